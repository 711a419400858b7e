import type { EventRecord } from '@kortavo/contract/calendar';
import {
  slot,
  type BookingRow,
  type EmbeddedStatements,
  type Executor,
  type NewSubscription,
  type SubscriptionRow,
} from '../db/index.js';
import type { BookingContact } from '../domain/bookingRules.js';
import { customerPhoneKey } from '../domain/phoneNumbers.js';
import { venueScoped, type VenueScope } from './venueScope.js';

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
    noShow: row.no_show !== 0,
    subscriptionId: row.subscription_id,
    createdBy: row.created_by,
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

const insertedSubscription = (db: Executor, subscription: NewSubscription) =>
  db.insertInto('subscriptions').values(subscription).returningAll();

export function insertSubscription(db: Executor, subscription: NewSubscription): Promise<SubscriptionRow> {
  return insertedSubscription(db, subscription).executeTakeFirstOrThrow();
}

type SubscriptionToStore = Omit<SubscriptionRow, 'id'>;

const subscriptionColumns = Object.keys({
  pitch_id: true,
  startdate: true,
  enddate: true,
  user_name: true,
  userinfo: true,
  note: true,
  created_at: true,
  updated_at: true,
} satisfies Record<keyof SubscriptionToStore, true>) as (keyof SubscriptionToStore)[];

/** `insertSubscription` in a transaction of the embedded database. */
export function insertSubscriptionNow(
  statements: EmbeddedStatements,
  subscription: SubscriptionToStore,
): SubscriptionRow {
  const [stored] = statements.all(
    'subscription',
    (db) =>
      insertedSubscription(
        db,
        Object.fromEntries(subscriptionColumns.map((column) => [column, slot(column)])) as NewSubscription,
      ),
    (column: keyof SubscriptionToStore) => subscription[column],
  );
  if (stored === undefined) throw new Error('the subscription came back without its row');
  return stored;
}

const insertedBookings = (db: Executor, bookings: readonly BookingToStore[]) =>
  db
    .insertInto('bookings')
    .values([...bookings])
    .returning(['id', 'date']);

/** The bookings as sent, each with the id stored for its date, in the order of their ids. */
function withStoredIds(
  bookings: readonly BookingToStore[],
  stored: readonly { id: number; date: string }[],
): BookingRow[] {
  const idOfDate = new Map(stored.map((row) => [row.date, row.id]));
  return bookings
    .map((booking): BookingRow => {
      const id = idOfDate.get(booking.date);
      if (id === undefined) throw new Error(`the booking of ${booking.date} came back without its id`);
      return { id, ...booking };
    })
    .sort((a, b) => a.id - b.id);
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
  return withStoredIds(bookings, await insertedBookings(db, bookings).execute());
}

// Every column a new booking writes: a booking's template has a slot for each (a column missing here, or one too
// many, fails to compile).
const bookingColumns = Object.keys({
  pitch_id: true,
  subscription_id: true,
  title: true,
  date: true,
  user_name: true,
  userinfo: true,
  note: true,
  deleted: true,
  smsstatus: true,
  cancelled_at: true,
  price: true,
  paid: true,
  no_show: true,
  customer_key: true,
  created_by: true,
  created_at: true,
  updated_at: true,
} satisfies Record<keyof BookingToStore, true>) as (keyof BookingToStore)[];

interface BookingSlot {
  row: number;
  column: keyof BookingToStore;
}

/** `insertBookings` in a transaction of the embedded database: one template for each number of bookings. */
export function insertBookingsNow(
  statements: EmbeddedStatements,
  bookings: readonly BookingToStore[],
): BookingRow[] {
  const stored = statements.all(
    `bookings ${bookings.length}`,
    (db) =>
      insertedBookings(
        db,
        bookings.map(
          (_booking, row) =>
            Object.fromEntries(bookingColumns.map((column) => [column, slot({ row, column })])) as Record<
              keyof BookingToStore,
              never
            >,
        ),
      ),
    ({ row, column }: BookingSlot) => bookings[row]?.[column],
  );
  return withStoredIds(bookings, stored);
}

/** A booking of one of the venue's pitches; with `rowLocks` (PostgreSQL) held until the transaction ends. */
export function findVenueBooking(
  db: Executor,
  venue: VenueScope,
  bookingId: number,
  rowLocks = false,
): Promise<BookingRow | undefined> {
  return venueScoped(db, venue)
    .bookings()
    .selectAll('bookings')
    .where('bookings.id', '=', bookingId)
    .$if(rowLocks, (query) => query.forUpdate('bookings'))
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
/**
 * Writes an edit of a booking in one statement: its contact, and its price and payment, where the amount paid
 * stays within the price; a `payment` is added to what the row holds at that moment, so two payments taken at once
 * both count. With `seenAt` (the updated_at that the edit was made from) a booking changed since is left as it is.
 * undefined when nothing was written.
 */
export function updateBookingContact(
  db: Executor,
  bookingId: number,
  change: BookingContact & BookingPayment & { payment?: number; noShow?: boolean },
  now: Date,
  seenAt?: string,
): Promise<BookingRow | undefined> {
  const { price, paid, payment, noShow } = change;
  let query = db
    .updateTable('bookings')
    .set((eb) => ({
      user_name: change.userName,
      userinfo: change.userinfo,
      customer_key: customerPhoneKey(change.userinfo),
      note: change.note,
      ...(noShow === undefined ? {} : { no_show: noShow ? 1 : 0 }),
      ...(price === undefined ? {} : { price }),
      ...(paid === undefined ? {} : { paid }),
      ...(payment === undefined ? {} : { paid: eb('paid', '+', payment) }),
      updated_at: now.toISOString(),
    }))
    .where('id', '=', bookingId);
  const newPaid = paid ?? payment;
  if (newPaid !== undefined) {
    // Typed as integers: PostgreSQL compares two bare parameters as texts, and "90000" comes after "120000".
    query = query.where((eb) =>
      eb(
        payment === undefined ? eb.cast<number>(eb.val(newPaid), 'integer') : eb('paid', '+', payment),
        '<=',
        price === undefined ? eb.ref('price') : eb.cast<number>(eb.val(price), 'integer'),
      ),
    );
  } else if (price !== undefined) query = query.where('paid', '<=', price);
  if (seenAt !== undefined) query = query.where('updated_at', '=', seenAt);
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

/**
 * Makes a cancelled booking active again; undefined when it was not cancelled (restored meanwhile). The partial
 * unique index refuses it when its slot has been booked since.
 */
export function reactivateBooking(
  db: Executor,
  bookingId: number,
  now: Date,
): Promise<BookingRow | undefined> {
  return db
    .updateTable('bookings')
    .set({ deleted: 0, cancelled_at: null, updated_at: now.toISOString() })
    .where('id', '=', bookingId)
    .where('deleted', '<>', 0)
    .returningAll()
    .executeTakeFirst();
}
