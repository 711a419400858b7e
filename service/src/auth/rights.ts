import type { FastifyInstance, FastifyRequest } from 'fastify';
import { holds, type Right } from '@kortavo/contract/rights';
import { forbidden } from '../domain/refusals.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the caller's role must hold to use the route; every gated route names one. */
    right?: Right;
  }
}

/** Refuses (403) a request whose caller's role does not hold the right; for a member of a request's body. */
export function assertHolds(request: FastifyRequest, right: Right): void {
  if (!holds(request.caller.role, right)) throw forbidden();
}

/**
 * Who may use which gated route is decided here, once: every route of the `scope` declares the right it needs in
 * its config (a route that names none is refused at start), and this hook, after the token gate, checks the caller's
 * role against the contract's table before the body is read or the handler runs. Add it after the gate and before
 * the scope's routes.
 */
export function installRightsCheck(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    if (route.config?.right === undefined) {
      throw new Error(`${String(route.method)} ${route.url} declares no right`);
    }
  });
  scope.addHook('onRequest', (request, _reply, done) => {
    const { right } = request.routeOptions.config;
    done(right !== undefined && holds(request.caller.role, right) ? undefined : forbidden());
  });
}
