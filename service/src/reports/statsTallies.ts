import { setImmediate as turn } from 'node:timers/promises';
import type { Executor } from '../db/index.js';
import {
  listVenueContactTallies,
  listVenueDayTallies,
  listVenueFirstBookings,
  type ContactTally,
  type DayTally,
} from '../repositories/ledger.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { dayWindows } from './ledgerPages.js';
import type { StatsTallies } from './stats.js';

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
 * columns without overlap, and a customer's tallies from two windows add up as the figures add them. `now` is the
 * venue's wall clock, by which a booking's match has started.
 */
export async function readStatsTallies(
  db: Executor,
  venue: VenueScope,
  span: StatsSpan,
  now: string,
): Promise<StatsTallies> {
  const firstBookings = await listVenueFirstBookings(db, venue);
  await turn();
  const days: DayTally[] = [];
  for (const window of dayWindows(span.from.slice(0, 10), span.to.slice(0, 10), windowDays)) {
    const range = { from: `${window.from} 00:00:00`, to: `${window.to} 00:00:00` };
    days.push(...(await listVenueDayTallies(db, venue, range, now)));
    await turn();
  }
  const contacts: ContactTally[] = [];
  for (const window of dayWindows(span.first, span.endMonday, windowDays)) {
    contacts.push(...(await listVenueContactTallies(db, venue, window.from, window.to)));
    await turn();
  }
  return { days, contacts, firstBookings };
}
