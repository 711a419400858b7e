import type { ActivityEntry, HistoryAction, HistoryEntry } from '@kortavo/contract/history';
import type { Caller } from '../auth/tokens.js';
import {
  slot,
  type BookingRow,
  type EmbeddedStatements,
  type Executor,
  type HistoryRow,
} from '../db/index.js';
import type { VenueScope } from './venueScope.js';

/** The members of a booking that its history follows, by the names the records give them. */
const followed = {
  date: 'date',
  userName: 'user_name',
  userinfo: 'userinfo',
  note: 'note',
  price: 'price',
  paid: 'paid',
  noShow: 'no_show',
} as const satisfies Record<string, keyof BookingRow>;

type Followed = Pick<BookingRow, (typeof followed)[keyof typeof followed]>;

/** One change of one booking, as the operation that made it tells it. */
export interface BookingChange {
  bookingId: number;
  action: HistoryAction;
  /** Each changed member as [old, new]. */
  changes: Record<string, [unknown, unknown]>;
}

/** The members that differ between a booking before and after a change, as [old, new]; before undefined: added. */
export function changedMembers(
  before: Followed | undefined,
  after: Followed,
): Record<string, [unknown, unknown]> {
  const changes: Record<string, [unknown, unknown]> = {};
  for (const [member, column] of Object.entries(followed)) {
    const old = before === undefined ? null : before[column];
    if (old !== after[column]) changes[member] = [old, after[column]];
  }
  return changes;
}

/** What an edit did to the booking: a payment or a no-show when only that moved, else an edit. */
function edit(before: Followed, after: Followed & Pick<BookingRow, 'id'>): BookingChange {
  const changes = changedMembers(before, after);
  const members = Object.keys(changes);
  const only = (member: string): boolean => members.length > 0 && members.every((each) => each === member);
  const action = only('paid') ? 'paid' : only('noShow') ? 'noShow' : 'edited';
  return { bookingId: after.id, action, changes };
}

/** The history of a booking just stored: every member it was stored with. */
export const added = (row: BookingRow): BookingChange => ({
  bookingId: row.id,
  action: 'added',
  changes: changedMembers(undefined, row),
});

/**
 * What one operation did to the bookings it held, read before and after it: each one cancelled, restored, or
 * edited as `edit` tells it; a booking left as it was has no change.
 */
export function changesBetween(
  before: readonly (Followed & Pick<BookingRow, 'id' | 'deleted'>)[],
  after: readonly (Followed & Pick<BookingRow, 'id' | 'deleted'>)[],
): BookingChange[] {
  const earlier = new Map(before.map((row) => [row.id, row]));
  const changes: BookingChange[] = [];
  for (const row of after) {
    const old = earlier.get(row.id);
    if (old === undefined) continue;
    if ((old.deleted === 0) !== (row.deleted === 0)) {
      changes.push({ bookingId: row.id, action: row.deleted === 0 ? 'restored' : 'cancelled', changes: {} });
      continue;
    }
    const edited = edit(old, row);
    if (Object.keys(edited.changes).length > 0) changes.push(edited);
  }
  return changes;
}

const historyColumns = [
  'venue_id',
  'booking_id',
  'account_id',
  'account_name',
  'role',
  'at',
  'action',
  'changes',
] as const;

type HistoryColumn = (typeof historyColumns)[number];

function historyRow(
  caller: Caller,
  change: BookingChange,
  at: string,
): Record<HistoryColumn, string | number> {
  return {
    venue_id: caller.venueId,
    booking_id: change.bookingId,
    account_id: caller.accountId,
    account_name: caller.name,
    role: caller.role,
    at,
    action: change.action,
    changes: JSON.stringify(change.changes),
  };
}

/**
 * Records who made these changes of the venue's bookings, and when: the one call every operation that changes a
 * booking makes, inside its transaction, so that a change is never stored without its history.
 */
export async function recordChanges(
  db: Executor,
  caller: Caller,
  changes: readonly BookingChange[],
  now: Date,
): Promise<void> {
  if (changes.length === 0) return;
  const at = now.toISOString();
  await db
    .insertInto('booking_history')
    .values(changes.map((change) => historyRow(caller, change, at) as never))
    .execute();
}

/** `recordChanges` in a transaction of the embedded database: one template for each number of changes. */
export function recordChangesNow(
  statements: EmbeddedStatements,
  caller: Caller,
  changes: readonly BookingChange[],
  now: Date,
): void {
  if (changes.length === 0) return;
  const at = now.toISOString();
  const rows = changes.map((change) => historyRow(caller, change, at));
  statements.all(
    `history ${rows.length}`,
    (db) =>
      db
        .insertInto('booking_history')
        .values(
          rows.map(
            (_row, row) =>
              Object.fromEntries(historyColumns.map((column) => [column, slot({ row, column })])) as never,
          ),
        )
        // The embedded statements give rows back: the ids are all there is to give.
        .returning('id'),
    ({ row, column }: { row: number; column: HistoryColumn }) => rows[row]?.[column],
  );
}

function readChanges(text: string): HistoryEntry['changes'] {
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as HistoryEntry['changes']) : {};
}

/** An entry as the answers give it, from its stored row. */
function historyEntry(
  row: Pick<HistoryRow, 'id' | 'at' | 'account_name' | 'role' | 'action' | 'changes'>,
): HistoryEntry {
  return {
    id: row.id,
    at: row.at,
    by: row.account_name,
    role: row.role,
    action: row.action,
    changes: readChanges(row.changes),
  };
}

/** A booking's history, oldest first; empty for a booking that is not the venue's. */
export async function listBookingHistory(
  db: Executor,
  venue: VenueScope,
  bookingId: number,
): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('booking_history')
    .select(['id', 'at', 'account_name', 'role', 'action', 'changes'])
    .where('venue_id', '=', venue.venueId)
    .where('booking_id', '=', bookingId)
    .orderBy('id')
    .execute();
  return rows.map(historyEntry);
}

/** The venue's latest changes, newest first, before the entry `before` when given; each with its booking. */
export async function listVenueActivity(
  db: Executor,
  venue: VenueScope,
  page: { before: number | undefined; limit: number },
): Promise<ActivityEntry[]> {
  let query = db
    .selectFrom('booking_history')
    .innerJoin('bookings', 'bookings.id', 'booking_history.booking_id')
    .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
    .select([
      'booking_history.id',
      'booking_history.at',
      'booking_history.account_name',
      'booking_history.role',
      'booking_history.action',
      'booking_history.changes',
      'booking_history.booking_id',
      'pitches.id as saha_id',
      'pitches.name as sahaname',
      'bookings.date',
      'bookings.user_name',
    ])
    .where('booking_history.venue_id', '=', venue.venueId);
  if (page.before !== undefined) query = query.where('booking_history.id', '<', page.before);
  const rows = await query.orderBy('booking_history.id', 'desc').limit(page.limit).execute();
  return rows.map((row) => ({
    ...historyEntry(row),
    bookingId: row.booking_id,
    sahaId: row.saha_id,
    sahaname: row.sahaname,
    date: row.date,
    userName: row.user_name,
  }));
}
