import { LRUCache } from 'lru-cache';
import type { ChangeStamps } from './changeStamps.js';

interface RememberedAnswer {
  /** The venue's change count when the answer was read. */
  stamp: number;
  readAtMs: number;
  body: Buffer;
}

const answerKey = (venueId: number, week: string): string => `${String(venueId)} ${week}`;

// A fully booked week's answer is about 28 KB: some thousand weeks.
const rememberedBytes = 32 * 1024 * 1024;

/**
 * The serialised answers of the week schedule, kept until the venue changes anything (and, where other instances
 * write too, for at most `maxAgeMs`: a change whose word never came, from an instance that died between storing it
 * and telling the others, is shown after that long), and used while the process has heard every change
 * (remember = false: the request reads the database).
 */
export class WeekAnswerCache {
  readonly #answers = new LRUCache<string, RememberedAnswer>({
    maxSize: rememberedBytes,
    sizeCalculation: (answer) => answer.body.length + 64,
  });

  constructor(
    private readonly changes: ChangeStamps,
    private readonly now: () => Date,
    private readonly maxAgeMs = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * The remembered answer for the venue's week, or undefined: the request then reads it through `answer`. It answers
   * at once, so that a remembered week goes out without a promise in the way.
   */
  remembered(venueId: number, week: string, remember: boolean): Buffer | undefined {
    if (!remember) return undefined;
    const remembered = this.#answers.get(answerKey(venueId, week));
    if (remembered?.stamp !== this.changes.of(venueId)) return undefined;
    // Without a bound on its age (the embedded database: every change is the process's own) no clock is read.
    if (this.maxAgeMs === Number.POSITIVE_INFINITY) return remembered.body;
    return this.now().getTime() - remembered.readAtMs < this.maxAgeMs ? remembered.body : undefined;
  }

  /** The answer for the venue's week (`week` names it fully: pitch, offset and the day it was counted from). */
  async answer(
    venueId: number,
    week: string,
    remember: boolean,
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const key = answerKey(venueId, week);
    const stamp = this.changes.of(venueId);
    const readAtMs = this.now().getTime();
    const remembered = remember ? this.#answers.get(key) : undefined;
    if (remembered?.stamp === stamp && readAtMs - remembered.readAtMs < this.maxAgeMs) return remembered.body;
    const body = await read();
    // A change stored while the week was read: the answer may be out of date already.
    if (remember && this.changes.of(venueId) === stamp) this.#answers.set(key, { stamp, readAtMs, body });
    return body;
  }
}
