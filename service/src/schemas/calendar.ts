/*
 * Describes the requests and answers of the calendar and the poster as TypeBox schemas, which
 * serve both for checking at run time and for static types. Several rules stand only in
 * descriptions, which document a field but refuse nothing, so handlers must enforce those
 * themselves.
 */
import { Type } from 'typebox';
import { MoneySchema, PitchSchema } from './pitches.js';

/**
 * The largest signed 32-bit integer.
 */
export const maxId = 2_147_483_647;

/**
 * Appears below only in a description: `weekOffset` accepts any integer as far as the schema goes.
 */
export const maxWeekOffset = 520;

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
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const ScheduleParamsSchema = Type.Object({
  // Any integer is accepted: an id that is not the owner's falls back to the owner's first pitch.
  pitchId: Type.Integer({ minimum: -maxId, maximum: maxId }),
  weekOffset: Type.Integer({
    description: `Whole weeks from the current one, at most ${maxWeekOffset} either way`,
  }),
});

export const ScheduleDaySchema = Type.Object({ tarih: Type.String(), gun_ismi: Type.String() });

/**
 * An answer is either a full week or a message alone, so a client has to tell the two apart before
 * reading the pitch fields.
 */
export const ScheduleResponseSchema = Type.Union([
  Type.Object({
    allsaha: Type.Array(PitchSchema),
    halisaha: PitchSchema,
    id: Type.Integer(),
    filteredDays: Type.Array(ScheduleDaySchema),
    acilissaati: Type.String(),
    kapanissaati: Type.String(),
    macsuresi: Type.String(),
    appointments: Type.Array(EventRecordSchema),
  }),
  Type.Object({ message: Type.String() }),
]);

/**
 * Shared by adding and editing so that their limits stay equal. The fields are required, but an
 * empty string passes.
 */
const contactFields = {
  userName: Type.String({ maxLength: 255 }),
  userinfo: Type.String({ maxLength: 255 }),
  note: Type.String({ maxLength: 2000 }),
};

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
 * The id is text here, unlike in the records. Ten digits can exceed `maxId`, as 9999999999 does,
 * so the pattern alone does not bound it.
 */
export const EventEditBodySchema = Type.Object({
  sahaId: Type.Integer({ minimum: 1, maximum: maxId }),
  title: Type.String({ description: 'Sent back as it was; a booking keeps its title' }),
  ...contactFields,
  id: Type.String({ pattern: '^[0-9]{1,10}$', description: 'The booking id, in decimal' }),
  price: Type.Optional(MoneySchema),
  paid: Type.Optional(MoneySchema),
});

/**
 * A list, because a subscription can create several bookings in one request.
 */
export const EventAddResponseSchema = Type.Object({
  message: Type.String(),
  data: Type.Array(EventRecordSchema),
});

export const EventChangeResponseSchema = Type.Object({ message: Type.String(), data: EventRecordSchema });

export const PosterParamsSchema = Type.Object({ id: Type.String() });

/**
 * `Unsafe` pairs a hand-written JSON schema with the static type Buffer, so handlers can send raw
 * bytes.
 */
export const PosterImageSchema = Type.Unsafe<Buffer>({
  type: 'string',
  format: 'binary',
  description: 'image/png, 1080 × 1350',
});
