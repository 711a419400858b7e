import { sql } from 'kysely';
import { slot, type EmbeddedStatements, type Executor } from '../db/index.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

/** What a venue holds and has added in the current hour, for its quotas. */
export interface VenueLoad {
  /** Active bookings whose slot starts at or after now. */
  futureBookings: number;
  /** Bookings (cancelled ones too) added in the current hour before those being added. */
  hourBookings: number;
  /** Bookings of every kind that the venue keeps, before those being added. */
  storedBookings: number;
}

// PostgreSQL gives counts as texts.
const count = (value: number | string | bigint): number => Number(value);

const futureQuery = (db: Executor, venue: VenueScope, now: string) =>
  venueScoped(db, venue)
    .bookings()
    .select((eb) => eb.fn.countAll<number | string>().as('bookings'))
    // Written into the statement: the embedded database's compiled statements take slots for values only.
    .where('bookings.deleted', '=', sql.lit(0))
    .where('bookings.date', '>=', now);

const addQuery = (db: Executor, venue: VenueScope, hour: string, added: number) =>
  db
    .insertInto('venue_booking_counts')
    .values({ ...venueColumn(venue), hour, count: added })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'hour'])
        .doUpdateSet((eb) => ({ count: eb('venue_booking_counts.count', '+', eb.ref('excluded.count')) })),
    )
    .returning('count');

const storeQuery = (db: Executor, venue: VenueScope, added: number) =>
  db
    .insertInto('venue_stored_bookings')
    .values({ ...venueColumn(venue), count: added })
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet((eb) => ({ count: eb('venue_stored_bookings.count', '+', eb.ref('excluded.count')) })),
    )
    .returning('count');

// The hours before the current one are done with.
const pastHoursQuery = (db: Executor, venue: VenueScope, hour: string) =>
  db
    .deleteFrom('venue_booking_counts')
    .where('user_id', '=', venue.venueId)
    .where('hour', '<', hour)
    .returning('hour');

/** The venue's active bookings to come: `now` the venue's "YYYY-MM-DD HH:mm:ss". */
export async function countFutureBookings(db: Executor, venue: VenueScope, now: string): Promise<number> {
  const future = await futureQuery(db, venue, now).executeTakeFirstOrThrow();
  return count(future.bookings);
}

/**
 * Counts `added` new bookings of the venue in the current hour, in the transaction that stores them, and gives the
 * hour's count before them. The count is raised before it is read: on PostgreSQL the raise locks the hour's row
 * until the transaction ends, so that two transactions of the venue, on any instances, count one after the other.
 */
export async function countBookingsAdded(
  db: Executor,
  venue: VenueScope,
  hour: string,
  added: number,
): Promise<number> {
  const row = await addQuery(db, venue, hour, added).executeTakeFirstOrThrow();
  await pastHoursQuery(db, venue, hour).execute();
  return row.count - added;
}

/**
 * Counts `added` new bookings among those the venue keeps, in the transaction that stores them, and gives the count
 * before them; raised before it is read, as the hour's count is.
 */
export async function countBookingsStored(db: Executor, venue: VenueScope, added: number): Promise<number> {
  const row = await storeQuery(db, venue, added).executeTakeFirstOrThrow();
  return row.count - added;
}

/** Gives back the bookings of a pitch about to be deleted, in the transaction that deletes it. */
export async function forgetPitchBookings(db: Executor, venue: VenueScope, pitchId: number): Promise<void> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number | string>().as('bookings'))
    .where('pitch_id', '=', pitchId)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('venue_stored_bookings')
    .set((eb) => ({ count: eb('count', '-', count(row.bookings)) }))
    .where('user_id', '=', venue.venueId)
    .execute();
}

type LoadSlot = 'venueId' | 'now' | 'hour' | 'added';

function loadValue(venue: VenueScope, values: { now?: string; hour: string; added?: number }) {
  return (key: LoadSlot): unknown => (key === 'venueId' ? venue.venueId : values[key]);
}

const slots = { venueId: slot('venueId') as number };

/** `countFutureBookings` in a transaction of the embedded database. */
export function countFutureBookingsNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  now: string,
): number {
  const [future] = statements.all(
    'venue future bookings',
    (db) => futureQuery(db, slots, slot('now')),
    loadValue(venue, { now, hour: '' }),
  );
  return count(future?.bookings ?? 0);
}

/** `countBookingsAdded` in a transaction of the embedded database. */
export function countBookingsAddedNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  hour: string,
  added: number,
): number {
  const value = loadValue(venue, { hour, added });
  const [row] = statements.all(
    'venue add bookings',
    (db) => addQuery(db, slots, slot('hour'), slot('added')),
    value,
  );
  statements.all('venue past hours', (db) => pastHoursQuery(db, slots, slot('hour')), value);
  return (row?.count ?? added) - added;
}

/** `countBookingsStored` in a transaction of the embedded database. */
export function countBookingsStoredNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  added: number,
): number {
  const [row] = statements.all(
    'venue store bookings',
    (db) => storeQuery(db, slots, slot('added')),
    loadValue(venue, { hour: '', added }),
  );
  return (row?.count ?? added) - added;
}

/** How many pitches the venue has. */
export async function countVenuePitches(db: Executor, venue: VenueScope): Promise<number> {
  const row = await venueScoped(db, venue)
    .pitches()
    .select((eb) => eb.fn.countAll<number | string>().as('pitches'))
    .executeTakeFirstOrThrow();
  return count(row.pitches);
}
