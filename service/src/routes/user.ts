/*
 * Registers one read-only route that answers with the signed-in account, its role and the venue it
 * belongs to. The handler loads the account and then the venue's own account row, since a venue is
 * itself an account, and after that the venue's first pitch with its share code.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { unauthorized } from '../errors.js';
import { findVenueFirstPitch, pitchRowToPitch } from '../repositories/pitches.js';
import { venueShareCode } from '../repositories/shareLinks.js';
import { findUserById, userRowToUser } from '../repositories/users.js';
import { bearerSecurity, RefusalSchema } from '@kortavo/contract/common';
import { UserGetResponseSchema } from '@kortavo/contract/users';

const userRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/userGet',
    {
      config: { readsOnly: true, right: 'self' },
      schema: {
        operationId: 'userGet',
        summary: 'The signed-in account, its role, its venue and the venue’s first pitch',
        tags: ['hesap'],
        security: bearerSecurity,
        response: { 200: UserGetResponseSchema, 401: RefusalSchema, 403: RefusalSchema },
      },
    },
    async (request) => {
      const { caller } = request;
      const user = await findUserById(app.db, caller.accountId);
      // An owner's venue id equals its account id, so the row just read is reused and a second
      // query is saved.
      const venue = caller.venueId === caller.accountId ? user : await findUserById(app.db, caller.venueId);
      if (user === undefined || venue === undefined) throw unauthorized();
      const pitch = await findVenueFirstPitch(app.db, request.venue);
      // With no pitch the share code is not looked up, and halisaha goes out as null.
      const code = pitch === undefined ? '' : await venueShareCode(app.db, request.venue, app.clock.now());
      return {
        user: userRowToUser(user),
        halisaha: pitch === undefined ? null : pitchRowToPitch(pitch, code),
        timeZone: app.config.venueTimeZone,
        role: caller.role,
        venue: { name: venue.name, phone: venue.phone },
      };
    },
  );
  done();
};

export default userRoutes;
