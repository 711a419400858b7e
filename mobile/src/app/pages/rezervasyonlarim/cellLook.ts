import { isPlaceholder, type EventRecord } from '../../../model/EventRecord';
import { closedGrey, darkRed, homeColor, homeYellow } from '../../../resources/variable';

export const bookedOnceColor = 0xff1b5e20;

/** The looks a cell can have; the grid names each by a class and colours it once for all its cells. */
export type CellTone = 'free' | 'freeToday' | 'bookedOnce' | 'subscribed' | 'closed';

export const toneColors: Readonly<Record<CellTone, number>> = {
  free: homeColor,
  freeToday: homeYellow,
  bookedOnce: bookedOnceColor,
  subscribed: darkRed,
  closed: closedGrey,
};

export interface CellLook {
  readonly letter: 'B' | 'D' | 'A' | 'K';
  readonly tone: CellTone;
}

/**
 * Free slots of today's column stand out in yellow, so the owner finds "now" at a glance. The column is the day:
 * its after-midnight slots are today's too, and yesterday's after-midnight slots, dated today, are not. A free
 * slot that a closure takes is grey.
 */
export function cellLook(record: EventRecord, inTodaysColumn: boolean, closed = false): CellLook {
  if (isPlaceholder(record)) {
    if (closed) return { letter: 'K', tone: 'closed' };
    return { letter: 'B', tone: inTodaysColumn ? 'freeToday' : 'free' };
  }
  if (record.title === 'DOLU') return { letter: 'D', tone: 'bookedOnce' };
  return { letter: 'A', tone: 'subscribed' };
}

export interface DayHeading {
  readonly dayOfMonth: string;
  readonly shortName: string;
  readonly isToday: boolean;
}

// The standard abbreviations: the first three letters would give "Paz" to Monday and Sunday, "Cum" to Friday and Saturday.
const shortDayNames: Readonly<Record<string, string>> = {
  Pazartesi: 'Pzt',
  Salı: 'Sal',
  Çarşamba: 'Çar',
  Perşembe: 'Per',
  Cuma: 'Cum',
  Cumartesi: 'Cmt',
  Pazar: 'Paz',
};

export function dayHeading(tarih: string, gunIsmi: string, today: string): DayHeading {
  const shortName = shortDayNames[gunIsmi] ?? gunIsmi.slice(0, 3);
  return { dayOfMonth: tarih.slice(-2), shortName, isToday: tarih === today };
}
