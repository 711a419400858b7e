import type { PitchRecord } from '@kortavo/contract/pitches';
import type { JsonObject, JsonValue } from './json';
import { readRecord, type RecordReaders } from './recordReader';
import { integerOrNull, textOrNull } from './recordMembers';

// The prices came later than the pitch's other members: one the service does not send, or sends in a form
// that cannot be read, means no price rather than an unreadable list.
const kurusOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
const clockOrNone = (value: unknown): string | undefined =>
  typeof value === 'string' && /^\d{2}:\d{2}$/.test(value) ? value : undefined;

const pitchReaders = {
  id: (json, key) => integerOrNull(json, key) ?? undefined,
  posterKey: (json, key) => textOrNull(json, key) ?? undefined,
  name: (json, key) => textOrNull(json, key) ?? undefined,
  userId: (json, key) => integerOrNull(json, key) ?? undefined,
  starthour: (json, key) => textOrNull(json, key) ?? undefined,
  endhour: (json, key) => textOrNull(json, key) ?? undefined,
  offdays: (json, key) => textOrNull(json, key) ?? undefined,
  macsuresi: (json, key) => textOrNull(json, key) ?? undefined,
  price: (json, key) => kurusOrZero(json[key]),
  eveningPrice: (json, key) => kurusOrZero(json[key]),
  eveningFrom: (json, key) => clockOrNone(json[key]),
  created_at: (json, key) => json[key],
  updated_at: (json, key) => json[key],
} satisfies RecordReaders<PitchRecord>;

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
    /** Kuruş per match; 0: not priced. */
    readonly price = 0,
    readonly eveningPrice = 0,
    /** "HH:mm": slots from then on, after midnight too, cost `eveningPrice`. */
    readonly eveningFrom?: string,
    /** What names the pitch's poster in its download address. */
    readonly posterKey?: string,
  ) {}

  static fromJson(json: JsonObject): GetAllHalisahaModel {
    const pitch = readRecord(json, pitchReaders);
    return new GetAllHalisahaModel(
      pitch.id,
      pitch.name,
      pitch.userId,
      pitch.starthour,
      pitch.endhour,
      pitch.offdays,
      pitch.macsuresi,
      pitch.created_at,
      pitch.updated_at,
      pitch.price,
      pitch.eveningPrice,
      pitch.eveningFrom,
      pitch.posterKey,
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
