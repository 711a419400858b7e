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

/**
 * Whether a booking's match is past: its slot has started by `now` (the venue's wall clock). The receivables and the
 * figures decide it by this one comparison, the one `hasStarted` makes of a slot start.
 */
const startedBy = (now: string) => sql<SqlBool>`bookings.date < ${now}`;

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
    .where(startedBy(now))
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
  /** Of them, those whose slot has started. */
  started: number;
  /** Of them, those the customer did not come to. */
  noShows: number;
  revenue: number;
  collected: number;
  /** Price less paid of those whose slot has started: what is owed for past matches. */
  due: number;
}

/** The active bookings of one contact, as the bookings carry it. Kuruş. */
export interface ContactTally {
  /** The customer the number names (`customerPhoneKey`), "" without a number. */
  customer_key: string;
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
 * a busy venue is tens of thousands of bookings, and the figures need only their counts and sums. Those whose slot
 * has started by `now` are also counted apart.
 */
export async function listVenueDayTallies(
  db: Executor,
  venue: VenueScope,
  range: { from: string; to: string },
  now: string,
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
      sql<number | string | null>`sum(case when ${startedBy(now)} then 1 else 0 end)`.as('started'),
      eb.fn.sum<number | string | null>('bookings.no_show').as('noShows'),
      eb.fn.sum<number | string | null>('bookings.price').as('revenue'),
      eb.fn.sum<number | string | null>('bookings.paid').as('collected'),
      sql<
        number | string | null
      >`sum(case when ${startedBy(now)} then bookings.price - bookings.paid else 0 end)`.as('due'),
    ])
    .where('bookings.date', '>=', range.from)
    .where('bookings.date', '<', range.to)
    .groupBy(['bookings.pitch_id', dayOf, earlyOf, 'bookings.title', 'bookings.deleted'])
    .execute();
  return rows.map((row) => ({
    ...row,
    early: amount(row.early),
    bookings: amount(row.bookings),
    started: amount(row.started),
    noShows: amount(row.noShows),
    revenue: amount(row.revenue),
    collected: amount(row.collected),
    due: amount(row.due),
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
      'bookings.customer_key',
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
    .groupBy(['bookings.customer_key', 'bookings.user_name', 'bookings.userinfo'])
    .execute();
  return rows.map((row) => ({ ...row, bookings: amount(row.bookings), revenue: amount(row.revenue) }));
}

/**
 * The date of each of the venue's pitches' earliest booking, cancelled ones too, or null for a pitch never booked:
 * one look-up on the index by pitch and date for each.
 */
export function listVenueFirstBookings(
  db: Executor,
  venue: VenueScope,
): Promise<{ id: number; first: string | null }[]> {
  return venueScoped(db, venue)
    .pitches()
    .select((eb) => [
      'pitches.id',
      eb
        .selectFrom('bookings')
        .select((inner) => inner.fn.min<string>('bookings.date').as('first'))
        .whereRef('bookings.pitch_id', '=', 'pitches.id')
        .as('first'),
    ])
    .execute();
}
