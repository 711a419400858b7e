/*
 * Answers two read-only questions about recorded changes: those of one booking, and the latest of
 * the whole venue. Both queries are given the request's venue and the rows go out as the
 * repository returns them. The first is open to callers who may book, the second needs the right
 * to manage.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../domain/refusals.js';
import { findVenueBooking } from '../repositories/bookings.js';
import { listBookingHistory, listVenueActivity } from '../repositories/history.js';
import { bearerSecurity, gatedRefusals, RefusalSchema } from '@kortavo/contract/common';
import {
  ActivityQuerySchema,
  ActivityResponseSchema,
  HistoryParamsSchema,
  HistoryResponseSchema,
} from '@kortavo/contract/history';
import { texts } from '../texts.js';

/** Who changed what: one booking's history, and the venue's latest changes. */
const historyRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/history/:bookingId',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'bookingHistory',
        summary: 'Every change of one booking, oldest first: who, in what role, when, what',
        tags: ['takvim'],
        security: bearerSecurity,
        params: HistoryParamsSchema,
        response: { 200: HistoryResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const { bookingId } = request.params;
      // The booking is looked up first so that an unknown id is refused, instead of getting a list
      // that could be taken for a booking nobody has changed.
      if ((await findVenueBooking(app.db, request.venue, bookingId)) === undefined) {
        throw notFound(texts.booking.notFound);
      }
      return { data: await listBookingHistory(app.db, request.venue, bookingId) };
    },
  );

  app.get(
    '/api/user/activity',
    {
      config: { readsOnly: true, right: 'manage' },
      schema: {
        operationId: 'activity',
        summary: 'The venue’s latest changes of bookings, newest first, 50 at a time',
        tags: ['işletme'],
        security: bearerSecurity,
        querystring: ActivityQuerySchema,
        response: { 200: ActivityResponseSchema, 401: RefusalSchema, 403: RefusalSchema, 422: RefusalSchema },
      },
    },
    async (request) => {
      // Without a limit a page holds 50 entries. An absent before is passed on as undefined, which
      // asks for the first page.
      const { before, limit = 50 } = request.query;
      return { data: await listVenueActivity(app.db, request.venue, { before, limit }) };
    },
  );
  done();
};

export default historyRoutes;
