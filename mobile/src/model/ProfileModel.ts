import type { JsonObject, JsonValue } from './json';
import { dateTimeIsoText, type DateTimeValue } from './dateTime';
import { dateTimeOrNull, integerOrNull, textOrNull } from './recordMembers';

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
    return new ProfileModel(
      integerOrNull(json, 'id'),
      integerOrNull(json, 'type'),
      textOrNull(json, 'phone'),
      textOrNull(json, 'name'),
      textOrNull(json, 'email'),
      json.email_verified_at ?? null,
      textOrNull(json, 'api_token'),
      dateTimeOrNull(json, 'created_at'),
      dateTimeOrNull(json, 'updated_at'),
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
