export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/**
 * A reservation as the service sends it, or the placeholder of a free slot. Records from the
 * service are kept as the very objects that arrived, so every member may hold any JSON value.
 */
export type EventRecord = JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a member reads when shown or sent as text: an absent member and null both read "null". */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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
