import { Type, type Static } from 'typebox';
import { maxId } from './constants.js';
import { RoleSchema } from './team.js';

/** What a change did to a booking. */
export const historyActions = [
  'added',
  'edited',
  'paid',
  'cancelled',
  'restored',
  'noShow',
  'closed',
] as const;
export type HistoryAction = (typeof historyActions)[number];

export const HistoryEntrySchema = Type.Object({
  id: Type.Integer(),
  /** ISO 8601 UTC. */
  at: Type.String(),
  /** The name of who made the change, as it was then. */
  by: Type.String(),
  role: RoleSchema,
  action: Type.Enum(historyActions),
  /** Each changed member of the booking as [old, new]. */
  changes: Type.Record(Type.String(), Type.Array(Type.Unknown(), { minItems: 2, maxItems: 2 })),
});

export const HistoryParamsSchema = Type.Object({ bookingId: Type.Integer({ minimum: 1, maximum: maxId }) });

export const HistoryResponseSchema = Type.Object({ data: Type.Array(HistoryEntrySchema) });

export const ActivityQuerySchema = Type.Object({
  /** The entries before this one's id (the last of the previous page); the newest when left out. */
  before: Type.Optional(Type.Integer({ minimum: 1, maximum: maxId })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 50 })),
});

export const ActivityEntrySchema = Type.Object({
  ...HistoryEntrySchema.properties,
  bookingId: Type.Integer(),
  sahaId: Type.Integer(),
  sahaname: Type.String(),
  date: Type.String(),
  userName: Type.String(),
});

export const ActivityResponseSchema = Type.Object({ data: Type.Array(ActivityEntrySchema) });

export type HistoryEntry = Static<typeof HistoryEntrySchema>;
export type ActivityEntry = Static<typeof ActivityEntrySchema>;
