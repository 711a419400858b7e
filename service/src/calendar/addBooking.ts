import type { Kysely } from 'kysely';
import { inTransaction, isUniqueViolation, type BookingRow, type Database } from '../db/index.js';
import { bookingMessages } from '../domain/bookingRules.js';
import { weeklyOccurrences, type SubscriptionLength } from '../domain/subscriptions.js';
import { conflict } from '../errors.js';
import {
  findTakenDates,
  insertBookings,
  insertSubscription,
  type BookingContact,
  type BookingToStore,
} from '../repositories/bookings.js';

export interface NewBookingRequest {
  pitchId: number;
  date: string;
  weeks: SubscriptionLength;
  contact: BookingContact;
  /** Kuruş, for each booking of a subscription alike. */
  price: number;
}

function bookingRow(
  request: NewBookingRequest,
  date: string,
  subscriptionId: number | null,
  at: string,
): BookingToStore {
  // A new booking is active, not yet messaged and never cancelled.
  return {
    pitch_id: request.pitchId,
    subscription_id: subscriptionId,
    title: subscriptionId === null ? 'DOLU' : 'ABONE',
    date,
    user_name: request.contact.userName,
    userinfo: request.contact.userinfo,
    note: request.contact.note,
    deleted: 0,
    smsstatus: 0,
    cancelled_at: null,
    price: request.price,
    paid: 0,
    created_at: at,
    updated_at: at,
  };
}

async function addSingle(
  db: Kysely<Database>,
  request: NewBookingRequest,
  at: string,
): Promise<BookingRow[]> {
  try {
    return await insertBookings(db, [bookingRow(request, request.date, null, at)]);
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(bookingMessages.slotTaken);
    throw error;
  }
}

/** The subscription and all its weekly bookings, or nothing: a taken week anywhere in the series refuses the whole. */
async function addSubscription(
  db: Kysely<Database>,
  request: NewBookingRequest,
  at: string,
): Promise<BookingRow[]> {
  const dates = weeklyOccurrences(request.date, request.weeks);
  const refusal = (taken: readonly string[]) =>
    conflict(
      taken[0] === undefined ? bookingMessages.slotTaken : bookingMessages.subscriptionTaken(taken[0]),
    );
  try {
    return await inTransaction(db, async (trx) => {
      const subscription = await insertSubscription(trx, {
        pitch_id: request.pitchId,
        startdate: dates[0] ?? request.date,
        enddate: dates[dates.length - 1] ?? request.date,
        user_name: request.contact.userName,
        userinfo: request.contact.userinfo,
        note: request.contact.note,
        created_at: at,
        updated_at: at,
      });
      return insertBookings(
        trx,
        dates.map((date) => bookingRow(request, date, subscription.id, at)),
      );
    });
  } catch (error) {
    // The index refused a taken week and the transaction is gone with the subscription; the taken weeks are
    // looked up only now, to name the first (a look-up beforehand would cost every accepted series and still
    // race with other requests).
    if (!isUniqueViolation(error)) throw error;
    throw refusal(await findTakenDates(db, request.pitchId, dates));
  }
}

/** Stores a booking (0 weeks) or a weekly subscription; the unique index on active slots has the last word. */
export function addBooking(
  db: Kysely<Database>,
  request: NewBookingRequest,
  now: Date,
): Promise<BookingRow[]> {
  const at = now.toISOString();
  return request.weeks === 0 ? addSingle(db, request, at) : addSubscription(db, request, at);
}
