import type { StatsAnswer } from '@kortavo/contract/reports';
import type { ClosureRow, PitchRow } from '../db/index.js';
import { closedStarts } from '../domain/closures.js';
import { hasStarted } from '../domain/reportRules.js';
import { daySlotStarts, slotMinutes } from '../domain/slots.js';
import { addDays, daysBetween } from '../domain/weeks.js';
import { customerListKey } from '../repositories/customers.js';
import type { ContactTally, DayTally } from '../repositories/ledger.js';

type WeekFigures = StatsAnswer['weeks'][number];
type PitchFigures = StatsAnswer['pitches'][number];
type CustomerFigures = StatsAnswer['customers'][number];

export const topCustomers = 10;

/** The dates to read for weeks from `firstMonday` on: up to the opening after the last Sunday's night. */
export function statsSpan(
  firstMonday: string,
  weeks: number,
): { from: string; to: string; endMonday: string } {
  const endMonday = addDays(firstMonday, weeks * 7);
  return { from: `${firstMonday} 00:00:00`, to: `${addDays(endMonday, 1)} 00:00:00`, endMonday };
}

/** What the figures are counted from, read for the weeks asked for. */
export interface StatsTallies {
  days: readonly DayTally[];
  contacts: readonly ContactTally[];
  /** Each pitch's earliest booking, whenever it was. */
  firstBookings: readonly { id: number; first: string | null }[];
}

interface CustomerTally extends CustomerFigures {
  latest: string;
}

function emptyWeek(monday: string): WeekFigures {
  return {
    monday,
    slots: 0,
    booked: 0,
    subscribed: 0,
    cancelled: 0,
    noShows: 0,
    revenue: 0,
    collected: 0,
    due: 0,
  };
}

/** The calendar column a booking stands in: a slot before the pitch's opening hour is the previous day's night. */
function columnOf(date: string, pitch: PitchRow): string {
  const day = date.slice(0, 10);
  return date.slice(11, 16) < pitch.starthour.slice(0, 5) ? addDays(day, -1) : day;
}

/** The column of the venue's earliest booking, or undefined for a venue that has none. */
function firstColumn(
  pitches: readonly PitchRow[],
  firstBookings: StatsTallies['firstBookings'],
): string | undefined {
  const byId = new Map(pitches.map((pitch) => [pitch.id, pitch]));
  let earliest: string | undefined;
  for (const { id, first } of firstBookings) {
    const pitch = byId.get(id);
    if (first === null || pitch === undefined) continue;
    const column = columnOf(first, pitch);
    if (earliest === undefined || column < earliest) earliest = column;
  }
  return earliest;
}

/** Whether the week of `monday` has begun by `now`: from then on its figures are the week's so far. */
const hasBegun = (monday: string, now: string): boolean => hasStarted(`${monday} 00:00:00`, now);

/**
 * The slot starts of the pitch's week of `monday` that count: none that a closure takes and, in a week under way,
 * only those that have started by `now`.
 */
function countedSlots(monday: string, pitch: PitchRow, closures: readonly ClosureRow[], now: string): number {
  const columns = Array.from({ length: 7 }, (_, day) => addDays(monday, day));
  // Every slot of the week's columns, the Sunday's night included, starts before the Tuesday after it.
  const underWay = hasBegun(monday, now) && !hasStarted(`${addDays(monday, 8)} 00:00:00`, now);
  if (!underWay && closures.length === 0) return 7 * slotMinutes(pitch).length;
  const closed = closedStarts(columns, pitch, closures);
  if (!underWay) return 7 * slotMinutes(pitch).length - closed.size;
  return columns
    .flatMap((day) => daySlotStarts(day, pitch))
    .filter((start) => hasStarted(start, now) && !closed.has(start)).length;
}

/**
 * The owner's figures for consecutive weeks from `mondays[0]`, counted as the calendar shows them: a week is
 * Monday to Sunday by the columns, so a Sunday night's slot after midnight belongs to that Sunday's week.
 * Weeks before the venue's first booking are left out: the venue did not take bookings then. `slots` are the slot
 * starts of the pitches' present hours that no closure takes, and `booked` the active bookings among them; in a
 * week under way both count only the slots started by `now`, so that the week's occupancy is the week's so far.
 * `due` is what is owed for the matches that have started, as the receivables list counts it.
 */
export function countStats(
  mondays: readonly string[],
  now: string,
  pitches: readonly PitchRow[],
  tallies: StatsTallies,
  closures: readonly ClosureRow[],
): StatsAnswer {
  const opened = firstColumn(pitches, tallies.firstBookings);
  const counted = mondays.filter((monday) => opened !== undefined && addDays(monday, 6) >= opened);
  const weeks = counted.map(emptyWeek);
  const perPitch = new Map<number, PitchFigures>();
  for (const pitch of pitches) {
    const own = closures.filter((closure) => closure.pitch_id === null || closure.pitch_id === pitch.id);
    const figures: PitchFigures = {
      id: pitch.id,
      name: pitch.name,
      slots: 0,
      booked: 0,
      revenue: 0,
      collected: 0,
    };
    weeks.forEach((week) => {
      const slots = countedSlots(week.monday, pitch, own, now);
      week.slots += slots;
      figures.slots += slots;
    });
    perPitch.set(pitch.id, figures);
  }

  const first = counted[0];
  for (const tally of tallies.days) {
    // A slot before the opening hour is the previous day's night.
    const column = tally.early === 1 ? addDays(tally.day, -1) : tally.day;
    const offset = first === undefined ? -1 : daysBetween(first, column);
    const week = offset < 0 ? undefined : weeks[Math.floor(offset / 7)];
    const figures = perPitch.get(tally.pitch_id);
    if (week === undefined || figures === undefined) continue;
    if (tally.deleted !== 0) {
      week.cancelled += tally.bookings;
      continue;
    }
    const booked = hasBegun(week.monday, now) ? tally.started : tally.bookings;
    week.booked += booked;
    week.noShows += tally.noShows;
    if (tally.title === 'ABONE') week.subscribed += booked;
    week.revenue += tally.revenue;
    week.collected += tally.collected;
    week.due += tally.due;
    figures.booked += booked;
    figures.revenue += tally.revenue;
    figures.collected += tally.collected;
  }

  return { weeks, pitches: [...perPitch.values()], customers: topOf(tallies.contacts) };
}

/**
 * The customers with the most bookings, grouped as the customer list groups them (one number however it was typed,
 * else the same name) and named by their latest booking; a contact with neither a name nor a number names no
 * customer.
 */
function topOf(contacts: readonly ContactTally[]): CustomerFigures[] {
  const customers = new Map<string, CustomerTally>();
  for (const contact of contacts) {
    if (contact.user_name.trim() === '' && contact.userinfo.trim() === '') continue;
    const key = customerListKey(contact);
    const tally = customers.get(key) ?? { name: '', phone: '', bookings: 0, revenue: 0, latest: '' };
    tally.bookings += contact.bookings;
    tally.revenue += contact.revenue;
    if (contact.latest >= tally.latest) {
      tally.latest = contact.latest;
      tally.name = contact.user_name;
      tally.phone = contact.userinfo;
    }
    customers.set(key, tally);
  }
  return [...customers.values()]
    .sort((a, b) => b.bookings - a.bookings || b.revenue - a.revenue || a.name.localeCompare(b.name, 'tr'))
    .slice(0, topCustomers)
    .map(({ name, phone, bookings, revenue }) => ({ name, phone, bookings, revenue }));
}
