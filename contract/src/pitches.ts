/*
 * Shapes of a pitch as it passes between the app and the service: the stored record, the bodies
 * that add or edit one, and the answers. The fields that both bodies take are written once and
 * spread into each, so a change to them alters adding and editing together. The static types at
 * the end follow from the schemas, so a field is changed in its schema and the types come along.
 */
import { Type, type Static } from 'typebox';
import { maxId } from './constants.js';

export const PitchSchema = Type.Object({
  id: Type.Integer(),
  posterKey: Type.String({
    description: 'The poster’s address is /downloadImages/<posterKey>: the share code, "-", the pitch id',
  }),
  name: Type.String(),
  userId: Type.Integer(),
  starthour: Type.String(),
  endhour: Type.String(),
  offdays: Type.Union([Type.String(), Type.Null()]),
  macsuresi: Type.String(),
  price: Type.Integer({ description: 'Kuruş per match; 0: not priced' }),
  eveningPrice: Type.Integer({ description: 'Kuruş per match from eveningFrom on' }),
  eveningFrom: Type.Union([Type.String(), Type.Null()], {
    description: 'HH:mm; slots from then on, after midnight too, cost eveningPrice; null: no evening price',
  }),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * The schema takes any text here; the formats stand in the descriptions. Hours past 23 in endhour
 * run on into the next day: 25:30:00 closes at 01:30, which still sorts after a 09:00:00 opening.
 * macsuresi stays in minutes even from an hour up, so one hour is 00:60:00.
 */
const pitchFields = {
  name: Type.String({ description: 'Trimmed, 1 to 100 characters' }),
  starthour: Type.String({ description: 'HH:mm:00, hours 00 to 23', examples: ['09:00:00'] }),
  endhour: Type.String({
    description: 'HH:mm:00, hours 00 to 29 (24 to 29 after midnight)',
    examples: ['25:30:00'],
  }),
  macsuresi: Type.String({ description: '00:M:00, M minutes from 15 to 240', examples: ['00:60:00'] }),
};

/** Kuruş as a JSON number; the route refuses a fraction, a negative or an absurd amount with its own message. */
export const MoneySchema = Type.Number({ description: 'Whole kuruş, 0 to 100000000 (1.000.000 ₺)' });

// Left out: 0 and no evening price on an added pitch, the stored values on an edited one.
const priceFields = {
  price: Type.Optional(MoneySchema),
  eveningPrice: Type.Optional(MoneySchema),
  eveningFrom: Type.Optional(
    Type.Union([Type.String(), Type.Null()], { description: 'HH:mm; null or "" for no evening price' }),
  ),
};

export const PitchAddBodySchema = Type.Object({ ...pitchFields, ...priceFields });

/**
 * Unlike the texts beside it, id is bounded by the schema itself: 0, a negative or a number above
 * maxId fails validation.
 */
export const PitchEditBodySchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: maxId }),
  ...pitchFields,
  ...priceFields,
});

export const PitchListResponseSchema = Type.Object({ data: Type.Array(PitchSchema) });

export const PitchChangeResponseSchema = Type.Object({ message: Type.String(), data: PitchSchema });

export type PitchRecord = Static<typeof PitchSchema>;
export type PitchAddBody = Static<typeof PitchAddBodySchema>;
export type PitchEditBody = Static<typeof PitchEditBodySchema>;
export type PitchListAnswer = Static<typeof PitchListResponseSchema>;
export type PitchChangeAnswer = Static<typeof PitchChangeResponseSchema>;
