import { pad2 } from '../../../model/dateTime';

/** Reads "YYYY-MM-DD HH:mm:ss" (seconds optional) as a local date-time. */
export function readLocalDateTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part: string | undefined) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const value = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(value.getTime()) ? undefined : value;
}

export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/**
 * A slot whose match is over cannot be booked or opened; one under way can (a walk-in), until the moment it ends.
 * Undefined when the date cannot be read.
 */
export function slotHasEnded(date: string, matchMinutes: number, now: Date): boolean | undefined {
  const start = readLocalDateTime(date);
  return start === undefined ? undefined : start.getTime() + matchMinutes * 60_000 <= now.getTime();
}
