/*
 * Turns a cancelled-booking record from the service's JSON into typed fields and back. Reading
 * goes through the shared member readers, which take a missing member as null and throw on a wrong
 * type, except for the two timestamps, which are taken as they come. Writing restores the JSON key
 * names and puts out an explicit null for what was missing.
 */
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { dateTimeOrNull, integerOrNull, textOrNull, untyped } from './recordMembers';

/** One cancelled booking, which the owner may restore. */
export class IptalEdenlerModel {
  constructor(
    readonly id: number | null,
    readonly sahaId: number | null,
    readonly title: string | null,
    readonly date: DateTimeValue | null,
    readonly userName: string | null,
    readonly userinfo: string | null,
    readonly note: string | null,
    readonly deleted: number | null,
    readonly smsstatus: number | null,
    readonly createdAt: JsonValue,
    readonly updatedAt: JsonValue,
  ) {}

  static fromJson(json: JsonObject): IptalEdenlerModel {
    // The arguments are positional and neighbours share types, so a swapped pair would still
    // compile.
    return new IptalEdenlerModel(
      integerOrNull(json, 'id'),
      integerOrNull(json, 'sahaId'),
      textOrNull(json, 'title'),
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
   * The date is rewritten, not echoed: "2024-05-01 18:00:00" goes out as
   * "2024-05-01T18:00:00.000".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      sahaId: this.sahaId,
      title: this.title,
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
