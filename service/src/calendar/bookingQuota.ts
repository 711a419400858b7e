import { invalid } from '../domain/refusals.js';
import { HttpError } from '../errors.js';
import type { EmbeddedStatements, Executor } from '../db/index.js';
import { venueDateTime } from '../domain/weeks.js';
import {
  countBookingsAdded,
  countBookingsAddedNow,
  countBookingsStored,
  countBookingsStoredNow,
  countFutureBookings,
  countFutureBookingsNow,
  type VenueLoad,
} from '../repositories/venueLoad.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { texts } from '../texts.js';

/** What one venue may hold and add, so that no venue fills the disk that every venue shares. */
export interface BookingQuotas {
  maxFutureBookings: number;
  /** New bookings per clock hour; a subscription counts each of its weeks. */
  bookingsPerHour: number;
  /** Bookings kept, cancelled and past ones too. */
  maxStoredBookings: number;
}

const hourMs = 60 * 60 * 1000;

/** The key of the hour that holds `now`: its start in UTC, "2026-12-21T07". */
export const quotaHour = (now: Date): string => now.toISOString().slice(0, 13);

/** Refuses `adding` new bookings past the venue's quotas: 422 past what it may hold, 429 past its hour. */
export function checkBookingQuota(load: VenueLoad, adding: number, quotas: BookingQuotas, now: Date): void {
  if (load.futureBookings + adding > quotas.maxFutureBookings)
    throw invalid(texts.quota.futureBookings(quotas.maxFutureBookings));
  if (load.storedBookings + adding > quotas.maxStoredBookings)
    throw invalid(texts.quota.storedBookings(quotas.maxStoredBookings));
  if (load.hourBookings + adding > quotas.bookingsPerHour) {
    const seconds = Math.max(1, Math.ceil((hourMs - (now.getTime() % hourMs)) / 1000));
    throw new HttpError(429, texts.quota.bookingsPerHour(quotas.bookingsPerHour, Math.ceil(seconds / 60)), {
      'Retry-After': String(seconds),
    });
  }
}

/**
 * Checks `adding` new bookings of the venue against its quotas and counts them in its hour, inside the transaction
 * that stores them: a refusal stores nothing, and a booking that fails later takes its count back with it.
 */
export async function claimBookingQuota(
  trx: Executor,
  venue: VenueScope,
  adding: number,
  settings: { timeZone: string; quotas: BookingQuotas },
  now: Date,
): Promise<void> {
  const futureBookings = await countFutureBookings(trx, venue, venueDateTime(now, settings.timeZone));
  const hourBookings = await countBookingsAdded(trx, venue, quotaHour(now), adding);
  const storedBookings = await countBookingsStored(trx, venue, adding);
  checkBookingQuota({ futureBookings, hourBookings, storedBookings }, adding, settings.quotas, now);
}

/** `claimBookingQuota` in a transaction of the embedded database. */
export function claimBookingQuotaNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  adding: number,
  settings: { timeZone: string; quotas: BookingQuotas },
  now: Date,
): void {
  const futureBookings = countFutureBookingsNow(statements, venue, venueDateTime(now, settings.timeZone));
  const hourBookings = countBookingsAddedNow(statements, venue, quotaHour(now), adding);
  const storedBookings = countBookingsStoredNow(statements, venue, adding);
  checkBookingQuota({ futureBookings, hourBookings, storedBookings }, adding, settings.quotas, now);
}
