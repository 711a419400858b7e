import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { restoreBooking } from '../calendar/restoreBooking.js';
import { calendarSettings } from '../calendar/settings.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import {
  listLatestBookingPerCustomer,
  listVenueCancelledBookings,
  listVenueSubscriptions,
  subscriptionRowToRecord,
} from '../repositories/customers.js';
import {
  bearerSecurity,
  gatedRefusals,
  IdParamsSchema,
  MessageSchema,
  RefusalSchema,
} from '@kortavo/contract/common';
import { BookingListResponseSchema, SubscriptionListResponseSchema } from '@kortavo/contract/customers';
import { texts } from '../texts.js';

const listSchema = <T>(operationId: string, summary: string, response: T) => ({
  operationId,
  summary,
  tags: ['müşteri'],
  security: bearerSecurity,
  response: { 200: response, 401: RefusalSchema, 403: RefusalSchema },
});

const listReading = { readsOnly: true, right: 'book' } as const;

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const settings = calendarSettings(app.config);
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
        response: { 200: MessageSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      await restoreBooking(app.db, request.venue, request.params.id, () => app.clock.now(), settings);
      return { message: texts.cancellation.restored };
    },
  );

  done();
};

export default customerRoutes;
