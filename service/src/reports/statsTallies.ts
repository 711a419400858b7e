import { setImmediate as turn } from 'node:timers/promises';
import type { Executor } from '../db/index.js';
import {
  listVenueContactTallies,
  listVenueDayTallies,
  type ContactTally,
  type DayTally,
} from '../repositories/ledger.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { dayWindows } from './ledgerPages.js';

/** Weeks counted by one query: a few milliseconds of a busy venue's bookings. */
const windowDays = 28;

export interface StatsSpan {
  /** The dates read for the day tallies, from `from` to before `to`. */
  from: string;
  to: string;
  /** The calendar columns of the weeks, from `first` to before `endMonday`. */
  first: string;
  endMonday: string;
}

/**
 * The tallies of the weeks, counted four weeks at a time with a turn of the event loop between: 52 weeks of a venue
 * full all year would otherwise hold every other request up for the whole count. The windows split the days and the
 * columns without overlap, and a customer's tallies from two windows add up as the figures add them.
 */
export async function readStatsTallies(
  db: Executor,
  venue: VenueScope,
  span: StatsSpan,
): Promise<{ days: DayTally[]; contacts: ContactTally[] }> {
  const days: DayTally[] = [];
  for (const window of dayWindows(span.from.slice(0, 10), span.to.slice(0, 10), windowDays)) {
    days.push(...(await listVenueDayTallies(db, venue, `${window.from} 00:00:00`, `${window.to} 00:00:00`)));
    await turn();
  }
  const contacts: ContactTally[] = [];
  for (const window of dayWindows(span.first, span.endMonday, windowDays)) {
    contacts.push(...(await listVenueContactTallies(db, venue, window.from, window.to)));
    await turn();
  }
  return { days, contacts };
}
