import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../errors.js';
import type { VenueScope } from '../repositories/venueScope.js';
import type { Caller } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, its venue and its role there; set by the gate on every route of its scope. */
    caller: Caller;
    /** The venue whose data the request reaches: the caller's (the same object, read as a scope). */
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

function admit(request: FastifyRequest, caller: Caller): void {
  request.caller = caller;
  request.venue = caller;
}

/**
 * The gate of every route registered in `scope`: without a live token nothing behind it runs, not even the body's
 * parsing. It belongs to the scope, not to a path: however the request wrote the path, a route of the scope meets it.
 * It runs after the request limiter's onRequest hook, so that guessed tokens count against the limit too.
 */
export function installAuthGate(scope: FastifyInstance): void {
  scope.decorateRequest('caller');
  scope.decorateRequest('venue');
  scope.decorateRequest('changesHeard', false);
  async function readCaller(request: FastifyRequest, token: string, changesHeard: boolean): Promise<void> {
    const caller = await scope.sessions.callerOf(token, scope.clock.now(), changesHeard);
    if (caller === undefined) throw unauthorized();
    admit(request, caller);
    request.changesHeard = changesHeard;
  }

  /** Admits a remembered session at once where every change was heard; reads the database otherwise. */
  function admitCaller(
    request: FastifyRequest,
    token: string,
    changesHeard: boolean,
  ): Promise<void> | undefined {
    const caller = changesHeard ? scope.sessions.rememberedCaller(token, scope.clock.now()) : undefined;
    if (caller === undefined) return readCaller(request, token, changesHeard);
    admit(request, caller);
    request.changesHeard = true;
    return undefined;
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
    const admitted =
      typeof caughtUp === 'boolean'
        ? admitCaller(request, token, caughtUp)
        : caughtUp.then((changesHeard) => admitCaller(request, token, changesHeard));
    if (admitted === undefined) {
      done();
      return;
    }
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
