import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import { texts } from '../texts.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A report over many bookings (an export, statistics, a full copy): one venue runs only a few at once. */
    heavy?: boolean;
  }
}

/** How long a venue whose reports are all running is asked to wait before the next one. */
const retryAfterSeconds = 5;

/**
 * Lets one venue run at most `atOnce` heavy calls at a time in this process; one more is refused with 429, so that
 * a venue cannot fill the process with its reports. A call's place is given back when its answer is over, sent
 * whole or cut off by the client.
 */
export function limitHeavyCalls(scope: FastifyInstance, atOnce: number): void {
  const running = new Map<number, number>();
  scope.addHook('preHandler', (request, reply, done) => {
    if (request.routeOptions.config.heavy !== true) {
      done();
      return;
    }
    const { venueId } = request.venue;
    const count = running.get(venueId) ?? 0;
    if (count >= atOnce) {
      done(new HttpError(429, texts.quota.heavyCallsBusy, { 'Retry-After': String(retryAfterSeconds) }));
      return;
    }
    running.set(venueId, count + 1);
    reply.raw.once('close', () => {
      const left = (running.get(venueId) ?? 1) - 1;
      if (left === 0) running.delete(venueId);
      else running.set(venueId, left);
    });
    done();
  });
}
