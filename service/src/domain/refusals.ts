import { texts } from '../texts.js';

/**
 * What a refusal says of the request: its input breaks a rule, it names something that is not there (or not the
 * venue's), it collides with what is stored, or it asks for what the caller's role does not hold. The service's
 * error handler gives each its status.
 */
export type RefusalKind = 'invalid' | 'notFound' | 'conflict' | 'forbidden';

/** A refusal that the client may read: its Turkish message is sent as it is. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    /** What the refusal lists beside its message, sent as `data` (the bookings that refuse a closure). */
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const invalid = (message: string): Refusal => new Refusal('invalid', message);
export const notFound = (message: string = texts.request.notFound): Refusal =>
  new Refusal('notFound', message);
export const conflict = (message: string, data?: unknown): Refusal => new Refusal('conflict', message, data);
export const forbidden = (): Refusal => new Refusal('forbidden', texts.request.forbidden);
