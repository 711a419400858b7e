import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { LRUCache } from 'lru-cache';

interface Window {
  count: number;
  startedAtMs: number;
}

const windowMs = 60_000;
// The addresses whose windows are kept; the least recently seen goes first.
const keptAddresses = 5000;

/** The limiter's key: the address itself, an IPv6 one as its /64 network (one client holds a whole network). */
function addressKey(ip: string): string {
  return ip.includes(':') ? normalizeIP(ip) : ip;
}

class LimitReached extends Error {
  readonly statusCode = 429;

  constructor() {
    super('API request limit reached');
    this.name = 'LimitReached';
  }
}

/**
 * The general request limit of the API: so many requests a minute from one address, counted in a window that
 * starts at its first request, over every route under /api/ (the app's files, the API docs and the public pages are
 * not counted; the poster and the public page have limits of their own). The route that matched decides, not the
 * text of the path, which an outside client may write in many forms that reach the same route. Every counted answer
 * says the limit, what is left of it and the seconds until the window ends; a refusal also says when to try again.
 * A plain callback hook: a request costs one map lookup, no promise.
 */
export function limitApiRequests(app: FastifyInstance): void {
  const max = app.config.apiRateLimitPerMinute;
  const limit = String(max);
  const windows = new LRUCache<string, Window>({ max: keptAddresses });

  const count: onRequestHookHandler = (request, reply, done) => {
    const key = addressKey(request.ip);
    const nowMs = Date.now();
    let window = windows.get(key);
    let leftMs = windowMs;
    if (window === undefined) {
      window = { count: 1, startedAtMs: nowMs };
      windows.set(key, window);
    } else if (window.startedAtMs + windowMs <= nowMs) {
      window.count = 1;
      window.startedAtMs = nowMs;
    } else {
      window.count += 1;
      leftMs = windowMs - (nowMs - window.startedAtMs);
    }
    const resetSeconds = String(Math.ceil(leftMs / 1000));
    if (window.count <= max) {
      reply
        .header('x-ratelimit-limit', limit)
        .header('x-ratelimit-remaining', String(max - window.count))
        .header('x-ratelimit-reset', resetSeconds);
      done();
      return;
    }
    reply
      .header('x-ratelimit-limit', limit)
      .header('x-ratelimit-remaining', '0')
      .header('x-ratelimit-reset', resetSeconds)
      .header('retry-after', resetSeconds);
    done(new LimitReached());
  };

  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [count] : [...(Array.isArray(own) ? own : [own]), count];
  });
}
