import type { Executor, PitchRow } from '../db/index.js';
import { sevenDaySpan } from '../domain/availability.js';
import { venueDateTime } from '../domain/weeks.js';
import { listActiveBookingsBetween } from '../repositories/bookings.js';
import { findUserById } from '../repositories/users.js';
import { posterWeek, type PosterWeek } from './posterWeek.js';

export interface PitchPoster {
  /** What the poster shows. */
  week: PosterWeek;
  /** The first day shown: today. */
  firstDay: string;
}

/** What the poster of the pitch's seven days from today shows; only booking dates reach it, never who booked. */
export async function pitchPoster(
  db: Executor,
  pitch: PitchRow,
  now: Date,
  timeZone: string,
): Promise<PitchPoster> {
  const venueNow = venueDateTime(now, timeZone);
  const firstDay = venueNow.slice(0, 10);
  const { from, to } = sevenDaySpan(firstDay, pitch);
  const [bookings, venue] = await Promise.all([
    listActiveBookingsBetween(db, pitch.id, from, to),
    findUserById(db, pitch.user_id),
  ]);
  const booked = new Set(bookings.map((booking) => booking.date));
  const shown = {
    venueName: venue?.name ?? '',
    phone: venue?.phone ?? '',
    price: pitch.price,
    eveningPrice: pitch.evening_price,
    eveningFrom: pitch.evening_from,
  };
  return { week: posterWeek(pitch, shown, booked, venueNow), firstDay };
}
