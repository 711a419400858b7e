import type { HistoryEntry } from '../../../model/HistoryEntry';
import type { ScreenContext } from '../../../platform/navigator';
import { bookingHistory } from '../../../resources/future/history';
import { historyEntryWords, type HistoryEntryWords } from '../../../resources/historyWords';
import { slotText } from '../../../resources/wording';
import { RecordListState } from '../recordList/RecordListState';

/** The booking whose history is shown, as the screen that opens it knows it. */
export interface HistoryBooking {
  readonly id: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  readonly date: string;
  readonly pitchName: string;
  /** The pitch's opening hour, "HH:mm…": a slot before it is the night of the day before. */
  readonly opening: string;
  readonly userName: string;
}

/** "22 Aralık Salı 19:00 · Kuzey Saha · Mehmet": which booking an entry or a history is about. */
export function bookingLine(booking: HistoryBooking): string {
  return [slotText(booking.date, booking.opening), booking.pitchName, booking.userName]
    .filter((part) => part !== '')
    .join(' · ');
}

/** "Geçmiş": every change of one booking, oldest first, each as a person reads it. */
export class HistoryState extends RecordListState<HistoryEntry> {
  constructor(
    readonly context: ScreenContext,
    readonly booking: HistoryBooking,
  ) {
    super(() => bookingHistory(context, booking.id));
  }

  get heading(): string {
    return bookingLine(this.booking);
  }

  words(entry: HistoryEntry): HistoryEntryWords {
    return historyEntryWords(entry, this.booking.opening);
  }
}
