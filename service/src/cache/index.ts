import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { SoleOwnerFeed, type Change, type ChangeFeed, type ChangeTarget } from './changeFeed.js';
import { ChangeStamps } from './changeStamps.js';
import { SessionCache } from './sessionCache.js';
import { PostgresChangeFeed } from './sharedChanges.js';
import { WeekAnswerCache } from './weekAnswerCache.js';

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionCache;
    weekAnswers: WeekAnswerCache;
    changeFeed: ChangeFeed;
  }
  interface FastifyContextConfig {
    /** The route changes nothing: it leaves what the process remembers about the venue as it is. */
    readsOnly?: boolean;
    /** The route may sign the caller's own sessions out (all, or all but the one in use). */
    endsSessions?: boolean;
  }
  interface FastifyRequest {
    /** Other accounts whose sessions the request ended (a member removed, a venue deleted with its members). */
    sessionsEndedOf: readonly number[] | null;
  }
}

// Where other instances write too, a week answer is read again after this long whatever was heard: the bound on
// how long a change whose notification was lost can stay unseen. A session is read again after a minute anyway.
const sharedWeekAnswerMaxAgeMs = 60_000;

/**
 * What the process remembers between requests, and the feed of changes that keeps it true: the process's own on
 * the embedded database, every instance's on PostgreSQL. Register it before the routes.
 */
export async function installCaches(app: FastifyInstance): Promise<void> {
  const changes = { venues: new ChangeStamps(), sessions: new ChangeStamps() };
  const limits = { idleDays: app.config.tokenIdleDays, lifetimeDays: app.config.tokenLifetimeDays };
  const sessions = new SessionCache(app.db, changes.sessions, limits);
  const target: ChangeTarget = {
    apply(change: Change) {
      if (change.kind === 'venue') changes.venues.changed(change.venueId);
      else if (change.kind === 'sessions') changes.sessions.changed(change.accountId);
      else sessions.forget(change.tokenHash);
    },
    forgetAll() {
      changes.venues.everythingChanged();
      changes.sessions.everythingChanged();
    },
  };
  const { database } = app.config;
  const feed: ChangeFeed =
    database.kind === 'sqlite'
      ? new SoleOwnerFeed(target)
      : await PostgresChangeFeed.listen(database.url, app.config.databaseTimeouts, app.db, target, app.log);
  app.decorate('changeFeed', feed);
  app.decorate('sessions', sessions);
  app.decorate(
    'weekAnswers',
    new WeekAnswerCache(
      changes.venues,
      () => app.clock.now(),
      database.kind === 'sqlite' ? undefined : sharedWeekAnswerMaxAgeMs,
    ),
  );
  app.addHook('onClose', () => feed.close());
}

/** Marks the sessions of these other accounts as ended by the request: every instance reads them again. */
export function endSessionsOf(request: FastifyRequest, accountIds: readonly number[]): void {
  request.sessionsEndedOf = [...(request.sessionsEndedOf ?? []), ...accountIds];
}

/**
 * The rule that keeps what the processes remember true, for every route of the gated `scope`: a route that may
 * change a venue's data counts a change of that venue once its work is over, stored or failed, and before it is
 * answered; one that may end sessions counts a change of those accounts' sessions too (the caller's own with
 * `endsSessions`, others' named by `endSessionsOf`). It wraps the handler, which runs only once the gate has
 * admitted the caller. Add it before the scope's routes.
 */
export function countChanges(scope: FastifyInstance): void {
  const feed = scope.changeFeed;
  scope.decorateRequest('sessionsEndedOf', null);
  scope.addHook('onRoute', (route) => {
    if (route.config?.readsOnly === true) return;
    const handler: RouteHandlerMethod = route.handler;
    const endsSessions = route.config?.endsSessions === true;

    /** Counts the request's change; a promise only where other instances are told of it. */
    function countChange(request: FastifyRequest): Promise<void> | undefined {
      const { caller } = request;
      const changes: Change[] = [{ kind: 'venue', venueId: caller.venueId }];
      if (endsSessions) changes.push({ kind: 'sessions', accountId: caller.accountId });
      for (const accountId of request.sessionsEndedOf ?? []) changes.push({ kind: 'sessions', accountId });
      // The change is stored whatever the others heard: its answer stands. What they missed, they read again
      // within the week answers' bound.
      const unheard = (error: unknown): void => {
        request.log.error({ err: error }, 'other instances could not be told of a change');
      };
      try {
        return feed.publish(changes)?.then(undefined, unheard);
      } catch (error) {
        unheard(error);
        return undefined;
      }
    }

    // A handler that has its answer at once (a booking on the embedded database) has it sent at once, the change
    // counted before; one that answers later has the change counted once its promise settles, as before its answer.
    route.handler = function countedChange(request, reply) {
      let answer: unknown;
      try {
        answer = handler.call(this, request, reply);
      } catch (error) {
        const counted = countChange(request);
        if (counted === undefined) throw error;
        return counted.then(() => {
          throw error;
        });
      }
      if (isPromiseLike(answer)) {
        return Promise.resolve(answer).then(
          async (value) => {
            await countChange(request);
            return value;
          },
          async (error: unknown) => {
            await countChange(request);
            throw error;
          },
        );
      }
      const counted = countChange(request);
      return counted === undefined ? answer : counted.then(() => answer);
    };
  });
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && 'then' in value && typeof value.then === 'function';
}
