/*
 * Shapes of slot requests, from the public form that a customer sends to the list in which the
 * owner reads them and the body that accepts one. The form side carries optional, length-limited
 * texts; the owner's side carries complete records with numeric ids.
 */
import { Type, type Static } from 'typebox';
import { MoneySchema } from './pitches.js';

/** A customer's open request for a slot, as the owner reads it. */
export const SlotRequestSchema = Type.Object({
  id: Type.Integer(),
  sahaId: Type.Integer(),
  sahaname: Type.String({ description: 'The name of the requested pitch' }),
  date: Type.String({ description: 'The requested slot’s start, venue-local' }),
  name: Type.String(),
  phone: Type.String({ description: 'As the customer typed it' }),
  note: Type.String(),
  created_at: Type.String(),
  free: Type.Boolean({ description: 'No active booking and no closure holds the slot now' }),
});

export const SlotRequestListResponseSchema = Type.Object({ data: Type.Array(SlotRequestSchema) });

/**
 * price may be left out, so an empty object is a valid body.
 */
export const RequestAcceptBodySchema = Type.Object({
  price: Type.Optional(MoneySchema),
});

/** The form of the public page, as a browser posts it (every member a text). */
export const RequestFormBodySchema = Type.Object({
  sahaId: Type.Optional(Type.String({ maxLength: 20 })),
  date: Type.Optional(Type.String({ maxLength: 40 })),
  name: Type.Optional(Type.String({ maxLength: 1000 })),
  phone: Type.Optional(Type.String({ maxLength: 1000 })),
  note: Type.Optional(Type.String({ maxLength: 4000 })),
  website: Type.Optional(Type.String({ maxLength: 1000, description: 'Left empty by a person; hidden' })),
});

/**
 * The same two members under the same limits as in the form's body, so a pitch and slot that fit
 * in the page's address also fit in the post.
 */
export const RequestFormQuerySchema = Type.Object({
  sahaId: Type.Optional(Type.String({ maxLength: 20 })),
  date: Type.Optional(Type.String({ maxLength: 40 })),
});

/**
 * On this side sahaId is a number; in RequestFormBody it is a text or undefined and has to be
 * converted first.
 */
export type SlotRequestRecord = Static<typeof SlotRequestSchema>;
export type SlotRequestListAnswer = Static<typeof SlotRequestListResponseSchema>;
export type RequestFormBody = Static<typeof RequestFormBodySchema>;
