/*
 * Lets a venue work through the slot requests that its customers sent. The list shows the open
 * ones and marks whether each slot can still be booked; accepting hands the request to the
 * calendar code, which makes the booking, and declining only closes it. Listing and declining are
 * scoped by request.venue, while accepting passes on request.caller. Nothing is kept between
 * calls, so the mark in the list is only a hint, and the slot is judged anew on acceptance.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { acceptRequest, isRequestFree } from '../calendar/requests.js';
import { calendarSettings } from '../calendar/settings.js';
import { checkMoney } from '../domain/prices.js';
import { notFound } from '../domain/refusals.js';
import { venueDateTime } from '../domain/weeks.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import { closeRequest, listOpenRequests } from '../repositories/requests.js';
import {
  bearerSecurity,
  gatedRefusals,
  IdParamsSchema,
  MessageSchema,
  RefusalSchema,
} from '@kortavo/contract/common';
import { EventAddResponseSchema } from '@kortavo/contract/calendar';
import { RequestAcceptBodySchema, SlotRequestListResponseSchema } from '@kortavo/contract/requests';
import { texts } from '../texts.js';

/** The customers' requests for slots: the open ones listed, each accepted as a booking or declined. */
const requestRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const settings = calendarSettings(app.config);
  // The present moment as local date-time text of the venue, the form that the request queries
  // take. Accepting passes the plain clock value instead, together with the settings that hold the
  // time zone.
  const venueNow = (): string => venueDateTime(app.clock.now(), settings.timeZone);

  app.get(
    '/api/user/requests',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'requestList',
        summary: 'The open requests whose slot has not started, the earliest slot first',
        tags: ['takvim'],
        security: bearerSecurity,
        response: { 200: SlotRequestListResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // Read once, so that the query and the check of each row judge by the same moment.
      const now = venueNow();
      const rows = await listOpenRequests(app.db, request.venue, now);
      const data = [];
      // The checks run one after another: the rows keep the query's order, and one long list does
      // not start many database reads at once. The time of the answer therefore grows with the
      // number of open requests.
      for (const row of rows) {
        data.push({
          id: row.id,
          sahaId: row.pitch_id,
          sahaname: row.sahaname,
          date: row.date,
          name: row.name,
          phone: row.phone,
          note: row.note,
          created_at: row.created_at,
          free: await isRequestFree(app.db, request.venue, row, now),
        });
      }
      return { data };
    },
  );

  app.post(
    '/api/user/requests/:id/accept',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'requestAccept',
        summary:
          'Books the requested slot as eventadd does and closes the request; 409 when it was taken meanwhile',
        tags: ['takvim'],
        security: bearerSecurity,
        params: IdParamsSchema,
        body: RequestAcceptBodySchema,
        response: { 200: EventAddResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      const { price } = request.body;
      // Without a price, undefined goes on and the choice is left to acceptRequest. The comparison
      // is with undefined, so a price of 0 is still checked like any other.
      const rows = await acceptRequest(
        app.db,
        request.caller,
        request.params.id,
        { price: price === undefined ? undefined : checkMoney(price, texts.price.price) },
        app.clock.now(),
        settings,
      );
      return { message: texts.requests.accepted, data: rows.map(bookingRowToEvent) };
    },
  );

  app.post(
    '/api/user/requests/:id/decline',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'requestDecline',
        summary: 'Closes the request without a booking',
        tags: ['takvim'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: MessageSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // The moment is passed in two forms: local text of the venue, then the clock's own value.
      const closed = await closeRequest(
        app.db,
        request.venue,
        request.params.id,
        venueNow(),
        app.clock.now(),
      );
      // No closed row means that there was nothing to decline for this venue under this id, and
      // the caller gets not found instead of a false confirmation.
      if (closed === undefined) throw notFound(texts.requests.notFound);
      return { message: texts.requests.declined };
    },
  );
  done();
};

export default requestRoutes;
