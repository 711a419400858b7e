import { clockMinutes, slotMinutes, type PitchHours } from './slots.js';
import type { ScheduleDay } from '@kortavo/contract/calendar';
import { addDays, dayNames, localDateTimeText, weekdayIndex } from './weeks.js';

export const shownDays = 7;

export interface FreeSlot {
  /** The slot's start as the bookings carry it; after midnight, the next calendar day's date. */
  date: string;
  /** The start's clock label, HH:mm. */
  label: string;
  /** A slot of the night after the day, after midnight. */
  afterMidnight: boolean;
}

export interface AvailabilityDay {
  /** The day whose column the slots stand in, as the calendar draws them. */
  tarih: string;
  gun_ismi: string;
  free: FreeSlot[];
}

/** Today and the six days after it, with their Turkish day names. */
export function sevenDays(today: string): ScheduleDay[] {
  return sevenDayDates(today).map(scheduleDay);
}

const scheduleDay = (tarih: string): ScheduleDay => ({
  tarih,
  gun_ismi: dayNames[weekdayIndex(tarih)] ?? '',
});

/** The dates of today and the six days after it. */
export function sevenDayDates(today: string): string[] {
  return Array.from({ length: shownDays }, (_, index) => addDays(today, index));
}

/** The span of booking dates that the `count` days from `first` hold, their after-midnight slots included. */
export function daySpan(first: string, count: number, hours: PitchHours): { from: string; to: string } {
  const opening = clockMinutes(hours.starthour) ?? 0;
  return {
    from: localDateTimeText(first, opening),
    to: localDateTimeText(addDays(first, count), opening),
  };
}

/** The span of booking dates that the seven days from `today` hold, their after-midnight slots included. */
export function sevenDaySpan(today: string, hours: PitchHours): { from: string; to: string } {
  return daySpan(today, shownDays, hours);
}

/**
 * The days whose slots are listed at `now` (the venue's "YYYY-MM-DD HH:mm:ss"): today and the six days after it,
 * and before them last evening's, while a slot of its night (after midnight, in today's small hours) is still to
 * start: at 00:20 the 01:00 match of last night is still to be had, and it belongs to last evening.
 */
export function listedDays(hours: PitchHours, now: string): ScheduleDay[] {
  const today = now.slice(0, 10);
  const days = sevenDays(today);
  const evening = eveningUnderWay(hours, now);
  return evening === today ? days : [scheduleDay(evening), ...days];
}

/**
 * The day whose slots are under way at `now` (the venue's "YYYY-MM-DD HH:mm:ss"): last evening's while a slot of
 * its night is still to start, else today.
 */
export function eveningUnderWay(hours: PitchHours, now: string): string {
  const today = now.slice(0, 10);
  const yesterday = addDays(today, -1);
  const nightAhead = slotMinutes(hours).some(
    (minutes) => minutes >= 1440 && localDateTimeText(yesterday, minutes) >= now,
  );
  return nightAhead ? yesterday : today;
}

/**
 * The days listed at `now` (`listedDays`) with each one's slots that are neither booked nor started. `now` is the
 * venue's "YYYY-MM-DD HH:mm:ss"; `booked` holds the dates of the active bookings.
 */
export function listedAvailability(
  hours: PitchHours,
  booked: ReadonlySet<string>,
  now: string,
): AvailabilityDay[] {
  const starts = slotMinutes(hours);
  return listedDays(hours, now).map((day): AvailabilityDay => {
    const free = starts
      .map((minutes) => ({ minutes, date: localDateTimeText(day.tarih, minutes) }))
      .filter(({ date }) => date >= now && !booked.has(date))
      .map(({ minutes, date }) => ({ date, label: date.slice(11, 16), afterMidnight: minutes >= 1440 }));
    return { ...day, free };
  });
}
