import type { ScheduleDay as WireScheduleDay } from '@kortavo/contract/calendar';
import type { Closure } from '../../../model/Closure';
import { isPlaceholder, placeholderRecord, type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { slotMeets } from './localDates';
import { isAfterMidnight, type Slot } from './slots';

/** A day of the week as the schedule answer gives it. */
export type ScheduleDay = Readonly<WireScheduleDay>;

/** The calendar date after a "YYYY-MM-DD" text, or undefined when the text is no such date. */
export function nextDate(date: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (Number.isNaN(day.getTime())) return undefined;
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** The "date" that names a slot of a day's column, and that a booking of it carries. */
export function dateKey(day: ScheduleDay, slot: Slot): string | undefined {
  const date = isAfterMidnight(slot) ? nextDate(day.tarih) : day.tarih;
  return date === undefined ? undefined : `${date} ${slot.label}:00`;
}

/**
 * One placeholder per day and slot, day-major. A key met twice keeps its first record only.
 * Undefined when a day's date cannot carry an after-midnight slot.
 */
export function buildPlaceholders(
  days: readonly ScheduleDay[],
  slots: readonly Slot[],
  sahaId: number,
): EventRecord[] | undefined {
  const grid: EventRecord[] = [];
  const keys = new Set<string>();
  for (const day of days) {
    for (const slot of slots) {
      const key = dateKey(day, slot);
      if (key === undefined) return undefined;
      if (keys.has(key)) continue;
      keys.add(key);
      grid.push(placeholderRecord(sahaId, key));
    }
  }
  return grid;
}

/**
 * Puts each booking, as the very record that arrived, into the slot whose key its "date"
 * matches exactly; a later booking of the same key wins. Bookings off the grid are left out.
 */
export function placeAppointments(
  grid: readonly EventRecord[],
  appointments: readonly EventRecord[],
): EventRecord[] {
  const placed = [...grid];
  const positions = new Map<string, number>();
  placed.forEach((record, position) => {
    const key = textForm(record.date);
    if (!positions.has(key)) positions.set(key, position);
  });
  for (const appointment of appointments) {
    const position = positions.get(textForm(appointment.date));
    if (position !== undefined) placed[position] = appointment;
  }
  return placed;
}

/** The free cells that a closure takes, by their date, each with the closure: a booked cell shows its booking. */
export function closedCells(
  grid: readonly EventRecord[],
  matchMinutes: number,
  closures: readonly Closure[],
): ReadonlyMap<string, Closure> {
  const closed = new Map<string, Closure>();
  if (closures.length === 0) return closed;
  for (const record of grid) {
    if (!isPlaceholder(record)) continue;
    const date = textForm(record.date);
    const closure = closures.find((each) => slotMeets(date, matchMinutes, each.from, each.to));
    if (closure !== undefined) closed.set(date, closure);
  }
  return closed;
}

/** Seven columns of equal height; records beyond a whole multiple of seven are not shown. */
export function gridColumns<T>(records: readonly T[]): T[][] {
  const height = Math.floor(records.length / 7);
  return Array.from({ length: 7 }, (_, column) => records.slice(column * height, (column + 1) * height));
}
