import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';
import type { VenueScope } from '../repositories/venueScope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account's user id; set by the gate on every route of its scope. */
    ownerId: number;
    /** The venue whose data the request reaches (today the signed-in owner's own); set with `ownerId`. */
    venue: VenueScope;
    /** Whether what the process remembers held every change stored before this request came in. */
    changesHeard: boolean;
  }
}

/** The bearer token of the request, or undefined when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function admit(request: FastifyRequest, ownerId: number): void {
  request.ownerId = ownerId;
  request.venue = { venueId: ownerId };
}

/**
 * The gate of every route registered in `scope`: without a live token nothing behind it runs, not even the body's
 * parsing. It belongs to the scope, not to a path: however the request wrote the path, a route of the scope meets it.
 * It runs after the request limiter's onRequest hook, so that guessed tokens count against the limit too.
 */
export function installAuthGate(scope: FastifyInstance): void {
  scope.decorateRequest('ownerId', 0);
  scope.decorateRequest('venue');
  scope.decorateRequest('changesHeard', false);
  async function readOwner(request: FastifyRequest, token: string, changesHeard: boolean): Promise<void> {
    const ownerId = await scope.sessions.ownerOf(token, scope.clock.now(), changesHeard);
    if (ownerId === undefined) throw unauthorized();
    admit(request, ownerId);
    request.changesHeard = changesHeard;
  }

  // A callback hook, not an async one: a remembered session on a process that has heard every change (the usual
  // case) is admitted without a promise in the way. It is the last of the request's arrival hooks: the body is read
  // only after it, and no stage of its own is opened for it.
  scope.addHook('onRequest', (request, _reply, done) => {
    const token = bearerToken(request);
    if (token === undefined) {
      done(unauthorized());
      return;
    }
    const caughtUp = scope.changeFeed.caughtUp();
    if (caughtUp === true) {
      const ownerId = scope.sessions.rememberedOwner(token, scope.clock.now());
      if (ownerId !== undefined) {
        admit(request, ownerId);
        request.changesHeard = true;
        done();
        return;
      }
    }
    const admitted =
      typeof caughtUp === 'boolean'
        ? readOwner(request, token, caughtUp)
        : caughtUp.then((changesHeard) => readOwner(request, token, changesHeard));
    admitted.then(
      () => {
        done();
      },
      (error: unknown) => {
        done(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
