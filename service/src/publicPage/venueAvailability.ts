import type { Executor, UserRow } from '../db/index.js';
import { sevenDayAvailability, sevenDaySpan } from '../domain/availability.js';
import { whatsappDigits } from '../domain/phoneNumbers.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { listVenuePitches } from '../repositories/pitches.js';
import type { VenueAvailability } from './availabilityPage.js';

/** What the public page shows of an owner: only the dates of bookings are read, never who made them. */
export async function venueAvailability(
  db: Executor,
  owner: UserRow,
  now: Date,
  timeZone: string,
): Promise<VenueAvailability> {
  const madeAt = venueDateTime(now, timeZone);
  const today = madeAt.slice(0, 10);
  const pitches = await listVenuePitches(db, { venueId: owner.id });
  return {
    venueName: owner.name,
    whatsapp: whatsappDigits(owner.phone),
    madeAt,
    pitches: await Promise.all(
      pitches.map(async (pitch) => {
        const { from, to } = sevenDaySpan(today, pitch);
        const bookings = await listActiveBookingsBetween(db, pitch.id, from, to);
        const booked = new Set(bookings.map((booking) => booking.date));
        return { name: pitch.name, days: sevenDayAvailability(pitch, booked, madeAt) };
      }),
    ),
  };
}
