/*
 * Holds a cancelled booking between the service's JSON and the app. Reading goes through the
 * readers shared by all booking records, then parses the date text; writing turns the date back
 * into ISO text. The money, no-show, subscription and author members of the shared record are not
 * carried over.
 */
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, parseDateTime, type DateTimeValue } from './dateTime';
import { readEventRecord } from './EventRecord';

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

  /**
   * The title stays whatever text came, null included; MuserilerModel, by contrast, throws on a
   * title it does not know.
   */
  static fromJson(json: JsonObject): IptalEdenlerModel {
    const record = readEventRecord(json);
    return new IptalEdenlerModel(
      record.id,
      record.sahaId,
      record.title,
      record.date === null ? null : parseDateTime(record.date),
      record.userName,
      record.userinfo,
      record.note,
      record.deleted,
      record.smsstatus,
      record.created_at,
      record.updated_at,
    );
  }

  /**
   * The date is written from the parsed value, not from the text received; both timestamps go back
   * just as they were read.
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
