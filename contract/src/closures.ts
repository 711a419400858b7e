import { Type, type Static } from 'typebox';
import { refusal } from './common.js';
import { maxId } from './constants.js';
import { ClosureSchema, EventRecordSchema } from './calendar.js';

/** A closure's reason, at most this many code points. */
export const maxClosureReason = 100;
/** A closure lasts at most this many days. */
export const maxClosureDays = 366;

const minuteText = (description: string) =>
  Type.String({ description, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:00$' });

export const ClosureAddBodySchema = Type.Object({
  sahaId: Type.Integer({ minimum: 0, maximum: maxId, description: 'The pitch to close; 0 for every pitch' }),
  from: minuteText('YYYY-MM-DD HH:mm:00 in the venue time zone'),
  to: minuteText('YYYY-MM-DD HH:mm:00, after `from` and at most 366 days later'),
  reason: Type.String({ maxLength: 400, description: `At most ${String(maxClosureReason)} characters` }),
  cancelBookings: Type.Boolean({
    description: 'Cancel the active bookings under the closure; when false they refuse the closure (409)',
  }),
});

/** A booking a closure meets, with its pitch's name. */
export const ClosureBookingSchema = Type.Object({
  ...EventRecordSchema.properties,
  sahaname: Type.String({ description: 'The name of the booking’s pitch' }),
});

export const ClosureAddResponseSchema = Type.Object({
  message: Type.String(),
  data: ClosureSchema,
  cancelled: Type.Array(ClosureBookingSchema),
});

/** The refusal of a closure over active bookings: they are listed, and nothing is stored. */
export const ClosureBookingsRefusalSchema = refusal(
  Type.Object({ message: Type.String(), data: Type.Array(ClosureBookingSchema) }),
);

export const ClosureListResponseSchema = Type.Object({ data: Type.Array(ClosureSchema) });

export type ClosureAddBody = Static<typeof ClosureAddBodySchema>;
export type ClosureBooking = Static<typeof ClosureBookingSchema>;
export type ClosureAddAnswer = Static<typeof ClosureAddResponseSchema>;
export type ClosureListAnswer = Static<typeof ClosureListResponseSchema>;
