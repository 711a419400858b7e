/*
 * Registers three endpoints through which a venue closes a span, lists its closures and opens a
 * span again. Adding is handed to `addClosure` on behalf of `request.caller`, while listing and
 * removing work directly on `request.venue`. The rights are declared in each route's `config`; the
 * handlers do not check them again.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { addClosure } from '../calendar/closures.js';
import { calendarSettings } from '../calendar/settings.js';
import { notFound } from '../domain/refusals.js';
import { venueDateTime } from '../domain/weeks.js';
import { closureRowToRecord, deleteVenueClosure, listVenueClosuresFrom } from '../repositories/closures.js';
import { bearerSecurity, gatedRefusals, IdParamsSchema, MessageSchema } from '@kortavo/contract/common';
import {
  ClosureAddBodySchema,
  ClosureAddResponseSchema,
  ClosureBookingsRefusalSchema,
  ClosureListResponseSchema,
} from '@kortavo/contract/closures';
import { texts } from '../texts.js';

/** Closures of a pitch or of every pitch: added over the bookings under them or not at all, listed, removed. */
const closureRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Worked out once, when the plugin is registered, and shared by the handlers.
  const settings = calendarSettings(app.config);
  app.post(
    '/api/user/closureadd',
    {
      config: { right: 'manage' },
      schema: {
        operationId: 'closureAdd',
        summary:
          'Closes a pitch, or every pitch, for a span; bookings under it refuse it unless they are cancelled',
        tags: ['saha'],
        security: bearerSecurity,
        body: ClosureAddBodySchema,
        response: { 200: ClosureAddResponseSchema, ...gatedRefusals, 409: ClosureBookingsRefusalSchema },
      },
    },
    async (request) => {
      const { sahaId, from, to, reason, cancelBookings } = request.body;
      // The clock is passed as a function, so `addClosure` can read the time at the moment it
      // needs it instead of being tied to the moment of the call.
      const { closure, cancelled } = await addClosure(
        app.db,
        request.caller,
        { pitchId: sahaId, from, to, reason, cancelBookings },
        () => app.clock.now(),
        settings,
      );
      return { message: texts.closure.added, data: closureRowToRecord(closure), cancelled };
    },
  );

  app.get(
    '/api/user/closures',
    {
      config: { readsOnly: true, right: 'manage' },
      schema: {
        operationId: 'closureList',
        summary: 'The venue’s closures that are not over, the earliest first',
        tags: ['saha'],
        security: bearerSecurity,
        response: { 200: ClosureListResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // The venue's own wall-clock time, not UTC. At 20:30 UTC a venue three hours ahead is at
      // 23:30, so its closure that ended at 23:00 is over, though a comparison with the UTC time
      // would still list it.
      const now = venueDateTime(app.clock.now(), settings.timeZone);
      const rows = await listVenueClosuresFrom(app.db, request.venue, now);
      return { data: rows.map(closureRowToRecord) };
    },
  );

  app.post(
    '/api/user/closuredelete/:id',
    {
      config: { right: 'manage' },
      schema: {
        operationId: 'closureDelete',
        summary: 'Opens the closed span again; the bookings it cancelled stay cancelled, each restorable',
        tags: ['saha'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: MessageSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // The venue goes along with the id, so an id alone does not settle which closure is removed.
      // When nothing was deleted the caller gets the not-found refusal, with no hint as to why.
      if (!(await deleteVenueClosure(app.db, request.venue, request.params.id)))
        throw notFound(texts.closure.notFound);
      return { message: texts.closure.removed };
    },
  );
  // Signals Fastify that the routes are registered; the start of the app waits for this call.
  done();
};

export default closureRoutes;
