/*
 * Reads a customer's request for a slot from JSON into a plain read-only object. The reader table
 * checks the members one by one, then readSlotRequest decides which may be missing.
 */
import type { SlotRequestRecord } from '@kortavo/contract/requests';
import type { JsonObject } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { booleanOrNull, integerOrNull, RecordReadError, textOrNull, untyped } from './recordMembers';

const slotRequestReaders = {
  id: integerOrNull,
  sahaId: integerOrNull,
  sahaname: textOrNull,
  date: textOrNull,
  name: textOrNull,
  phone: textOrNull,
  note: textOrNull,
  created_at: untyped,
  /** No booking and no closure holds the slot now. */
  free: booleanOrNull,
} satisfies RecordReaders<SlotRequestRecord>;

/** A customer's open request for a slot, sent from the public page. */
export interface SlotRequest {
  readonly id: number;
  readonly sahaId: number;
  readonly sahaname: string;
  readonly date: string;
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly free: boolean;
}

/**
 * Without id, sahaId or date the request is refused with the name of the first one missing, in
 * that order. The created_at member is read but not handed on.
 */
export function readSlotRequest(json: JsonObject): SlotRequest {
  const { id, sahaId, sahaname, date, name, phone, note, free } = readRecord(json, slotRequestReaders);
  if (id === null) throw new RecordReadError('id');
  if (sahaId === null) throw new RecordReadError('sahaId');
  if (date === null) throw new RecordReadError('date');
  // Missing texts become empty, and a missing free counts as false, so a slot is shown as free
  // only when the service says so.
  return {
    id,
    sahaId,
    sahaname: sahaname ?? '',
    date,
    name: name ?? '',
    phone: phone ?? '',
    note: note ?? '',
    free: free ?? false,
  };
}
