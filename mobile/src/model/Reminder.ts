/*
 * Reads a booking to remind a customer of, splitting the pitch's name from the booking itself.
 */
import type { ReminderRecord } from '@kortavo/contract/sharing';
import { eventRecordReaders, type EventRecord } from './EventRecord';
import type { JsonObject } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { RecordReadError, textOrNull } from './recordMembers';

const reminderReaders = {
  ...eventRecordReaders,
  sahaname: textOrNull,
} satisfies RecordReaders<ReminderRecord>;

/** A booking to remind its customer of, with the name of its pitch. */
export interface Reminder {
  record: EventRecord;
  sahaname: string;
  /**
   * The same text as record.date, repeated here with null ruled out by readReminder.
   */
  date: string;
}

export function readReminder(json: JsonObject): Reminder {
  const { sahaname, ...record } = readRecord(json, reminderReaders);
  // A missing pitch name rejects the reminder, whereas readClosureBooking puts an empty text in
  // its place.
  if (sahaname === null) throw new RecordReadError('sahaname');
  if (record.date === null) throw new RecordReadError('date');
  return { record, sahaname, date: record.date };
}
