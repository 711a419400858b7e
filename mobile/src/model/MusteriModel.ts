import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, parseDateTime, type DateTimeValue } from './dateTime';
import type { CustomerListRecord } from '@kortavo/contract/customers';
import { eventRecordReaders } from './EventRecord';
import { readRecord, type RecordReaders } from './recordReader';
import { booleanOrNull, integerOrNull, RecordReadError } from './recordMembers';

const customerListReaders = {
  ...eventRecordReaders,
  noShows: integerOrNull,
  flagged: booleanOrNull,
} satisfies RecordReaders<CustomerListRecord>;

/**
 * The members are the numbers 0 and 1; their JSON texts come from titleValues, so a new member
 * needs an entry there too.
 */
export enum Title {
  ABONE,
  DOLU,
}

/** A two-way map between the members of an enumeration and their JSON texts. */
export class EnumValues<T> {
  reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Built anew on every read, from the pairs of `map` swapped. */
  get reverse(): Map<T, string> {
    // If two texts stood for one member, the later pair would win here.
    this.reverseMap = new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}

export const titleValues = new EnumValues(
  new Map([
    ['ABONE', Title.ABONE],
    ['DOLU', Title.DOLU],
  ]),
);

function titleOf(value: string | null): Title {
  const title = value === null ? undefined : titleValues.map.get(value);
  if (title === undefined) throw new RecordReadError('title');
  return title;
}

/** One customer: the latest booking the service found for them. */
export class MuserilerModel {
  constructor(
    readonly id: number | null,
    readonly sahaId: number | null,
    readonly title: Title,
    readonly date: DateTimeValue | null,
    readonly userName: string | null,
    readonly userinfo: string | null,
    readonly note: string | null,
    readonly deleted: number | null,
    readonly smsstatus: number | null,
    readonly createdAt: JsonValue,
    readonly updatedAt: JsonValue,
    /** Bookings of the customer's number that the customer did not come to. */
    readonly noShows: number,
    /** The venue marked the customer to be careful with. */
    readonly flagged: boolean,
  ) {}

  static fromJson(json: JsonObject): MuserilerModel {
    const record = readRecord(json, customerListReaders);
    return new MuserilerModel(
      record.id,
      record.sahaId,
      titleOf(record.title),
      record.date === null ? null : parseDateTime(record.date),
      record.userName,
      record.userinfo,
      record.note,
      record.deleted,
      record.smsstatus,
      record.created_at,
      record.updated_at,
      record.noShows ?? 0,
      record.flagged === true,
    );
  }

  /**
   * Title.DOLU goes out as "DOLU"; a member without an entry in titleValues would go out as null,
   * which fromJson refuses.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      sahaId: this.sahaId,
      title: titleValues.reverse.get(this.title) ?? null,
      date: this.date === null ? null : dateTimeIsoText(this.date),
      userName: this.userName,
      userinfo: this.userinfo,
      note: this.note,
      deleted: this.deleted,
      smsstatus: this.smsstatus,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
