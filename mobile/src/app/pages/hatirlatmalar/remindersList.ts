/*
 * Loads the bookings to remind of and turns each into the words shown or sent for it. Loading
 * pairs a reminder with its pitch's match length, and the entry functions then work from that pair
 * without another request. The day passed to them must have the form todayText gives, because it
 * is compared as text.
 */
import type { ScreenContext } from '../../../platform/navigator';
import { now } from '../../../platform/clock';
import { getAllSaha } from '../../../resources/future/pitches';
import type { Reminder } from '../../../model/Reminder';
import { reminders } from '../../../resources/future/sharing';
import { reminderMessage, slotTimeText } from '../../../resources/whatsapp/messages';
import { matchLengthMinutes } from '../rezervasyonlarim/slots';
import { texts } from '../../../resources/texts';

export interface ReminderEntry {
  readonly reminder: Reminder;
  /**
   * 0 when the pitch or its match length is not known.
   */
  readonly matchMinutes: number;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The device's date, "YYYY-MM-DD". */
export function todayText(at: Date = now()): string {
  // The local getters keep the device's own day, where a UTC date could differ near midnight.
  // Months count from 0, so January is 0 + 1, padded to "01".
  return `${String(at.getFullYear())}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/**
 * The bookings to remind of, each with its pitch's match length for the slot's end; undefined when either load
 * failed, so that the page says so rather than showing slots without their end.
 */
export async function loadReminderEntries(context: ScreenContext): Promise<ReminderEntry[] | undefined> {
  const [list, pitches] = await Promise.all([reminders(context), getAllSaha()]);
  // An empty list is not a failure and gives no entries.
  if (list === undefined || pitches === undefined) return undefined;
  const lengths = new Map(pitches.map((pitch) => [pitch.id, matchLengthMinutes(pitch.macsuresi ?? '') ?? 0]));
  return list.map((reminder) => ({
    reminder,
    matchMinutes: lengths.get(typeof reminder.record.sahaId === 'number' ? reminder.record.sahaId : -1) ?? 0,
  }));
}

export function entryTime(entry: ReminderEntry): string {
  return slotTimeText(entry.reminder.date, entry.matchMinutes);
}

export function entryDay(entry: ReminderEntry, today: string): string {
  // Whatever is not today is called tomorrow, so this holds only for a list limited to those two
  // days.
  return entry.reminder.date.slice(0, 10) === today ? texts.reminders.today : texts.reminders.tomorrow;
}

export function entryMessage(entry: ReminderEntry, today: string): string {
  const { record, sahaname, date } = entry.reminder;
  return reminderMessage(
    {
      userName: typeof record.userName === 'string' ? record.userName : '',
      venueName: '',
      pitchName: sahaname,
      date,
      matchMinutes: entry.matchMinutes,
    },
    today,
  );
}
