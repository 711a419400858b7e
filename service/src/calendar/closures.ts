import type { Kysely } from 'kysely';
import type { ClosureBooking } from '@kortavo/contract/closures';
import { inTransaction, type ClosureRow, type Database, type Executor, type PitchRow } from '../db/index.js';
import { checkClosure, closureOver, firstClosed, type ClosureSpan } from '../domain/closures.js';
import { conflict, notFound } from '../domain/refusals.js';
import { slotEndText, type PitchHours } from '../domain/slots.js';
import { addDays, venueDateTime } from '../domain/weeks.js';
import { slotStartText } from '../domain/wording.js';
import { bookingRowToEvent, cancelBooking, listActiveBookingsBetween } from '../repositories/bookings.js';
import { insertClosure, listPitchClosuresBetween } from '../repositories/closures.js';
import { lockVenuePitch, lockVenuePitches } from '../repositories/pitches.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { texts } from '../texts.js';
import type { Caller } from '../auth/tokens.js';
import { recordChanges } from '../repositories/history.js';
import type { CalendarSettings } from './settings.js';

/** From the first match's start to the last one's end: where a closure could meet the matches at `dates`. */
export function matchesSpan(dates: readonly string[], hours: PitchHours): { from: string; to: string } {
  const first = dates[0] ?? '';
  const last = dates.at(-1) ?? first;
  return { from: first, to: slotEndText(last, hours) ?? last };
}

/** How a refusal of closed slots reads: one booking by the reason, a series by its first closed week too. */
export type ClosedSeries = 'booking' | 'subscription' | 'extension';

/**
 * Refuses (409) matches at `dates` (earliest first) of which a closure meets one. This is where every booking,
 * restore and extension meets the closures, read inside its transaction after the pitch is held: a closure holds
 * its pitches alone while it is stored, so either it sees the booking or the booking sees it.
 */
export function assertSlotsOpen(
  dates: readonly string[],
  pitch: PitchHours,
  closures: readonly ClosureRow[],
  series: ClosedSeries,
): void {
  const closed = firstClosed(dates, pitch, closures);
  if (closed === undefined) return;
  const { reason } = closed.closure;
  if (series === 'booking') throw conflict(texts.closure.closed(reason));
  const slot = slotStartText(closed.date, pitch);
  throw conflict(
    series === 'subscription'
      ? texts.closure.subscriptionClosed(slot, reason)
      : texts.closure.extensionClosed(slot, reason),
  );
}

/** `assertSlotsOpen` with the closures of the pitch read in the transaction that holds it. */
export async function assertPitchOpen(
  trx: Executor,
  venue: VenueScope,
  pitch: PitchRow,
  dates: readonly string[],
  series: ClosedSeries,
): Promise<void> {
  if (dates.length === 0) return;
  const closures = await listPitchClosuresBetween(trx, venue, pitch.id, matchesSpan(dates, pitch));
  assertSlotsOpen(dates, pitch, closures, series);
}

export interface NewClosure extends ClosureSpan {
  /** 0 for every pitch of the venue. */
  pitchId: number;
  cancelBookings: boolean;
}

export interface StoredClosure {
  closure: ClosureRow;
  cancelled: ClosureBooking[];
}

/** A match lasts less than a day: bookings that start from a day before `from` on may reach into it. */
async function bookingsUnder(
  trx: Executor,
  pitches: readonly PitchRow[],
  span: ClosureSpan,
  now: string,
): Promise<ClosureBooking[]> {
  const under: ClosureBooking[] = [];
  for (const pitch of pitches) {
    const candidates = await listActiveBookingsBetween(
      trx,
      pitch.id,
      `${addDays(span.from.slice(0, 10), -1)}${span.from.slice(10)}`,
      span.to,
    );
    for (const booking of candidates) {
      // A match that has started is the venue's to play or to mark, which a closure leaves as it is.
      if (booking.date <= now) continue;
      if (closureOver(booking.date, pitch, [span]) !== undefined)
        under.push({ ...bookingRowToEvent(booking), sahaname: pitch.name });
    }
  }
  return under.sort((a, b) => a.date.localeCompare(b.date) || a.sahaId - b.sahaId);
}

/**
 * Stores a closure of one pitch or of every pitch. The pitches are held alone until it is stored, as a change of
 * their hours holds them: a booking of them waits and then meets the closure, or the closure waits for it and
 * finds it among the bookings under it. Those bookings refuse the closure (409, listed) unless it is to cancel
 * them, which it then does in the same transaction; each stays restorable, though not into the closure.
 */
export function addClosure(
  db: Kysely<Database>,
  caller: Caller,
  request: NewClosure,
  now: () => Date,
  settings: CalendarSettings,
): Promise<StoredClosure> {
  const span = checkClosure(request, venueDateTime(now(), settings.timeZone));
  const venue: VenueScope = caller;
  return inTransaction(db, async (trx) => {
    const lock = { mode: 'update', rowLocks: settings.rowLocks } as const;
    const pitches =
      request.pitchId === 0
        ? await lockVenuePitches(trx, venue, lock)
        : [await lockVenuePitch(trx, venue, request.pitchId, lock)].filter((pitch) => pitch !== undefined);
    if (pitches.length === 0) throw notFound(texts.pitch.notFound);
    const at = now();
    const under = await bookingsUnder(trx, pitches, span, venueDateTime(at, settings.timeZone));
    if (under.length > 0 && !request.cancelBookings)
      throw conflict(texts.closure.bookingsUnder(under.length), under);
    const cancelled: ClosureBooking[] = [];
    for (const booking of under) {
      // The one place where a closure cancels a booking, recorded as closed over.
      const row = await cancelBooking(trx, booking.id, at);
      if (row !== undefined) cancelled.push({ ...bookingRowToEvent(row), sahaname: booking.sahaname });
    }
    const closedOver = cancelled.map((row) => ({
      bookingId: row.id,
      action: 'closed' as const,
      changes: {},
    }));
    await recordChanges(trx, caller, closedOver, at);
    const closure = await insertClosure(trx, venue, request.pitchId === 0 ? null : request.pitchId, span, at);
    return { closure, cancelled };
  });
}
