import type { UserRecord } from '@kortavo/contract/users';
import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { readRecord, type RecordReaders } from './recordReader';
import { dateTimeOrNull, integerOrNull, textOrNull, untyped } from './recordMembers';

const userReaders = {
  id: integerOrNull,
  type: integerOrNull,
  phone: textOrNull,
  name: textOrNull,
  email: textOrNull,
  email_verified_at: untyped,
  created_at: dateTimeOrNull,
  updated_at: dateTimeOrNull,
} satisfies RecordReaders<UserRecord>;

/** The signed-in owner's user record as the service returns it; every field may be null. */
export class ProfileModel {
  constructor(
    readonly id: number | null = null,
    readonly type: number | null = null,
    readonly phone: string | null = null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly emailVerifiedAt: JsonValue = null,
    readonly apiToken: string | null = null,
    readonly createdAt: DateTimeValue | null = null,
    readonly updatedAt: DateTimeValue | null = null,
  ) {}

  /** Throws on a member of the wrong JSON type or a date-time text that does not parse. */
  static fromJson(json: JsonObject): ProfileModel {
    const user = readRecord(json, userReaders);
    return new ProfileModel(
      user.id,
      user.type,
      user.phone,
      user.name,
      user.email,
      user.email_verified_at,
      // Not a member of the service's user record: it reads null unless an answer carries it.
      textOrNull(json, 'api_token'),
      user.created_at,
      user.updated_at,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      phone: this.phone,
      name: this.name,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      api_token: this.apiToken,
      created_at: this.createdAt === null ? null : dateTimeIsoText(this.createdAt),
      updated_at: this.updatedAt === null ? null : dateTimeIsoText(this.updatedAt),
    };
  }
}
