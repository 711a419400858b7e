/*
 * Lists, adds, changes and deletes the pitches of the request's venue. Adding and changing run the
 * field and price checks before any database work, then write, then read the venue's share code,
 * which goes into every pitch sent back. Adding and deleting open their transaction here, while
 * changing leaves the whole write to changePitch.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { changePitch } from '../calendar/changePitch.js';
import { calendarSettings } from '../calendar/settings.js';
import { inTransaction } from '../db/index.js';
import { checkPitchFields } from '../domain/pitchRules.js';
import { checkPitchPrices } from '../domain/prices.js';
import { invalid, notFound } from '../domain/refusals.js';
import {
  deletePitch,
  insertPitch,
  listVenuePitches,
  lockVenuePitch,
  pitchRowToPitch,
} from '../repositories/pitches.js';
import {
  bearerSecurity,
  gatedRefusals,
  IdParamsSchema,
  MessageSchema,
  RefusalSchema,
} from '@kortavo/contract/common';
import {
  PitchAddBodySchema,
  PitchChangeResponseSchema,
  PitchEditBodySchema,
  PitchListResponseSchema,
} from '@kortavo/contract/pitches';
import { venueShareCode } from '../repositories/shareLinks.js';
import { countVenuePitches, forgetPitchBookings } from '../repositories/venueLoad.js';
import { texts } from '../texts.js';

const pitchRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const settings = calendarSettings(app.config);
  app.get(
    '/api/user/getallhalisaha',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'getAllHalisaha',
        summary: 'The owner’s pitches',
        tags: ['saha'],
        security: bearerSecurity,
        response: {
          200: PitchListResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => {
      const rows = await listVenuePitches(app.db, request.venue);
      // The code belongs to the venue, so one read serves all its pitches.
      const code = await venueShareCode(app.db, request.venue, app.clock.now());
      return { data: rows.map((row) => pitchRowToPitch(row, code)) };
    },
  );

  app.post(
    '/api/user/halisahaadd',
    {
      config: { right: 'manage' },
      schema: {
        operationId: 'halisahaAdd',
        summary: 'Adds a pitch with its hours, match length and prices',
        tags: ['saha'],
        security: bearerSecurity,
        body: PitchAddBodySchema,
        response: { 200: PitchChangeResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // Both checks can refuse the body, and they run before the transaction opens, so bad input
      // never holds one.
      const fields = { ...checkPitchFields(request.body), ...checkPitchPrices(request.body) };
      const row = await inTransaction(app.db, async (trx) => {
        const { maxPitches } = app.config.quotas;
        // The count includes only pitches already stored, hence the comparison with "at or above":
        // with a quota of 5, a venue holding 4 may add one more and a venue holding 5 is refused.
        // Throwing here leaves the transaction without an insert.
        if ((await countVenuePitches(trx, request.venue)) >= maxPitches)
          throw invalid(texts.quota.pitches(maxPitches));
        return insertPitch(trx, request.venue, fields, app.clock.now());
      });
      // Read on app.db after the transaction has ended, since the code is needed for the answer
      // and not for the write.
      const code = await venueShareCode(app.db, request.venue, app.clock.now());
      return { message: texts.pitch.added, data: pitchRowToPitch(row, code) };
    },
  );

  app.post(
    '/api/user/halisahaedit',
    {
      config: { right: 'manage' },
      schema: {
        operationId: 'halisahaEdit',
        summary: 'Changes a pitch; refused while a booking to come would no longer fit',
        tags: ['saha'],
        security: bearerSecurity,
        body: PitchEditBodySchema,
        response: { 200: PitchChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema },
      },
    },
    async (request) => {
      const fields = { ...checkPitchFields(request.body), ...checkPitchPrices(request.body) };
      // The clock is passed as a function, not as a fixed time, so changePitch decides when to
      // read it, for instance after waiting for a lock. A time taken here would already be old by
      // then.
      const row = await changePitch(
        app.db,
        request.venue,
        request.body.id,
        fields,
        () => app.clock.now(),
        settings,
      );
      const code = await venueShareCode(app.db, request.venue, app.clock.now());
      return { message: texts.pitch.edited, data: pitchRowToPitch(row, code) };
    },
  );

  app.get(
    '/api/user/halisahadelete/:id',
    {
      config: { right: 'manage' },
      schema: {
        operationId: 'halisahaDelete',
        summary: 'Deletes a pitch and its bookings',
        tags: ['saha'],
        security: bearerSecurity,
        params: IdParamsSchema,
        response: { 200: MessageSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      // The three steps stand or fall together: if the deletion fails, what was done for the
      // pitch's bookings is rolled back too.
      await inTransaction(app.db, async (trx) => {
        // Held first, as a booking holds it, so that no booking of the pitch comes between its count and its end.
        const pitch = await lockVenuePitch(trx, request.venue, request.params.id, {
          mode: 'update',
          rowLocks: calendarSettings(app.config).rowLocks,
        });
        // Refused before anything is written. The steps below use the id of the row that was found
        // for this venue, not the id from the path.
        if (pitch === undefined) throw notFound(texts.pitch.notFound);
        // Has to come before deletePitch: it works on the pitch's bookings, which go with the
        // pitch.
        await forgetPitchBookings(trx, request.venue, pitch.id);
        await deletePitch(trx, pitch.id);
      });
      return { message: texts.pitch.deleted };
    },
  );
  done();
};

export default pitchRoutes;
