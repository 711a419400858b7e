import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import {
  claimHeavyCallPlace,
  releaseHeavyCallPlace,
  renewHeavyCallPlaces,
} from '../repositories/heavyCallLeases.js';
import { texts } from '../texts.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A report over many bookings (an export, statistics, a full copy): one venue runs only a few at once. */
    heavy?: boolean;
  }
}

/** How long a venue whose reports are all running is asked to wait before the next one. */
const retryAfterSeconds = 5;
/** A place's lease on PostgreSQL, and how often the instance renews those it holds. */
const leaseSeconds = 30;
const renewEveryMs = 10_000;

/** Where a venue's running heavy calls are counted. */
interface Places {
  /** A place, and the way to give it back; undefined when the venue's are all taken. */
  claim(venueId: number): Promise<(() => void) | undefined>;
}

/** This process's count: the embedded database serves one process. */
function placesInMemory(atOnce: number): Places {
  const running = new Map<number, number>();
  return {
    claim(venueId) {
      const count = running.get(venueId) ?? 0;
      if (count >= atOnce) return Promise.resolve(undefined);
      running.set(venueId, count + 1);
      return Promise.resolve(() => {
        const left = (running.get(venueId) ?? 1) - 1;
        if (left === 0) running.delete(venueId);
        else running.set(venueId, left);
      });
    },
  };
}

/** The count that every instance on the PostgreSQL database shares, as leases in the database. */
function placesInDatabase(scope: FastifyInstance, atOnce: number): Places {
  const holder = randomUUID();
  const renewing = setInterval(() => {
    renewHeavyCallPlaces(scope.db, holder, leaseSeconds).catch((error: unknown) => {
      scope.log.warn({ err: error }, 'the leases of running reports could not be renewed');
    });
  }, renewEveryMs);
  renewing.unref();
  scope.addHook('onClose', (_instance, done) => {
    clearInterval(renewing);
    done();
  });
  return {
    async claim(venueId) {
      const place = await claimHeavyCallPlace(scope.db, venueId, atOnce, holder, leaseSeconds);
      if (place === undefined) return undefined;
      return () => {
        releaseHeavyCallPlace(scope.db, venueId, place, holder).catch((error: unknown) => {
          scope.log.warn({ err: error }, 'a report place could not be given back; its lease runs out');
        });
      };
    },
  };
}

/**
 * Lets one venue run at most `atOnce` heavy calls at a time, over every instance of the service; one more is refused
 * with 429, so that a venue cannot fill the service with its reports. A call's place is given back when its answer
 * is over, sent whole or cut off by the client.
 */
export function limitHeavyCalls(scope: FastifyInstance, atOnce: number): void {
  const places =
    scope.config.database.kind === 'postgres' ? placesInDatabase(scope, atOnce) : placesInMemory(atOnce);
  scope.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.config.heavy !== true) return;
    const release = await places.claim(request.venue.venueId);
    if (release === undefined)
      throw new HttpError(429, texts.quota.heavyCallsBusy, { 'Retry-After': String(retryAfterSeconds) });
    // A client gone while the place was taken has closed its answer already.
    if (request.raw.socket.destroyed) release();
    else reply.raw.once('close', release);
  });
}
