import type { JsonObject } from './json';

/**
 * A reservation as the service sends it, or the placeholder of a free slot. Records from the
 * service are kept as the very objects that arrived, so every member may hold any JSON value.
 */
export type EventRecord = JsonObject;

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
