import { setImmediate as turn } from 'node:timers/promises';
import type { Executor } from '../db/index.js';
import { addDays } from '../domain/weeks.js';
import { listVenueBookingsPage, type LedgerBooking, type LedgerPosition } from '../repositories/ledger.js';
import type { VenueScope } from '../repositories/venueScope.js';

/** Days read together: a week of a venue at its quotas is some thousands of bookings. */
const windowDays = 7;
/** Bookings read at once: a few milliseconds of the event loop, then other requests run. */
export const pageSize = 1000;

/** Consecutive ranges of `days` days from `first` up to, not including, `end` ("YYYY-MM-DD"). */
export function dayWindows(first: string, end: string, days: number): { from: string; to: string }[] {
  const windows: { from: string; to: string }[] = [];
  for (let from = first; from < end; from = addDays(from, days)) {
    const to = addDays(from, days);
    windows.push({ from, to: to < end ? to : end });
  }
  return windows;
}

/**
 * Every booking of the venue's pitches with `fromDay` <= day < `endDay`, cancelled ones too, by date, page by page:
 * between two pages the event loop turns, so that a year of a busy venue holds no other request up for long, and
 * only the page being written is in memory.
 */
export async function* ledgerPages(
  db: Executor,
  venue: VenueScope,
  fromDay: string,
  endDay: string,
): AsyncGenerator<LedgerBooking[]> {
  for (const window of dayWindows(fromDay, endDay, windowDays)) {
    const range = { from: `${window.from} 00:00:00`, to: `${window.to} 00:00:00` };
    let after: LedgerPosition | undefined;
    for (;;) {
      const page = await listVenueBookingsPage(db, venue, range, after, pageSize);
      await turn();
      if (page.length > 0) yield page;
      const last = page[page.length - 1];
      if (last === undefined || page.length < pageSize) break;
      after = { date: last.date, id: last.id };
    }
  }
}

/** The pages with only the bookings that `keep` keeps; a page left empty is left out. */
export async function* keptPages(
  pages: AsyncIterable<LedgerBooking[]>,
  keep: (booking: LedgerBooking) => boolean,
): AsyncGenerator<LedgerBooking[]> {
  for await (const page of pages) {
    const kept = page.filter(keep);
    if (kept.length > 0) yield kept;
  }
}
