import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { BookingRow, Database, Executor } from '../db/index.js';
import { venueScoped, type VenueScope } from './venueScope.js';

/** What the venue's figures are counted from: one booking, active or cancelled. */
export type LedgerBooking = Pick<
  BookingRow,
  'id' | 'pitch_id' | 'title' | 'date' | 'user_name' | 'userinfo' | 'note' | 'deleted' | 'price' | 'paid'
>;

/** Where a page of bookings by date ended: the next page starts after it. */
export interface LedgerPosition {
  date: string;
  id: number;
}

/**
 * Up to `limit` bookings of the venue's pitches with `from` <= date < `to`, by date and id, after `after` if given:
 * one page of a long read, each page a short query on the index by pitch and date.
 */
export function listVenueBookingsPage(
  db: Executor,
  venue: VenueScope,
  range: { from: string; to: string },
  after: LedgerPosition | undefined,
  limit: number,
): Promise<LedgerBooking[]> {
  return venueScoped(db, venue)
    .bookings()
    .select([
      'bookings.id',
      'bookings.pitch_id',
      'bookings.title',
      'bookings.date',
      'bookings.user_name',
      'bookings.userinfo',
      'bookings.note',
      'bookings.deleted',
      'bookings.price',
      'bookings.paid',
    ])
    .where('bookings.date', '>=', after?.date ?? range.from)
    .where('bookings.date', '<', range.to)
    .$if(after !== undefined, (query) =>
      query.where((eb) =>
        eb.or([eb('bookings.date', '>', after?.date ?? ''), eb('bookings.id', '>', after?.id ?? 0)]),
      ),
    )
    .orderBy('bookings.date')
    .orderBy('bookings.id')
    .limit(limit)
    .execute();
}

/** The venue's active bookings that started before `now` and are not paid in full, the latest first. */
export function listVenueReceivables(
  db: Executor,
  venue: VenueScope,
  now: string,
  limit: number,
): Promise<(BookingRow & { sahaname: string })[]> {
  return venueScoped(db, venue)
    .bookings()
    .selectAll('bookings')
    .select('pitches.name as sahaname')
    .where('bookings.deleted', '=', 0)
    .where('bookings.date', '<', now)
    .where((eb) => eb('bookings.paid', '<', eb.ref('bookings.price')))
    .orderBy('bookings.date', 'desc')
    .orderBy('bookings.id', 'desc')
    .limit(limit)
    .execute();
}

/** Counts and amounts of the venue's bookings of one pitch, one calendar day, one kind and state. Kuruş. */
export interface DayTally {
  pitch_id: number;
  /** "YYYY-MM-DD" of the bookings' dates. */
  day: string;
  /** 1: slots before the pitch's opening hour, which the calendar shows in the previous day's column. */
  early: number;
  title: BookingRow['title'];
  deleted: number;
  bookings: number;
  /** Of them, those the customer did not come to. */
  noShows: number;
  revenue: number;
  collected: number;
}

/** The active bookings of one contact, as the bookings carry it. Kuruş. */
export interface ContactTally {
  user_name: string;
  userinfo: string;
  bookings: number;
  revenue: number;
  /** The date of the latest of them. */
  latest: string;
}

type Scope = ExpressionBuilder<Database, 'bookings' | 'pitches'>;

const dayOf = sql<string>`substr(bookings.date, 1, 10)`;
const earlyOf = sql<number>`case when substr(bookings.date, 12, 5) < substr(pitches.starthour, 1, 5) then 1 else 0 end`;

// PostgreSQL gives counts and sums as texts (they may exceed a JavaScript number; these never do).
const amount = (value: number | string | null): number => Number(value ?? 0);

/**
 * The venue's bookings with `from` <= date < `to`, counted per pitch, day, kind and state in the database: a year of
 * a busy venue is tens of thousands of bookings, and the figures need only their counts and sums.
 */
export async function listVenueDayTallies(
  db: Executor,
  venue: VenueScope,
  from: string,
  to: string,
): Promise<DayTally[]> {
  const rows = await venueScoped(db, venue)
    .bookings()
    .select((eb) => [
      'bookings.pitch_id',
      dayOf.as('day'),
      earlyOf.as('early'),
      'bookings.title',
      'bookings.deleted',
      eb.fn.countAll<number | string>().as('bookings'),
      eb.fn.sum<number | string | null>('bookings.no_show').as('noShows'),
      eb.fn.sum<number | string | null>('bookings.price').as('revenue'),
      eb.fn.sum<number | string | null>('bookings.paid').as('collected'),
    ])
    .where('bookings.date', '>=', from)
    .where('bookings.date', '<', to)
    .groupBy(['bookings.pitch_id', dayOf, earlyOf, 'bookings.title', 'bookings.deleted'])
    .execute();
  return rows.map((row) => ({
    ...row,
    early: amount(row.early),
    bookings: amount(row.bookings),
    noShows: amount(row.noShows),
    revenue: amount(row.revenue),
    collected: amount(row.collected),
  }));
}

/** Whether a booking stands in a calendar column from `firstDay` up to, not including, `endDay`. */
function inColumns(eb: Scope, firstDay: string, endDay: string): Expression<SqlBool> {
  return eb.or([
    eb.and([eb(earlyOf, '=', 0), eb(dayOf, '>=', firstDay), eb(dayOf, '<', endDay)]),
    eb.and([eb(earlyOf, '=', 1), eb(dayOf, '>', firstDay), eb(dayOf, '<=', endDay)]),
  ]);
}

/** The venue's active bookings in the calendar columns from `firstDay` to before `endDay`, per contact. */
export async function listVenueContactTallies(
  db: Executor,
  venue: VenueScope,
  firstDay: string,
  endDay: string,
): Promise<ContactTally[]> {
  const rows = await venueScoped(db, venue)
    .bookings()
    .select((eb) => [
      'bookings.user_name',
      'bookings.userinfo',
      eb.fn.countAll<number | string>().as('bookings'),
      eb.fn.sum<number | string | null>('bookings.price').as('revenue'),
      eb.fn.max('bookings.date').as('latest'),
    ])
    .where('bookings.deleted', '=', 0)
    // The dates' own range first, so that the pitch's bookings are read on the index.
    .where('bookings.date', '>=', `${firstDay} 00:00:00`)
    .where('bookings.date', '<=', `${endDay} 23:59:59`)
    .where((eb) => inColumns(eb, firstDay, endDay))
    .groupBy(['bookings.user_name', 'bookings.userinfo'])
    .execute();
  return rows.map((row) => ({ ...row, bookings: amount(row.bookings), revenue: amount(row.revenue) }));
}
