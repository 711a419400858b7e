import type { Executor, PitchRow } from '../db/index.js';
import { eveningUnderWay, sevenDayDates, sevenDaySpan } from '../domain/availability.js';
import { closedStarts } from '../domain/closures.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { listPitchClosuresBetween } from '../repositories/closures.js';
import { findUserById } from '../repositories/users.js';
import { posterWeek, type PosterWeek } from './posterWeek.js';

export interface PitchPoster {
  /** What the poster shows. */
  week: PosterWeek;
  /** The first day shown: today, or last evening while a slot of its night is still to start. */
  firstDay: string;
}

/** What the poster of the pitch's seven days from the evening under way shows; only booking dates reach it, never who booked. */
export async function pitchPoster(
  db: Executor,
  pitch: PitchRow,
  now: Date,
  timeZone: string,
): Promise<PitchPoster> {
  const venueNow = venueDateTime(now, timeZone);
  const firstDay = eveningUnderWay(pitch, venueNow);
  const { from, to } = sevenDaySpan(firstDay, pitch);
  const [bookings, closures, venue] = await Promise.all([
    listActiveBookingsBetween(db, pitch.id, from, to),
    listPitchClosuresBetween(db, { venueId: pitch.user_id }, pitch.id, { from, to }),
    findUserById(db, pitch.user_id),
  ]);
  // A closed slot is offered no more than a booked one.
  const booked = closedStarts(sevenDayDates(firstDay), pitch, closures);
  for (const booking of bookings) booked.add(booking.date);
  const shown = {
    venueName: venue?.name ?? '',
    phone: venue?.phone ?? '',
    price: pitch.price,
    eveningPrice: pitch.evening_price,
    eveningFrom: pitch.evening_from,
  };
  return { week: posterWeek(pitch, shown, booked, venueNow), firstDay };
}
