import type { Executor, UserRow } from '../db/index.js';
import { emailKey } from './users.js';
import { venueScoped, type VenueScope } from './venueScope.js';

/** Whether an account other than the owner's already uses the address, in any letter case. */
export async function emailUsedByOther(db: Executor, accountId: number, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey(email))
    .where('id', '<>', accountId)
    .executeTakeFirst();
  return row !== undefined;
}

export function updateProfile(
  db: Executor,
  accountId: number,
  profile: { name: string; email: string; phone: string | undefined },
  now: Date,
): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({
      name: profile.name,
      email: profile.email,
      email_key: emailKey(profile.email),
      ...(profile.phone === undefined ? {} : { phone: profile.phone }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', accountId)
    .returningAll()
    .executeTakeFirst();
}

export async function updatePasswordHash(
  db: Executor,
  accountId: number,
  passwordHash: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', accountId)
    .execute();
}

/** Signs out every other session of the owner; the one that made the change stays. */
export async function revokeOtherTokens(
  db: Executor,
  accountId: number,
  keptTokenHash: string,
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', accountId)
    .where('token_hash', '<>', keptTokenHash)
    .execute();
}

/**
 * Removes the owner's account, the venue it runs with its members, and everything that hangs on them. Run it in one
 * transaction: a failure part way must not leave bookings without their pitch, or an account without its data.
 */
export async function deleteVenue(
  db: Executor,
  owner: Pick<UserRow, 'id'>,
  venue: VenueScope,
): Promise<void> {
  const venuePitches = venueScoped(db, venue).pitches().select('pitches.id');
  await db.deleteFrom('bookings').where('pitch_id', 'in', venuePitches).execute();
  await db.deleteFrom('subscriptions').where('pitch_id', 'in', venuePitches).execute();
  await db.deleteFrom('pitches').where('id', 'in', venuePitches).execute();
  await db.deleteFrom('invitations').where('venue_id', '=', venue.venueId).execute();
  const members = db.selectFrom('users').select('id').where('venue_id', '=', venue.venueId);
  await db.deleteFrom('tokens').where('user_id', 'in', members).execute();
  await db.deleteFrom('users').where('venue_id', '=', venue.venueId).execute();
  await db.deleteFrom('tokens').where('user_id', '=', owner.id).execute();
  await db.deleteFrom('users').where('id', '=', owner.id).execute();
}

/** Removes a member's own account and sessions; the venue and its data stay. */
export async function deleteMemberAccount(db: Executor, member: Pick<UserRow, 'id'>): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', member.id).execute();
  await db.deleteFrom('users').where('id', '=', member.id).execute();
}
