import type { Executor } from '../db/index.js';
import { isSlotStart, type PitchHours } from '../domain/slots.js';
import { venueDateTime } from '../domain/weeks.js';
import { slotStartText } from '../domain/wording.js';
import { conflict } from '../domain/refusals.js';
import { listActiveDatesFrom } from '../repositories/bookings.js';
import { texts } from '../texts.js';

/**
 * Refuses (409) new hours or a new match length under which a booking still to come would no longer
 * start a slot: the calendar could not show it, and the owner would lose sight of a customer.
 */
export async function assertBookingsFitPitch(
  db: Executor,
  pitchId: number,
  hours: PitchHours,
  now: Date,
  timeZone: string,
): Promise<void> {
  const upcoming = await listActiveDatesFrom(db, pitchId, venueDateTime(now, timeZone));
  const stranded = upcoming.find((date) => !isSlotStart(date, hours));
  if (stranded !== undefined) throw conflict(texts.pitch.hoursLeaveBooking(slotStartText(stranded, hours)));
}
