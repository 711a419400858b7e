/*
 * Turns the untyped JSON of a statistics answer into a checked StatsAnswer. readStats runs list
 * over three arrays, and list hands each item to a callback that picks its members through count
 * and text. The first unreadable member throws a RecordReadError with its key, so no partial
 * answer is returned.
 */
import type { StatsAnswer } from '@kortavo/contract/reports';
import { isJsonObject, type JsonObject } from './json';
import { RecordReadError } from './recordMembers';

export type { StatsAnswer };

/**
 * Zero passes, while a missing member, null, -1, 2.5 or a number above 2^53 - 1 throws, so figures
 * stay exact whole numbers.
 */
function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new RecordReadError(key);
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  throw new RecordReadError(key);
}

/**
 * An empty array gives an empty list, but a missing member or null throws. An item that is not an
 * object is reported under the array's key, without its index.
 */
function list<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordReadError(key);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new RecordReadError(key);
    return read(item);
  });
}

/** Reads the statistics answer (money in kuruş); a member of the wrong type throws: the whole answer is unreadable. */
export function readStats(json: unknown): StatsAnswer {
  if (!isJsonObject(json)) throw new RecordReadError('stats');
  return {
    weeks: list(json, 'weeks', (week) => ({
      monday: text(week, 'monday'),
      slots: count(week, 'slots'),
      booked: count(week, 'booked'),
      subscribed: count(week, 'subscribed'),
      cancelled: count(week, 'cancelled'),
      noShows: count(week, 'noShows'),
      revenue: count(week, 'revenue'),
      collected: count(week, 'collected'),
      due: count(week, 'due'),
    })),
    pitches: list(json, 'pitches', (pitch) => ({
      id: count(pitch, 'id'),
      name: text(pitch, 'name'),
      slots: count(pitch, 'slots'),
      booked: count(pitch, 'booked'),
      revenue: count(pitch, 'revenue'),
      collected: count(pitch, 'collected'),
    })),
    customers: list(json, 'customers', (customer) => ({
      name: text(customer, 'name'),
      phone: text(customer, 'phone'),
      bookings: count(customer, 'bookings'),
      revenue: count(customer, 'revenue'),
    })),
  };
}
