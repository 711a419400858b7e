import { randomBytes } from 'node:crypto';
import type { Executor, PitchRow, UserRow } from '../db/index.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

/** 128 random bits in base64url: 22 characters that no one can guess or count through. */
export function newShareCode(): string {
  return randomBytes(16).toString('base64url');
}

export const shareCodePattern = /^[A-Za-z0-9_-]{22}$/;

/** The venue's code, made at the first ask; two first asks at once both get the one that was stored. */
export async function venueShareCode(db: Executor, venue: VenueScope, now: Date): Promise<string> {
  const stored = await venueScoped(db, venue).shareLinks().select('code').executeTakeFirst();
  if (stored !== undefined) return stored.code;
  await db
    .insertInto('share_links')
    .values({ ...venueColumn(venue), code: newShareCode(), created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  const row = await venueScoped(db, venue).shareLinks().select('code').executeTakeFirstOrThrow();
  return row.code;
}

/** A new code in place of the old one, which no longer finds the owner from this write on. */
export async function renewShareCode(db: Executor, venue: VenueScope, now: Date): Promise<string> {
  const code = newShareCode();
  await db
    .insertInto('share_links')
    .values({ ...venueColumn(venue), code, created_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ code, created_at: now.toISOString() }))
    .execute();
  return code;
}

/** The venue's account whose page the code opens, or undefined for an unknown or renewed-away code. */
export function findVenueByShareCode(db: Executor, code: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('share_links')
    .innerJoin('users', 'users.id', 'share_links.user_id')
    .selectAll('users')
    .where('share_links.code', '=', code)
    .executeTakeFirst();
}

/** The pitch of a poster key's venue, or undefined when the code is unknown or the pitch is not the venue's. */
export function findPitchByShareCode(
  db: Executor,
  shareCode: string,
  pitchId: number,
): Promise<PitchRow | undefined> {
  return db
    .selectFrom('share_links')
    .innerJoin('pitches', 'pitches.user_id', 'share_links.user_id')
    .selectAll('pitches')
    .where('share_links.code', '=', shareCode)
    .where('pitches.id', '=', pitchId)
    .executeTakeFirst();
}
