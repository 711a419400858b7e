/*
 * Shapes for reading a subscription with its weekly bookings and for paying, extending, ending or
 * editing it. Each change has a body of its own, and the change answer carries the whole
 * subscription again beside a message, so a client can replace what it holds.
 */
import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';
import { extensionLengths } from './constants.js';
import { SubscriptionRecordSchema } from './customers.js';
import { MoneySchema } from './pitches.js';

/** The subscription's record, whose `weeks` are here the weeks themselves rather than their count. */
export const SubscriptionDetailsSchema = Type.Object({
  ...SubscriptionRecordSchema.properties,
  weeks: Type.Array(EventRecordSchema, { description: 'Every week, cancelled ones too, by date' }),
});

export const SubscriptionResponseSchema = Type.Object({ data: SubscriptionDetailsSchema });

export const SubscriptionChangeResponseSchema = Type.Object({
  message: Type.String(),
  data: SubscriptionDetailsSchema,
});

/**
 * The balance differs from one subscription to the next, so the upper limit is described here and
 * not set as a maximum.
 */
export const SubscriptionPayBodySchema = Type.Object({
  amount: Type.Number({ description: 'Whole kuruş, more than 0 and at most the balance' }),
});

/**
 * One literal is made for each entry of extensionLengths, so a length outside that list fails
 * validation and a new one is added there, not here.
 */
export const SubscriptionExtendBodySchema = Type.Object({
  weeks: Type.Union(
    extensionLengths.map((weeks) => Type.Literal(weeks)),
    { description: 'More weekly bookings after the last week' },
  ),
});

export const SubscriptionEndBodySchema = Type.Object({
  from: Type.String({
    description: 'YYYY-MM-DD, today or later: every active week from that day on is cancelled',
    examples: ['2027-02-01'],
  }),
});

/**
 * The three texts are required even when one of them changes; price alone may be left out.
 */
export const SubscriptionEditBodySchema = Type.Object({
  userName: Type.String({ maxLength: 255 }),
  userinfo: Type.String({ maxLength: 255 }),
  note: Type.String({ maxLength: 2000 }),
  price: Type.Optional(MoneySchema),
});

export type SubscriptionDetails = Static<typeof SubscriptionDetailsSchema>;
export type SubscriptionAnswer = Static<typeof SubscriptionResponseSchema>;
export type SubscriptionChangeAnswer = Static<typeof SubscriptionChangeResponseSchema>;
export type SubscriptionPayBody = Static<typeof SubscriptionPayBodySchema>;
export type SubscriptionExtendBody = Static<typeof SubscriptionExtendBodySchema>;
export type SubscriptionEndBody = Static<typeof SubscriptionEndBodySchema>;
export type SubscriptionEditBody = Static<typeof SubscriptionEditBodySchema>;
