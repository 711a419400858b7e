import { maxExportDays, maxStatsWeeks } from '@kortavo/contract/constants';
import { invalid } from './refusals.js';
import { daysBetween, isCalendarDate } from './weeks.js';
import { texts } from '../texts.js';

export function checkStatsWeeks(weeks: number): number {
  if (weeks < 1 || weeks > maxStatsWeeks) throw invalid(texts.report.weeks);
  return weeks;
}

/** An export's days, `from` to `to` both included. */
export function checkExportRange(from: string, to: string): { from: string; to: string } {
  if (!isCalendarDate(from) || !isCalendarDate(to)) throw invalid(texts.report.badDate);
  const days = daysBetween(from, to) + 1;
  if (days < 1) throw invalid(texts.report.fromAfterTo);
  if (days > maxExportDays) throw invalid(texts.report.rangeTooLong);
  return { from, to };
}

/**
 * Whether the match that starts at `start` is past, by the venue's wall clock `now` (both "YYYY-MM-DD HH:mm:ss"):
 * once its slot has started it is played, counted and owed for.
 */
export function hasStarted(start: string, now: string): boolean {
  return start < now;
}
