/*
 * Carries a subscription between the service's JSON and the app. fromJson reads each member
 * through a helper that checks its type, and toJson writes the same keys back. Only enddate
 * changes form on the way, from JSON to a date-time value and back to text; startdate stays text
 * throughout.
 */
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { dateTimeOrNull, integerOrNull, textOrNull, untyped } from './recordMembers';

/** One subscription: a weekly booking series and the date of its last match. */
export class AbonesModel {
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
  ) {}

  static fromJson(json: JsonObject): AbonesModel {
    // The arguments are positional and must follow the constructor's order: userName, userinfo and
    // note share one type, so swapping them would still compile.
    return new AbonesModel(
      integerOrNull(json, 'id'),
      textOrNull(json, 'startdate'),
      dateTimeOrNull(json, 'enddate'),
      integerOrNull(json, 'sahaId'),
      textOrNull(json, 'userName'),
      textOrNull(json, 'userinfo'),
      textOrNull(json, 'note'),
      untyped(json, 'created_at'),
      untyped(json, 'updated_at'),
    );
  }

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
