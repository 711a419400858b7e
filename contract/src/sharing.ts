/*
 * Shapes of what a venue shares: the link to its public availability page, that page's address and
 * HTML, and the reminders. The link and the reminders are JSON with static types; the page and its
 * refusal are declared as bytes.
 */
import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';
import { maxId } from './constants.js';

export const ShareLinkResponseSchema = Type.Object({
  url: Type.String({
    description: 'The public availability page of the owner: https://<host>/s/<code>',
    examples: ['https://saha.example.com/s/3q2-7wAAAAAAAAAAAAAAAA'],
  }),
});

export const PublicPageParamsSchema = Type.Object({ code: Type.String() });

/**
 * Without saha the first pitch is shown; a value outside 1 to maxId fails validation.
 */
export const PublicPageQuerySchema = Type.Object({
  saha: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: maxId,
      description:
        'The pitch shown, of a venue with more pitches than one page shows; the first when left out',
    }),
  ),
});

export const PublicPageSchema = Type.Unsafe<Uint8Array>({
  type: 'string',
  description: 'text/html; charset=utf-8: the free slots of the seven days from today, per pitch',
});

export const PublicPageRefusalSchema = Type.Unsafe<Uint8Array>({
  type: 'string',
  description: 'text/html; charset=utf-8: a page that says, in Turkish, why there is nothing to show',
});

/**
 * A flat booking record with the pitch's name added, so one entry is enough to word a reminder.
 */
export const ReminderSchema = Type.Object({
  ...EventRecordSchema.properties,
  sahaname: Type.String({ description: 'The name of the booking’s pitch' }),
});

export const RemindersResponseSchema = Type.Object({ data: Type.Array(ReminderSchema) });

export type ShareLinkAnswer = Static<typeof ShareLinkResponseSchema>;
export type ReminderRecord = Static<typeof ReminderSchema>;
export type RemindersAnswer = Static<typeof RemindersResponseSchema>;
