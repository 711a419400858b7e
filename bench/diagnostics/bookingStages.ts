// Loaded into a server process (node --import) by `npm run bench -- --stages`: notes when each stage of every
// booking (`POST /api/user/eventadd`) is reached, from the request's arrival to the event loop's first idle turn
// after the answer, and writes them to BOOKING_STAGES_DIR/<pid>.json on SIGUSR2. It watches through
// Node's and Fastify's diagnostics channels and wraps better-sqlite3's statements; the server's code is untouched.
import { subscribe, tracingChannel } from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import type BetterSqlite from 'better-sqlite3';

/** One booking's stages, each with its time in milliseconds since the request arrived. */
export type BookingStages = [stage: string, ms: number][];

const dir = process.env.BOOKING_STAGES_DIR;
const bookings: BookingStages[] = [];
let current: { arrived: number; stages: BookingStages } | undefined;

function mark(stage: string): void {
  if (current !== undefined) current.stages.push([stage, performance.now() - current.arrived]);
}

if (dir !== undefined) {
  subscribe('http.server.request.start', (message) => {
    const { request } = message as { request: IncomingMessage };
    if (request.method !== 'POST' || request.url !== '/api/user/eventadd') {
      current = undefined;
      return;
    }
    const booking = { arrived: performance.now(), stages: [] as BookingStages };
    current = booking;
    bookings.push(booking.stages);
    request.once('end', () => {
      if (current === booking) mark('body read');
    });
  });
  subscribe('http.server.response.finish', () => {
    const booking = current;
    if (booking === undefined) return;
    mark('answer finished');
    current = undefined;
    setImmediate(() => {
      booking.stages.push(['event loop idle again', performance.now() - booking.arrived]);
    });
  });
  tracingChannel('fastify.request.handler').subscribe({
    start: () => {
      mark('handler called');
    },
    end: () => undefined,
    asyncStart: () => undefined,
    asyncEnd: () => undefined,
    error: () => undefined,
  });

  // Every statement's start and end, named by its first words: the same prototype serves every statement.
  const Database = createRequire(path.join(process.cwd(), 'service', 'package.json'))(
    'better-sqlite3',
  ) as typeof BetterSqlite;
  const probe = new Database(':memory:').prepare('select 1');
  const statementPrototype = Object.getPrototypeOf(probe) as Record<
    'run' | 'get' | 'all',
    (this: BetterSqlite.Statement, ...parameters: unknown[]) => unknown
  >;
  for (const method of ['run', 'get', 'all'] as const) {
    const original = statementPrototype[method];
    statementPrototype[method] = function timed(this: BetterSqlite.Statement, ...parameters: unknown[]) {
      const name = this.source.trim().split(/\s+/).slice(0, 3).join(' ').toLowerCase();
      mark(`${name}: start`);
      try {
        return original.apply(this, parameters);
      } finally {
        mark(`${name}: end`);
      }
    };
  }

  // The answer's bytes handed to the socket (one mark per write: a second write would show as a second mark).
  const socketPrototype = net.Socket.prototype as unknown as Record<
    '_writeGeneric',
    (...args: unknown[]) => unknown
  >;
  const writeGeneric = socketPrototype._writeGeneric;
  socketPrototype._writeGeneric = function written(this: net.Socket, ...args: unknown[]) {
    mark('answer written to the socket');
    return writeGeneric.apply(this, args);
  };

  process.on('SIGUSR2', () => {
    writeFileSync(path.join(dir, `${String(process.pid)}.json`), JSON.stringify(bookings));
  });
}
