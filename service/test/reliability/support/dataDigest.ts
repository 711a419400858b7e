import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../../src/db/index.js';

const digest = (rows: unknown): string => createHash('sha256').update(JSON.stringify(rows)).digest('hex');

/** Everything one owner has stored: the account, its pitches, their subscriptions and bookings. */
export async function ownerDigest(db: Kysely<Database>, userId: number): Promise<string> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).execute();
  const pitches = await db
    .selectFrom('pitches')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const pitchIds = pitches.map((pitch) => pitch.id);
  const subscriptions =
    pitchIds.length === 0
      ? []
      : await db
          .selectFrom('subscriptions')
          .selectAll()
          .where('pitch_id', 'in', pitchIds)
          .orderBy('id')
          .execute();
  const bookings =
    pitchIds.length === 0
      ? []
      : await db.selectFrom('bookings').selectAll().where('pitch_id', 'in', pitchIds).orderBy('id').execute();
  return digest({ user, pitches, subscriptions, bookings });
}

/**
 * Everything stored by anyone. A token's last use moves with every request and the login counts with every
 * attempt, by design; neither is data that a request stores.
 */
export async function storedDigest(db: Kysely<Database>): Promise<string> {
  const [users, tokens, pitches, subscriptions, bookings] = await Promise.all([
    db.selectFrom('users').selectAll().orderBy('id').execute(),
    db.selectFrom('tokens').select(['id', 'user_id', 'token_hash']).orderBy('id').execute(),
    db.selectFrom('pitches').selectAll().orderBy('id').execute(),
    db.selectFrom('subscriptions').selectAll().orderBy('id').execute(),
    db.selectFrom('bookings').selectAll().orderBy('id').execute(),
  ]);
  return digest({ users, tokens, pitches, subscriptions, bookings });
}
