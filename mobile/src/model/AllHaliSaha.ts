import type { JsonObject, JsonValue } from './json';
import { integerOrNull, textOrNull } from './recordMembers';

/** One pitch as the service describes it; every field may be absent. */
export class GetAllHalisahaModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly userId?: number,
    readonly starthour?: string,
    readonly endhour?: string,
    readonly offdays?: string,
    readonly macsuresi?: string,
    readonly createdAt?: JsonValue,
    readonly updatedAt?: JsonValue,
  ) {}

  static fromJson(json: JsonObject): GetAllHalisahaModel {
    return new GetAllHalisahaModel(
      integerOrNull(json, 'id') ?? undefined,
      textOrNull(json, 'name') ?? undefined,
      integerOrNull(json, 'userId') ?? undefined,
      textOrNull(json, 'starthour') ?? undefined,
      textOrNull(json, 'endhour') ?? undefined,
      textOrNull(json, 'offdays') ?? undefined,
      textOrNull(json, 'macsuresi') ?? undefined,
      json.created_at,
      json.updated_at,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      userId: this.userId ?? null,
      starthour: this.starthour ?? null,
      endhour: this.endhour ?? null,
      offdays: this.offdays ?? null,
      macsuresi: this.macsuresi ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
