/*
 * Describes the booking and subscription lists, each wrapped in a `data` array; bookings reuse the
 * calendar's record, so the two cannot drift apart.
 */
import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';

/**
 * `enddate` is itself a booking, not the day after the last one: the two examples lie 84 days
 * apart, which makes 13 weekly dates counting both ends.
 */
export const SubscriptionRecordSchema = Type.Object({
  id: Type.Integer(),
  startdate: Type.String({
    description: 'Venue-local date-time of the first weekly booking',
    examples: ['2026-12-21 21:00:00'],
  }),
  enddate: Type.String({
    description: 'Venue-local date-time of the last weekly booking',
    examples: ['2027-03-15 21:00:00'],
  }),
  sahaId: Type.Integer(),
  userName: Type.String(),
  userinfo: Type.String(),
  note: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const BookingListResponseSchema = Type.Object({ data: Type.Array(EventRecordSchema) });
export const SubscriptionListResponseSchema = Type.Object({ data: Type.Array(SubscriptionRecordSchema) });

export type SubscriptionRecord = Static<typeof SubscriptionRecordSchema>;
export type BookingListAnswer = Static<typeof BookingListResponseSchema>;
export type SubscriptionListAnswer = Static<typeof SubscriptionListResponseSchema>;
