/*
 * Describes what the venue can read about its customers and subscriptions, and the body that saves
 * a note on a customer. Customers are looked up by phone number rather than by a record id, and
 * the figures in the answers are totals over their bookings. List records extend the calendar's
 * booking record, so changes to that record reach these answers too.
 */
import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';

/**
 * Appends the unit to the description, so "Price" becomes "Price, kuruş". No minimum is set, so
 * the schema also accepts negative amounts.
 */
const kurus = (description: string) => Type.Integer({ description: `${description}, kuruş` });

/**
 * `played`, `skipped` and `remaining` split `weeks` without overlap. Of 12 weeks with 2 cancelled
 * and 4 active ones started, they are 4, 2 and 6. If each week costs 50000 and three of the played
 * ones are paid, `due` is 50000 and `balance` 350000. `price` is just the latest active week's, so
 * multiplying it by the weeks need not give the balance.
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
  price: kurus('The latest active week’s price'),
  weeks: Type.Integer({ description: 'Every week, cancelled ones too' }),
  played: Type.Integer({ description: 'Active weeks whose slot has started' }),
  skipped: Type.Integer({ description: 'Cancelled weeks' }),
  remaining: Type.Integer({ description: 'Active weeks still to come' }),
  due: kurus('Price less paid over the played weeks'),
  balance: kurus('Price less paid over every active week'),
});

/** A customer of the list: the customer's latest booking, and what the venue marks of the customer. */
export const CustomerListRecordSchema = Type.Object({
  ...EventRecordSchema.properties,
  noShows: Type.Integer({
    description: 'Active bookings of the customer’s number that the customer did not come to',
  }),
  flagged: Type.Boolean({ description: 'The venue marked the customer to be careful with' }),
});

export const CustomerListResponseSchema = Type.Object({ data: Type.Array(CustomerListRecordSchema) });

export const BookingListResponseSchema = Type.Object({ data: Type.Array(EventRecordSchema) });
export const SubscriptionListResponseSchema = Type.Object({ data: Type.Array(SubscriptionRecordSchema) });

/**
 * Takes the number as typed, spaces included; the answer's `phone` holds the international digits
 * when the number is valid.
 */
export const CustomerQuerySchema = Type.Object({
  phone: Type.String({ maxLength: 64, description: 'The number as typed', examples: ['0532 999 88 77'] }),
});

/**
 * `due` leaves out bookings that have not started, so an unpaid future match does not count as
 * debt yet. `last` is null when the customer has no active booking.
 */
export const CustomerSchema = Type.Object({
  phone: Type.String({
    description:
      'Who the customer is: the digits of the number in international form when it reads as valid, else the text as typed',
    examples: ['905329998877'],
  }),
  names: Type.Array(Type.String(), { description: 'The names booked under the number, the latest first' }),
  bookings: Type.Integer({ description: 'Active bookings' }),
  noShows: Type.Integer({ description: 'Active bookings the customer did not come to' }),
  cancelled: Type.Integer({ description: 'Cancelled bookings' }),
  last: Type.Union([Type.String(), Type.Null()], { description: 'The date of the latest active booking' }),
  due: kurus('Price less paid over the active bookings that have started'),
  note: Type.String(),
  flagged: Type.Boolean(),
});

export const CustomerResponseSchema = Type.Object({ data: CustomerSchema });

/**
 * All three members are required, so a change to the flag alone must still send the note. The
 * schema's own cap is 2000; the limit of 500 characters is only described.
 */
export const CustomerNoteBodySchema = Type.Object({
  phone: Type.String({ maxLength: 64, description: 'The number as typed' }),
  note: Type.String({ maxLength: 2000, description: 'At most 500 characters' }),
  flagged: Type.Boolean(),
});

/**
 * Returns the same customer shape as the lookup, so a client can replace its copy without asking
 * again.
 */
export const CustomerNoteResponseSchema = Type.Object({ message: Type.String(), data: CustomerSchema });

export type SubscriptionRecord = Static<typeof SubscriptionRecordSchema>;
export type BookingListAnswer = Static<typeof BookingListResponseSchema>;
export type SubscriptionListAnswer = Static<typeof SubscriptionListResponseSchema>;
export type CustomerListRecord = Static<typeof CustomerListRecordSchema>;
export type Customer = Static<typeof CustomerSchema>;
export type CustomerAnswer = Static<typeof CustomerResponseSchema>;
export type CustomerNoteBody = Static<typeof CustomerNoteBodySchema>;
