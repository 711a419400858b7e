import type { SubscriptionRecord } from '@kortavo/contract/customers';
import type { BookingRow, Executor, SubscriptionRow } from '../db/index.js';
import type { BookingContact } from '../domain/bookingRules.js';
import { customerPhoneKey } from '../domain/phoneNumbers.js';
import type { LedgerWeek, SubscriptionFigures, WeekPayment } from '../domain/subscriptionLedger.js';
import { venueScoped, type VenueScope } from './venueScope.js';

export function subscriptionRowToRecord(
  row: SubscriptionRow,
  figures: SubscriptionFigures,
): SubscriptionRecord {
  return {
    id: row.id,
    startdate: row.startdate,
    enddate: row.enddate,
    sahaId: row.pitch_id,
    userName: row.user_name,
    userinfo: row.userinfo,
    note: row.note,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...figures,
  };
}

/**
 * One of the venue's subscriptions. With `rowLocks` (PostgreSQL) the row stays locked until the transaction ends,
 * so that payments, extensions, ends and edits of one subscription run one after the other on every instance;
 * SQLite runs one transaction at a time.
 */
export function findVenueSubscription(
  db: Executor,
  venue: VenueScope,
  subscriptionId: number,
  rowLocks = false,
): Promise<SubscriptionRow | undefined> {
  return venueScoped(db, venue)
    .subscriptions()
    .selectAll('subscriptions')
    .where('subscriptions.id', '=', subscriptionId)
    .$if(rowLocks, (query) => query.forUpdate('subscriptions'))
    .executeTakeFirst();
}

/**
 * Every week of a subscription, cancelled ones too, by date; with `rowLocks` (PostgreSQL) held until the
 * transaction ends.
 */
export function listSubscriptionWeeks(
  db: Executor,
  subscriptionId: number,
  rowLocks = false,
): Promise<BookingRow[]> {
  return db
    .selectFrom('bookings')
    .selectAll()
    .where('subscription_id', '=', subscriptionId)
    .orderBy('date')
    .orderBy('id')
    .$if(rowLocks, (query) => query.forUpdate())
    .execute();
}

/** The weeks of the given subscriptions as their figures need them. */
export async function listLedgerWeeks(
  db: Executor,
  subscriptionIds: readonly number[],
): Promise<Map<number, LedgerWeek[]>> {
  const weeks = new Map<number, LedgerWeek[]>(subscriptionIds.map((id) => [id, []]));
  if (subscriptionIds.length === 0) return weeks;
  const rows = await db
    .selectFrom('bookings')
    .select(['id', 'subscription_id', 'date', 'deleted', 'price', 'paid'])
    .where('subscription_id', 'in', [...subscriptionIds])
    .execute();
  for (const row of rows) if (row.subscription_id !== null) weeks.get(row.subscription_id)?.push(row);
  return weeks;
}

/**
 * Writes one week's share of a payment: only while the week is active and still holds what the payment was
 * reckoned from, and never past its price; undefined when the week changed meanwhile.
 */
export function payWeek(db: Executor, payment: WeekPayment, now: Date): Promise<{ id: number } | undefined> {
  return db
    .updateTable('bookings')
    .set({ paid: payment.to, updated_at: now.toISOString() })
    .where('id', '=', payment.id)
    .where('deleted', '=', 0)
    .where('paid', '=', payment.from)
    .where('price', '>=', payment.to)
    .returning('id')
    .executeTakeFirst();
}

/** Cancels the subscription's active weeks that start after `after` and on or after `from`. */
export async function cancelWeeksFrom(
  db: Executor,
  subscriptionId: number,
  from: string,
  after: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .updateTable('bookings')
    .set({ deleted: 1, cancelled_at: at, updated_at: at })
    .where('subscription_id', '=', subscriptionId)
    .where('deleted', '=', 0)
    .where('date', '>=', from)
    .where('date', '>', after)
    .execute();
}

/** Moves the subscription's last date (and its first, when given). */
export async function setSubscriptionDates(
  db: Executor,
  subscriptionId: number,
  dates: { startdate?: string; enddate: string },
  now: Date,
): Promise<void> {
  await db
    .updateTable('subscriptions')
    .set({ ...dates, updated_at: now.toISOString() })
    .where('id', '=', subscriptionId)
    .execute();
}

/**
 * Moves the subscription's last date on to `date`, a week of it made active again, when that week is later. The
 * row is always written, so that an end of the subscription under way is waited for and its last date compared.
 */
export async function reachSubscriptionEnd(
  db: Executor,
  subscriptionId: number,
  date: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('subscriptions')
    .set((eb) => ({
      enddate: eb.case().when('enddate', '<', date).then(date).else(eb.ref('enddate')).end(),
      updated_at: now.toISOString(),
    }))
    .where('id', '=', subscriptionId)
    .execute();
}

/** The contact of the subscription and of every week of it. */
export async function setSubscriptionContact(
  db: Executor,
  subscriptionId: number,
  contact: BookingContact,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const columns = { user_name: contact.userName, userinfo: contact.userinfo, note: contact.note };
  await db
    .updateTable('subscriptions')
    .set({ ...columns, updated_at: at })
    .where('id', '=', subscriptionId)
    .execute();
  await db
    .updateTable('bookings')
    .set({ ...columns, customer_key: customerPhoneKey(contact.userinfo), updated_at: at })
    .where('subscription_id', '=', subscriptionId)
    .execute();
}

/**
 * The price of the subscription's weeks that start after `after`, cancelled ones too (a week brought back costs
 * what the others do), each only where no more than it is paid: how many weeks took it.
 */
export async function priceWeeksAfter(
  db: Executor,
  subscriptionId: number,
  after: string,
  price: number,
  now: Date,
): Promise<number> {
  const result = await db
    .updateTable('bookings')
    .set({ price, updated_at: now.toISOString() })
    .where('subscription_id', '=', subscriptionId)
    .where('date', '>', after)
    .where('paid', '<=', price)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
