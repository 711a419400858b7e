/*
 * Serves what a venue knows of its customers: their latest bookings, subscriptions, cancelled
 * bookings and cards, and it also restores a cancelled booking and stores a customer's note. The
 * list handlers read rows for `request.venue` and then join further data to them in memory, by
 * customer key or subscription id. The two card endpoints turn a typed phone number into a key
 * through `customerKeyOf`, so a note is written and read under the same key.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { restoreBooking } from '../calendar/restoreBooking.js';
import { calendarSettings } from '../calendar/settings.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import {
  listLatestBookingPerCustomer,
  listVenueCancelledBookings,
  listVenueSubscriptions,
} from '../repositories/customers.js';
import { listLedgerWeeks, subscriptionRowToRecord } from '../repositories/subscriptions.js';
import { subscriptionFigures } from '../domain/subscriptionLedger.js';
import { venueDateTime } from '../domain/weeks.js';
import {
  bearerSecurity,
  gatedRefusals,
  IdParamsSchema,
  MessageSchema,
  RefusalSchema,
} from '@kortavo/contract/common';
import {
  BookingListResponseSchema,
  CustomerListResponseSchema,
  CustomerNoteBodySchema,
  CustomerNoteResponseSchema,
  CustomerQuerySchema,
  CustomerResponseSchema,
  SubscriptionListResponseSchema,
} from '@kortavo/contract/customers';
import { customerPhoneKey } from '../domain/phoneNumbers.js';
import { invalid } from '../domain/refusals.js';
import { composed, fitsIn, textLimits } from '../domain/textRules.js';
import { readCustomer, readCustomerMarks, storeCustomerNote } from '../repositories/customerCards.js';
import { texts } from '../texts.js';

/**
 * For the lists that take no input, hence only 401 and 403 as refusals. The type parameter keeps
 * the exact type of the response schema, from which the type provider derives what the handler may
 * return.
 */
const listSchema = <T>(operationId: string, summary: string, response: T) => ({
  operationId,
  summary,
  tags: ['müşteri'],
  security: bearerSecurity,
  response: { 200: response, 401: RefusalSchema, 403: RefusalSchema },
});

/**
 * `as const` keeps `true` and 'book' as literal types; widened to boolean and string they would no
 * longer name a particular right.
 */
const listReading = { readsOnly: true, right: 'book' } as const;

const customerRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const settings = calendarSettings(app.config);
  app.get(
    '/api/user/musteriget',
    {
      config: listReading,
      schema: listSchema(
        'musteriGet',
        'Each customer’s latest booking, with the customer’s no-shows and flag',
        CustomerListResponseSchema,
      ),
    },
    async (request) => {
      const rows = await listLatestBookingPerCustomer(app.db, request.venue);
      // One call for the keys of all rows, instead of one per customer.
      const marks = await readCustomerMarks(
        app.db,
        request.venue,
        rows.map((row) => row.customer_key),
      );
      // A customer without an entry in `marks` gets zero no-shows and no flag: with rows for keys
      // A and B and marks for A alone, B is still listed, with the defaults. The marks are spread
      // last, so they would win over a booking member of the same name.
      return {
        data: rows.map((row) => ({
          ...bookingRowToEvent(row),
          ...(marks.get(row.customer_key) ?? { noShows: 0, flagged: false }),
        })),
      };
    },
  );

  app.get(
    '/api/user/abones',
    {
      config: listReading,
      schema: listSchema(
        'abones',
        'The subscriptions, each with its weekly slot and what its weeks add up to',
        SubscriptionListResponseSchema,
      ),
    },
    async (request) => {
      const rows = await listVenueSubscriptions(app.db, request.venue);
      // The weeks of all listed subscriptions are fetched together and looked up by subscription
      // id below; a subscription without weeks gets its figures from an empty list.
      const weeks = await listLedgerWeeks(
        app.db,
        rows.map((row) => row.id),
      );
      // Taken once, so that the figures of all subscriptions in one answer are measured against
      // the same moment of the venue's local time.
      const now = venueDateTime(app.clock.now(), settings.timeZone);
      return {
        data: rows.map((row) =>
          subscriptionRowToRecord(row, subscriptionFigures(weeks.get(row.id) ?? [], now)),
        ),
      };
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
      // Nothing is returned from the restoring: reaching the next line means it succeeded, and a
      // refusal leaves as an error. The clock goes in as a function, so the time can be read when
      // it is needed during the work.
      await restoreBooking(app.db, request.caller, request.params.id, () => app.clock.now(), settings);
      return { message: texts.cancellation.restored };
    },
  );

  // Gives the key under which a customer's card is kept, or throws a refusal for a blank or
  // overlong number. Both checks come before the key is made, so no card is looked up or stored
  // for such input. The trim serves the blank test alone; the length and the key are taken from
  // the untrimmed text.
  const customerKeyOf = (phone: string): string => {
    const typed = composed(phone);
    if (typed.trim() === '') throw invalid(texts.customer.phoneMissing);
    if (!fitsIn(typed, textLimits.phone)) throw invalid(texts.booking.customerPhoneTooLong);
    return customerPhoneKey(typed);
  };
  // A function, not a value: the plugin's body runs once at start, and a time taken there would
  // stay the same for every later request.
  const venueNow = () => venueDateTime(app.clock.now(), settings.timeZone);

  app.get(
    '/api/user/customer',
    {
      config: listReading,
      schema: {
        operationId: 'customerGet',
        summary: 'What the venue knows of the customer of a phone number, however it was typed',
        tags: ['müşteri'],
        security: bearerSecurity,
        querystring: CustomerQuerySchema,
        response: { 200: CustomerResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => ({
      data: await readCustomer(app.db, request.venue, customerKeyOf(request.query.phone), venueNow()),
    }),
  );

  app.post(
    '/api/user/customernote',
    {
      config: { right: 'book' },
      schema: {
        operationId: 'customerNote',
        summary: 'Keeps a note and a flag for the customer of a phone number',
        tags: ['müşteri'],
        security: bearerSecurity,
        body: CustomerNoteBodySchema,
        response: { 200: CustomerNoteResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // The key and the note are both checked before anything is stored, so a refused request
      // leaves the card as it was.
      const key = customerKeyOf(request.body.phone);
      const note = composed(request.body.note);
      if (!fitsIn(note, textLimits.note)) throw invalid(texts.booking.noteTooLong);
      // Storing takes the clock's instant, whereas `readCustomer` takes the venue's local time
      // from `venueNow`; the two are not interchangeable.
      await storeCustomerNote(
        app.db,
        request.venue,
        key,
        { note, flagged: request.body.flagged },
        app.clock.now(),
      );
      // Read again after the note is stored, so the answer shows the whole card with the new note
      // in it.
      return {
        message: texts.customer.noteSaved,
        data: await readCustomer(app.db, request.venue, key, venueNow()),
      };
    },
  );

  // Ends the registration; Fastify does not go on to start the app before this is called.
  done();
};

export default customerRoutes;
