import type {
  ActivityEntry as ActivityRecord,
  HistoryEntry as HistoryRecord,
} from '@kortavo/contract/history';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { integerOrNull, RecordReadError, textOrNull, untyped } from './recordMembers';

/** One member of a booking as a change left it. */
export interface MemberChange {
  readonly member: string;
  readonly old: JsonValue;
  readonly new: JsonValue;
}

/** One change of a booking: who made it, in what role, when, what it was and what it changed. */
export interface HistoryEntry {
  readonly id: number;
  /** ISO 8601 UTC. */
  readonly at: string;
  readonly by: string;
  /** The role's key as the service names it; a role this app does not know reads as none. */
  readonly role: string;
  /** The action's key as the service names it. */
  readonly action: string;
  /** In the service's order. */
  readonly changes: readonly MemberChange[];
}

/** A change of the venue's activity, with the booking it was made to. */
export interface ActivityEntry extends HistoryEntry {
  readonly bookingId: number;
  readonly sahaId: number;
  readonly sahaname: string;
  /** The booking's date, "YYYY-MM-DD HH:mm:ss". */
  readonly date: string;
  readonly userName: string;
}

const historyReaders = {
  id: integerOrNull,
  at: textOrNull,
  by: textOrNull,
  role: textOrNull,
  action: textOrNull,
  changes: untyped,
} satisfies RecordReaders<HistoryRecord>;

const activityReaders = {
  ...historyReaders,
  bookingId: integerOrNull,
  sahaId: integerOrNull,
  sahaname: textOrNull,
  date: textOrNull,
  userName: textOrNull,
} satisfies RecordReaders<ActivityRecord>;

function readChanges(value: JsonValue): MemberChange[] {
  if (!isJsonObject(value)) throw new RecordReadError('changes');
  return Object.entries(value).map(([member, pair]) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw new RecordReadError('changes');
    const [old = null, next = null] = pair as readonly JsonValue[];
    return { member, old, new: next };
  });
}

export function readHistoryEntry(json: JsonObject): HistoryEntry {
  const { id, at, by, role, action, changes } = readRecord(json, historyReaders);
  if (id === null) throw new RecordReadError('id');
  if (at === null) throw new RecordReadError('at');
  if (action === null) throw new RecordReadError('action');
  return { id, at, by: by ?? '', role: role ?? '', action, changes: readChanges(changes) };
}

export function readActivityEntry(json: JsonObject): ActivityEntry {
  const entry = readHistoryEntry(json);
  const { bookingId, sahaId, sahaname, date, userName } = readRecord(json, activityReaders);
  if (bookingId === null) throw new RecordReadError('bookingId');
  if (sahaId === null) throw new RecordReadError('sahaId');
  if (date === null) throw new RecordReadError('date');
  return { ...entry, bookingId, sahaId, sahaname: sahaname ?? '', date, userName: userName ?? '' };
}
