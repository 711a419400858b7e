import { Type, type Static } from 'typebox';
import { PitchSchema } from './pitches.js';
import { RoleSchema } from './team.js';

export const UserSchema = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  email: Type.String(),
  email_verified_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const UserGetResponseSchema = Type.Object({
  /** The signed-in account: for a member, the member's own. */
  user: UserSchema,
  halisaha: Type.Union([PitchSchema, Type.Null()]),
  timeZone: Type.String({
    description: 'The venue’s time zone (IANA), in which weeks, days and "now" are reckoned',
    examples: ['Europe/Istanbul'],
  }),
  /** What the account is in its venue; the app hides what the role may not use. */
  role: RoleSchema,
  /** The venue's name and phone (its owner's profile). */
  venue: Type.Object({ name: Type.String(), phone: Type.String() }),
});

export type UserRecord = Static<typeof UserSchema>;
export type UserGetAnswer = Static<typeof UserGetResponseSchema>;
