/*
 * Reads one subscription and changes it as a whole, through the functions of the calendar code.
 * Each handler checks the money or contact fields it takes, packs the caller, the id and the
 * moment into a SubscriptionCall, and passes that on. The handlers hold no state and open no
 * transaction of their own. Only the edit looks at the subscription first, because a changed price
 * needs a further right.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { assertHolds } from '../auth/rights.js';
import { calendarSettings } from '../calendar/settings.js';
import {
  editSubscription,
  endSubscription,
  extendSubscription,
  paySubscription,
  readSubscription,
  type SubscriptionCall,
} from '../calendar/subscriptions.js';
import { checkContact } from '../domain/bookingRules.js';
import { checkMoney } from '../domain/prices.js';
import { venueDateTime } from '../domain/weeks.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import { bearerSecurity, gatedRefusals, IdParamsSchema, RefusalSchema } from '@kortavo/contract/common';
import { EventAddResponseSchema } from '@kortavo/contract/calendar';
import {
  SubscriptionChangeResponseSchema,
  SubscriptionEditBodySchema,
  SubscriptionEndBodySchema,
  SubscriptionExtendBodySchema,
  SubscriptionPayBodySchema,
  SubscriptionResponseSchema,
} from '@kortavo/contract/subscriptions';
import { texts } from '../texts.js';

/**
 * The schema parts that the routes below have in common; each spreads them and adds its own
 * response and, where it takes one, its body. The params schema gives the numeric id that callOf
 * expects.
 */
const about = (operationId: string, summary: string) => ({
  operationId,
  summary,
  tags: ['müşteri'],
  security: bearerSecurity,
  params: IdParamsSchema,
});

const changing = { right: 'book' } as const;

/** A subscription's page and what is done to it as a whole: a payment, an extension, an end, an edit. */
const subscriptionRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const settings = calendarSettings(app.config);
  // Reads the clock once and keeps both forms of it: at is the instant, now the same moment as
  // local text in the venue's time zone. Two separate readings could disagree around midnight.
  const callOf = (request: FastifyRequest, subscriptionId: number): SubscriptionCall => {
    const at = app.clock.now();
    return {
      caller: request.caller,
      subscriptionId,
      now: venueDateTime(at, settings.timeZone),
      at,
      settings,
    };
  };

  app.get(
    '/api/user/subscription/:id',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        ...about('subscriptionGet', 'A subscription with its figures and every week of it'),
        response: { 200: SubscriptionResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // Reading takes only three parts of the call, but building it with callOf keeps the time
      // zone handling in one place.
      const call = callOf(request, request.params.id);
      return { data: await readSubscription(app.db, call.caller, call.subscriptionId, call.now) };
    },
  );

  app.post(
    '/api/user/subscription/:id/pay',
    {
      config: changing,
      schema: {
        ...about('subscriptionPay', 'Takes one payment, spread over the weeks owed, the oldest first'),
        body: SubscriptionPayBodySchema,
        response: { 200: SubscriptionChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      // Checked before the subscription is touched, so a refused amount changes nothing. The
      // second argument names the field in the refusal.
      const amount = checkMoney(request.body.amount, texts.price.payment);
      const data = await paySubscription(app.db, callOf(request, request.params.id), amount);
      return { message: texts.subscription.paid, data };
    },
  );

  app.post(
    '/api/user/subscription/:id/extend',
    {
      config: changing,
      schema: {
        ...about('subscriptionExtend', 'Adds weeks after the last one, all or none'),
        body: SubscriptionExtendBodySchema,
        response: { 200: EventAddResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      // Answers the added weeks as calendar events, unlike the other changes, which answer the
      // data their function returns.
      const rows = await extendSubscription(app.db, callOf(request, request.params.id), request.body.weeks);
      return { message: texts.subscription.extended, data: rows.map(bookingRowToEvent) };
    },
  );

  app.post(
    '/api/user/subscription/:id/end',
    {
      config: changing,
      schema: {
        ...about('subscriptionEnd', 'Cancels every week from a day on; each can be restored'),
        body: SubscriptionEndBodySchema,
        response: { 200: SubscriptionChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      const data = await endSubscription(app.db, callOf(request, request.params.id), request.body.from);
      return { message: texts.subscription.ended, data };
    },
  );

  app.post(
    '/api/user/subscription/:id/edit',
    {
      config: changing,
      schema: {
        ...about('subscriptionEdit', 'Changes the contact of every week and the price of the weeks to come'),
        body: SubscriptionEditBodySchema,
        response: { 200: SubscriptionChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      const { userName, userinfo, note } = request.body;
      const contact = checkContact({ userName, userinfo, note });
      // One call serves both the read and the edit below, so both work with the same caller and
      // moment.
      const call = callOf(request, request.params.id);
      // An absent price stays undefined and skips the right check below; 0 counts as a given
      // price.
      const price =
        request.body.price === undefined ? undefined : checkMoney(request.body.price, texts.price.price);
      // A form may send the price back untouched, and that needs no more than the book right. If
      // the subscription's price is 900, sending 900 passes, while 950 makes assertHolds demand
      // setPrice. It throws before the edit, so the contact is not changed either.
      if (price !== undefined) {
        const current = await readSubscription(app.db, call.caller, call.subscriptionId, call.now);
        if (current.price !== price) assertHolds(request, 'setPrice');
      }
      const data = await editSubscription(app.db, call, { contact, price });
      return { message: texts.subscription.edited, data };
    },
  );

  done();
};

export default subscriptionRoutes;
