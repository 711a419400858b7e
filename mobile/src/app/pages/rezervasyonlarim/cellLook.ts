import { isPlaceholder, textForm, type EventRecord } from '../../../model/EventRecord';
import { darkRed, homeColor, homeYellow } from '../../../resources/variable';
import { nowParse } from './localDates';

export const bookedOnceColor = 0xff1b5e20;

export interface CellLook {
  readonly letter: 'B' | 'D' | 'A';
  readonly background: number;
}

/** Free slots played today stand out in yellow, so the owner finds "now" at a glance. */
export function cellLook(record: EventRecord, today: string): CellLook {
  if (isPlaceholder(record))
    return { letter: 'B', background: nowParse(textForm(record.date)) === today ? homeYellow : homeColor };
  if (record.title === 'DOLU') return { letter: 'D', background: bookedOnceColor };
  return { letter: 'A', background: darkRed };
}

export interface DayHeading {
  readonly dayOfMonth: string;
  readonly shortName: string;
  readonly isToday: boolean;
}

export function dayHeading(tarih: string, gunIsmi: string, today: string): DayHeading {
  return { dayOfMonth: tarih.slice(-2), shortName: gunIsmi.slice(0, 3), isToday: tarih === today };
}
