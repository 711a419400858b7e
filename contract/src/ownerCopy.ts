import { Type, type Static } from 'typebox';
import { ClosureSchema, EventRecordSchema } from './calendar.js';
import { SubscriptionRecordSchema } from './customers.js';
import { PitchSchema } from './pitches.js';
import { MemberSchema } from './team.js';
import { UserSchema } from './users.js';

/**
 * Everything the venue holds, for the owner to keep: the venue's account, its pitches, every booking (cancelled
 * ones too, by date) and subscription, its team, its customer notes and its closures. No password hash, token or share code is in it.
 */
/** What the venue keeps of one customer. */
export const CustomerNoteRecordSchema = Type.Object({
  phone: Type.String({ description: 'The customer, by the digits of the number or the text as typed' }),
  note: Type.String(),
  flagged: Type.Boolean(),
  updated_at: Type.String(),
});

export const OwnerCopySchema = Type.Object({
  exportedAt: Type.String({ description: 'When the copy was made, ISO 8601 in UTC' }),
  venue: UserSchema,
  // A pitch's poster key holds the share code.
  pitches: Type.Array(Type.Omit(PitchSchema, ['posterKey'])),
  subscriptions: Type.Array(SubscriptionRecordSchema),
  bookings: Type.Array(EventRecordSchema),
  team: Type.Array(MemberSchema),
  customerNotes: Type.Array(CustomerNoteRecordSchema),
  closures: Type.Array(ClosureSchema, { description: 'Every closure, past ones too, by start' }),
});

export type OwnerCopy = Static<typeof OwnerCopySchema>;
