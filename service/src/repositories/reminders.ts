import type { BookingRow, Executor } from '../db/index.js';
import { venueScoped, type VenueScope } from './venueScope.js';

export type BookingWithPitchName = BookingRow & { pitch_name: string };

/** Active bookings of all the venue's pitches with `from` <= date < `to`, by time, then by pitch. */
export function listVenueActiveBookingsBetween(
  db: Executor,
  venue: VenueScope,
  from: string,
  to: string,
): Promise<BookingWithPitchName[]> {
  return venueScoped(db, venue)
    .bookings()
    .selectAll('bookings')
    .select('pitches.name as pitch_name')
    .where('bookings.date', '>=', from)
    .where('bookings.date', '<', to)
    .where('bookings.deleted', '=', 0)
    .orderBy('bookings.date')
    .orderBy('bookings.pitch_id')
    .execute();
}
