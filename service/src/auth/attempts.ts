import type { AuthRateLimit } from '../config.js';
import type { Executor } from '../db/index.js';
import { HttpError } from '../errors.js';

export const tooManyAttemptsMessage = 'Çok fazla deneme yapıldı, lütfen daha sonra tekrar deneyin';

export type AttemptKind = 'login' | 'register';
export const attemptKinds: readonly AttemptKind[] = ['login', 'register'];

/** The key under which the attempts of one kind at one account are counted. */
export function emailAttemptKey(kind: AttemptKind, emailKey: string): string {
  // No real address is longer than 254 characters; a longer text still counts, under its first 320.
  return `${kind}-email:${emailKey.slice(0, 320)}`;
}

async function recentCount(db: Executor, key: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('auth_attempts')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('key', '=', key)
    .where('attempted_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Counts one login or registration attempt against its address and its e-mail and refuses it with 429 once
 * either has reached its limit within the window. The counts live in the database so that every instance of
 * the service sees the same ones.
 */
export async function recordAttempt(
  db: Executor,
  limits: AuthRateLimit,
  now: Date,
  attempt: { kind: AttemptKind; address: string; emailKey: string },
): Promise<void> {
  const since = new Date(now.getTime() - limits.windowSeconds * 1000).toISOString();
  await db.deleteFrom('auth_attempts').where('attempted_at', '<=', since).execute();

  const addressKey = `${attempt.kind}-ip:${attempt.address}`;
  const emailKey = emailAttemptKey(attempt.kind, attempt.emailKey);
  const [byAddress, byEmail] = await Promise.all([
    recentCount(db, addressKey, since),
    recentCount(db, emailKey, since),
  ]);
  if (byAddress >= limits.maxPerAddress || byEmail >= limits.maxPerEmail) {
    throw new HttpError(429, tooManyAttemptsMessage);
  }
  const at = now.toISOString();
  await db
    .insertInto('auth_attempts')
    .values([
      { key: addressKey, attempted_at: at },
      { key: emailKey, attempted_at: at },
    ])
    .execute();
}
