/*
 * Gives a venue the public address of its availability page and replaces it on demand. Both routes
 * get a code from the repository and build the address from it in the same way. Reading the
 * address needs the book right, but renewing it needs the own right, because links already handed
 * out stop working.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { venueShareCode, renewShareCode } from '../repositories/shareLinks.js';
import { bearerSecurity, RefusalSchema } from '@kortavo/contract/common';
import { ShareLinkResponseSchema } from '@kortavo/contract/sharing';

const shareLinkRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // The path must stay the one that the public page's route listens on, /s/ and then the code. The
  // origin is worked out for each request, so only the code is stored.
  const shareUrl = (request: FastifyRequest, code: string): string =>
    `${app.publicOrigin(request)}/s/${code}`;

  app.get(
    '/api/user/sharelink',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'shareLink',
        tags: ['paylaşım'],
        summary: 'The owner’s public availability address, made at the first ask',
        security: bearerSecurity,
        response: {
          200: ShareLinkResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => ({
      url: shareUrl(request, await venueShareCode(app.db, request.venue, app.clock.now())),
    }),
  );

  app.post(
    '/api/user/sharelink/renew',
    {
      config: { right: 'own' },
      schema: {
        operationId: 'renewShareLink',
        tags: ['paylaşım'],
        summary: 'A new public address; the old one answers 404 from now on',
        security: bearerSecurity,
        response: {
          200: ShareLinkResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => ({
      url: shareUrl(request, await renewShareCode(app.db, request.venue, app.clock.now())),
    }),
  );

  done();
};

export default shareLinkRoutes;
