import { sql, type RawBuilder } from 'kysely';
import type { AuthRateLimit } from '../config.js';
import type { Executor } from '../db/index.js';
import { HttpError } from '../errors.js';
import { addressKey } from './addressKey.js';
import { texts } from '../texts.js';

/** Whose attempt it is: the account's e-mail key and the address the request came from. */
export interface Attempt {
  address: string;
  emailKey: string;
}

interface Reserved {
  key: string;
  count: number;
  windowStart: string;
  /** When this key was counted before this reservation. */
  previousAt: string;
}

// No real address is longer than 254 characters; a longer text still counts, under its first 320. It counts as
// the database stores it, in UTF-8: a lone surrogate as the replacement character.
const emailPart = (emailKey: string): string => Buffer.from(emailKey.slice(0, 320), 'utf8').toString('utf8');

interface CounterKey {
  key: string;
  /** The e-mail the counter belongs to, so that the account's deletion takes its counters along. */
  emailKey: string | null;
}

/** The counters that one password check moves, in the order in which every check takes their rows. */
function loginKeys(attempt: Attempt): [CounterKey, CounterKey, CounterKey] {
  const address = addressKey(attempt.address);
  const email = emailPart(attempt.emailKey);
  return [
    { key: `login-ip:${address}`, emailKey: null },
    { key: `login-pair:${address} ${email}`, emailKey: email },
    { key: `login-email:${email}`, emailKey: email },
  ];
}

/**
 * Counts one more against each key in one statement, starting a key's window afresh once it has passed. Each
 * key's row stays locked until the statement ends, so two checks of one address and e-mail on any instance are
 * counted one after the other, and the keys are always taken in the same order.
 */
async function reserve(
  db: Executor,
  keys: readonly CounterKey[],
  now: string,
  since: string,
): Promise<Reserved[]> {
  const rows = await db
    .insertInto('auth_counters')
    .values(
      keys.map(({ key, emailKey }) => ({
        key,
        email_key: emailKey,
        window_start: now,
        count: 1,
        last_at: now,
        previous_at: now,
      })),
    )
    .onConflict((conflict) =>
      // A time stored after now (the clock was set back since) counts as now: the window runs from now, and the
      // wait after a wrong password is counted from now, never from a moment that has not come yet.
      conflict.column('key').doUpdateSet({
        count: sql<number>`case when auth_counters.window_start <= ${since} then 1 else auth_counters.count + 1 end`,
        window_start: sql<string>`case when auth_counters.window_start <= ${since} or auth_counters.window_start > ${now} then ${now} else auth_counters.window_start end`,
        previous_at: sql<string>`case when auth_counters.last_at > ${now} then ${now} else auth_counters.last_at end`,
        last_at: now,
      }),
    )
    .returning(['key', 'count', 'window_start', 'previous_at'])
    .execute();
  return keys.map(({ key }) => {
    const row = rows.find((candidate) => candidate.key === key);
    if (row === undefined) throw new Error(`the attempt counter ${key} came back empty`);
    return { key, count: row.count, windowStart: row.window_start, previousAt: row.previous_at };
  });
}

/**
 * Takes back what `reserve` counted: the attempt did not fail (it succeeded, was refused, or was never judged).
 * Its time goes too, so that a try that came too early does not push the wait further out. One row per
 * statement: a statement that held one row while it waited for the next could deadlock with a reservation.
 */
async function release(db: Executor, reserved: readonly Reserved[]): Promise<void> {
  for (const row of reserved) {
    await db
      .updateTable('auth_counters')
      .set({ count: sql<number>`count - 1`, last_at: sql<string>`previous_at` })
      .where('key', '=', row.key)
      .where('window_start', '=', row.windowStart)
      .where('count', '>', 0)
      .execute();
  }
}

/** The wait after an e-mail's n-th wrong password before an address that has failed at it may try again. */
export function failureDelayMs(limits: AuthRateLimit, failures: number): number {
  if (failures < 1 || limits.failureDelayMs === 0) return 0;
  return Math.min(limits.failureDelayMs * 2 ** Math.min(failures - 1, 30), limits.failureDelayMs * 64);
}

function refusal(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, { 'retry-after': String(retryAfterSeconds) });
}

/**
 * Deletes the counters that `where` names. Rows that a check holds are left for a later time: the deletion never
 * waits for a lock, so it can never deadlock with a check that counts rows in its own order.
 */
async function deleteUnheld(db: Executor, where: RawBuilder<unknown>, rowLocks: boolean): Promise<void> {
  if (!rowLocks) {
    await sql`delete from auth_counters where ${where}`.execute(db);
    return;
  }
  await sql`delete from auth_counters where ctid = any(array(
    select ctid from auth_counters where ${where} limit 1000 for update skip locked))`.execute(db);
}

/** The login and registration throttle, on the database that every instance shares. */
export class LoginThrottle {
  constructor(
    private readonly db: Executor,
    private readonly limits: AuthRateLimit,
    /** The database locks rows (PostgreSQL). */
    private readonly rowLocks: boolean,
  ) {}

  /** Drops counters whose window has passed; the table then holds only live ones. */
  private dropStale(since: string): Promise<void> {
    return deleteUnheld(this.db, sql`last_at <= ${since}`, this.rowLocks);
  }

  /** The counters of an account's e-mail, for its deletion: nothing of the account stays behind. */
  forgetEmail(emailKey: string): Promise<void> {
    return deleteUnheld(this.db, sql`email_key = ${emailPart(emailKey)}`, this.rowLocks);
  }

  private since(now: Date): string {
    return new Date(now.getTime() - this.limits.windowSeconds * 1000).toISOString();
  }

  /**
   * One password check (a login, or the current password of a change). Only failures count, so that a correct
   * password is never refused for what others tried:
   * - per address, its wrong passwords for any e-mail, up to `maxPerAddress` in the window;
   * - per e-mail, its wrong passwords from every address: once an address has failed at an e-mail, its next
   *   try waits a delay that doubles with each of the e-mail's failures, and is refused once the e-mail has
   *   `maxPerEmail`; an address that has not failed at the e-mail still gets through.
   * The check is counted as a failure before it runs, in one statement with the counts that decide it, so that
   * a burst over several instances makes no more checks than the limits; a check that passes, or that is not
   * made at all (it threw), is taken back.
   */
  async passwordCheck(now: Date, attempt: Attempt, check: () => Promise<boolean>): Promise<boolean> {
    const { db, limits } = this;
    const since = this.since(now);
    await this.dropStale(since);
    const reserved = await reserve(db, loginKeys(attempt), now.toISOString(), since);
    const [address, pair, email] = reserved;
    if (address === undefined || pair === undefined || email === undefined)
      throw new Error('counters missing');

    const refused = async (error: HttpError): Promise<never> => {
      await release(db, reserved);
      throw error;
    };
    const windowLeft = (start: string): number =>
      Math.max(1, Math.ceil((Date.parse(start) + limits.windowSeconds * 1000 - now.getTime()) / 1000));

    if (address.count > limits.maxPerAddress) {
      return refused(refusal(texts.auth.tooManyAttempts, windowLeft(address.windowStart)));
    }
    // Another check of this address at this e-mail failed in the window, or is running now.
    const hasFailedHere = pair.count > 1;
    if (hasFailedHere) {
      const failures = email.count - 1;
      if (failures >= limits.maxPerEmail) {
        return refused(refusal(texts.auth.tooManyAttempts, windowLeft(email.windowStart)));
      }
      const delay = failureDelayMs(limits, failures);
      const waitUntil = Date.parse(email.previousAt) + delay;
      if (delay > 0 && now.getTime() < waitUntil) {
        const seconds = Math.ceil((waitUntil - now.getTime()) / 1000);
        return refused(refusal(texts.auth.tooSoon(seconds), seconds));
      }
    }

    let passed: boolean;
    try {
      passed = await check();
    } catch (error) {
      await release(db, reserved);
      throw error;
    }
    if (passed) await release(db, reserved);
    return passed;
  }

  /**
   * A registration attempt: every one counts, per address and per e-mail, and is refused with 429 once either
   * has reached its limit in the window.
   */
  async countRegistration(now: Date, attempt: Attempt): Promise<void> {
    const { db, limits } = this;
    const since = this.since(now);
    await this.dropStale(since);
    const email = emailPart(attempt.emailKey);
    const keys = [
      { key: `register-ip:${addressKey(attempt.address)}`, emailKey: null },
      { key: `register-email:${email}`, emailKey: email },
    ];
    const reserved = await reserve(db, keys, now.toISOString(), since);
    const [byAddress, byEmail] = reserved;
    if ((byAddress?.count ?? 0) > limits.maxPerAddress || (byEmail?.count ?? 0) > limits.maxPerEmail) {
      await release(db, reserved);
      throw refusal(texts.auth.tooManyAttempts, limits.windowSeconds);
    }
  }
}
