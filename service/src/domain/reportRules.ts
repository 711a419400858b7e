/*
 * Bounds the weeks and days a report may cover, returning accepted values unchanged and throwing a
 * 422 at the first problem.
 */
import { maxExportDays, maxStatsWeeks } from '@kortavo/contract/constants';
import { unprocessable } from '../errors.js';
import { daysBetween, isCalendarDate } from './weeks.js';
import { texts } from '../texts.js';

export function checkStatsWeeks(weeks: number): number {
  if (weeks < 1 || weeks > maxStatsWeeks) throw unprocessable(texts.report.weeks);
  return weeks;
}

/** An export's days, `from` to `to` both included. */
export function checkExportRange(from: string, to: string): { from: string; to: string } {
  // Comes first because daysBetween throws a RangeError, not a 422, on an unreal date.
  if (!isCalendarDate(from) || !isCalendarDate(to)) throw unprocessable(texts.report.badDate);
  // The same day twice gives 0 + 1 = 1; `to` a day earlier gives 0.
  const days = daysBetween(from, to) + 1;
  if (days < 1) throw unprocessable(texts.report.fromAfterTo);
  if (days > maxExportDays) throw unprocessable(texts.report.rangeTooLong);
  return { from, to };
}
