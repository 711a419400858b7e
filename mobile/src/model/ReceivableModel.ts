/*
 * Reads a booking that still has money owed on it, using the shared booking readers plus the
 * pitch's name. Members the debt cannot be shown without must be present, while descriptive texts
 * fall back to empty.
 */
import type { ReceivableRecord } from '@kortavo/contract/reports';
import { eventRecordReaders } from './EventRecord';
import type { JsonObject } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { RecordReadError, textOrNull } from './recordMembers';

const receivableReaders = {
  ...eventRecordReaders,
  sahaname: textOrNull,
} satisfies RecordReaders<ReceivableRecord>;

/**
 * Only null is refused: a paid of 0 or an empty title passes. The return type loses its null,
 * which lets the constructor take plain numbers and texts.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new RecordReadError(key);
  return value;
}

/** A past booking not paid in full, with the name of its pitch. Money is whole kuruş. */
export class ReceivableModel {
  constructor(
    readonly id: number,
    readonly sahaId: number,
    readonly title: string,
    readonly date: string,
    readonly userName: string,
    readonly userinfo: string,
    readonly note: string,
    readonly price: number,
    readonly paid: number,
    readonly sahaname: string,
    /** The version a payment is made from. */
    readonly updated_at: string | null,
  ) {}

  /**
   * Never negative: price 50000 with paid 20000 leaves 30000, and paid 60000 on the same price
   * gives 0, not -10000.
   */
  get remaining(): number {
    return Math.max(this.price - this.paid, 0);
  }

  static fromJson(json: JsonObject): ReceivableModel {
    const record = readRecord(json, receivableReaders);
    return new ReceivableModel(
      required(record.id, 'id'),
      required(record.sahaId, 'sahaId'),
      required(record.title, 'title'),
      required(record.date, 'date'),
      record.userName ?? '',
      record.userinfo ?? '',
      record.note ?? '',
      required(record.price, 'price'),
      required(record.paid, 'paid'),
      record.sahaname ?? '',
      record.updated_at,
    );
  }
}
