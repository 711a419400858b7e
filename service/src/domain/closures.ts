// A closure takes a span of a pitch's time out of the calendar: a slot is closed when any minute of its match
// falls inside one. Spans are compared on the venue's wall-clock texts, so a closure that runs past midnight
// meets the after-midnight slots that the calendar shows in its evening's column.

import { maxClosureDays, maxClosureReason } from '@kortavo/contract/closures';
import { isWithinReach } from './bookingRules.js';
import { invalid } from './refusals.js';
import { daySlotStarts, slotEndText, type PitchHours } from './slots.js';
import { composed, fitsIn } from './textRules.js';
import { addDays, parseSlotDateTime } from './weeks.js';
import { texts } from '../texts.js';

export interface ClosureSpan {
  /** The first closed minute, "YYYY-MM-DD HH:mm:00". */
  from: string;
  /** The first open minute again. */
  to: string;
  reason: string;
}

/** The closure that the match starting at `date` meets, if one does. */
export function closureOver<T extends ClosureSpan>(
  date: string,
  hours: PitchHours,
  closures: readonly T[],
): T | undefined {
  const end = slotEndText(date, hours) ?? date;
  return closures.find((closure) => closure.from < end && closure.to > date);
}

/** The first of `dates` whose match a closure meets, with that closure. */
export function firstClosed<T extends ClosureSpan>(
  dates: readonly string[],
  hours: PitchHours,
  closures: readonly T[],
): { date: string; closure: T } | undefined {
  if (closures.length === 0) return undefined;
  for (const date of dates) {
    const closure = closureOver(date, hours, closures);
    if (closure !== undefined) return { date, closure };
  }
  return undefined;
}

/** The slot starts of the days' columns (after-midnight ones with their evening) that a closure meets. */
export function closedStarts(
  days: readonly string[],
  hours: PitchHours,
  closures: readonly ClosureSpan[],
): Set<string> {
  const closed = new Set<string>();
  if (closures.length === 0) return closed;
  for (const day of days) {
    for (const start of daySlotStarts(day, hours)) {
      if (closureOver(start, hours, closures) !== undefined) closed.add(start);
    }
  }
  return closed;
}

/**
 * A closure's span and reason as they are stored, or a 422: readable minutes, `to` after `from` and at most 366
 * days later, not over already, within the ten years that bookings reach, and a reason of at most 100 letters.
 */
export function checkClosure(span: ClosureSpan, now: string): ClosureSpan {
  if (parseSlotDateTime(span.from) === undefined || parseSlotDateTime(span.to) === undefined)
    throw invalid(texts.closure.badDate);
  if (span.to <= span.from) throw invalid(texts.closure.toBeforeFrom);
  if (span.to > `${addDays(span.from.slice(0, 10), maxClosureDays)}${span.from.slice(10)}`)
    throw invalid(texts.closure.tooLong);
  if (span.to <= now) throw invalid(texts.closure.over);
  if (!isWithinReach(span.from, now) || !isWithinReach(span.to, now)) throw invalid(texts.booking.tooFar);
  const reason = composed(span.reason.trim());
  if (reason === '') throw invalid(texts.closure.reasonMissing);
  if (!fitsIn(reason, maxClosureReason)) throw invalid(texts.closure.reasonTooLong);
  return { from: span.from, to: span.to, reason };
}
