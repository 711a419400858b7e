import type { BookingRow, Executor } from '../db/index.js';

export type BookingWithPitchName = BookingRow & { pitch_name: string };

/** Active bookings of all the owner's pitches with `from` <= date < `to`, by time, then by pitch. */
export function listOwnerActiveBookingsBetween(
  db: Executor,
  ownerId: number,
  from: string,
  to: string,
): Promise<BookingWithPitchName[]> {
  return db
    .selectFrom('bookings')
    .innerJoin('pitches', 'pitches.id', 'bookings.pitch_id')
    .selectAll('bookings')
    .select('pitches.name as pitch_name')
    .where('pitches.user_id', '=', ownerId)
    .where('bookings.date', '>=', from)
    .where('bookings.date', '<', to)
    .where('bookings.deleted', '=', 0)
    .orderBy('bookings.date')
    .orderBy('bookings.pitch_id')
    .execute();
}
