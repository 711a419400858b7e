import type { Kysely } from 'kysely';
import { inTransaction, isUniqueViolation, type Database } from '../db/index.js';
import { isWithinReach } from '../domain/bookingRules.js';
import { conflict, invalid, notFound } from '../domain/refusals.js';
import { isSlotStart } from '../domain/slots.js';
import { venueToday } from '../domain/weeks.js';
import { findVenueBooking, reactivateBooking } from '../repositories/bookings.js';
import { lockVenuePitch } from '../repositories/pitches.js';
import { reachSubscriptionEnd } from '../repositories/subscriptions.js';
import type { Caller } from '../auth/tokens.js';
import { recordChanges } from '../repositories/history.js';
import { texts } from '../texts.js';
import { assertPitchOpen } from './closures.js';
import type { CalendarSettings } from './settings.js';

/**
 * Makes a cancelled booking of the venue active again, in one transaction that shares its pitch: a change of the
 * pitch's hours waits, so that the booking is checked against the hours it will stand under. The unique index on
 * active slots refuses it when its slot has been booked since (409). A subscription's week brought back after the
 * subscription's end moves the end on to it.
 */
export async function restoreBooking(
  db: Kysely<Database>,
  caller: Caller,
  bookingId: number,
  now: () => Date,
  settings: CalendarSettings,
): Promise<void> {
  try {
    await inTransaction(db, async (trx) => {
      const booking = await findVenueBooking(trx, caller, bookingId);
      if (booking === undefined || booking.deleted === 0) throw notFound(texts.cancellation.notCancelled);
      if (!isWithinReach(booking.date, venueToday(now(), settings.timeZone)))
        throw invalid(texts.booking.tooFar);
      const pitch = await lockVenuePitch(trx, caller, booking.pitch_id, {
        mode: 'share',
        rowLocks: settings.rowLocks,
      });
      // A booking off the pitch's present slot starts would be stored but shown nowhere.
      if (pitch === undefined || !isSlotStart(booking.date, pitch))
        throw conflict(texts.cancellation.offSchedule);
      await assertPitchOpen(trx, caller, pitch, [booking.date], 'booking');
      const at = now();
      // A week brought back after the subscription's end makes it end with that week again. The subscription is
      // written before the week, in the order its own operations hold the two, so that neither holds what the other waits for.
      if (booking.subscription_id !== null)
        await reachSubscriptionEnd(trx, booking.subscription_id, booking.date, at);
      if ((await reactivateBooking(trx, booking.id, at)) === undefined)
        throw notFound(texts.cancellation.notCancelled);
      await recordChanges(trx, caller, [{ bookingId: booking.id, action: 'restored', changes: {} }], at);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(texts.cancellation.slotTaken);
    throw error;
  }
}
