import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../errors.js';
import { pitchPosterSvg } from '../poster/pitchPoster.js';
import { renderPng } from '../poster/render.js';
import { findPitchById } from '../repositories/pitches.js';
import { PosterImageSchema, PosterParamsSchema } from '@kortavo/contract/calendar';
import { maxId } from '@kortavo/contract/constants';
import { MessageSchema } from '@kortavo/contract/common';

export const posterMessages = { notFound: 'Saha bulunamadı' } as const;

/** The pitch id of a poster address, or undefined for anything but a plain decimal id. */
function posterPitchId(text: string): number | undefined {
  if (!/^[0-9]{1,10}$/.test(text)) return undefined;
  const id = Number(text);
  return id >= 1 && id <= maxId ? id : undefined;
}

const posterRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/downloadImages/:id',
    {
      schema: {
        tags: ['saha'],
        summary: 'PNG poster of the pitch’s free slots this week, to be shared; no token',
        produces: ['image/png', 'application/json'],
        params: PosterParamsSchema,
        response: { 200: PosterImageSchema, 404: MessageSchema },
      },
    },
    async (request, reply) => {
      const pitchId = posterPitchId(request.params.id);
      const pitch = pitchId === undefined ? undefined : await findPitchById(app.db, pitchId);
      if (pitch === undefined) throw notFound(posterMessages.notFound);

      const { svg, monday } = await pitchPosterSvg(app.db, pitch, app.clock.now(), app.config.venueTimeZone);
      const png = await renderPng(svg);
      return reply
        .type('image/png')
        .header('Content-Disposition', `inline; filename="saha-${pitch.id}-${monday}.png"`)
        .header('Cache-Control', 'no-store')
        .send(png);
    },
  );
  done();
};

export default posterRoutes;
