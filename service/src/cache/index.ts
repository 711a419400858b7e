import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { OwnerChanges } from './ownerChanges.js';
import { SessionCache } from './sessionCache.js';
import { WeekAnswerCache } from './weekAnswerCache.js';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionCache;
    weekAnswers: WeekAnswerCache;
  }
  interface FastifyContextConfig {
    /** The route changes nothing: it leaves what the process remembers about the owner as it is. */
    readsOnly?: boolean;
    /** The route may sign the owner's sessions out (all, or all but the one in use). */
    endsSessions?: boolean;
  }
}

const gatedPrefix = '/api/user/';

/**
 * What the process remembers between requests, and the rule that keeps it true: every gated route that may
 * change an owner's data counts a change of that owner once its work is over, stored or failed; one that may
 * end sessions counts a change of the owner's sessions too. Register it before the routes.
 */
export function installCaches(app: FastifyInstance, remember: boolean): void {
  const dataChanges = new OwnerChanges();
  const sessionChanges = new OwnerChanges();
  app.decorate('sessions', new SessionCache(app.db, sessionChanges, app.config.tokenIdleDays, remember));
  app.decorate('weekAnswers', new WeekAnswerCache(dataChanges, remember));

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(gatedPrefix) || route.config?.readsOnly === true) return;
    const handler: RouteHandlerMethod = route.handler;
    const endsSessions = route.config?.endsSessions === true;
    route.handler = async function countedChange(request, reply) {
      try {
        return await handler.call(this, request, reply);
      } finally {
        if (request.ownerId !== 0) {
          dataChanges.ownerChanged(request.ownerId);
          if (endsSessions) sessionChanges.ownerChanged(request.ownerId);
        }
      }
    };
  });
}
