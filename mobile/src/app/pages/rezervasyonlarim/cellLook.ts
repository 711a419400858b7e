import { isPlaceholder, type EventRecord } from '../../../model/EventRecord';
import { textForm } from '../../../model/json';
import { darkRed, homeColor, homeYellow } from '../../../resources/variable';
import { nowParse } from './localDates';

export const bookedOnceColor = 0xff1b5e20;

/** The four looks a cell can have; the grid names each by a class and colours it once for all its cells. */
export type CellTone = 'free' | 'freeToday' | 'bookedOnce' | 'subscribed';

export const toneColors: Readonly<Record<CellTone, number>> = {
  free: homeColor,
  freeToday: homeYellow,
  bookedOnce: bookedOnceColor,
  subscribed: darkRed,
};

export interface CellLook {
  readonly letter: 'B' | 'D' | 'A';
  readonly tone: CellTone;
}

/** Free slots played today stand out in yellow, so the owner finds "now" at a glance. */
export function cellLook(record: EventRecord, today: string): CellLook {
  if (isPlaceholder(record))
    return { letter: 'B', tone: nowParse(textForm(record.date)) === today ? 'freeToday' : 'free' };
  if (record.title === 'DOLU') return { letter: 'D', tone: 'bookedOnce' };
  return { letter: 'A', tone: 'subscribed' };
}

export interface DayHeading {
  readonly dayOfMonth: string;
  readonly shortName: string;
  readonly isToday: boolean;
}

export function dayHeading(tarih: string, gunIsmi: string, today: string): DayHeading {
  return { dayOfMonth: tarih.slice(-2), shortName: gunIsmi.slice(0, 3), isToday: tarih === today };
}
