import type { Kysely } from 'kysely';
import {
  inTransaction,
  type BookingRow,
  type Database,
  type Executor,
  type PitchRow,
  type RequestRow,
} from '../db/index.js';
import type { Config } from '../config.js';
import { checkRequestForm, type RequestForm } from '../domain/requests.js';
import { conflict, notFound } from '../domain/refusals.js';
import { isSlotStart } from '../domain/slots.js';
import { venueDateTime } from '../domain/weeks.js';
import { HttpError } from '../errors.js';
import { findTakenDates } from '../repositories/bookings.js';
import { listPitchClosuresBetween } from '../repositories/closures.js';
import { findVenuePitch } from '../repositories/pitches.js';
import { closeRequest, insertRequest, reopenRequest, requestCounts } from '../repositories/requests.js';
import { venueScoped, type VenueScope } from '../repositories/venueScope.js';
import { texts } from '../texts.js';
import { addBooking } from './addBooking.js';
import { assertSlotsOpen, matchesSpan } from './closures.js';
import type { Caller } from '../auth/tokens.js';
import type { CalendarSettings } from './settings.js';

const hourMs = 3_600_000;

/**
 * Refuses (409) a slot that a customer could not have: not one of the pitch's, started, booked or closed. Read
 * when the request is sent and again when the list is shown; a request holds nothing.
 */
async function assertSlotFree(
  db: Executor,
  venue: VenueScope,
  pitch: PitchRow,
  date: string,
  now: string,
): Promise<void> {
  if (!isSlotStart(date, pitch)) throw conflict(texts.requests.slotGone);
  if (date <= now) throw conflict(texts.requests.slotStarted);
  if ((await findTakenDates(db, pitch.id, [date])).length > 0) throw conflict(texts.requests.slotGone);
  const closures = await listPitchClosuresBetween(db, venue, pitch.id, matchesSpan([date], pitch));
  assertSlotsOpen([date], pitch, closures, 'booking');
}

/** Whether a request's slot could still be booked now. */
export async function isRequestFree(
  db: Kysely<Database>,
  venue: VenueScope,
  request: RequestRow,
  now: string,
): Promise<boolean> {
  const pitch = await findVenuePitch(db, venue, request.pitch_id);
  if (pitch === undefined) return false;
  try {
    await assertSlotFree(db, venue, pitch, request.date, now);
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores a customer's request for a free slot of the venue, within its limits: a 422 for what the customer should
 * mend, a 409 for a slot that is no longer to be had, a 429 past a limit. The venue's share link is held while the
 * limits are counted and the request stored, so that two instances cannot both pass one limit.
 */
export function submitRequest(
  db: Kysely<Database>,
  venue: VenueScope,
  form: RequestForm,
  sender: { addressKey: string; at: Date },
  settings: CalendarSettings,
  limits: Config['slotRequestLimits'],
): Promise<RequestRow> {
  const request = checkRequestForm(form);
  const now = venueDateTime(sender.at, settings.timeZone);
  return inTransaction(db, async (trx) => {
    await venueScoped(trx, venue)
      .shareLinks()
      .select('share_links.user_id')
      .$if(settings.rowLocks, (query) => query.forUpdate())
      .executeTakeFirst();
    const pitch = await findVenuePitch(trx, venue, request.pitchId);
    if (pitch === undefined) throw conflict(texts.requests.slotGone);
    await assertSlotFree(trx, venue, pitch, request.date, now);
    const counts = await requestCounts(trx, venue, {
      addressKey: sender.addressKey,
      phoneKey: request.phoneKey,
      since: new Date(sender.at.getTime() - hourMs).toISOString(),
      now,
    });
    const retryAfter = { 'retry-after': '3600' };
    if (counts.fromAddress >= limits.perAddressPerHour)
      throw new HttpError(429, texts.requests.tooMany, retryAfter);
    if (counts.openOfPhone >= limits.openPerPhone)
      throw new HttpError(429, texts.requests.tooManyOpen, retryAfter);
    if (counts.openOfVenue >= limits.openPerVenue)
      throw new HttpError(429, texts.requests.venueFull, retryAfter);
    return insertRequest(trx, venue, {
      pitch_id: pitch.id,
      date: request.date,
      name: request.name,
      phone: request.phone,
      phone_key: request.phoneKey,
      note: request.note,
      address_key: sender.addressKey,
      created_at: sender.at.toISOString(),
    });
  });
}

/**
 * Books the request's slot as a booking of the owner's would be, and closes it. The request is closed first, by
 * one statement that only an open request passes, so that two accepts of it make one booking; a booking refused
 * (the slot taken or closed meanwhile) opens it again and answers the refusal.
 */
export async function acceptRequest(
  db: Kysely<Database>,
  caller: Caller,
  requestId: number,
  booking: { price?: number | undefined },
  at: Date,
  settings: CalendarSettings,
): Promise<BookingRow[]> {
  const now = venueDateTime(at, settings.timeZone);
  const request = await closeRequest(db, caller, requestId, now, at);
  if (request === undefined) throw notFound(texts.requests.notFound);
  try {
    return await addBooking(
      db,
      {
        caller,
        pitchId: request.pitch_id,
        date: request.date,
        aboneTime: 0,
        contact: { userName: request.name, userinfo: request.phone, note: request.note },
        price: booking.price,
      },
      at,
      settings,
    );
  } catch (error) {
    await reopenRequest(db, request.id);
    throw error;
  }
}
