export type JsonObject = Record<string, unknown>;

/** Thrown when a member holds a value of the wrong JSON type; it ends the reading of a whole list. */
export class RecordReadError extends Error {
  constructor(key: string) {
    super(`"${key}" has the wrong type`);
    this.name = 'RecordReadError';
  }
}

function integerOrAbsent(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordReadError(key);
}

function textOrAbsent(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new RecordReadError(key);
}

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
    readonly createdAt?: unknown,
    readonly updatedAt?: unknown,
  ) {}

  static fromJson(json: JsonObject): GetAllHalisahaModel {
    return new GetAllHalisahaModel(
      integerOrAbsent(json, 'id'),
      textOrAbsent(json, 'name'),
      integerOrAbsent(json, 'userId'),
      textOrAbsent(json, 'starthour'),
      textOrAbsent(json, 'endhour'),
      textOrAbsent(json, 'offdays'),
      textOrAbsent(json, 'macsuresi'),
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
