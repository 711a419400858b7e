import { RecordReadError, type JsonObject } from './recordMembers';

/** Money is whole kuruş. */
export interface WeekStats {
  monday: string;
  slots: number;
  booked: number;
  subscribed: number;
  cancelled: number;
  revenue: number;
  collected: number;
}

export interface PitchStats {
  id: number;
  name: string;
  slots: number;
  booked: number;
  revenue: number;
  collected: number;
}

export interface CustomerStats {
  name: string;
  phone: string;
  bookings: number;
  revenue: number;
}

export interface StatsAnswer {
  weeks: WeekStats[];
  pitches: PitchStats[];
  customers: CustomerStats[];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

function list<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordReadError(key);
  return value.map((item: unknown) => {
    if (!isObject(item)) throw new RecordReadError(key);
    return read(item);
  });
}

/** Reads the statistics answer; a member of the wrong type throws, and the whole answer is unreadable. */
export function readStats(json: unknown): StatsAnswer {
  if (!isObject(json)) throw new RecordReadError('stats');
  return {
    weeks: list(json, 'weeks', (week) => ({
      monday: text(week, 'monday'),
      slots: count(week, 'slots'),
      booked: count(week, 'booked'),
      subscribed: count(week, 'subscribed'),
      cancelled: count(week, 'cancelled'),
      revenue: count(week, 'revenue'),
      collected: count(week, 'collected'),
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
