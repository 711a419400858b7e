import type { Executor, UserRow } from '../db/index.js';
import { sevenDayAvailability, sevenDayDates, sevenDaySpan } from '../domain/availability.js';
import { closedStarts } from '../domain/closures.js';
import { whatsappDigits } from '../domain/phoneNumbers.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { listPitchClosuresBetween } from '../repositories/closures.js';
import { listVenuePitches } from '../repositories/pitches.js';
import type { VenueAvailability } from './availabilityPage.js';

/** What the public page shows of an owner: only the dates of bookings are read, never who made them. */
export async function venueAvailability(
  db: Executor,
  owner: UserRow,
  now: Date,
  timeZone: string,
  address: string,
): Promise<VenueAvailability> {
  const madeAt = venueDateTime(now, timeZone);
  const today = madeAt.slice(0, 10);
  const pitches = await listVenuePitches(db, { venueId: owner.id });
  return {
    venueName: owner.name,
    whatsapp: whatsappDigits(owner.phone),
    madeAt,
    address,
    pitches: await Promise.all(
      pitches.map(async (pitch) => {
        const { from, to } = sevenDaySpan(today, pitch);
        const venue = { venueId: owner.id };
        const [bookings, closures] = await Promise.all([
          listActiveBookingsBetween(db, pitch.id, from, to),
          listPitchClosuresBetween(db, venue, pitch.id, { from, to }),
        ]);
        // A closed slot is offered no more than a booked one.
        const booked = closedStarts(sevenDayDates(today), pitch, closures);
        for (const booking of bookings) booked.add(booking.date);
        return { id: pitch.id, name: pitch.name, days: sevenDayAvailability(pitch, booked, madeAt) };
      }),
    ),
  };
}
