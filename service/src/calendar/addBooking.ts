import type { Kysely } from 'kysely';
import {
  embeddedTransaction,
  inTransaction,
  isForeignKeyViolation,
  isUniqueViolation,
  type BookingRow,
  type Database,
  type PitchRow,
} from '../db/index.js';
import { checkNewBooking } from '../domain/bookingRules.js';
import { customerPhoneKey } from '../domain/phoneNumbers.js';
import { slotPrice } from '../domain/prices.js';
import { slotMinuteOf } from '../domain/slots.js';
import { weeklyOccurrences, type SubscriptionLength } from '../domain/subscriptions.js';
import { venueDateTime } from '../domain/weeks.js';
import { slotStartText } from '../domain/wording.js';
import { conflict, forbidden, notFound } from '../domain/refusals.js';
import {
  findTakenDates,
  insertBookings,
  insertBookingsNow,
  insertSubscription,
  insertSubscriptionNow,
  type BookingContact,
  type BookingToStore,
} from '../repositories/bookings.js';
import { claimBookingQuota, claimBookingQuotaNow } from './bookingQuota.js';
import { lockVenuePitch, readVenuePitchNow } from '../repositories/pitches.js';
import { texts } from '../texts.js';
import { listPitchClosuresBetweenNow } from '../repositories/closures.js';
import { assertPitchOpen, assertSlotsOpen, matchesSpan } from './closures.js';
import { holds } from '@kortavo/contract/rights';
import type { Caller } from '../auth/tokens.js';
import { added, recordChanges, recordChangesNow } from '../repositories/history.js';
import type { CalendarSettings } from './settings.js';

export interface NewBookingRequest {
  /** Who books: the venue it books in, and whether its role may set a price of its own. */
  caller: Caller;
  pitchId: number;
  date: string;
  /** 0 for one booking, else the weeks of a subscription; checked against the pitch. */
  aboneTime: number;
  contact: BookingContact;
  /** Kuruş, as the owner agreed it (checked); left out, the pitch's price for the slot. */
  price?: number | undefined;
}

/** How many bookings a checked request stores: one, or one per week of the subscription. */
const bookingsOf = (checked: CheckedBooking): number => Math.max(1, checked.weeks);

interface CheckedBooking extends NewBookingRequest {
  pitch: PitchRow;
  weeks: SubscriptionLength;
  /** Every week of a subscription falls on the same slot, so one price holds for all of them. */
  price: number;
}

/** What a new booking of a pitch is made of: a subscription's week when it names the subscription. */
export interface NewBookingParts {
  pitchId: number;
  subscriptionId: number | null;
  date: string;
  contact: BookingContact;
  price: number;
  /** The name of who adds it, as it is now. */
  createdBy: string | null;
}

/** The row of a new booking: active, not yet messaged, never cancelled, nothing paid. */
export function newBookingRow(parts: NewBookingParts, at: string): BookingToStore {
  return {
    pitch_id: parts.pitchId,
    subscription_id: parts.subscriptionId,
    title: parts.subscriptionId === null ? 'DOLU' : 'ABONE',
    date: parts.date,
    user_name: parts.contact.userName,
    userinfo: parts.contact.userinfo,
    note: parts.contact.note,
    deleted: 0,
    smsstatus: 0,
    cancelled_at: null,
    price: parts.price,
    paid: 0,
    no_show: 0,
    customer_key: customerPhoneKey(parts.contact.userinfo),
    created_by: parts.createdBy,
    created_at: at,
    updated_at: at,
  };
}

function bookingRow(
  request: CheckedBooking,
  date: string,
  subscriptionId: number | null,
  at: string,
): BookingToStore {
  return newBookingRow(
    {
      pitchId: request.pitchId,
      subscriptionId,
      date,
      contact: request.contact,
      price: request.price,
      createdBy: request.caller.name,
    },
    at,
  );
}

/** The booking checked against its pitch and the venue's clock: what is to be stored, or the refusal thrown. */
function checkAgainstPitch(
  request: NewBookingRequest,
  pitch: PitchRow | undefined,
  now: Date,
  timeZone: string,
): CheckedBooking {
  if (pitch === undefined) throw notFound(texts.pitch.notFound);
  const weeks = checkNewBooking(request.date, request.aboneTime, pitch, venueDateTime(now, timeZone));
  const pitchPrice = slotPrice(pitch, slotMinuteOf(request.date, pitch) ?? 0);
  if (
    request.price !== undefined &&
    request.price !== pitchPrice &&
    !holds(request.caller.role, 'setPrice')
  ) {
    throw forbidden();
  }
  return { ...request, pitch, weeks, price: request.price ?? pitchPrice };
}

function subscriptionRow(request: CheckedBooking, dates: readonly string[], at: string) {
  return {
    pitch_id: request.pitchId,
    startdate: dates[0] ?? request.date,
    enddate: dates[dates.length - 1] ?? request.date,
    user_name: request.contact.userName,
    userinfo: request.contact.userinfo,
    note: request.contact.note,
    created_at: at,
    updated_at: at,
  };
}

/**
 * The refusal for a booking that the database would not store, or the error as it came. `opening` is the pitch's
 * opening hour, by which the refusal names a week after midnight by its night.
 */
async function refusalOf(
  db: Kysely<Database>,
  request: NewBookingRequest,
  dates: readonly string[],
  opening: string,
  error: unknown,
): Promise<never> {
  // The pitch went between its reading and the insert: a refusal of the race, never a server error.
  if (isForeignKeyViolation(error)) throw notFound(texts.pitch.notFound);
  if (!isUniqueViolation(error)) throw error;
  if (dates.length === 0) throw conflict(texts.booking.slotTaken);
  // The index refused a taken week and the transaction is gone with the subscription; the taken weeks are
  // looked up only now, to name the first (a look-up beforehand would cost every accepted series and still
  // race with other requests).
  const [taken] = await findTakenDates(db, request.pitchId, dates);
  throw conflict(
    taken === undefined
      ? texts.booking.slotTaken
      : texts.booking.subscriptionTaken(slotStartText(taken, { starthour: opening })),
  );
}

/**
 * Stores a booking (0 weeks) or a weekly subscription, all or nothing. The pitch is read, the date checked
 * against its slots and the bookings stored in one transaction that holds the pitch, so that a change of its
 * hours waits for the booking (or the booking for the change) and no booking lands off the slot starts. The
 * unique index on active slots has the last word on a taken slot. The embedded database stores it at once when
 * it can, and then the stored rows come back at once, not as a promise.
 */
export function addBooking(
  db: Kysely<Database>,
  request: NewBookingRequest,
  now: Date,
  settings: CalendarSettings,
): BookingRow[] | Promise<BookingRow[]> {
  const at = now.toISOString();
  let dates: string[] = [];
  let opening = '';
  try {
    // Its commit is as durable as the usual transaction's.
    const storedAtOnce = embeddedTransaction(db, (statements) => {
      const pitch = readVenuePitchNow(statements, request.caller, request.pitchId);
      opening = pitch?.starthour ?? '';
      const checked = checkAgainstPitch(request, pitch, now, settings.timeZone);
      const booked = checked.weeks === 0 ? [request.date] : weeklyOccurrences(request.date, checked.weeks);
      assertSlotsOpen(
        booked,
        checked.pitch,
        listPitchClosuresBetweenNow(
          statements,
          request.caller,
          request.pitchId,
          matchesSpan(booked, checked.pitch),
        ),
        checked.weeks === 0 ? 'booking' : 'subscription',
      );
      claimBookingQuotaNow(statements, request.caller, bookingsOf(checked), settings, now);
      let rows: BookingRow[];
      if (checked.weeks === 0) {
        rows = insertBookingsNow(statements, [bookingRow(checked, request.date, null, at)]);
      } else {
        dates = booked;
        const subscription = insertSubscriptionNow(statements, subscriptionRow(checked, dates, at));
        rows = insertBookingsNow(
          statements,
          dates.map((date) => bookingRow(checked, date, subscription.id, at)),
        );
      }
      recordChangesNow(statements, request.caller, rows.map(added), now);
      return rows;
    });
    if (storedAtOnce !== undefined) return storedAtOnce.value;
  } catch (error) {
    return refusalOf(db, request, dates, opening, error);
  }
  return inTransaction(db, async (trx) => {
    const pitch = await lockVenuePitch(trx, request.caller, request.pitchId, {
      mode: 'share',
      rowLocks: settings.rowLocks,
    });
    opening = pitch?.starthour ?? '';
    const checked = checkAgainstPitch(request, pitch, now, settings.timeZone);
    const booked = checked.weeks === 0 ? [request.date] : weeklyOccurrences(request.date, checked.weeks);
    await assertPitchOpen(
      trx,
      request.caller,
      checked.pitch,
      booked,
      checked.weeks === 0 ? 'booking' : 'subscription',
    );
    await claimBookingQuota(trx, request.caller, bookingsOf(checked), settings, now);
    let rows: BookingRow[];
    if (checked.weeks === 0) {
      rows = await insertBookings(trx, [bookingRow(checked, request.date, null, at)]);
    } else {
      dates = booked;
      const subscription = await insertSubscription(trx, subscriptionRow(checked, dates, at));
      rows = await insertBookings(
        trx,
        dates.map((date) => bookingRow(checked, date, subscription.id, at)),
      );
    }
    await recordChanges(trx, request.caller, rows.map(added), now);
    return rows;
  }).catch((error: unknown) => refusalOf(db, request, dates, opening, error));
}
