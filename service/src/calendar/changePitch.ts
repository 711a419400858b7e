import type { Kysely } from 'kysely';
import { inTransaction, type Database, type Executor, type PitchRow } from '../db/index.js';
import type { PitchFields } from '../domain/pitchRules.js';
import type { PitchPrices } from '../domain/prices.js';
import { conflict, notFound } from '../domain/refusals.js';
import { isSlotStart, type PitchHours } from '../domain/slots.js';
import { venueDateTime } from '../domain/weeks.js';
import { slotStartText } from '../domain/wording.js';
import { listActiveDatesFrom } from '../repositories/bookings.js';
import { lockVenuePitch, updatePitch } from '../repositories/pitches.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { texts } from '../texts.js';
import type { CalendarSettings } from './settings.js';

/**
 * Refuses (409) new hours or a new match length under which a booking still to come would no longer
 * start a slot: the calendar could not show it, and the owner would lose sight of a customer.
 */
async function assertBookingsFitPitch(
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

/**
 * Stores the pitch's new fields. The pitch is held alone until the change is stored: a booking of the pitch waits,
 * and then checks its slot against the new hours. "Now" is read once the pitch is held.
 */
export function changePitch(
  db: Kysely<Database>,
  venue: VenueScope,
  pitchId: number,
  fields: PitchFields & Partial<PitchPrices>,
  now: () => Date,
  settings: CalendarSettings,
): Promise<PitchRow> {
  return inTransaction(db, async (trx) => {
    const pitch = await lockVenuePitch(trx, venue, pitchId, { mode: 'update', rowLocks: settings.rowLocks });
    if (pitch === undefined) throw notFound(texts.pitch.notFound);
    const at = now();
    // A change that would strand a booking still to come is refused before anything is written.
    await assertBookingsFitPitch(trx, pitch.id, fields, at, settings.timeZone);
    return updatePitch(trx, pitch.id, fields, at);
  });
}
