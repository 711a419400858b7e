import type { PasswordHashing } from '../config.js';
import { HttpError } from '../errors.js';
import { texts } from '../texts.js';

const busy = (): HttpError => new HttpError(429, texts.request.hashingBusy, { 'retry-after': '1' });

/**
 * Runs at most `concurrency` password hashes at once, with at most `queueLimit` waiting behind them, and at most
 * `perAddress` of one client's at a time, running or waiting; one more is refused with 429 at once. A flood of
 * logins then costs a bounded amount of CPU and memory (a hash of the default cost takes 128 MiB), leaves
 * Node's worker pool to the rest of the service, and cannot fill the queue from a few addresses, so that a
 * real login still finds a place.
 */
export class HashQueue {
  #running = 0;
  readonly #waiting: (() => void)[] = [];
  readonly #pendingOf = new Map<string, number>();

  constructor(private readonly limits: PasswordHashing) {}

  /** Hashes running or waiting now. */
  get load(): number {
    return this.#running + this.#waiting.length;
  }

  /** Runs the hash for the client that `client` names (its address), in its turn. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const pending = this.#pendingOf.get(client) ?? 0;
    if (pending >= this.limits.perAddress) throw busy();
    const mustWait = this.#running >= this.limits.concurrency;
    if (mustWait && this.#waiting.length >= this.limits.queueLimit) throw busy();

    this.#pendingOf.set(client, pending + 1);
    try {
      if (mustWait) await new Promise<void>((resolve) => this.#waiting.push(resolve));
      else this.#running += 1;
      try {
        return await work();
      } finally {
        // The place passes to the next in line without being freed, so that nobody overtakes the queue.
        const next = this.#waiting.shift();
        if (next === undefined) this.#running -= 1;
        else next();
      }
    } finally {
      const left = (this.#pendingOf.get(client) ?? 1) - 1;
      if (left === 0) this.#pendingOf.delete(client);
      else this.#pendingOf.set(client, left);
    }
  }
}
