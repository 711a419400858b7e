/*
 * Words "YYYY-MM-DD" dates in Turkish, cutting the text at fixed positions; a span writes a shared
 * year or month once, at its end.
 */
import { dayAndMonth, monthNames } from '../domain/wording.js';

interface DateParts {
  year: string;
  month: string;
  day: number;
}

/**
 * "2026-01-04" gives index 0 of the month names and day 4, without its leading zero.
 */
function parts(date: string): DateParts {
  return {
    year: date.slice(0, 4),
    month: monthNames[Number(date.slice(5, 7)) - 1] ?? '',
    day: Number(date.slice(8, 10)),
  };
}

/** "15 Aralık 2026" */
export function fullDate(date: string): string {
  const { year } = parts(date);
  return `${dayAndMonth(date)} ${year}`;
}

/** "15 – 21 Aralık 2026", "29 Eylül – 5 Ekim 2026", "29 Aralık 2025 – 4 Ocak 2026" */
export function dateSpan(first: string, last: string): string {
  const from = parts(first);
  const to = parts(last);
  if (from.year !== to.year) return `${fullDate(first)} – ${fullDate(last)}`;
  // The years are equal by now, so December 2025 and December 2026 can't pass as one month.
  if (from.month !== to.month) return `${dayAndMonth(first)} – ${fullDate(last)}`;
  return `${from.day} – ${fullDate(last)}`;
}
