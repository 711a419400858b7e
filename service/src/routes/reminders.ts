/*
 * Answers the signed-in venue's coming bookings from the current minute of its local time up to
 * the end of tomorrow. The handler turns the clock into local date-time text, derives the upper
 * bound from its date part, and shapes the rows as calendar events with the pitch's name added.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { addDays, localDateTimeText, venueDateTime } from '../domain/weeks.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import { listVenueActiveBookingsBetween } from '../repositories/reminders.js';
import { bearerSecurity, RefusalSchema } from '@kortavo/contract/common';
import { RemindersResponseSchema } from '@kortavo/contract/sharing';

const reminderRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/reminders',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'reminders',
        tags: ['takvim'],
        summary: 'Active bookings of all pitches from now to the end of tomorrow, by time',
        security: bearerSecurity,
        response: {
          200: RemindersResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => {
      const now = venueDateTime(app.clock.now(), app.config.venueTimeZone);
      // The first ten characters of now are its date. Two days on at hour 0 closes the window: on
      // the 10th the bound is the start of the 12th, which leaves the whole 11th inside.
      const dayAfterTomorrow = localDateTimeText(addDays(now.slice(0, 10), 2), 0);
      const rows = await listVenueActiveBookingsBetween(app.db, request.venue, now, dayAfterTomorrow);
      return { data: rows.map((row) => ({ ...bookingRowToEvent(row), sahaname: row.pitch_name })) };
    },
  );
  done();
};

export default reminderRoutes;
