import { HttpError } from '../errors.js';
import type { PasswordHashing } from '../config.js';

export const hashingBusyMessage = 'Sunucu şu anda çok yoğun, lütfen biraz sonra tekrar deneyin';

/**
 * Runs at most `concurrency` password hashes at once, with at most `queueLimit` waiting behind them; one more is
 * refused with 429 at once. A flood of logins then costs a bounded amount of CPU and memory, and leaves Node's
 * worker pool to the rest of the service.
 */
export class HashQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(private readonly limits: PasswordHashing) {}

  /** Hashes running or waiting now. */
  get load(): number {
    return this.#running + this.#waiting.length;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#running >= this.limits.concurrency) {
      if (this.#waiting.length >= this.limits.queueLimit)
        throw new HttpError(429, hashingBusyMessage, { 'retry-after': '1' });
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await work();
    } finally {
      // The place passes to the next in line without being freed, so nobody can overtake the queue.
      const next = this.#waiting.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}
