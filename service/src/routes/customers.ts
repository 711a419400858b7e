import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { inTransaction, isUniqueViolation } from '../db/index.js';
import { isSlotStart } from '../domain/slots.js';
import { isWithinReach } from '../domain/bookingRules.js';
import { venueToday } from '../domain/weeks.js';
import { conflict, invalid, notFound } from '../domain/refusals.js';
import { bookingRowToEvent, findVenueBooking } from '../repositories/bookings.js';
import {
  listLatestBookingPerCustomer,
  listVenueCancelledBookings,
  listVenueSubscriptions,
  restoreBooking,
  subscriptionRowToRecord,
} from '../repositories/customers.js';
import { lockVenuePitch } from '../repositories/pitches.js';
import { bearerSecurity, gatedRefusals, IdParamsSchema, MessageSchema } from '@kortavo/contract/common';
import { BookingListResponseSchema, SubscriptionListResponseSchema } from '@kortavo/contract/customers';
import { texts } from '../texts.js';

const listSchema = <T>(operationId: string, summary: string, response: T) => ({
  operationId,
  summary,
  tags: ['müşteri'],
  security: bearerSecurity,
  response: { 200: response, 401: MessageSchema, 403: MessageSchema },
});

const listReading = { readsOnly: true, right: 'book' } as const;

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/musteriget',
    {
      config: listReading,
      schema: listSchema('musteriGet', 'Each customer’s latest booking', BookingListResponseSchema),
    },
    async (request) => {
      const rows = await listLatestBookingPerCustomer(app.db, request.venue);
      return { data: rows.map(bookingRowToEvent) };
    },
  );

  app.get(
    '/api/user/abones',
    {
      config: listReading,
      schema: listSchema(
        'abones',
        'The subscriptions, each with its weekly slot',
        SubscriptionListResponseSchema,
      ),
    },
    async (request) => {
      const rows = await listVenueSubscriptions(app.db, request.venue);
      return { data: rows.map(subscriptionRowToRecord) };
    },
  );

  app.get(
    '/api/user/iptalsget',
    {
      config: listReading,
      schema: listSchema('iptalsGet', 'The cancelled bookings, the latest first', BookingListResponseSchema),
    },
    async (request) => {
      const rows = await listVenueCancelledBookings(app.db, request.venue);
      return { data: rows.map(bookingRowToEvent) };
    },
  );

  app.get(
    '/api/user/deleteback/:id',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'deleteBack',
        summary: 'Restores a cancelled booking when its slot is still free',
        tags: ['müşteri'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: MessageSchema, ...gatedRefusals, 409: MessageSchema },
      },
    },
    async (request) => {
      try {
        await inTransaction(app.db, async (trx) => {
          const booking = await findVenueBooking(trx, request.venue, request.params.id);
          if (booking === undefined || booking.deleted === 0) throw notFound(texts.cancellation.notCancelled);
          if (!isWithinReach(booking.date, venueToday(app.clock.now(), app.config.venueTimeZone)))
            throw invalid(texts.booking.tooFar);
          const pitch = await lockVenuePitch(trx, request.venue, booking.pitch_id, {
            mode: 'share',
            rowLocks: app.config.database.kind === 'postgres',
          });
          // A booking off the pitch's present slot starts would be stored but shown nowhere.
          if (pitch === undefined || !isSlotStart(booking.date, pitch))
            throw conflict(texts.cancellation.offSchedule);
          if ((await restoreBooking(trx, booking.id, app.clock.now())) === undefined) {
            throw notFound(texts.cancellation.notCancelled);
          }
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(texts.cancellation.slotTaken);
        throw error;
      }
      return { message: texts.cancellation.restored };
    },
  );

  done();
};

export default customerRoutes;
