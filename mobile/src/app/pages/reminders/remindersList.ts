import type { ScreenContext } from '../../../platform/navigator';
import { getAllSaha } from '../../../resources/future/pitches';
import type { Reminder } from '../../../model/Reminder';
import { reminders } from '../../../resources/future/sharing';
import { slotTimeText, slotWords } from '../../../resources/wording';
import { reminderMessage } from '../../../resources/whatsapp/messages';
import { venueName } from '../../../resources/whatsapp/venue';
import { matchLengthMinutes } from '../rezervasyonlarim/slots';
import { texts } from '../../../resources/texts';

export interface ReminderEntry {
  readonly reminder: Reminder;
  readonly matchMinutes: number;
  /** The pitch's opening, "HH:mm…": it tells a slot after midnight from the morning's. */
  readonly opening: string;
  readonly venueName: string;
}

/**
 * The bookings to remind of, each with its pitch's match length and opening and the venue's name; undefined when
 * the list or the pitches failed to load, so that the page says so rather than showing slots without their end.
 */
export async function loadReminderEntries(context: ScreenContext): Promise<ReminderEntry[] | undefined> {
  const [list, pitches, venue] = await Promise.all([reminders(context), getAllSaha(), venueName()]);
  if (list === undefined || pitches === undefined) return undefined;
  const byId = new Map(pitches.map((pitch) => [pitch.id, pitch]));
  return list.map((reminder) => {
    const pitch = byId.get(typeof reminder.record.sahaId === 'number' ? reminder.record.sahaId : -1);
    return {
      reminder,
      matchMinutes: matchLengthMinutes(pitch?.macsuresi ?? '') ?? 0,
      opening: pitch?.starthour ?? '',
      venueName: venue,
    };
  });
}

export function entryTime(entry: ReminderEntry): string {
  return slotTimeText(entry.reminder.date, entry.matchMinutes);
}

/** "Bugün", "Yarın", and for a slot after midnight "Bu gece" or "Yarın gece", as the owner says it. */
export function entryDay(entry: ReminderEntry, today: string): string {
  const { evening, afterMidnight } = slotWords(entry.reminder.date, entry.opening);
  // The reminders are today's and tomorrow's by the calendar: an evening before today is the night under way.
  const tonight = evening <= today;
  if (afterMidnight) return tonight ? texts.reminders.tonight : texts.reminders.tomorrowNight;
  return tonight ? texts.reminders.today : texts.reminders.tomorrow;
}

export function entryMessage(entry: ReminderEntry, today: string): string {
  const { record, sahaname, date } = entry.reminder;
  return reminderMessage(
    {
      userName: typeof record.userName === 'string' ? record.userName : '',
      venueName: entry.venueName,
      pitchName: sahaname,
      date,
      matchMinutes: entry.matchMinutes,
      opening: entry.opening,
    },
    today,
  );
}
