import type { Executor, PitchRow } from '../db/index.js';
import { weekSpan } from '../domain/slots.js';
import { venueDateTime, weekDays } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { posterWeek, type PosterWeek } from './posterWeek.js';

export interface PitchPoster {
  /** What the poster shows. */
  week: PosterWeek;
  /** The Monday of the week shown. */
  monday: string;
}

/** What the poster of the pitch's current week shows; only booking dates reach it, never who booked. */
export async function pitchPoster(
  db: Executor,
  pitch: PitchRow,
  now: Date,
  timeZone: string,
): Promise<PitchPoster> {
  const venueNow = venueDateTime(now, timeZone);
  const monday = weekDays(venueNow.slice(0, 10), 0)[0]?.tarih ?? venueNow.slice(0, 10);
  const { from, to } = weekSpan(monday, pitch);
  const bookings = await listActiveBookingsBetween(db, pitch.id, from, to);
  const booked = new Set(bookings.map((booking) => booking.date));
  return { week: posterWeek(pitch, booked, venueNow), monday };
}
