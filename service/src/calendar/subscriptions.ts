import type { Kysely, Transaction } from 'kysely';
import type { SubscriptionDetails } from '@kortavo/contract/subscriptions';
import {
  inTransaction,
  isForeignKeyViolation,
  isUniqueViolation,
  type BookingRow,
  type Database,
  type Executor,
  type PitchRow,
  type SubscriptionRow,
} from '../db/index.js';
import { isWithinReach, type BookingContact } from '../domain/bookingRules.js';
import { slotPrice } from '../domain/prices.js';
import { conflict, invalid, notFound } from '../domain/refusals.js';
import { slotMinuteOf } from '../domain/slots.js';
import { hasStarted, spreadPayment, subscriptionFigures } from '../domain/subscriptionLedger.js';
import { weeklyOccurrences } from '../domain/subscriptions.js';
import { daysBetween, isCalendarDate } from '../domain/weeks.js';
import { slotStartText } from '../domain/wording.js';
import { newBookingRow } from './addBooking.js';
import { bookingRowToEvent, findTakenDates, insertBookings } from '../repositories/bookings.js';
import { findVenuePitch, lockVenuePitch } from '../repositories/pitches.js';
import {
  cancelWeeksFrom,
  findVenueSubscription,
  listSubscriptionWeeks,
  payWeek,
  priceWeeksAfter,
  setSubscriptionContact,
  setSubscriptionDates,
  subscriptionRowToRecord,
} from '../repositories/subscriptions.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { added, changesBetween, recordChanges } from '../repositories/history.js';
import type { Caller } from '../auth/tokens.js';
import { assertPitchOpen } from './closures.js';
import { claimBookingQuota } from './bookingQuota.js';
import type { CalendarSettings } from './settings.js';
import { texts } from '../texts.js';

// The operations of a subscription as a whole: each runs in one transaction that holds the subscription's row, so
// that a payment, an extension, an end and an edit of one subscription never interleave, on any instance; and each
// records, in that transaction, the history of every week it changed.

/** Who asks, and when: the venue's clock as "YYYY-MM-DD HH:mm:ss" and the instant for the rows' stamps. */
export interface SubscriptionCall {
  /** Who asks, in the venue that the subscription must be of. */
  caller: Caller;
  subscriptionId: number;
  /** The venue's wall-clock time. */
  now: string;
  at: Date;
  settings: CalendarSettings;
}

/** A week's start as a refusal names it, a week after midnight by its night. */
const weekText = (date: string, pitch: PitchRow | undefined): string =>
  slotStartText(date, { starthour: pitch?.starthour ?? '00:00:00' });

/** The subscription with every week of it, as the subscription page reads it. */
export function subscriptionDetails(
  subscription: SubscriptionRow,
  weeks: readonly BookingRow[],
  now: string,
): SubscriptionDetails {
  return {
    ...subscriptionRowToRecord(subscription, subscriptionFigures(weeks, now)),
    weeks: weeks.map(bookingRowToEvent),
  };
}

export async function readSubscription(
  db: Executor,
  venue: VenueScope,
  subscriptionId: number,
  now: string,
): Promise<SubscriptionDetails> {
  const subscription = await findVenueSubscription(db, venue, subscriptionId);
  if (subscription === undefined) throw notFound(texts.subscription.notFound);
  return subscriptionDetails(subscription, await listSubscriptionWeeks(db, subscription.id), now);
}

/**
 * Runs `work` over the subscription held for the transaction, records what it did to each week, and answers the
 * subscription as it then stands. The weeks are held too, so that what a week was before is what `work` changed,
 * not what a change of that one booking left meanwhile.
 */
function changeSubscription(
  db: Kysely<Database>,
  call: SubscriptionCall,
  work: (trx: Transaction<Database>, subscription: SubscriptionRow, weeks: BookingRow[]) => Promise<void>,
): Promise<SubscriptionDetails> {
  return inTransaction(db, async (trx) => {
    const { rowLocks } = call.settings;
    const subscription = await findVenueSubscription(trx, call.caller, call.subscriptionId, rowLocks);
    if (subscription === undefined) throw notFound(texts.subscription.notFound);
    const before = await listSubscriptionWeeks(trx, subscription.id, rowLocks);
    await work(trx, subscription, before);
    const stored = await findVenueSubscription(trx, call.caller, subscription.id);
    if (stored === undefined) throw notFound(texts.subscription.notFound);
    const after = await listSubscriptionWeeks(trx, subscription.id);
    await recordChanges(trx, call.caller, changesBetween(before, after), call.at);
    return subscriptionDetails(stored, after, call.now);
  });
}

/**
 * Takes one payment for the subscription: spread over its active weeks by date, the oldest unpaid first, never
 * past the balance. A week paid elsewhere meanwhile (a booking's own payment) refuses the whole of it.
 */
export function paySubscription(
  db: Kysely<Database>,
  call: SubscriptionCall,
  amount: number,
): Promise<SubscriptionDetails> {
  return changeSubscription(db, call, async (trx, _subscription, weeks) => {
    for (const payment of spreadPayment(weeks, amount)) {
      if ((await payWeek(trx, payment, call.at)) === undefined)
        throw conflict(texts.booking.changedElsewhere);
    }
  });
}

/** The date "YYYY-MM-DD" from which weeks are to change, refused when it is unreadable or before today. */
function checkFrom(from: string, now: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !isCalendarDate(from)) throw invalid(texts.subscription.badFrom);
  if (from < now.slice(0, 10)) throw invalid(texts.subscription.pastWeeks);
  if (!isWithinReach(from, now)) throw invalid(texts.booking.tooFar);
  return from;
}

/**
 * Ends the subscription from a day on: every active week from that day that has not started is cancelled, each
 * restorable as a cancelled booking is; the subscription then ends with its last active week.
 */
export function endSubscription(
  db: Kysely<Database>,
  call: SubscriptionCall,
  from: string,
): Promise<SubscriptionDetails> {
  const day = checkFrom(from, call.now);
  return changeSubscription(db, call, async (trx, subscription) => {
    await cancelWeeksFrom(trx, subscription.id, `${day} 00:00:00`, call.now, call.at);
    const [last] = (await listSubscriptionWeeks(trx, subscription.id))
      .filter((week) => week.deleted === 0)
      .reverse();
    if (last !== undefined) await setSubscriptionDates(trx, subscription.id, { enddate: last.date }, call.at);
  });
}

export interface SubscriptionEdit {
  contact: BookingContact;
  /** The price of every week still to come; left out, unchanged. */
  price?: number | undefined;
}

/**
 * The contact of every week; the price of the weeks still to come only (a played week keeps the price it was
 * played at), refused where one of them is already paid above it.
 */
export function editSubscription(
  db: Kysely<Database>,
  call: SubscriptionCall,
  edit: SubscriptionEdit,
): Promise<SubscriptionDetails> {
  return changeSubscription(db, call, async (trx, subscription, weeks) => {
    const { price } = edit;
    if (price !== undefined) {
      const coming = weeks.filter((week) => !hasStarted(week.date, call.now));
      const overpaid = coming.find((week) => week.paid > price);
      if (overpaid !== undefined) {
        const pitch = await findVenuePitch(trx, call.caller, subscription.pitch_id);
        throw invalid(texts.subscription.paidOverNewPrice(weekText(overpaid.date, pitch)));
      }
      const priced = await priceWeeksAfter(trx, subscription.id, call.now, price, call.at);
      if (priced !== coming.length) throw conflict(texts.booking.changedElsewhere);
    }
    await setSubscriptionContact(trx, subscription.id, edit.contact, call.at);
  });
}

/**
 * Every week of an extension must start a slot of the pitch as its hours now stand, within reach of today: the
 * first week that does not is refused, and nothing is stored.
 */
function checkWeeksBookable(pitch: PitchRow, dates: readonly string[], now: string): void {
  const offSchedule = dates.find((date) => slotMinuteOf(date, pitch) === undefined);
  if (offSchedule !== undefined)
    throw conflict(texts.subscription.extensionOffSchedule(weekText(offSchedule, pitch)));
  const last = dates.at(-1);
  if (last !== undefined && !isWithinReach(last, now)) throw invalid(texts.booking.tooFar);
}

/** The dates of `weeks` more weekly matches after `last`, from the first one that has not started yet. */
function extensionDates(last: string, weeks: number, now: string): string[] {
  let first = weeklyOccurrences(last, 2)[1] ?? last;
  if (hasStarted(first, now)) {
    const behind = Math.ceil(daysBetween(first.slice(0, 10), now.slice(0, 10)) / 7);
    first = weeklyOccurrences(first, behind + 2).find((date) => !hasStarted(date, now)) ?? first;
  }
  return weeklyOccurrences(first, weeks);
}

/**
 * Extends the subscription by `weeks` more weekly bookings after its last week, at the same weekday and time, for
 * the subscription's contact and at the pitch's price for that slot now, each added by the caller; all or none, the
 * unique index judging every week together, and the first taken week named. The subscription then ends with the
 * last of them.
 */
export async function extendSubscription(
  db: Kysely<Database>,
  call: SubscriptionCall,
  weeks: number,
): Promise<BookingRow[]> {
  let dates: string[] = [];
  let pitch: PitchRow | undefined;
  try {
    return await inTransaction(db, async (trx) => {
      const subscription = await findVenueSubscription(
        trx,
        call.caller,
        call.subscriptionId,
        call.settings.rowLocks,
      );
      if (subscription === undefined) throw notFound(texts.subscription.notFound);
      pitch = await lockVenuePitch(trx, call.caller, subscription.pitch_id, {
        mode: 'share',
        rowLocks: call.settings.rowLocks,
      });
      if (pitch === undefined) throw notFound(texts.pitch.notFound);
      const held = pitch;
      const last = (await listSubscriptionWeeks(trx, subscription.id)).at(-1)?.date ?? subscription.enddate;
      dates = extensionDates(last, weeks, call.now);
      checkWeeksBookable(held, dates, call.now);
      await assertPitchOpen(trx, call.caller, held, dates, 'extension');
      await claimBookingQuota(trx, call.caller, dates.length, call.settings, call.at);
      const contact = {
        userName: subscription.user_name,
        userinfo: subscription.userinfo,
        note: subscription.note,
      };
      const at = call.at.toISOString();
      const stored = await insertBookings(
        trx,
        dates.map((date) =>
          newBookingRow(
            {
              pitchId: held.id,
              subscriptionId: subscription.id,
              date,
              contact,
              price: slotPrice(held, slotMinuteOf(date, held) ?? 0),
              createdBy: call.caller.name,
            },
            at,
          ),
        ),
      );
      await setSubscriptionDates(trx, subscription.id, { enddate: dates.at(-1) ?? last }, call.at);
      await recordChanges(trx, call.caller, stored.map(added), call.at);
      return stored;
    });
  } catch (error) {
    if (isForeignKeyViolation(error)) throw notFound(texts.pitch.notFound);
    if (!isUniqueViolation(error) || pitch === undefined) throw error;
    // The transaction is gone with the new weeks; the taken ones are looked up only now, to name the first.
    const [taken] = await findTakenDates(db, pitch.id, dates);
    throw conflict(
      taken === undefined
        ? texts.booking.slotTaken
        : texts.subscription.extensionTaken(weekText(taken, pitch)),
    );
  }
}
