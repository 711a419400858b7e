import type { StatsAnswer } from '@kortavo/contract/reports';
import type { ClosureRow, PitchRow } from '../db/index.js';
import { closedStarts } from '../domain/closures.js';
import { slotMinutes } from '../domain/slots.js';
import { addDays, daysBetween } from '../domain/weeks.js';
import { customerKey } from '../repositories/customers.js';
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

interface CustomerTally extends CustomerFigures {
  latest: string;
}

function emptyWeek(monday: string, slots: number): WeekFigures {
  return { monday, slots, booked: 0, subscribed: 0, cancelled: 0, noShows: 0, revenue: 0, collected: 0 };
}

/** How many of the pitch's slots in each week from `mondays[0]` a closure takes, by the calendar's columns. */
function closedPerWeek(
  mondays: readonly string[],
  pitch: PitchRow,
  closures: readonly ClosureRow[],
): number[] {
  const own = closures.filter((closure) => closure.pitch_id === null || closure.pitch_id === pitch.id);
  return mondays.map(
    (monday) =>
      closedStarts(
        Array.from({ length: 7 }, (_, day) => addDays(monday, day)),
        pitch,
        own,
      ).size,
  );
}

/**
 * The owner's figures for consecutive weeks from `mondays[0]`, counted as the calendar shows them: a week is
 * Monday to Sunday by the columns, so a Sunday night's slot after midnight belongs to that Sunday's week.
 * `slots` are the slot starts of the pitches' present hours that no closure takes.
 */
export function countStats(
  mondays: readonly string[],
  pitches: readonly PitchRow[],
  days: readonly DayTally[],
  contacts: readonly ContactTally[],
  closures: readonly ClosureRow[],
): StatsAnswer {
  const first = mondays[0];
  const weeklySlots = pitches.reduce((sum, pitch) => sum + 7 * slotMinutes(pitch).length, 0);
  const weeks = mondays.map((monday) => emptyWeek(monday, weeklySlots));
  const closedOfPitch = new Map(
    pitches.map((pitch) => [pitch.id, closedPerWeek(mondays, pitch, closures)] as const),
  );
  for (const closed of closedOfPitch.values()) {
    closed.forEach((count, index) => {
      const week = weeks[index];
      if (week !== undefined) week.slots -= count;
    });
  }
  const perPitch = new Map(
    pitches.map((pitch): [number, PitchFigures] => [
      pitch.id,
      {
        id: pitch.id,
        name: pitch.name,
        slots:
          7 * mondays.length * slotMinutes(pitch).length -
          (closedOfPitch.get(pitch.id) ?? []).reduce((sum, count) => sum + count, 0),
        booked: 0,
        revenue: 0,
        collected: 0,
      },
    ]),
  );

  for (const tally of days) {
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
    week.booked += tally.bookings;
    week.noShows += tally.noShows;
    if (tally.title === 'ABONE') week.subscribed += tally.bookings;
    week.revenue += tally.revenue;
    week.collected += tally.collected;
    figures.booked += tally.bookings;
    figures.revenue += tally.revenue;
    figures.collected += tally.collected;
  }

  return { weeks, pitches: [...perPitch.values()], customers: topOf(contacts) };
}

/**
 * The customers with the most bookings, grouped as the customer list groups them (same number, else same name)
 * and named by their latest booking; a contact with neither a name nor a number names no customer.
 */
function topOf(contacts: readonly ContactTally[]): CustomerFigures[] {
  const customers = new Map<string, CustomerTally>();
  for (const contact of contacts) {
    if (contact.user_name.trim() === '' && contact.userinfo.trim() === '') continue;
    const key = customerKey(contact);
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
