import { isPlaceholder, type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { monthAndYear } from '../../../resources/wording';
import { minutesUntilEnd, slotHasEnded } from './localDates';
import { paymentFigures } from './PaymentState';
import type { Slot } from './slots';
import type { ScheduleDay } from './weekGrid';

// What the owner reads of the week without tapping: its month, which slots are over, which bookings are paid.

/** "Ocak 2027", "Aralık 2026 – Ocak 2027" for a week across the year, "Ocak – Şubat 2027" across a month. */
export function weekMonthText(weekDays: readonly ScheduleDay[]): string {
  const first = weekDays[0]?.tarih;
  const last = weekDays[weekDays.length - 1]?.tarih;
  if (first === undefined || last === undefined) return '';
  const [from, to] = [monthAndYear(first), monthAndYear(last)];
  if (from === to) return from;
  if (first.slice(0, 4) === last.slice(0, 4)) return `${from.slice(0, -5)} – ${to}`;
  return `${from} – ${to}`;
}

/** A booking's payment at a glance: paid in full, a deposit taken, or nothing to mark (no price, nothing paid). */
export type PaymentMark = 'paid' | 'deposit' | undefined;

export function paymentMark(record: EventRecord): PaymentMark {
  if (isPlaceholder(record)) return undefined;
  const { price, paid } = paymentFigures(record);
  if (price === 0 || paid === 0) return undefined;
  return paid >= price ? 'paid' : 'deposit';
}

/** Whether the cell's match is over at `now` (the venue's "YYYY-MM-DD HH:mm:ss"): an ended cell is dimmed. */
export function cellEnded(record: EventRecord, matchMinutes: number, now: string): boolean {
  return slotHasEnded(textForm(record.date), matchMinutes, now) === true;
}

/**
 * Milliseconds from `now` until the next of the cells' matches ends, when the grid dims it; undefined when every
 * one is over. A page left open over the evening draws its cells again only then, never on a shorter beat.
 */
export function nextDimmingIn(
  cells: readonly EventRecord[],
  matchMinutes: number,
  now: string,
): number | undefined {
  let soonest: number | undefined;
  for (const cell of cells) {
    const left = minutesUntilEnd(textForm(cell.date), matchMinutes, now);
    if (left !== undefined && left > 0 && (soonest === undefined || left < soonest)) soonest = left;
  }
  return soonest === undefined ? undefined : Math.ceil(soonest * 60_000);
}

/**
 * The row of the slot under way or next at `now` (the venue's wall clock) on today's column, to which the grid opens; a time before the
 * opening on the clock is the night after the previous evening, at the bottom of the grid. Undefined when today's
 * slots are all over.
 */
export function currentRow(slots: readonly Slot[], matchMinutes: number, now: string): number | undefined {
  const first = slots[0]?.startMinute;
  if (first === undefined) return undefined;
  const clock = Number(now.slice(11, 13)) * 60 + Number(now.slice(14, 16));
  const minute = clock < first ? clock + 1440 : clock;
  const row = slots.findIndex((slot) => slot.startMinute + matchMinutes > minute);
  return row < 0 ? undefined : row;
}
