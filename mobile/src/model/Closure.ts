import type { ClosureRecord } from '@kortavo/contract/calendar';
import type { ClosureBooking as WireClosureBooking } from '@kortavo/contract/closures';
import { eventRecordReaders, type EventRecord } from './EventRecord';
import type { JsonObject } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { integerOrNull, RecordReadError, textOrNull, untyped } from './recordMembers';

const closureReaders = {
  id: integerOrNull,
  /** 0: every pitch of the venue. */
  sahaId: integerOrNull,
  from: textOrNull,
  to: textOrNull,
  reason: textOrNull,
  created_at: untyped,
} satisfies RecordReaders<ClosureRecord>;

/** A span in which a pitch, or every pitch, takes no booking: from its first closed minute to the first open one. */
export interface Closure {
  readonly id: number;
  readonly sahaId: number;
  readonly from: string;
  readonly to: string;
  readonly reason: string;
}

/** Throws a RecordReadError on a member missing or of the wrong JSON type. */
export function readClosure(json: JsonObject): Closure {
  const { id, sahaId, from, to, reason } = readRecord(json, closureReaders);
  if (id === null) throw new RecordReadError('id');
  if (sahaId === null) throw new RecordReadError('sahaId');
  if (from === null) throw new RecordReadError('from');
  if (to === null) throw new RecordReadError('to');
  return { id, sahaId, from, to, reason: reason ?? '' };
}

const closureBookingReaders = {
  ...eventRecordReaders,
  sahaname: textOrNull,
} satisfies RecordReaders<WireClosureBooking>;

/** A booking under a closure, with its pitch's name: listed before the closure is stored, or cancelled by it. */
export interface ClosureBooking {
  readonly record: EventRecord;
  readonly sahaname: string;
  readonly date: string;
}

export function readClosureBooking(json: JsonObject): ClosureBooking {
  const { sahaname, ...record } = readRecord(json, closureBookingReaders);
  if (record.date === null) throw new RecordReadError('date');
  return { record, sahaname: sahaname ?? '', date: record.date };
}
