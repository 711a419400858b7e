import type { Executor, PitchRow } from '../db/index.js';
import { weekSpan } from '../domain/slots.js';
import { venueDateTime, weekDays } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { posterSvg } from './layout.js';
import { posterWeek } from './posterWeek.js';

export interface PitchPoster {
  svg: string;
  /** The Monday of the week shown. */
  monday: string;
}

/** The poster of the pitch's current week; only booking dates reach it, never who booked. */
export async function pitchPosterSvg(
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
  return { svg: posterSvg(posterWeek(pitch, booked, venueNow)), monday };
}
