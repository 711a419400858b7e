import type { BookingRow, Executor, SubscriptionRow } from '../db/index.js';
import { venueScoped, type VenueScope } from './venueScope.js';

/** The most records one list answer holds: an owner with years of history still gets a quick answer. */
export const LIST_LIMIT = 1000;

// Customers are found by scanning bookings newest first; this many rows are read per round trip.
const SCAN_CHUNK = 2000;

/**
 * Who a booking was made for: the phone number without blanks and signs ("0532 111-22-33" and
 * "05321112233" are one customer) or, for a booking without a number, the name without regard
 * to letter case and spacing.
 */
function customerKey(row: Pick<BookingRow, 'userinfo' | 'user_name'>): string {
  const phone = row.userinfo.replace(/[^\p{L}\p{N}]/gu, '');
  if (phone !== '') return `phone:${phone}`;
  return `name:${row.user_name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('tr')}`;
}

/**
 * Who a booking was made for, as the customer list tells customers apart: the number's customer key (one number
 * however it was typed), else as `customerKey` says.
 */
export function customerListKey(row: Pick<BookingRow, 'customer_key' | 'userinfo' | 'user_name'>): string {
  return row.customer_key === '' ? customerKey(row) : `key:${row.customer_key}`;
}

function venueBookingsPage(
  db: Executor,
  venue: VenueScope,
  after: BookingRow | undefined,
): Promise<BookingRow[]> {
  let query = venueScoped(db, venue).bookings().selectAll('bookings');
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('bookings.date', '<', after.date),
        eb.and([eb('bookings.date', '=', after.date), eb('bookings.id', '<', after.id)]),
      ]),
    );
  }
  return query.orderBy('bookings.date', 'desc').orderBy('bookings.id', 'desc').limit(SCAN_CHUNK).execute();
}

/**
 * Each customer's latest booking (cancelled ones count: a customer who cancelled stays a
 * customer), a customer known as `customerListKey` says; latest first, at most LIST_LIMIT of them. The scan stops as soon as that many
 * customers are found.
 */
export async function listLatestBookingPerCustomer(db: Executor, venue: VenueScope): Promise<BookingRow[]> {
  const latest = new Map<string, BookingRow>();
  let after: BookingRow | undefined;
  for (;;) {
    const page = await venueBookingsPage(db, venue, after);
    for (const row of page) {
      const key = customerListKey(row);
      if (!latest.has(key)) latest.set(key, row);
      if (latest.size === LIST_LIMIT) return [...latest.values()];
    }
    after = page.at(-1);
    if (page.length < SCAN_CHUNK) return [...latest.values()];
  }
}

/** The venue's subscriptions, the one that ends last first. */
export function listVenueSubscriptions(db: Executor, venue: VenueScope): Promise<SubscriptionRow[]> {
  return venueScoped(db, venue)
    .subscriptions()
    .selectAll('subscriptions')
    .orderBy('subscriptions.enddate', 'desc')
    .orderBy('subscriptions.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

/** The venue's cancelled bookings, the latest cancellation first. */
export function listVenueCancelledBookings(db: Executor, venue: VenueScope): Promise<BookingRow[]> {
  return venueScoped(db, venue)
    .bookings()
    .selectAll('bookings')
    .where('bookings.deleted', '<>', 0)
    .orderBy('bookings.cancelled_at', (order) => order.desc().nullsLast())
    .orderBy('bookings.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}
