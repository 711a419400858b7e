import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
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
 * starts at its first request. Every counted answer says the limit, what is left of it and the seconds until the
 * window ends; a refusal also says when to try again.
 */
export class ApiRequestLimit {
  readonly #windows = new LRUCache<string, Window>({ max: keptAddresses });
  readonly #limit: string;

  constructor(private readonly max: number) {
    this.#limit = String(max);
  }

  /** Counts the request and sets the limiter's headers; the refusal, when the address is over its limit. */
  count(request: FastifyRequest, reply: FastifyReply): Error | undefined {
    const key = addressKey(request.ip);
    const nowMs = Date.now();
    let window = this.#windows.get(key);
    let leftMs = windowMs;
    if (window === undefined) {
      window = { count: 1, startedAtMs: nowMs };
      this.#windows.set(key, window);
    } else if (window.startedAtMs + windowMs <= nowMs) {
      window.count = 1;
      window.startedAtMs = nowMs;
    } else {
      window.count += 1;
      leftMs = windowMs - (nowMs - window.startedAtMs);
    }
    const resetSeconds = String(Math.ceil(leftMs / 1000));
    if (window.count <= this.max) {
      reply
        .header('x-ratelimit-limit', this.#limit)
        .header('x-ratelimit-remaining', String(this.max - window.count))
        .header('x-ratelimit-reset', resetSeconds);
      return undefined;
    }
    reply
      .header('x-ratelimit-limit', this.#limit)
      .header('x-ratelimit-remaining', '0')
      .header('x-ratelimit-reset', resetSeconds)
      .header('retry-after', resetSeconds);
    return new LimitReached();
  }
}
