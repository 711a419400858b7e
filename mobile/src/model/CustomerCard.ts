import type { Customer } from '@kortavo/contract/customers';
import type { JsonObject } from './json';
import { readRecord, type RecordRead, type RecordReaders } from './recordReader';
import { booleanOrNull, integerOrNull, RecordReadError, textOrNull, untyped } from './recordMembers';

function namesOf(json: JsonObject, key: string): string[] {
  const names = json[key] ?? [];
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string'))
    throw new RecordReadError(key);
  return names;
}

const customerReaders = {
  phone: textOrNull,
  names: namesOf,
  bookings: integerOrNull,
  noShows: integerOrNull,
  cancelled: integerOrNull,
  last: untyped,
  /** Kuruş. */
  due: integerOrNull,
  note: textOrNull,
  flagged: booleanOrNull,
} satisfies RecordReaders<Customer>;

/** What the venue knows of one customer, by the number. */
export type CustomerCard = RecordRead<typeof customerReaders>;

/** Throws a RecordReadError on a member of the wrong JSON type. */
export function readCustomerCard(json: JsonObject): CustomerCard {
  return readRecord(json, customerReaders);
}
