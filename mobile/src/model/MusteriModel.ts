/*
 * Reads a customer record into typed fields and writes it back, with the title held as an
 * enumeration member. One map links the JSON texts to the members: reading looks the text up in
 * it, writing looks the member up in its swapped copy. A title outside that map makes the whole
 * record unreadable, while the other fields may be null.
 */
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { dateTimeOrNull, integerOrNull, RecordReadError, textOrNull, untyped } from './recordMembers';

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

function titleOf(json: JsonObject): Title {
  const value = json.title;
  const title = typeof value === 'string' ? titleValues.map.get(value) : undefined;
  // Tested against undefined because Title.ABONE is 0, which a plain truth test would refuse. A
  // missing, null or non-text title ends here as well.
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
  ) {}

  static fromJson(json: JsonObject): MuserilerModel {
    return new MuserilerModel(
      integerOrNull(json, 'id'),
      integerOrNull(json, 'sahaId'),
      titleOf(json),
      dateTimeOrNull(json, 'date'),
      textOrNull(json, 'userName'),
      textOrNull(json, 'userinfo'),
      textOrNull(json, 'note'),
      integerOrNull(json, 'deleted'),
      integerOrNull(json, 'smsstatus'),
      untyped(json, 'created_at'),
      untyped(json, 'updated_at'),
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
