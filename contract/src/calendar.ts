/*
 * Defines the TypeBox schemas for reading a pitch's week and for adding and editing its bookings,
 * and derives the static types from those same objects, so the checked shape and the compile-time
 * type change together. The booking record is the shared core: the week and both write answers
 * nest it, and the closure and customer contracts spread its properties. Several limits are stated
 * only in descriptions and are not constraints of the schema. The schemas are built as the module
 * loads, so one must be declared above any schema that uses it.
 */
import { Type, type Static } from 'typebox';
import { maxId, maxWeekOffset } from './constants.js';
import { MoneySchema, PitchSchema } from './pitches.js';

/**
 * Other contracts copy these members through `.properties`, so a field added here also appears in
 * closure bookings and customer list records. Amounts are whole kuruş: a price of 45000 is 450 ₺.
 */
export const EventRecordSchema = Type.Object({
  id: Type.Integer(),
  sahaId: Type.Integer(),
  title: Type.String(),
  date: Type.String(),
  userName: Type.String(),
  userinfo: Type.String(),
  note: Type.String(),
  deleted: Type.Integer(),
  smsstatus: Type.Integer(),
  price: Type.Integer({ description: 'Kuruş' }),
  paid: Type.Integer({ description: 'Kuruş, at most the price' }),
  noShow: Type.Boolean({ description: 'The customer did not come to the match' }),
  subscriptionId: Type.Union([Type.Integer(), Type.Null()], {
    description: 'The subscription a weekly booking belongs to; null for a single booking',
  }),
  createdBy: Type.Union([Type.String(), Type.Null()], {
    description: 'The name of who added it, as it was then; null for bookings from before names were kept',
  }),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** A span in which a pitch, or every pitch, takes no booking. */
export const ClosureSchema = Type.Object({
  id: Type.Integer(),
  sahaId: Type.Integer({ description: 'The closed pitch; 0 for every pitch of the venue' }),
  from: Type.String({ description: 'The first closed minute, venue-local' }),
  to: Type.String({ description: 'The first open minute again (exclusive)' }),
  reason: Type.String(),
  created_at: Type.String(),
});

/**
 * `pitchId` is bounded on both sides, zero and negatives included, while `weekOffset` has its
 * limit only in the description: 521 still passes this schema.
 */
export const ScheduleParamsSchema = Type.Object({
  // Any integer is accepted: an id that is not the owner's falls back to the owner's first pitch.
  pitchId: Type.Integer({ minimum: -maxId, maximum: maxId }),
  weekOffset: Type.Integer({
    description: `Whole weeks from the current one, at most ${maxWeekOffset} either way`,
  }),
});

export const ScheduleDaySchema = Type.Object({ tarih: Type.String(), gun_ismi: Type.String() });

/** A week of one pitch: the calendar's answer for an owner who has pitches. */
export const WeekSchema = Type.Object({
  allsaha: Type.Array(PitchSchema),
  halisaha: PitchSchema,
  id: Type.Integer(),
  filteredDays: Type.Array(ScheduleDaySchema),
  acilissaati: Type.String(),
  kapanissaati: Type.String(),
  macsuresi: Type.String(),
  appointments: Type.Array(EventRecordSchema),
  closures: Type.Array(ClosureSchema, { description: 'The closures of the pitch that overlap the week' }),
});

/**
 * The two shapes share no member, so a reader narrows the union by testing for `message`, which a
 * week never declares.
 */
export const ScheduleResponseSchema = Type.Union([WeekSchema, Type.Object({ message: Type.String() })]);

/**
 * A plain object of schemas rather than a schema, so that the add and edit bodies can spread it
 * and keep the same length limits.
 */
const contactFields = {
  userName: Type.String({ maxLength: 255 }),
  userinfo: Type.String({ maxLength: 255 }),
  note: Type.String({ maxLength: 2000 }),
};

/**
 * `date` has no pattern and `aboneTime` no list of values here, so a week count such as 5
 * satisfies the schema; the accepted lengths are in `subscriptionLengths`.
 */
export const EventAddBodySchema = Type.Object({
  sahaId: Type.Integer({ minimum: 1, maximum: maxId }),
  date: Type.String({
    description: 'A slot start, YYYY-MM-DD HH:mm:00 in the venue time zone',
    examples: ['2026-12-21 18:00:00'],
  }),
  ...contactFields,
  aboneTime: Type.Integer({
    description: 'Weeks: 0 for one booking, or 4, 12, 24, 48, 96, 144 for a subscription',
  }),
  price: Type.Optional(MoneySchema),
});

/**
 * `id` is text here though records carry an integer, and its pattern limits digits, not range:
 * 9999999999 matches yet exceeds `maxId`. `paid` replaces the amount while `payment` adds to it:
 * with 20000 paid, a payment of 5000 makes 25000. The schema itself does not exclude sending both.
 */
export const EventEditBodySchema = Type.Object({
  sahaId: Type.Integer({ minimum: 1, maximum: maxId }),
  title: Type.String({ description: 'Sent back as it was; a booking keeps its title' }),
  ...contactFields,
  id: Type.String({ pattern: '^[0-9]{1,10}$', description: 'The booking id, in decimal' }),
  price: Type.Optional(MoneySchema),
  paid: Type.Optional(MoneySchema),
  payment: Type.Optional(
    Type.Number({
      description:
        'Whole kuruş added to the amount paid in the same change; refused past the price. Not with paid',
    }),
  ),
  noShow: Type.Optional(
    Type.Boolean({ description: 'The customer did not come; only once the slot has started' }),
  ),
  updated_at: Type.Optional(
    Type.String({
      maxLength: 40,
      description:
        'The booking’s updated_at as it was read: when the booking has changed since, nothing changes and the answer is 409',
    }),
  ),
});

/**
 * `data` is a list because one request can book a whole subscription; an edit answers with a
 * single record.
 */
export const EventAddResponseSchema = Type.Object({
  message: Type.String(),
  data: Type.Array(EventRecordSchema),
});

export const EventChangeResponseSchema = Type.Object({ message: Type.String(), data: EventRecordSchema });

export const PosterParamsSchema = Type.Object({
  id: Type.String({ description: 'The pitch’s posterKey: the venue’s share code, "-", the pitch id' }),
});

/**
 * `Type.Unsafe` keeps the JSON schema as written, a binary string, while the static type becomes
 * the `Uint8Array` that code handles.
 */
export const PosterImageSchema = Type.Unsafe<Uint8Array>({
  type: 'string',
  format: 'binary',
  description: 'image/png, 1080 × 1350',
});

export type ClosureRecord = Static<typeof ClosureSchema>;
export type EventRecord = Static<typeof EventRecordSchema>;
export type ScheduleDay = Static<typeof ScheduleDaySchema>;
export type Week = Static<typeof WeekSchema>;
export type ScheduleAnswer = Static<typeof ScheduleResponseSchema>;
export type EventAddBody = Static<typeof EventAddBodySchema>;
export type EventEditBody = Static<typeof EventEditBodySchema>;
export type EventAddAnswer = Static<typeof EventAddResponseSchema>;
export type EventChangeAnswer = Static<typeof EventChangeResponseSchema>;
