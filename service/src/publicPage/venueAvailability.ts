import type { Executor, UserRow } from '../db/index.js';
import { daySpan, listedDays, listedAvailability } from '../domain/availability.js';
import { closedStarts } from '../domain/closures.js';
import { whatsappDigits } from '../domain/phoneNumbers.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { listPitchClosuresBetween } from '../repositories/closures.js';
import { listVenuePitches } from '../repositories/pitches.js';
import type { VenueAvailability } from './availabilityPage.js';

/**
 * Pitches that one page shows together. A venue with more shows one pitch at a time, with a choice of the others:
 * the page of a venue at its quota of pitches, open all day, stays small enough for a phone on a slow network.
 */
export const pitchesOnOnePage = 6;

/**
 * What the public page shows of an owner: only the dates of bookings are read, never who made them. Past
 * `pitchesOnOnePage` pitches, only the pitch `chosen` names (the first when it names none of the venue's).
 */
export async function venueAvailability(
  db: Executor,
  owner: UserRow,
  now: Date,
  timeZone: string,
  address: string,
  chosen?: number,
): Promise<VenueAvailability> {
  const madeAt = venueDateTime(now, timeZone);
  const today = madeAt.slice(0, 10);
  const pitches = await listVenuePitches(db, { venueId: owner.id });
  const shown =
    pitches.length <= pitchesOnOnePage
      ? pitches
      : [pitches.find((pitch) => pitch.id === chosen) ?? pitches[0]].filter((pitch) => pitch !== undefined);
  const choice =
    shown.length === pitches.length
      ? undefined
      : {
          pitches: pitches.map((pitch) => ({ id: pitch.id, name: pitch.name })),
          current: shown[0]?.id ?? 0,
        };
  return {
    venueName: owner.name,
    whatsapp: whatsappDigits(owner.phone),
    madeAt,
    address,
    ...(choice === undefined ? {} : { choice }),
    pitches: await Promise.all(
      shown.map(async (pitch) => {
        const dates = listedDays(pitch, madeAt).map((day) => day.tarih);
        const { from, to } = daySpan(dates[0] ?? today, dates.length, pitch);
        const venue = { venueId: owner.id };
        const [bookings, closures] = await Promise.all([
          listActiveBookingsBetween(db, pitch.id, from, to),
          listPitchClosuresBetween(db, venue, pitch.id, { from, to }),
        ]);
        // A closed slot is offered no more than a booked one.
        const booked = closedStarts(dates, pitch, closures);
        for (const booking of bookings) booked.add(booking.date);
        return { id: pitch.id, name: pitch.name, days: listedAvailability(pitch, booked, madeAt) };
      }),
    ),
  };
}
