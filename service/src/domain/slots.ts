import { localDateTimeText, parseSlotDateTime, addDays } from './weeks.js';

/** A pitch's hours as stored: "HH:mm:00" (closing hours 24–29 run past midnight) and "00:M:00". */
export interface PitchHours {
  starthour: string;
  endhour: string;
  macsuresi: string;
}

const clockPattern = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Minutes after the opening day's midnight; hours of 24 or more count on into the next day. */
export function clockMinutes(text: string): number | undefined {
  const match = clockPattern.exec(text);
  if (!match) return undefined;
  const minutes = Number(match[2]);
  return minutes > 59 ? undefined : Number(match[1]) * 60 + minutes;
}

/** "h:m" with optional seconds, which are ignored; the minutes may exceed 59 ("00:90:00"). */
export function matchMinutes(text: string): number | undefined {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined || !/^\d+$/.test(hours) || !/^\d+$/.test(minutes))
    return undefined;
  return Number(hours) * 60 + Number(minutes);
}

/** Slot starts as minutes after the opening day's midnight, the same ones the calendar draws. */
export function slotMinutes(hours: PitchHours): number[] {
  const start = clockMinutes(hours.starthour);
  const end = clockMinutes(hours.endhour);
  const length = matchMinutes(hours.macsuresi);
  if (start === undefined || end === undefined || length === undefined || length <= 0) return [];
  const starts: number[] = [];
  for (let minute = start; minute < end; minute += length) starts.push(minute);
  return starts;
}

/** The date texts of one day's slots; a slot past midnight carries the next calendar day's date. */
export function daySlotStarts(date: string, hours: PitchHours): string[] {
  return slotMinutes(hours).map((minute) => localDateTimeText(date, minute));
}

/** Whether `minute` (after the opening day's midnight) is one of `slotMinutes(hours)`, worked out without them. */
function isSlotMinute(minute: number, hours: PitchHours): boolean {
  const start = clockMinutes(hours.starthour);
  const end = clockMinutes(hours.endhour);
  const length = matchMinutes(hours.macsuresi);
  if (start === undefined || end === undefined || length === undefined || length <= 0) return false;
  return minute >= start && minute < end && (minute - start) % length === 0;
}

/**
 * The slot a booking date starts, as minutes after its opening day's midnight (a slot after midnight belongs to
 * the previous day and counts past 1440), or undefined when the date is no slot start of the pitch.
 */
export function slotMinuteOf(dateText: string, hours: PitchHours): number | undefined {
  const moment = parseSlotDateTime(dateText);
  if (!moment) return undefined;
  if (isSlotMinute(moment.minutes, hours)) return moment.minutes;
  return isSlotMinute(moment.minutes + 1440, hours) ? moment.minutes + 1440 : undefined;
}

/** Whether a booking date is the start of one of the pitch's slots, counting the previous day's slots after midnight. */
export function isSlotStart(dateText: string, hours: PitchHours): boolean {
  return slotMinuteOf(dateText, hours) !== undefined;
}

/** When the match that starts at `dateText` ends ("YYYY-MM-DD HH:mm:ss"), or undefined for an unreadable date. */
export function slotEndText(dateText: string, hours: PitchHours): string | undefined {
  const moment = parseSlotDateTime(dateText);
  const length = matchMinutes(hours.macsuresi);
  if (!moment || length === undefined) return undefined;
  return localDateTimeText(moment.date, moment.minutes + length);
}

/**
 * The span of booking dates that a week's columns show: from the first day's opening to the opening a week
 * later. A day's slots never last longer than 24 hours, so the Sunday's after-midnight slots fall inside it.
 */
export function weekSpan(monday: string, hours: PitchHours): { from: string; to: string } {
  const opening = clockMinutes(hours.starthour) ?? 0;
  return { from: localDateTimeText(monday, opening), to: localDateTimeText(addDays(monday, 7), opening) };
}
