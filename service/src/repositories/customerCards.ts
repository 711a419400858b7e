import type { Customer } from '@kortavo/contract/customers';
import type { OwnerCopy } from '@kortavo/contract/ownerCopy';
import { sql } from 'kysely';
import type { Executor } from '../db/index.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

// How many names one customer's card lists: a number shared by a whole team still gives a short card.
const NAMES_SHOWN = 10;

// PostgreSQL gives counts and sums as texts.
const count = (value: number | string | null): number => Number(value ?? 0);

/**
 * What the venue knows of one customer, by the customer's key: the bookings made under it (active, no-shows,
 * cancelled, the latest, what the started ones still owe, with `now` the venue's clock) and the venue's note.
 */
export async function readCustomer(
  db: Executor,
  venue: VenueScope,
  key: string,
  now: string,
): Promise<Customer> {
  const bookings = () => venueScoped(db, venue).bookings().where('bookings.customer_key', '=', key);
  const active = sql<number>`case when bookings.deleted = 0 then 1 else 0 end`;
  const totals = await bookings()
    .select((eb) => [
      eb.fn.sum<number | string | null>(active).as('bookings'),
      eb.fn
        .sum<number | string | null>(sql`case when bookings.deleted = 0 then bookings.no_show else 0 end`)
        .as('noShows'),
      eb.fn
        .sum<number | string | null>(sql`case when bookings.deleted = 0 then 0 else 1 end`)
        .as('cancelled'),
      eb.fn.max(sql<string>`case when bookings.deleted = 0 then bookings.date end`).as('last'),
      eb.fn
        .sum<number | string | null>(
          sql`case when bookings.deleted = 0 and bookings.date <= ${now} then bookings.price - bookings.paid else 0 end`,
        )
        .as('due'),
    ])
    .executeTakeFirst();
  const names = await bookings()
    .select((eb) => ['bookings.user_name', eb.fn.max('bookings.date').as('latest')])
    .groupBy('bookings.user_name')
    .orderBy('latest', 'desc')
    .limit(NAMES_SHOWN)
    .execute();
  const note = await venueScoped(db, venue)
    .customerNotes()
    .select(['customer_notes.note', 'customer_notes.flagged'])
    .where('customer_notes.customer_key', '=', key)
    .executeTakeFirst();
  return {
    phone: key,
    names: names.map((row) => row.user_name).filter((name) => name.trim() !== ''),
    bookings: count(totals?.bookings ?? 0),
    noShows: count(totals?.noShows ?? 0),
    cancelled: count(totals?.cancelled ?? 0),
    last: totals?.last ?? null,
    due: count(totals?.due ?? 0),
    note: note?.note ?? '',
    flagged: (note?.flagged ?? 0) !== 0,
  };
}

/** Keeps the venue's note and flag for a customer, replacing what was kept. */
export async function storeCustomerNote(
  db: Executor,
  venue: VenueScope,
  key: string,
  note: { note: string; flagged: boolean },
  now: Date,
): Promise<void> {
  const values = { note: note.note, flagged: note.flagged ? 1 : 0, updated_at: now.toISOString() };
  await db
    .insertInto('customer_notes')
    .values({ ...venueColumn(venue), customer_key: key, ...values })
    .onConflict((conflict) => conflict.columns(['user_id', 'customer_key']).doUpdateSet(values))
    .execute();
}

/** What the venue marks of each of the customers: their no-shows and whether they are flagged. */
export async function readCustomerMarks(
  db: Executor,
  venue: VenueScope,
  keys: readonly string[],
): Promise<Map<string, { noShows: number; flagged: boolean }>> {
  const marks = new Map(keys.map((key) => [key, { noShows: 0, flagged: false }]));
  const known = [...new Set(keys)].filter((key) => key !== '');
  if (known.length === 0) return marks;
  const noShows = await venueScoped(db, venue)
    .bookings()
    .select((eb) => ['bookings.customer_key', eb.fn.countAll<number | string>().as('noShows')])
    .where('bookings.customer_key', 'in', known)
    .where('bookings.deleted', '=', 0)
    .where('bookings.no_show', '<>', 0)
    .groupBy('bookings.customer_key')
    .execute();
  for (const row of noShows) {
    const mark = marks.get(row.customer_key);
    if (mark !== undefined) mark.noShows = count(row.noShows);
  }
  const flagged = await venueScoped(db, venue)
    .customerNotes()
    .select('customer_notes.customer_key')
    .where('customer_notes.customer_key', 'in', known)
    .where('customer_notes.flagged', '<>', 0)
    .execute();
  for (const row of flagged) {
    const mark = marks.get(row.customer_key);
    if (mark !== undefined) mark.flagged = true;
  }
  return marks;
}

/** Every note the venue keeps of its customers, by customer. */
export async function listCustomerNotes(
  db: Executor,
  venue: VenueScope,
): Promise<OwnerCopy['customerNotes']> {
  const rows = await venueScoped(db, venue)
    .customerNotes()
    .selectAll('customer_notes')
    .orderBy('customer_notes.customer_key')
    .execute();
  return rows.map((row) => ({
    phone: row.customer_key,
    note: row.note,
    flagged: row.flagged !== 0,
    updated_at: row.updated_at,
  }));
}
