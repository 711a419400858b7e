// Dates as the venue's wall clock writes them ("YYYY-MM-DD HH:mm:ss"), compared as such: counted as if in UTC,
// a minute is a minute whatever zone the device is in.
function wallClockMinutes(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part: string | undefined) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const value = Date.UTC(year, month - 1, day, hour, minute, second);
  return Number.isNaN(value) ? undefined : value / 60_000;
}

/** Whether the match from `date` for `matchMinutes` meets the span from `from` up to `to`; false where unreadable. */
export function slotMeets(date: string, matchMinutes: number, from: string, to: string): boolean {
  const [start, first, end] = [wallClockMinutes(date), wallClockMinutes(from), wallClockMinutes(to)];
  if (start === undefined || first === undefined || end === undefined) return false;
  return first < start + matchMinutes && end > start;
}

/**
 * A slot whose match is over cannot be booked or opened; one under way can (a walk-in), until the moment it ends.
 * `now` is the venue's wall clock. Undefined when the date cannot be read.
 */
export function slotHasEnded(date: string, matchMinutes: number, now: string): boolean | undefined {
  const start = wallClockMinutes(date);
  const current = wallClockMinutes(now);
  if (start === undefined || current === undefined) return undefined;
  return start + matchMinutes <= current;
}

/** Minutes from `now` until the match from `date` ends (negative once over); undefined where unreadable. */
export function minutesUntilEnd(date: string, matchMinutes: number, now: string): number | undefined {
  const start = wallClockMinutes(date);
  const current = wallClockMinutes(now);
  if (start === undefined || current === undefined) return undefined;
  return start + matchMinutes - current;
}
