import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** The headers that helmet sets for these options: the same on every answer, so they are worked out once. */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(response.req, response, () => undefined);
  return Object.fromEntries(
    Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)]),
  );
}

/**
 * The headers that an answer of the API keeps of a document's. The API answers JSON, or a CSV file to save, read by
 * the app's code and never shown by a browser as a page: the headers that govern a page (what it may load, the
 * referrer it sends, its browsing context group and agent cluster, the filters and prefetching of browsers) have
 * nothing to act on there. These keep the answer out of frames, out of content sniffing, off plain HTTP, out of
 * other sites' reads, and out of the cache of the origins it varies by; its policy allows it nothing at all.
 */
function apiAnswerHeaders(documentHeaders: Record<string, string>): Record<string, string> {
  const kept = [
    'cross-origin-resource-policy',
    'strict-transport-security',
    'x-content-type-options',
    'x-frame-options',
    'vary',
  ];
  return Object.fromEntries(
    kept.flatMap((name) => {
      const value = documentHeaders[name];
      return value === undefined ? [] : [[name, value]];
    }),
  );
}

// What a preflight is told: the methods and headers that the app sends, and how long the browser may keep that.
const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type, Accept, Authorization',
  'access-control-max-age': '600',
};

/**
 * A request that carries a body goes on a microtask later: by then the HTTP parser has read what has arrived of the
 * body, so that broken framing (a broken chunk) is answered as such, with a 400, rather than the request being
 * answered first for what its headers lack (a 415 for a missing content type).
 */
function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The headers of every answer, set in one hook as each request arrives: the security headers (a route of the API
 * gets those that apply to its answers, every other answer a document's), and cross-origin access for the app's own
 * origins. The app reads the API from another origin (capacitor://localhost), so every answer varies by Origin; one
 * that names an allowed origin is told so, and a preflight is answered here, before the limiter or the token gate
 * (the browser sends it without the Authorization header).
 */
export async function registerSecurity(app: FastifyInstance): Promise<void> {
  const documentHeaders = {
    ...helmetHeaders({
      contentSecurityPolicy: {
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // Ionic sets inline styles on its components.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          // Ionicons fetches its built-in icons from data: addresses.
          connectSrc: ["'self'", 'data:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      crossOriginEmbedderPolicy: false,
    }),
    vary: 'Origin',
  };
  const apiHeaders = {
    'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    ...apiAnswerHeaders(documentHeaders),
  };
  const allowedOrigins = new Set(app.config.corsOrigins);
  const documentHeaderEntries = Object.entries(documentHeaders);
  const apiHeaderEntries = Object.entries(apiHeaders);
  app.addHook('onRequest', (request, reply, done) => {
    const headers =
      request.routeOptions.url?.startsWith('/api/') === true ? apiHeaderEntries : documentHeaderEntries;
    for (const [name, value] of headers) reply.header(name, value);
    const { origin } = request.headers;
    if (origin !== undefined && allowedOrigins.has(origin))
      reply.header('access-control-allow-origin', origin);
    if (request.raw.method !== 'OPTIONS') {
      if (carriesBody(request)) queueMicrotask(done);
      else done();
      return;
    }
    const method = request.headers['access-control-request-method'];
    if (origin === undefined || origin === '' || method === undefined || method === '') {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    void reply.headers(preflightHeaders).code(204).header('Content-Length', '0').send();
  });
  // The limits of the poster and of the public page are their routes' own; the API's is counted in its scope.
  await app.register(rateLimit, { global: false });
}
