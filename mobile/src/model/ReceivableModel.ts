/*
 * Reads an unpaid or partly paid booking and works out what is still owed. Unlike the nullable
 * records, it insists on the members that identify and price the booking, and lets the descriptive
 * texts fall back to empty.
 */
import type { JsonObject } from './json';
import { integerOrNull, RecordReadError, textOrNull } from './recordMembers';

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
  ) {}

  /**
   * Never negative: price 50000 with paid 30000 leaves 20000, and paid 60000 leaves 0.
   */
  get remaining(): number {
    return Math.max(this.price - this.paid, 0);
  }

  static fromJson(json: JsonObject): ReceivableModel {
    // Only null, which also stands for a missing member, is refused; 0 and an empty text pass.
    const required = <T>(value: T | null, key: string): T => {
      if (value === null) throw new RecordReadError(key);
      return value;
    };
    return new ReceivableModel(
      required(integerOrNull(json, 'id'), 'id'),
      required(integerOrNull(json, 'sahaId'), 'sahaId'),
      required(textOrNull(json, 'title'), 'title'),
      required(textOrNull(json, 'date'), 'date'),
      textOrNull(json, 'userName') ?? '',
      textOrNull(json, 'userinfo') ?? '',
      textOrNull(json, 'note') ?? '',
      required(integerOrNull(json, 'price'), 'price'),
      required(integerOrNull(json, 'paid'), 'paid'),
      textOrNull(json, 'sahaname') ?? '',
    );
  }
}
