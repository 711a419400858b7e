import type { EventRecord } from '@kortavo/contract/calendar';
import type { BookingRow, Executor, NewSubscription, SubscriptionRow } from '../db/index.js';
import type { BookingContact } from '../domain/bookingRules.js';

export type { BookingContact };

/** A booking about to be stored, every column but its id given: what comes back is exactly what was sent. */
export type BookingToStore = Omit<BookingRow, 'id'>;

export function bookingRowToEvent(row: BookingRow): EventRecord {
  return {
    id: row.id,
    sahaId: row.pitch_id,
    title: row.title,
    date: row.date,
    userName: row.user_name,
    userinfo: row.userinfo,
    note: row.note,
    deleted: row.deleted,
    smsstatus: row.smsstatus,
    price: row.price,
    paid: row.paid,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Active bookings of a pitch with `from` <= date < `to`: a range read on the (pitch_id, date) index. */
export function listActiveBookingsBetween(
  db: Executor,
  pitchId: number,
  from: string,
  to: string,
): Promise<BookingRow[]> {
  return db
    .selectFrom('bookings')
    .selectAll()
    .where('pitch_id', '=', pitchId)
    .where('date', '>=', from)
    .where('date', '<', to)
    .where('deleted', '=', 0)
    .orderBy('date')
    .execute();
}

/** The dates of a pitch's active bookings, earliest first, to be narrowed further. */
const activeDates = (db: Executor, pitchId: number) =>
  db
    .selectFrom('bookings')
    .select('date')
    .where('pitch_id', '=', pitchId)
    .where('deleted', '=', 0)
    .orderBy('date');

/** The dates of a pitch's active bookings from `from` on, earliest first. */
export async function listActiveDatesFrom(db: Executor, pitchId: number, from: string): Promise<string[]> {
  const rows = await activeDates(db, pitchId).where('date', '>=', from).execute();
  return rows.map((row) => row.date);
}

/** Which of the given dates already hold an active booking of the pitch, earliest first. */
export async function findTakenDates(
  db: Executor,
  pitchId: number,
  dates: readonly string[],
): Promise<string[]> {
  if (dates.length === 0) return [];
  const rows = await activeDates(db, pitchId).where('date', 'in', dates).execute();
  return rows.map((row) => row.date);
}

export function insertSubscription(db: Executor, subscription: NewSubscription): Promise<SubscriptionRow> {
  return db.insertInto('subscriptions').values(subscription).returningAll().executeTakeFirstOrThrow();
}

/**
 * All bookings in one statement: a long subscription costs one round trip, and the unique index judges them
 * together. The bookings are all of one pitch, on distinct dates. Only the id and the date come back (a series'
 * whole rows cost the database a quarter of the insert again); the rest is what was sent.
 */
export async function insertBookings(
  db: Executor,
  bookings: readonly BookingToStore[],
): Promise<BookingRow[]> {
  const stored = await db
    .insertInto('bookings')
    .values([...bookings])
    .returning(['id', 'date'])
    .execute();
  const idOfDate = new Map(stored.map((row) => [row.date, row.id]));
  return bookings
    .map((booking): BookingRow => {
      const id = idOfDate.get(booking.date);
      if (id === undefined) throw new Error(`the booking of ${booking.date} came back without its id`);
      return { id, ...booking };
    })
    .sort((a, b) => a.id - b.id);
}

/** A booking of one of the owner's pitches; another owner's booking is not found, exactly like a missing one. */
export function findOwnerBooking(
  db: Executor,
  ownerId: number,
  bookingId: number,
): Promise<BookingRow | undefined> {
  return db
    .selectFrom('bookings')
    .selectAll('bookings')
    .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
    .where('bookings.id', '=', bookingId)
    .where('pitches.user_id', '=', ownerId)
    .executeTakeFirst();
}

export interface BookingPayment {
  price?: number | undefined;
  paid?: number | undefined;
}

/**
 * Stores the booking's contact and whichever of its price and paid amount were given. The amount left as stored
 * is checked in the same statement, so that two edits racing each other never leave more paid than the price:
 * undefined when the stored amount refused the change.
 */
export function updateBookingContact(
  db: Executor,
  bookingId: number,
  change: BookingContact & BookingPayment,
  now: Date,
): Promise<BookingRow | undefined> {
  const { price, paid } = change;
  let query = db
    .updateTable('bookings')
    .set({
      user_name: change.userName,
      userinfo: change.userinfo,
      note: change.note,
      ...(price === undefined ? {} : { price }),
      ...(paid === undefined ? {} : { paid }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', bookingId);
  if (price === undefined && paid !== undefined) query = query.where('price', '>=', paid);
  if (paid === undefined && price !== undefined) query = query.where('paid', '<=', price);
  return query.returningAll().executeTakeFirst();
}

/** Marks an active booking cancelled; undefined when it was not active (cancelled meanwhile). */
export function cancelBooking(db: Executor, bookingId: number, now: Date): Promise<BookingRow | undefined> {
  const at = now.toISOString();
  return db
    .updateTable('bookings')
    .set({ deleted: 1, cancelled_at: at, updated_at: at })
    .where('id', '=', bookingId)
    .where('deleted', '=', 0)
    .returningAll()
    .executeTakeFirst();
}
