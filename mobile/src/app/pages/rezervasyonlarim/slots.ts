import { pad2 } from '../../../model/dateTime';
const minutesPerDay = 24 * 60;

/** One bookable slot of a pitch's day, counted in minutes from the opening day's midnight. */
export interface Slot {
  readonly label: string;
  readonly startMinute: number;
}

/** "HH:mm" or "HH:mm:ss"; hours of 24 and more count on into the following day. */
export function clockMinutes(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!match) return undefined;
  const minutes = Number(match[2]);
  if (minutes > 59) return undefined;
  return Number(match[1]) * 60 + minutes;
}

/** "h:m" with any further ":" part ignored; the minutes may exceed 59 ("00:90:00" is 90). */
export function matchLengthMinutes(text: string): number | undefined {
  const [hours, minutes] = text.split(':');
  if (hours === undefined || minutes === undefined) return undefined;
  const integer = /^\s*[+-]?\d+\s*$/;
  if (!integer.test(hours) || !integer.test(minutes)) return undefined;
  return Number(hours) * 60 + Number(minutes);
}

/** A time of day as the grid writes it, wrapping at midnight (24:30 reads 00:30). */
export function clockLabel(minute: number): string {
  const ofDay = minute % minutesPerDay;
  return `${pad2(Math.floor(ofDay / 60))}:${pad2(ofDay % 60)}`;
}

/**
 * The slot starts from opening (included) to closing (excluded). A match length that cannot be
 * read or does not move forward yields no slots rather than an endless grid; unreadable opening
 * or closing times yield undefined so the caller can tell bad data from an empty day.
 */
export function generateSlots(opening: string, closing: string, matchLength: string): Slot[] | undefined {
  const start = clockMinutes(opening);
  const end = clockMinutes(closing);
  if (start === undefined || end === undefined) return undefined;
  const step = matchLengthMinutes(matchLength);
  if (step === undefined || step <= 0) return [];
  const slots: Slot[] = [];
  for (let minute = start; minute < end; minute += step) {
    slots.push({ label: clockLabel(minute), startMinute: minute });
  }
  return slots;
}

/** A slot starting at or after midnight is played on the calendar day after its column's day. */
export function isAfterMidnight(slot: Slot): boolean {
  return slot.startMinute >= minutesPerDay;
}

/** The slot's end under the label: start plus match length, hours past 23 written 24, 25 … */
export function slotEndLabel(label: string, matchLength: number): string {
  const start = clockMinutes(label) ?? 0;
  const end = start + matchLength;
  return `${pad2(Math.floor(end / 60))}:${pad2(end % 60)}`;
}
