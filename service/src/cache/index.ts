import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { OwnerChanges } from './ownerChanges.js';
import { SessionCache } from './sessionCache.js';
import { WeekAnswerCache } from './weekAnswerCache.js';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionCache;
    weekAnswers: WeekAnswerCache;
    ownerChanges: { data: OwnerChanges; sessions: OwnerChanges };
  }
  interface FastifyContextConfig {
    /** The route changes nothing: it leaves what the process remembers about the owner as it is. */
    readsOnly?: boolean;
    /** The route may sign the owner's sessions out (all, or all but the one in use). */
    endsSessions?: boolean;
  }
}

/** What the process remembers between requests. Register it before the routes. */
export function installCaches(app: FastifyInstance, remember: boolean): void {
  const changes = { data: new OwnerChanges(), sessions: new OwnerChanges() };
  app.decorate('ownerChanges', changes);
  const limits = { idleDays: app.config.tokenIdleDays, lifetimeDays: app.config.tokenLifetimeDays };
  app.decorate('sessions', new SessionCache(app.db, changes.sessions, limits, remember));
  app.decorate('weekAnswers', new WeekAnswerCache(changes.data, remember));
}

/**
 * The rule that keeps what the process remembers true, for every route of the gated `scope`: a route that may
 * change an owner's data counts a change of that owner once its work is over, stored or failed; one that may end
 * sessions counts a change of the owner's sessions too. Add it before the scope's routes.
 */
export function countOwnerChanges(scope: FastifyInstance): void {
  const { data, sessions } = scope.ownerChanges;
  scope.addHook('onRoute', (route) => {
    if (route.config?.readsOnly === true) return;
    const handler: RouteHandlerMethod = route.handler;
    const endsSessions = route.config?.endsSessions === true;
    route.handler = async function countedChange(request, reply) {
      try {
        return await handler.call(this, request, reply);
      } finally {
        if (request.ownerId !== 0) {
          data.ownerChanged(request.ownerId);
          if (endsSessions) sessions.ownerChanged(request.ownerId);
        }
      }
    };
  });
}
