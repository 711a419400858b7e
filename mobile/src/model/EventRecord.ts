import type { EventRecord as WireEventRecord } from '@kortavo/contract/calendar';
import type { JsonObject } from './json';
import { readRecord, type RecordRead, type RecordReaders } from './recordReader';
import { booleanOrNull, integerOrNull, textOrNull, untyped } from './recordMembers';

/**
 * The members of a booking, one reader each. Every record that holds a booking (the calendar's, the cancelled and
 * the customers' lists, the receivables, the reminders) is read by these.
 */
export const eventRecordReaders = {
  id: integerOrNull,
  sahaId: integerOrNull,
  title: textOrNull,
  date: textOrNull,
  userName: textOrNull,
  userinfo: textOrNull,
  note: textOrNull,
  deleted: integerOrNull,
  smsstatus: integerOrNull,
  /** Kuruş. */
  price: integerOrNull,
  /** Kuruş, at most the price. */
  paid: integerOrNull,
  /** The customer did not come. */
  noShow: booleanOrNull,
  /** The subscription of a weekly booking. */
  subscriptionId: integerOrNull,
  /** The name of who added it. */
  createdBy: textOrNull,
  created_at: untyped,
  /** The version an edit is made from: the service refuses the edit once the booking has changed since. */
  updated_at: textOrNull,
} satisfies RecordReaders<WireEventRecord>;

type BookingRead = RecordRead<typeof eventRecordReaders>;
type BookingsOnly = 'price' | 'paid' | 'noShow' | 'subscriptionId' | 'createdBy';

/**
 * A reservation as the service sends it (a member it leaves out reads null), or the placeholder of a free slot,
 * which holds the eleven members that a booking had before money came: the price and paid, whether the customer
 * came, the subscription and who added it come with bookings only.
 */
export type EventRecord = Omit<BookingRead, BookingsOnly> & Partial<Pick<BookingRead, BookingsOnly>>;

/** Throws a RecordReadError on a member of the wrong JSON type. */
export function readEventRecord(json: JsonObject): EventRecord {
  return readRecord(json, eventRecordReaders);
}

export function placeholderRecord(sahaId: number, date: string): EventRecord {
  return {
    id: 0,
    sahaId,
    title: '',
    date,
    userName: '',
    userinfo: '',
    note: '',
    deleted: 0,
    smsstatus: 0,
    created_at: null,
    updated_at: null,
  };
}

export function isPlaceholder(record: EventRecord): boolean {
  return record.id === 0;
}
