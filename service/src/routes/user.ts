import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { unauthorized } from '../errors.js';
import { findVenueFirstPitch, pitchRowToPitch } from '../repositories/pitches.js';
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
        summary: 'The signed-in owner and their first pitch',
        tags: ['hesap'],
        security: bearerSecurity,
        response: { 200: UserGetResponseSchema, 401: RefusalSchema, 403: RefusalSchema },
      },
    },
    async (request) => {
      const user = await findUserById(app.db, request.caller.accountId);
      if (user === undefined) throw unauthorized();
      const pitch = await findVenueFirstPitch(app.db, request.venue);
      return {
        user: userRowToUser(user),
        halisaha: pitch === undefined ? null : pitchRowToPitch(pitch),
        timeZone: app.config.venueTimeZone,
      };
    },
  );
  done();
};

export default userRoutes;
