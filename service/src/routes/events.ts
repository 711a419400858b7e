import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { addBooking } from '../calendar/addBooking.js';
import { bookingMessages, checkNewBooking } from '../domain/bookingRules.js';
import { checkMoney, checkPayment, priceMessages, slotPrice } from '../domain/prices.js';
import { slotMinuteOf } from '../domain/slots.js';
import { venueDateTime } from '../domain/weeks.js';
import { notFound, unprocessable } from '../errors.js';
import {
  bookingRowToEvent,
  cancelBooking,
  findOwnerBooking,
  updateBookingContact,
} from '../repositories/bookings.js';
import { findOwnerPitch } from '../repositories/pitches.js';
import {
  EventAddBodySchema,
  EventAddResponseSchema,
  EventChangeResponseSchema,
  EventEditBodySchema,
} from '@kortavo/contract/calendar';
import { maxId } from '@kortavo/contract/constants';
import { bearerSecurity, gatedRefusals, IdParamsSchema, MessageSchema } from '@kortavo/contract/common';

const eventRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/api/user/eventadd',
    {
      schema: {
        tags: ['takvim'],
        security: bearerSecurity,
        body: EventAddBodySchema,
        response: { 200: EventAddResponseSchema, ...gatedRefusals, 409: MessageSchema },
      },
    },
    async (request) => {
      const { sahaId, date, userName, userinfo, note, aboneTime } = request.body;
      const pitch = await findOwnerPitch(app.db, request.ownerId, sahaId);
      if (pitch === undefined) throw notFound(bookingMessages.pitchNotFound);
      const now = app.clock.now();
      const weeks = checkNewBooking(date, aboneTime, pitch, venueDateTime(now, app.config.venueTimeZone));
      // Every week of a subscription falls on the same slot, so one price holds for all of them.
      const price =
        request.body.price === undefined
          ? slotPrice(pitch, slotMinuteOf(date, pitch) ?? 0)
          : checkMoney(request.body.price, priceMessages.price);
      const rows = await addBooking(
        app.db,
        { pitchId: pitch.id, date, weeks, contact: { userName, userinfo, note }, price },
        now,
      );
      return { message: bookingMessages.added, data: rows.map(bookingRowToEvent) };
    },
  );

  app.post(
    '/api/user/eventedit',
    {
      schema: {
        tags: ['takvim'],
        security: bearerSecurity,
        body: EventEditBodySchema,
        response: { 200: EventChangeResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const { sahaId, id, userName, userinfo, note } = request.body;
      const payment = checkPayment(request.body);
      const bookingId = Number(id);
      const booking =
        bookingId > maxId ? undefined : await findOwnerBooking(app.db, request.ownerId, bookingId);
      if (booking?.pitch_id !== sahaId) throw notFound(bookingMessages.bookingNotFound);
      const row = await updateBookingContact(
        app.db,
        booking.id,
        { userName, userinfo, note, ...payment },
        app.clock.now(),
      );
      // The booking is the owner's (found above) and is never removed but with its pitch: the stored amount
      // refused the change, or the pitch went meanwhile.
      if (row === undefined) {
        const still = await findOwnerBooking(app.db, request.ownerId, booking.id);
        if (still === undefined) throw notFound(bookingMessages.bookingNotFound);
        throw unprocessable(priceMessages.paidOverPrice);
      }
      return { message: bookingMessages.edited, data: bookingRowToEvent(row) };
    },
  );

  app.get(
    '/api/user/eventdelete/:id',
    {
      schema: {
        tags: ['takvim'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: EventChangeResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const booking = await findOwnerBooking(app.db, request.ownerId, request.params.id);
      const row =
        booking === undefined ? undefined : await cancelBooking(app.db, booking.id, app.clock.now());
      if (row === undefined) throw notFound(bookingMessages.bookingNotFound);
      return { message: bookingMessages.cancelled, data: bookingRowToEvent(row) };
    },
  );
  done();
};

export default eventRoutes;
