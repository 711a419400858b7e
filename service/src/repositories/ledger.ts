import type { BookingRow, Executor } from '../db/index.js';

/** What the owner's figures are counted from: one booking, active or cancelled. */
export type LedgerBooking = Pick<
  BookingRow,
  'id' | 'pitch_id' | 'title' | 'date' | 'user_name' | 'userinfo' | 'note' | 'deleted' | 'price' | 'paid'
>;

/** Every booking of the owner's pitches with `from` <= date < `to`, by date. */
export function listOwnerBookingsBetween(
  db: Executor,
  ownerId: number,
  from: string,
  to: string,
): Promise<LedgerBooking[]> {
  return db
    .selectFrom('bookings')
    .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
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
    .where('pitches.user_id', '=', ownerId)
    .where('bookings.date', '>=', from)
    .where('bookings.date', '<', to)
    .orderBy('bookings.date')
    .orderBy('bookings.id')
    .execute();
}

/** The owner's active bookings that started before `now` and are not paid in full, the latest first. */
export function listOwnerReceivables(
  db: Executor,
  ownerId: number,
  now: string,
  limit: number,
): Promise<(BookingRow & { sahaname: string })[]> {
  return db
    .selectFrom('bookings')
    .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
    .selectAll('bookings')
    .select('pitches.name as sahaname')
    .where('pitches.user_id', '=', ownerId)
    .where('bookings.deleted', '=', 0)
    .where('bookings.date', '<', now)
    .where((eb) => eb('bookings.paid', '<', eb.ref('bookings.price')))
    .orderBy('bookings.date', 'desc')
    .orderBy('bookings.id', 'desc')
    .limit(limit)
    .execute();
}
