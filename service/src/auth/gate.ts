import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in owner's user id; set by the gate on every route of its scope. */
    ownerId: number;
    /** Whether what the process remembers held every change stored before this request came in. */
    changesHeard: boolean;
  }
}

/** The bearer token of the request, or undefined when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * The gate of every route registered in `scope`: without a live token nothing behind it runs, not even the body's
 * parsing. It belongs to the scope, not to a path: however the request wrote the path, a route of the scope meets it.
 * It runs after the request limiter's onRequest hook, so that guessed tokens count against the limit too.
 */
export function installAuthGate(scope: FastifyInstance): void {
  scope.decorateRequest('ownerId', 0);
  scope.decorateRequest('changesHeard', false);
  scope.addHook('preParsing', async (request, _reply, payload) => {
    const token = bearerToken(request);
    if (token === undefined) throw unauthorized();
    const changesHeard = await scope.changeFeed.caughtUp();
    const ownerId = await scope.sessions.ownerOf(token, scope.clock.now(), changesHeard);
    if (ownerId === undefined) throw unauthorized();
    request.ownerId = ownerId;
    request.changesHeard = changesHeard;
    return payload;
  });
}
