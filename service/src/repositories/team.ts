/*
 * Keeps a venue's team: members are `users` rows whose `venue_id` is the venue, and invitations
 * are rows that let someone become one. A join finds the open invitation by its code, takes it,
 * and only then inserts the member, since the delete in the taking step decides who gets the code.
 * Whether an invitation is open depends on the caller's `now`, so one join should pass the same
 * `now` throughout.
 */
import { timingSafeEqual } from 'node:crypto';
import type { MemberRecord } from '@kortavo/contract/team';
import type { MemberRole } from '@kortavo/contract/rights';
import { hashToken } from '../auth/tokens.js';
import type { Executor, InvitationRow, UserRow } from '../db/index.js';
import { newShareCode } from './shareLinks.js';
import { emailKey } from './users.js';
import type { VenueScope } from './venueScope.js';

/** How long an invitation can be used. */
export const invitationDays = 7;

const dayMs = 24 * 60 * 60 * 1000;

/**
 * An unfinished query: each caller adds its own columns, and the venue condition stays in one
 * place.
 */
const members = (db: Executor, venue: VenueScope) =>
  db.selectFrom('users').where('users.venue_id', '=', venue.venueId);

/** The venue's members and its invitations still open at `now`. */
export async function teamCounts(
  db: Executor,
  venue: VenueScope,
  now: Date,
): Promise<{ members: number; invites: number }> {
  const memberCount = await members(db, venue)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirst();
  const inviteCount = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('venue_id', '=', venue.venueId)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  // The count may arrive as a number or as a string, so both are turned into numbers here.
  return { members: Number(memberCount?.count ?? 0), invites: Number(inviteCount?.count ?? 0) };
}

/** A new invitation of the venue; the venue's expired ones go. */
export async function insertInvitation(
  db: Executor,
  venue: VenueScope,
  role: MemberRole,
  now: Date,
): Promise<InvitationRow> {
  // The exact opposite of the `>` that marks an invitation as open: one that expires at `now`
  // itself is already expired and goes.
  await db
    .deleteFrom('invitations')
    .where('venue_id', '=', venue.venueId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  const code = newShareCode();
  // The digest serves the look-ups, the code itself the final comparison. An invitation made on a
  // Monday at 10:00 UTC expires the next Monday at 10:00 UTC: 7 * 86,400,000 ms later.
  return db
    .insertInto('invitations')
    .values({
      venue_id: venue.venueId,
      code,
      code_hash: hashToken(code),
      role,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + invitationDays * dayMs).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Whether the venue had an invitation with this code; it has none from now on. */
export async function cancelInvitation(db: Executor, venue: VenueScope, code: string): Promise<boolean> {
  // The venue condition keeps one venue from cancelling another's invitation. Expiry is not
  // checked, so an expired invitation still stored is removed too and gives true.
  const result = await db
    .deleteFrom('invitations')
    .where('venue_id', '=', venue.venueId)
    .where('code_hash', '=', hashToken(code))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function listInvitations(db: Executor, venue: VenueScope, now: Date): Promise<InvitationRow[]> {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('venue_id', '=', venue.venueId)
    .where('expires_at', '>', now.toISOString())
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function listMembers(db: Executor, venue: VenueScope): Promise<MemberRecord[]> {
  // The left join keeps members without a session, and the grouping folds several sessions into
  // one row: a member with three tokens appears once, with the latest of their `last_used_at`.
  const rows = await members(db, venue)
    .leftJoin('tokens', 'tokens.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      'users.name',
      'users.email',
      'users.role',
      'users.created_at',
      eb.fn.max('tokens.last_used_at').as('last_used_at'),
    ])
    .groupBy(['users.id', 'users.name', 'users.email', 'users.role', 'users.created_at'])
    .orderBy('users.id')
    .execute();
  // The record's role never reads 'sahip'; a row that holds it is reported as 'yonetici'.
  // `last_used_at` is null for a member with no token.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role === 'sahip' ? 'yonetici' : row.role,
    created_at: row.created_at,
    last_used_at: row.last_used_at ?? null,
  }));
}

/**
 * The open invitation with this code, or undefined: it is found by the code's digest, and the code compared in
 * constant time.
 */
export async function findOpenInvitation(
  db: Executor,
  code: string,
  now: Date,
): Promise<InvitationRow | undefined> {
  const row = await db
    .selectFrom('invitations')
    .selectAll()
    .where('code_hash', '=', hashToken(code))
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined && sameCode(row.code, code) ? row : undefined;
}

/** Uses the invitation up; false when it was used, cancelled or expired meanwhile (two joins, one code). */
export async function takeInvitation(db: Executor, invitation: InvitationRow, now: Date): Promise<boolean> {
  // Two joins may both have found the row, but only one delete removes it: the first counts 1 and
  // goes on, the second counts 0 and gets false. Run it in one transaction with `insertMember`, or
  // a failed insert leaves the invitation used up.
  const taken = await db
    .deleteFrom('invitations')
    .where('id', '=', invitation.id)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return taken.numDeletedRows > 0n;
}

function sameCode(stored: string, given: string): boolean {
  const a = Buffer.from(stored);
  const b = Buffer.from(given);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Venue and role come from the invitation, not from what the joining person sent. The promise
 * rejects when the row can't be inserted.
 */
export function insertMember(
  db: Executor,
  invitation: Pick<InvitationRow, 'venue_id' | 'role'>,
  member: { name: string; email: string; passwordHash: string },
  now: Date,
): Promise<UserRow> {
  const at = now.toISOString();
  return db
    .insertInto('users')
    .values({
      name: member.name,
      email: member.email,
      email_key: emailKey(member.email),
      phone: '',
      password_hash: member.passwordHash,
      venue_id: invitation.venue_id,
      role: invitation.role,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Whether the venue has this member; its role is the new one from now on. */
export async function setMemberRole(
  db: Executor,
  venue: VenueScope,
  id: number,
  role: MemberRole,
  now: Date,
): Promise<boolean> {
  // An id outside the venue matches no row and gives false; a member who already has the role
  // still matches and gives true.
  const result = await db
    .updateTable('users')
    .set({ role, updated_at: now.toISOString() })
    .where('venue_id', '=', venue.venueId)
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Whether the venue had this member; its account and sessions are gone. */
export async function removeMember(db: Executor, venue: VenueScope, id: number): Promise<boolean> {
  // Checks that the member belongs to the venue before anything goes, because the two deletes
  // below go by the id alone.
  const member = await members(db, venue).select('users.id').where('users.id', '=', id).executeTakeFirst();
  if (member === undefined) return false;
  await db.deleteFrom('tokens').where('user_id', '=', member.id).execute();
  await db.deleteFrom('users').where('id', '=', member.id).execute();
  return true;
}

/**
 * Sets no order, so callers must not rely on one.
 */
export async function venueMemberIds(db: Executor, venue: VenueScope): Promise<number[]> {
  const rows = await members(db, venue).select('users.id').execute();
  return rows.map((row) => row.id);
}
