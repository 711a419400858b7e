/*
 * Lets the owner download the venue's data as a JSON attachment. The handler reads the copy for
 * the request's venue, refuses if there is none, and otherwise names the file after the day.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { bearerSecurity, gatedRefusals } from '@kortavo/contract/common';
import { OwnerCopySchema } from '@kortavo/contract/ownerCopy';
import { notFound } from '../domain/refusals.js';
import { venueDateTime } from '../domain/weeks.js';
import { readOwnerCopy } from '../repositories/ownerCopy.js';

const ownerCopyRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/export/all',
    {
      // The whole venue, its team included: the owner's alone.
      config: { readsOnly: true, right: 'own', heavy: true },
      schema: {
        operationId: 'ownerCopyGet',
        summary: 'Everything the venue holds, as one JSON file for the owner to keep',
        tags: ['hesap'],
        security: bearerSecurity,
        response: { 200: OwnerCopySchema, ...gatedRefusals },
      },
    },
    async (request, reply) => {
      // One instant serves the copy, its venue-local time and the file name.
      const now = app.clock.now();
      const copy = await readOwnerCopy(
        app.db,
        request.venue,
        now,
        venueDateTime(now, app.config.venueTimeZone),
      );
      // Checked before the header is set, so a refusal is not sent as an attachment.
      if (copy === undefined) throw notFound();
      // The first ten characters of the ISO timestamp are year, month and day in UTC, not in the
      // venue's time zone.
      void reply.header(
        'content-disposition',
        `attachment; filename="kortavo-verilerim-${now.toISOString().slice(0, 10)}.json"`,
      );
      return copy;
    },
  );
  done();
};

export default ownerCopyRoutes;
