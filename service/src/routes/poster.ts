/*
 * Serves a pitch's free slots as a PNG to anyone holding its link, without a token. The id in the
 * path is read into a share code and a pitch id, which together must find the pitch; its current
 * week is then loaded, and the image comes from a cache that draws when needed. The week is read
 * from the database on every request, so only the drawing is saved by the cache.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { addressKey } from '../auth/addressKey.js';
import { readPosterKey } from '../domain/posterKey.js';
import { notFound } from '../domain/refusals.js';
import { posterSvg } from '../poster/layout.js';
import { pitchPoster } from '../poster/pitchPoster.js';
import { PosterCache } from '../poster/posterCache.js';
import { renderPng } from '../poster/render.js';
import { findPitchByShareCode } from '../repositories/shareLinks.js';
import { PosterImageSchema, PosterParamsSchema } from '@kortavo/contract/calendar';
import { RefusalSchema } from '@kortavo/contract/common';
import { texts } from '../texts.js';

const posterRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // One cache for the life of the plugin, shared by all requests; created inside the handler it
  // would never hold anything.
  const posters = new PosterCache();

  app.get(
    '/downloadImages/:id',
    {
      // Each drawing costs tens of milliseconds of CPU: the public address has a limit of its own.
      config: {
        rateLimit: {
          max: app.config.posterRateLimitPerMinute,
          timeWindow: 60_000,
          // There is no account to count by on a public route, so requests are counted by a key
          // made from the address.
          keyGenerator: (request) => addressKey(request.ip),
        },
      },
      schema: {
        operationId: 'downloadImages',
        tags: ['saha'],
        security: [],
        summary: 'PNG poster of the pitch’s free slots of the seven days from today, to be shared; no token',
        produces: ['image/png', 'application/json'],
        params: PosterParamsSchema,
        response: { 200: PosterImageSchema, 404: RefusalSchema, 429: RefusalSchema },
      },
    },
    async (request, reply) => {
      // An id that cannot be read gives undefined and skips the database; it gets the same answer
      // as a pitch that is not found.
      const key = readPosterKey(request.params.id);
      const pitch =
        key === undefined ? undefined : await findPitchByShareCode(app.db, key.shareCode, key.pitchId);
      if (pitch === undefined) throw notFound(texts.pitch.notFound);

      const { week, firstDay } = await pitchPoster(app.db, pitch, app.clock.now(), app.config.venueTimeZone);
      // Set before the branch below, so HEAD and GET carry the same headers. With no-store,
      // clients keep no copy and ask again, since slots can be taken at any moment.
      void reply
        .type('image/png')
        .header('Content-Disposition', `inline; filename="saha-${pitch.id}-${firstDay}.png"`)
        .header('Cache-Control', 'no-store');
      // A HEAD request asks whether the poster is there, not for the poster: nothing is drawn for it.
      if (request.method === 'HEAD') return reply.send(posters.kept(pitch.id, week) ?? Buffer.alloc(0));
      // The drawing is passed as a function, so the SVG and PNG work starts only if the cache
      // calls it.
      return reply.send(await posters.png(pitch.id, week, (shown) => renderPng(posterSvg(shown))));
    },
  );
  done();
};

export default posterRoutes;
