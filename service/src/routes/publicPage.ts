import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from '../auth/addressKey.js';
import { submitRequest } from '../calendar/requests.js';
import { calendarSettings } from '../calendar/settings.js';
import type { UserRow } from '../db/index.js';
import { HttpError, statusOf } from '../errors.js';
import { Refusal } from '../domain/refusals.js';
import { requestedSlot, type RequestForm } from '../domain/requests.js';
import { slotTimeText, slotWithTime } from '../domain/wording.js';
import { readFormBodies } from '../plugins/formBody.js';
import { availabilityPage, messagePage, requestFormPage } from '../publicPage/availabilityPage.js';
import { findVenuePitch } from '../repositories/pitches.js';
import { texts } from '../texts.js';
import { venueAvailability } from '../publicPage/venueAvailability.js';
import { findVenueByShareCode, shareCodePattern } from '../repositories/shareLinks.js';
import {
  PublicPageParamsSchema,
  PublicPageQuerySchema,
  PublicPageRefusalSchema,
  PublicPageSchema,
} from '@kortavo/contract/sharing';
import { RequestFormBodySchema, RequestFormQuerySchema } from '@kortavo/contract/requests';

const gzip = promisify(gzipCallback);

// A venue with several pitches repeats one link shape hundreds of times: compressed, the page stays small
// (50 KB of markup for three long-open pitches travel as under 3 KB). Gzip runs on Node's thread pool, beside the
// event loop; brotli at its default quality costs some 240 ms a page, which would make the page a cheap way to load
// the service.
async function compressed(
  request: FastifyRequest,
  page: string,
): Promise<{ body: Buffer; encoding?: string }> {
  const body = Buffer.from(page, 'utf8');
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? ''))
    return { body: await gzip(body), encoding: 'gzip' };
  return { body };
}

async function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  page: string,
  cacheControl: string,
): Promise<FastifyReply> {
  const { body, encoding } = await compressed(request, page);
  if (encoding !== undefined) void reply.header('Content-Encoding', encoding);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Vary', 'Accept-Encoding')
    .header('Cache-Control', cacheControl)
    .send(body);
}

function refusalText(status: number): { title: string; text: string } {
  if (status === 429) return texts.publicPage.tooManyRequests;
  if ([400, 413, 415, 422].includes(status)) return texts.publicPage.unreadableForm;
  return status < 500 ? texts.publicPage.notFound : texts.publicPage.serverError;
}

// The page's visitors are people with a browser: its refusals are pages too, never JSON.
function publicPageError(
  error: FastifyError | HttpError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const given = statusOf(error);
  const status = given !== undefined && given < 500 ? given : 500;
  if (status === 500) request.log.error({ err: error }, 'public page failed');
  void sendPage(request, reply, status, messagePage(refusalText(status)), 'no-store');
}

/** The page that an owner's share address opens: no token, and nothing of who booked. */
const publicPageRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // One limit for every form of the address: a trailing slash is no way round it.
  const limit = app.rateLimit({
    max: app.config.publicPageRateLimitPerMinute,
    timeWindow: 60_000,
    allowList: [],
  });
  const schema = {
    operationId: 'publicPage',
    summary: 'The public page of a venue’s free slots; no token, no customer data',
    tags: ['paylaşım'],
    security: [],
    produces: ['text/html'],
    params: PublicPageParamsSchema,
    querystring: PublicPageQuerySchema,
    response: {
      200: PublicPageSchema,
      404: PublicPageRefusalSchema,
      429: PublicPageRefusalSchema,
      500: PublicPageRefusalSchema,
    },
  };
  // An address copied with a slash at its end opens the same page, with the same cache rules, in one request
  // (a redirect would cost a phone on a slow network a second round trip).
  for (const url of ['/s/:code', '/s/:code/'])
    app.get(url, { onRequest: limit, errorHandler: publicPageError, schema }, async (request, reply) => {
      const { code } = request.params;
      const owner = shareCodePattern.test(code) ? await findVenueByShareCode(app.db, code) : undefined;
      if (owner === undefined)
        return sendPage(request, reply, 404, messagePage(texts.publicPage.notFound), 'no-store');
      const venue = await venueAvailability(
        app.db,
        owner,
        app.clock.now(),
        app.config.venueTimeZone,
        `/s/${code}`,
        request.query.saha,
      );
      return sendPage(request, reply, 200, availabilityPage(venue), 'public, max-age=60');
    });
  readFormBodies(app);
  const settings = calendarSettings(app.config);
  const requestRefusals = {
    404: PublicPageRefusalSchema,
    409: PublicPageRefusalSchema,
    422: PublicPageRefusalSchema,
    429: PublicPageRefusalSchema,
    500: PublicPageRefusalSchema,
  };

  /** The form of one free slot with what was typed, and the reason of a refusal above it; undefined for no slot. */
  async function formPage(
    owner: UserRow,
    code: string,
    form: RequestForm,
    error?: string,
  ): Promise<string | undefined> {
    const slot = requestedSlot(form);
    const pitch =
      slot === undefined ? undefined : await findVenuePitch(app.db, { venueId: owner.id }, slot.pitchId);
    if (slot === undefined || pitch === undefined) return undefined;
    return requestFormPage({
      venueName: owner.name,
      pitchName: pitch.name,
      slot: slotWithTime(slot.date, pitch.starthour, slotTimeText(slot.date, pitch)),
      address: `/s/${code}`,
      pitchId: pitch.id,
      date: slot.date,
      typed: { name: form.name ?? '', phone: form.phone ?? '', note: form.note ?? '' },
      error,
    });
  }

  const venueOf = async (code: string): Promise<UserRow | undefined> =>
    shareCodePattern.test(code) ? findVenueByShareCode(app.db, code) : undefined;

  app.get(
    '/s/:code/talep',
    {
      onRequest: limit,
      errorHandler: publicPageError,
      schema: {
        operationId: 'publicRequestForm',
        summary: 'The form to ask the venue for one free slot; plain HTML, no script',
        tags: ['paylaşım'],
        security: [],
        produces: ['text/html'],
        params: PublicPageParamsSchema,
        querystring: RequestFormQuerySchema,
        response: {
          200: PublicPageSchema,
          404: PublicPageRefusalSchema,
          429: PublicPageRefusalSchema,
          500: PublicPageRefusalSchema,
        },
      },
    },
    async (request, reply) => {
      const owner = await venueOf(request.params.code);
      const page =
        owner === undefined ? undefined : await formPage(owner, request.params.code, request.query);
      if (page === undefined)
        return sendPage(request, reply, 404, messagePage(texts.publicPage.notFound), 'no-store');
      return sendPage(request, reply, 200, page, 'no-store');
    },
  );

  app.post(
    '/s/:code/talep',
    {
      onRequest: limit,
      errorHandler: publicPageError,
      schema: {
        operationId: 'publicRequestSend',
        summary: 'A customer asks for a free slot; the owner sees it among the requests. It holds no slot',
        tags: ['paylaşım'],
        security: [],
        consumes: ['application/x-www-form-urlencoded'],
        produces: ['text/html'],
        params: PublicPageParamsSchema,
        body: RequestFormBodySchema,
        response: { 200: PublicPageSchema, ...requestRefusals },
      },
    },
    async (request, reply) => {
      const { code } = request.params;
      const owner = await venueOf(code);
      if (owner === undefined)
        return sendPage(request, reply, 404, messagePage(texts.publicPage.notFound), 'no-store');
      const form = request.body;
      // A field that people never see was filled: a script sent it. It is answered as if sent, and not stored.
      if ((form.website ?? '') !== '')
        return sendPage(request, reply, 200, messagePage(texts.publicPage.sent), 'no-store');
      try {
        await submitRequest(
          app.db,
          { venueId: owner.id },
          form,
          { addressKey: addressKey(request.ip), at: app.clock.now() },
          settings,
          app.config.slotRequestLimits,
        );
      } catch (error) {
        const status = error instanceof Refusal || error instanceof HttpError ? statusOf(error) : undefined;
        if (status === undefined || !(error instanceof Error)) throw error;
        if (error instanceof HttpError) void reply.headers(error.headers);
        const page = status === 429 ? undefined : await formPage(owner, code, form, error.message);
        return sendPage(
          request,
          reply,
          status,
          page ?? messagePage({ title: texts.publicPage.requestTitle, text: error.message }),
          'no-store',
        );
      }
      return sendPage(request, reply, 200, messagePage(texts.publicPage.sent), 'no-store');
    },
  );

  // An address cut short before its code is a link that leads nowhere: the visitor reads that, in Turkish. It is no
  // call of the API, which describes only the page of a code (and its not-found answer).
  for (const url of ['/s', '/s/'])
    app.get(
      url,
      {
        onRequest: limit,
        errorHandler: publicPageError,
        schema: { hide: true },
      },
      async (request, reply) =>
        sendPage(request, reply, 404, messagePage(texts.publicPage.notFound), 'no-store'),
    );
  done();
};

export default publicPageRoutes;
