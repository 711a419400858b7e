import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in owner's user id; set by the gate on every /api/user/ route. */
    ownerId: number;
  }
}

const gatedPrefix = '/api/user/';

/** The bearer token of the request, or undefined when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * One gate for every /api/user/ route: without a live token nothing behind it runs, not even the body's parsing.
 * It runs after the request limiter's onRequest hook, so that guessed tokens count against the limit too.
 */
export function installAuthGate(app: FastifyInstance): void {
  app.decorateRequest('ownerId', 0);
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!request.url.startsWith(gatedPrefix)) return payload;
    const token = bearerToken(request);
    if (token === undefined) throw unauthorized();
    const ownerId = await app.sessions.ownerOf(token, app.clock.now());
    if (ownerId === undefined) throw unauthorized();
    request.ownerId = ownerId;
    return payload;
  });
}
