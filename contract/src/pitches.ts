import { Type, type Static } from 'typebox';
import { maxId } from './constants.js';

export const PitchSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  userId: Type.Integer(),
  starthour: Type.String(),
  endhour: Type.String(),
  offdays: Type.Union([Type.String(), Type.Null()]),
  macsuresi: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

const pitchFields = {
  name: Type.String({ description: 'Trimmed, 1 to 100 characters' }),
  starthour: Type.String({ description: 'HH:mm:00, hours 00 to 23', examples: ['09:00:00'] }),
  endhour: Type.String({
    description: 'HH:mm:00, hours 00 to 29 (24 to 29 after midnight)',
    examples: ['25:30:00'],
  }),
  macsuresi: Type.String({ description: '00:M:00, M minutes from 15 to 240', examples: ['00:60:00'] }),
};

export const PitchAddBodySchema = Type.Object(pitchFields);

export const PitchEditBodySchema = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: maxId }),
  ...pitchFields,
});

export const PitchListResponseSchema = Type.Object({ data: Type.Array(PitchSchema) });

export const PitchChangeResponseSchema = Type.Object({ message: Type.String(), data: PitchSchema });

export type PitchRecord = Static<typeof PitchSchema>;
export type PitchAddBody = Static<typeof PitchAddBodySchema>;
export type PitchEditBody = Static<typeof PitchEditBodySchema>;
export type PitchListAnswer = Static<typeof PitchListResponseSchema>;
export type PitchChangeAnswer = Static<typeof PitchChangeResponseSchema>;
