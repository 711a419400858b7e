// Dates travel as the venue's local wall-clock texts ("YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss"), the form
// the app compares. Calendar arithmetic is done on those texts through UTC dates, so a daylight-saving
// change in the venue's zone can never shift a day or an hour.

import type { ScheduleDay } from '@kortavo/contract/calendar';

export const dayNames = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'] as const;

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTimePattern = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A whole number in at least two digits, as clocks and dates write it: 7 reads "07". */
export const pad2 = (value: number): string => String(value).padStart(2, '0');

function toUtc(date: string): Date | undefined {
  const match = datePattern.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, day));
  const roundTrips =
    utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day;
  return roundTrips ? utc : undefined;
}

function fromUtc(utc: Date): string {
  return `${String(utc.getUTCFullYear()).padStart(4, '0')}-${pad2(utc.getUTCMonth() + 1)}-${pad2(utc.getUTCDate())}`;
}

function requireDate(date: string): Date {
  const utc = toUtc(date);
  if (!utc) throw new RangeError(`not a calendar date: ${date}`);
  return utc;
}

export function isCalendarDate(date: string): boolean {
  return toUtc(date) !== undefined;
}

export function addDays(date: string, days: number): string {
  const utc = requireDate(date);
  utc.setUTCDate(utc.getUTCDate() + days);
  return fromUtc(utc);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((requireDate(to).getTime() - requireDate(from).getTime()) / 86_400_000);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayIndex(date: string): number {
  return (requireDate(date).getUTCDay() + 6) % 7;
}

export interface WallClockTime {
  date: string;
  /** Minutes after the day's midnight. */
  minutes: number;
}

/** Reads "YYYY-MM-DD HH:mm:ss" with a real calendar date and a clock time of the day; seconds must be zero. */
export function parseSlotDateTime(text: string): WallClockTime | undefined {
  const match = dateTimePattern.exec(text);
  if (!match) return undefined;
  const [date, hours, minutes, seconds] = [
    match[1] ?? '',
    Number(match[2]),
    Number(match[3]),
    Number(match[4]),
  ];
  if (!isCalendarDate(date) || hours > 23 || minutes > 59 || seconds !== 0) return undefined;
  return { date, minutes: hours * 60 + minutes };
}

/** The text of a moment `minutes` after the midnight that starts `date`; 24 hours or more fall on later days. */
export function localDateTimeText(date: string, minutes: number): string {
  const dayShift = Math.floor(minutes / 1440);
  const inDay = minutes - dayShift * 1440;
  return `${addDays(date, dayShift)} ${pad2(Math.floor(inDay / 60))}:${pad2(inDay % 60)}:00`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function venueFormatter(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const offsets = new Map<string, { minute: number; offsetMs: number }>();

// Every request of the calendar asks for the venue's time, and formatting through the zone's rules is slow; the
// rules change a zone's offset only on a whole minute, so the offset is worked out once a minute.
function venueOffsetMs(now: Date, timeZone: string): number {
  const minute = Math.floor(now.getTime() / 60_000);
  const known = offsets.get(timeZone);
  if (known?.minute === minute) return known.offsetMs;
  const parts = new Map(
    venueFormatter(timeZone)
      .formatToParts(now)
      .map((part) => [part.type, Number(part.value)]),
  );
  const part = (type: Intl.DateTimeFormatPartTypes): number => parts.get(type) ?? 0;
  const wallMs = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  const offsetMs = wallMs - Math.floor(now.getTime() / 1000) * 1000;
  offsets.set(timeZone, { minute, offsetMs });
  return offsetMs;
}

/** The venue's wall-clock time of an instant, as "YYYY-MM-DD HH:mm:ss". */
export function venueDateTime(now: Date, timeZone: string): string {
  const wall = new Date(now.getTime() + venueOffsetMs(now, timeZone));
  return `${fromUtc(wall)} ${pad2(wall.getUTCHours())}:${pad2(wall.getUTCMinutes())}:${pad2(wall.getUTCSeconds())}`;
}

export function venueToday(now: Date, timeZone: string): string {
  return venueDateTime(now, timeZone).slice(0, 10);
}

/** Monday to Sunday of the week holding `today`, moved by whole weeks. */
export function weekDays(today: string, weekOffset: number): ScheduleDay[] {
  const monday = addDays(today, weekOffset * 7 - weekdayIndex(today));
  return dayNames.map((gun_ismi, index) => ({ tarih: addDays(monday, index), gun_ismi }));
}
