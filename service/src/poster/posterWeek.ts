import { matchMinutes, slotMinutes, type PitchHours } from '../domain/slots.js';
import type { ScheduleDay } from '@kortavo/contract/calendar';
import { eveningUnderWay, sevenDays } from '../domain/availability.js';
import { localDateTimeText, pad2 } from '../domain/weeks.js';

/** A run of free slots that follow each other without a gap: "from" is the first start, "until" the last one's end. */
export interface FreeRun {
  from: string;
  until: string;
  slots: number;
}

export interface PosterDay extends ScheduleDay {
  isToday: boolean;
  /** Every slot of the day has started: nothing is left to book. */
  isOver: boolean;
  /** Start labels (HH:mm) of the slots that are neither booked nor started. */
  free: string[];
  freeRuns: FreeRun[];
}

/** Who to call and what a match costs, as the poster names them. */
export interface PosterVenue {
  venueName: string;
  /** The venue's phone as the owner wrote it; empty when there is none. */
  phone: string;
  /** Kuruş per match, 0 for no price; the evening's from `eveningFrom` ("HH:mm") on. */
  price: number;
  eveningPrice: number;
  eveningFrom: string | null;
}

export interface PosterWeek extends PosterVenue {
  pitchName: string;
  days: PosterDay[];
  /** The venue's wall-clock time at which the poster was drawn. */
  drawnAt: string;
}

/** The clock label of a slot start: after midnight it shows the next day's hour (00:30). */
const startLabel = (minutes: number): string =>
  `${pad2(Math.floor(minutes / 60) % 24)}:${pad2(minutes % 60)}`;

/** The clock label of an end: after midnight the next day's hour (01:30), as people read it. */
const endLabel = startLabel;

function freeRuns(starts: readonly number[], isFree: (start: number) => boolean, length: number): FreeRun[] {
  const runs: FreeRun[] = [];
  let open: FreeRun | undefined;
  for (const start of starts) {
    if (!isFree(start)) {
      open = undefined;
    } else if (open) {
      open.until = endLabel(start + length);
      open.slots += 1;
    } else {
      open = { from: startLabel(start), until: endLabel(start + length), slots: 1 };
      runs.push(open);
    }
  }
  return runs;
}

/**
 * What the poster shows of the seven days from the evening under way (last evening's, in the small hours before
 * its night's last slot has started): per day the slots still to be had. `booked` holds the dates of the week's
 * active bookings; `now` is the venue's "YYYY-MM-DD HH:mm:ss".
 */
export function posterWeek(
  pitch: { name: string } & PitchHours,
  venue: PosterVenue,
  booked: ReadonlySet<string>,
  now: string,
): PosterWeek {
  const today = now.slice(0, 10);
  const length = matchMinutes(pitch.macsuresi) ?? 0;
  const starts = slotMinutes(pitch);
  const days = sevenDays(eveningUnderWay(pitch, now)).map((day): PosterDay => {
    const isFree = (start: number): boolean => {
      const date = localDateTimeText(day.tarih, start);
      return date >= now && !booked.has(date);
    };
    return {
      ...day,
      isToday: day.tarih === today,
      isOver: starts.length > 0 && !starts.some((start) => localDateTimeText(day.tarih, start) >= now),
      free: starts.filter(isFree).map(startLabel),
      freeRuns: freeRuns(starts, isFree, length),
    };
  });
  return { ...venue, pitchName: pitch.name, days, drawnAt: now };
}
