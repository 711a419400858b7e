import { parseDateTime, type DateTimeValue } from './dateTime';
import type { JsonObject, JsonValue } from './json';

// The member readers of every model: a missing member and null both read as null, and any other value
// of the wrong JSON type throws, which makes the load of the list that holds the record fail (the page says
// so and offers to try again), not read as an empty list.

/** Thrown when a member holds a value of the wrong JSON type; it fails the reading of a whole list. */
export class RecordReadError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = 'RecordReadError';
  }
}

export function integerOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordReadError(key);
}

export function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordReadError(key);
}

export function booleanOrNull(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new RecordReadError(key);
}

export function dateTimeOrNull(json: JsonObject, key: string): DateTimeValue | null {
  const text = textOrNull(json, key);
  return text === null ? null : parseDateTime(text);
}

/** A member taken as received, without a test; a missing one reads as null. */
export function untyped(json: JsonObject, key: string): JsonValue {
  return json[key] ?? null;
}
