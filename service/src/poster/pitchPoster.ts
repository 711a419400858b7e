import type { Executor, PitchRow } from '../db/index.js';
import { sevenDaySpan } from '../domain/availability.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { posterSvg } from './layout.js';
import { posterWeek } from './posterWeek.js';

export interface PitchPoster {
  svg: string;
  /** The first day shown: today. */
  firstDay: string;
}

/** The poster of the pitch's seven days from today; only booking dates reach it, never who booked. */
export async function pitchPosterSvg(
  db: Executor,
  pitch: PitchRow,
  now: Date,
  timeZone: string,
): Promise<PitchPoster> {
  const venueNow = venueDateTime(now, timeZone);
  const firstDay = venueNow.slice(0, 10);
  const { from, to } = sevenDaySpan(firstDay, pitch);
  const bookings = await listActiveBookingsBetween(db, pitch.id, from, to);
  const booked = new Set(bookings.map((booking) => booking.date));
  return { svg: posterSvg(posterWeek(pitch, booked, venueNow)), firstDay };
}
