/*
 * Adds, edits and cancels bookings over HTTP. Each handler takes its values from the body or path,
 * hands them to the calendar or repository functions and answers with a message and the stored
 * booking data as events. Edit and cancel look the booking up under the request's venue and write
 * the change together with its history entry in one transaction, so neither is kept without the
 * other. In both, a transaction that yields undefined means nothing was changed, and the refusal
 * is chosen only after it has ended.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { addBooking } from '../calendar/addBooking.js';
import { calendarSettings } from '../calendar/settings.js';
import { checkContact } from '../domain/bookingRules.js';
import { checkMoney, checkPayment } from '../domain/prices.js';
import { inTransaction, type BookingRow } from '../db/index.js';
import { changesBetween, recordChanges } from '../repositories/history.js';
import { conflict, invalid, notFound } from '../domain/refusals.js';
import { assertHolds } from '../auth/rights.js';
import {
  bookingRowToEvent,
  cancelBooking,
  findVenueBooking,
  updateBookingContact,
} from '../repositories/bookings.js';
import {
  EventAddBodySchema,
  EventAddResponseSchema,
  EventChangeResponseSchema,
  EventEditBodySchema,
} from '@kortavo/contract/calendar';
import { maxId } from '@kortavo/contract/constants';
import { bearerSecurity, gatedRefusals, IdParamsSchema, RefusalSchema } from '@kortavo/contract/common';
import { hasStarted } from '../domain/subscriptionLedger.js';
import { venueDateTime } from '../domain/weeks.js';
import { texts } from '../texts.js';

const eventRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Worked out once at registration and shared by the add and edit handlers.
  const settings = calendarSettings(app.config);
  app.post(
    '/api/user/eventadd',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'eventAdd',
        summary: 'Books a slot once, or weekly as a subscription',
        tags: ['takvim'],
        security: bearerSecurity,
        body: EventAddBodySchema,
        response: { 200: EventAddResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    // Not an async handler: a booking stored at once is answered at once, without a promise in the way.
    (request) => {
      const { sahaId, date, userName, userinfo, note, aboneTime } = request.body;
      // The contact and price checks run while this argument is being built, so a refusal from
      // either comes before addBooking is entered. An absent price stays undefined instead of
      // being checked as an amount.
      const stored = addBooking(
        app.db,
        {
          caller: request.caller,
          pitchId: sahaId,
          date,
          aboneTime,
          contact: checkContact({ userName, userinfo, note }),
          price:
            request.body.price === undefined ? undefined : checkMoney(request.body.price, texts.price.price),
        },
        app.clock.now(),
        settings,
      );
      const added = (rows: BookingRow[]) => ({
        message: texts.booking.added,
        data: rows.map(bookingRowToEvent),
      });
      // An array means the booking is already stored; otherwise the result is a promise of the
      // rows. Both ways go through the same function, so the answer has the same shape, with a
      // list in data even for a single booking.
      return Array.isArray(stored) ? added(stored) : stored.then(added);
    },
  );

  app.post(
    '/api/user/eventedit',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'eventEdit',
        summary: 'Changes a booking’s customer, note, amount paid or whether the customer came',
        tags: ['takvim'],
        security: bearerSecurity,
        body: EventEditBodySchema,
        response: { 200: EventChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      const { sahaId, id, userName, userinfo, note } = request.body;
      const contact = checkContact({ userName, userinfo, note });
      const payment = checkPayment(request.body);
      const bookingId = Number(id);
      // An id above maxId is treated as an unknown booking without asking the database.
      const booking =
        bookingId > maxId ? undefined : await findVenueBooking(app.db, request.venue, bookingId);
      // One test covers two cases: with no booking the left side is undefined, and with a booking
      // on another pitch the ids differ. Both get the same refusal, and below this line booking is
      // known to exist.
      if (booking?.pitch_id !== sahaId) throw notFound(texts.booking.notFound);
      // Sending back the stored price needs no extra right, so a form may return all its fields.
      // With 500 stored, 500 passes and 450 needs setPrice.
      if (payment.price !== undefined && payment.price !== booking.price) assertHolds(request, 'setPrice');
      const { noShow } = request.body;
      const venueNow = venueDateTime(app.clock.now(), app.config.venueTimeZone);
      // Only marking a no-show has to wait for the start; taking the mark back with false is
      // accepted at any time.
      if (noShow === true && !hasStarted(booking.date, venueNow))
        throw invalid(texts.customer.noShowTooEarly);
      // The version the client last saw. It is optional: without it the edit goes ahead whatever
      // has changed since. It is compared here and also handed to the update, because the row can
      // still change after this read.
      const seenAt = request.body.updated_at;
      if (seenAt !== undefined && booking.updated_at !== seenAt)
        throw conflict(texts.booking.changedElsewhere);
      // Read once so that the update and its history entry get the same instant.
      const now = app.clock.now();
      const row = await inTransaction(app.db, async (trx) => {
        // Read again and held: the history's old values are the ones this update replaces, not those of a
        // payment taken on another phone since the booking was read above.
        const current = await findVenueBooking(trx, request.venue, booking.id, settings.rowLocks);
        // Returning instead of throwing leaves the choice of refusal to the code after the
        // transaction.
        if (current === undefined) return undefined;
        // noShow is spread in only when it was sent, so an edit that leaves it out passes no such
        // key to the update.
        const edited = await updateBookingContact(
          trx,
          booking.id,
          { ...contact, ...payment, ...(noShow === undefined ? {} : { noShow }) },
          now,
          seenAt,
        );
        // History is written only for an update that gave back a row; its entries come from
        // comparing the held row with the edited one.
        if (edited !== undefined)
          await recordChanges(trx, request.caller, changesBetween([current], [edited]), now);
        return edited;
      });
      // The booking is the owner's (found above) and is never removed but with its pitch: it changed meanwhile,
      // the stored amount refused the change, or the pitch went.
      if (row === undefined) {
        // A fresh read tells the causes apart, and the order matters: a missing booking first,
        // then a version that differs from the one seen, and only what remains is put down to the
        // amount paid. A client that sent no version never gets the conflict answer.
        const still = await findVenueBooking(app.db, request.venue, booking.id);
        if (still === undefined) throw notFound(texts.booking.notFound);
        if (seenAt !== undefined && still.updated_at !== seenAt)
          throw conflict(texts.booking.changedElsewhere);
        throw invalid(texts.price.paidOverPrice);
      }
      return { message: texts.booking.edited, data: bookingRowToEvent(row) };
    },
  );

  app.get(
    '/api/user/eventdelete/:id',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'eventDelete',
        summary: 'Cancels a booking; it can be restored from the cancellations',
        tags: ['takvim'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: EventChangeResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const now = app.clock.now();
      const row = await inTransaction(app.db, async (trx) => {
        const booking = await findVenueBooking(trx, request.venue, request.params.id);
        // An unknown booking and a cancellation that returns no row both become undefined, so both
        // skip the history and end in the same not-found answer.
        const cancelled = booking === undefined ? undefined : await cancelBooking(trx, booking.id, now);
        if (cancelled !== undefined) {
          await recordChanges(
            trx,
            request.caller,
            [{ bookingId: cancelled.id, action: 'cancelled', changes: {} }],
            now,
          );
        }
        return cancelled;
      });
      if (row === undefined) throw notFound(texts.booking.notFound);
      return { message: texts.booking.cancelled, data: bookingRowToEvent(row) };
    },
  );
  // This plugin takes a callback, so Fastify waits for done before it goes on; without the call,
  // startup would stall until the plugin timeout.
  done();
};

export default eventRoutes;
