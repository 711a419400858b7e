/*
 * Turns a subscription's JSON into a read-only model and back. fromJson passes the object through
 * the reader table, renames the two timestamps and gathers the seven calculated numbers under
 * figures; toJson writes the other members under their wire names. Only enddate changes form on
 * the way: a DateTimeValue in the model, ISO text in JSON.
 */
import type { SubscriptionRecord } from '@kortavo/contract/customers';
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { readRecord, type RecordReaders } from './recordReader';
import { dateTimeOrNull, integerOrNull, textOrNull, untyped } from './recordMembers';

/** The members of a subscription, one reader each. */
export const subscriptionReaders = {
  id: integerOrNull,
  startdate: textOrNull,
  enddate: dateTimeOrNull,
  sahaId: integerOrNull,
  userName: textOrNull,
  userinfo: textOrNull,
  note: textOrNull,
  created_at: untyped,
  updated_at: untyped,
  price: integerOrNull,
  weeks: integerOrNull,
  played: integerOrNull,
  skipped: integerOrNull,
  remaining: integerOrNull,
  due: integerOrNull,
  balance: integerOrNull,
} satisfies RecordReaders<SubscriptionRecord>;

/**
 * SubscriptionFigures is mapped from these names, so one added here stops fromJson from compiling
 * until it fills that member too.
 */
type FigureName = 'price' | 'weeks' | 'played' | 'skipped' | 'remaining' | 'due' | 'balance';

/** What a subscription's weeks add up to. */
export type SubscriptionFigures = { readonly [K in FigureName]: number | null };

/** One subscription: a weekly booking series and the date of its last match. */
export class AbonesModel {
  /**
   * The arguments go by position, and neighbours such as userName, userinfo and note share a type:
   * two of them swapped would still compile.
   */
  constructor(
    readonly id: number | null,
    readonly startdate: string | null,
    readonly enddate: DateTimeValue | null,
    readonly sahaId: number | null,
    readonly userName: string | null,
    readonly userinfo: string | null,
    readonly note: string | null,
    readonly createdAt: JsonValue,
    readonly updatedAt: JsonValue,
    /** What the weeks add up to, in kuruş where money: null from a service that does not count them. */
    readonly figures: SubscriptionFigures,
  ) {}

  /**
   * An error thrown by a reader is not caught here, so one unreadable member means no model at
   * all.
   */
  static fromJson(json: JsonObject): AbonesModel {
    const record = readRecord(json, subscriptionReaders);
    // The figures are copied, not worked out: weeks 10, played 4 and remaining 6 arrive as those
    // three numbers, and each may be null on its own.
    return new AbonesModel(
      record.id,
      record.startdate,
      record.enddate,
      record.sahaId,
      record.userName,
      record.userinfo,
      record.note,
      record.created_at,
      record.updated_at,
      {
        price: record.price,
        weeks: record.weeks,
        played: record.played,
        skipped: record.skipped,
        remaining: record.remaining,
        due: record.due,
        balance: record.balance,
      },
    );
  }

  /**
   * Leaves the figures out, so a model read back from this result has null in all seven.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      startdate: this.startdate,
      enddate: this.enddate === null ? null : dateTimeIsoText(this.enddate),
      sahaId: this.sahaId,
      userName: this.userName,
      userinfo: this.userinfo,
      note: this.note,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
