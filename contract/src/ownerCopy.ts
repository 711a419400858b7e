import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';
import { SubscriptionRecordSchema } from './customers.js';
import { PitchSchema } from './pitches.js';
import { roles } from './rights.js';
import { UserSchema } from './users.js';

/** A member of the venue's team as the owner's copy holds it: who, with which role, since when. */
export const TeamMemberCopySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: Type.Union([Type.Literal(roles[0]), Type.Literal(roles[1]), Type.Literal(roles[2])]),
  created_at: Type.String(),
});

/**
 * Everything the venue holds, for the owner to keep: the venue's account, its pitches, every booking (cancelled
 * ones too, by date) and subscription, and its team. No password hash, token or share code is in it.
 */
export const OwnerCopySchema = Type.Object({
  exportedAt: Type.String({ description: 'When the copy was made, ISO 8601 in UTC' }),
  venue: UserSchema,
  pitches: Type.Array(PitchSchema),
  subscriptions: Type.Array(SubscriptionRecordSchema),
  bookings: Type.Array(EventRecordSchema),
  team: Type.Array(TeamMemberCopySchema),
});

export type OwnerCopy = Static<typeof OwnerCopySchema>;
