import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { loadConfig } from '../../../src/config.js';
import { selfSignedFiles } from '../../../src/tls.js';
import { ChildService } from '../support/childService.js';
import { ServiceClient } from '../../support/client.js';
import { ConnectionWatch, heldConnections } from '../support/heldConnections.js';
import type { LogWatch } from '../support/logWatch.js';

export interface SlowClientSettings {
  /** Raw connections that never start TLS, all from one address (most past its limit); none leaves the flood out. */
  fromOneAddress: number;
  /** Of each kind below, spread over other addresses so that the timeouts, not the limits, close them. */
  idleTls: number;
  slowHeaders: number;
  slowBodies: number;
  /** The service's settings; the ones left out take their defaults, as `npm start` runs it. */
  headersTimeoutSeconds?: number;
  requestTimeoutSeconds?: number;
}

export type SlowKind = 'idleTls' | 'slowHeaders' | 'slowBodies';

/** The shortest and longest that connections were held open. */
export interface HeldSpan {
  shortestMs: number;
  longestMs: number;
}

export interface KindFigures {
  clients: number;
  /** TLS handshakes completed, and first writes of the slow part sent (the idle kind sends nothing). */
  secured: number;
  firstWrites: number;
  /** The timeout that must close this kind, and the bounds around it that each close must fall within. */
  timeoutMs: number;
  earliestMs: number;
  latestMs: number;
  /** From the client's opening to its seeing the close, and from the service's taking the connection to its letting go. */
  client: HeldSpan;
  service: HeldSpan;
  /** Connections whose release by the service was never seen (still held, or never taken). */
  unseenByService: number;
  /** Every client of the kind got through its handshake and wrote, and both sides saw it closed within the bounds. */
  holds: boolean;
}

export interface FloodFigures {
  clients: number;
  /** Connections that the service took at all, and the most it held at one reading. */
  taken: number;
  heldAtOnce: number;
  /** Of those it took, the ones held past a second: the address's limit, which the handshake timeout must close. */
  heldByTimeout: number;
  /**
   * Client connections still open when the flood's time was up, and of them those that the service held. The others
   * the kernel's full queue dropped without a word: the client believes them open, the service never took them.
   */
  leftOpen: number;
  leftOpenHeldByService: number;
  timeoutMs: number;
  earliestMs: number;
  latestMs: number;
  /**
   * The connections held by the timeout: from the service's taking each to its letting go, and to the client's
   * seeing it closed (a client's own clock cannot tell when the service took a connection that waited in the queue).
   */
  service: HeldSpan;
  client: HeldSpan;
  holds: boolean;
}

export interface SlowClientFigures {
  settings: SlowClientSettings;
  /** Requests of a well-behaved client while the slow ones were held, and how many of them failed. */
  othersRequests: number;
  othersFailed: number;
  othersSlowestMs: number;
  flood: FloodFigures | null;
  kinds: Record<SlowKind, KindFigures>;
  /** The service's open sockets before, at most while the slow clients were on, and once they were gone. */
  socketsBefore: number;
  socketsPeak: number;
  socketsAfter: number;
  rssBeforeMb: number;
  rssPeakMb: number;
  rssAfterMb: number;
}

/** The flood's limit of one address, and one or two past it that are being closed as they are counted. */
export const floodHeldLimit = 102;

// A close may come a little before the timeout as the client reckons it (its clock starts as it connects, before
// the service takes the connection), and later by the server's check interval (1 s) and a busy machine's late
// timers: the full run measured 32.5 s for a 30-second timeout on a machine shared with other test runs.
const earlyMs = 500;
const lateMs = 5000;

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${String(pid)}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** One slow connection as its client saw it. */
class Watched {
  readonly opened = Date.now();
  peer: string | undefined;
  secured = false;
  wrote = false;
  closedAt: number | undefined;
  readonly closed: Promise<void>;

  constructor(readonly socket: Socket) {
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('connect', () => {
      this.peer = `${socket.localAddress ?? ''}:${String(socket.localPort ?? '')}`;
    });
    this.closed = new Promise((resolve) => {
      socket.once('close', () => {
        this.closedAt = Date.now();
        resolve();
      });
    });
  }

  /**
   * Once through its handshake, writes the slow part of a TLS connection: `first` at once, then `more` every
   * `everyMs` until the service closes it; nothing at all when `first` is empty.
   */
  trickle(socket: TLSSocket, first: string, more: string, everyMs: number, timers: NodeJS.Timeout[]): void {
    socket.once('secureConnect', () => {
      this.secured = true;
      if (first === '') return;
      socket.write(first, () => {
        this.wrote = true;
      });
      timers.push(setInterval(() => socket.write(more), everyMs));
    });
  }
}

function span(values: number[]): HeldSpan {
  return values.length === 0
    ? { shortestMs: 0, longestMs: 0 }
    : { shortestMs: Math.min(...values), longestMs: Math.max(...values) };
}

function kindFigures(
  watched: Watched[],
  watch: ConnectionWatch,
  timeoutMs: number,
  writes: boolean,
): KindFigures {
  const earliestMs = timeoutMs - earlyMs;
  const latestMs = timeoutMs + lateMs;
  // The service's reading comes up to one interval after it took the connection: its span starts at the opening.
  const seen = watched.flatMap((one) => {
    const held = one.peer === undefined ? undefined : watch.heldSpan(one.peer);
    return held === undefined ? [] : [held.to - one.opened];
  });
  const figures = {
    clients: watched.length,
    secured: watched.filter((one) => one.secured).length,
    firstWrites: watched.filter((one) => one.wrote).length,
    timeoutMs,
    earliestMs,
    latestMs,
    client: span(watched.map((one) => (one.closedAt ?? Number.POSITIVE_INFINITY) - one.opened)),
    service: span(seen),
    unseenByService: watched.length - seen.length,
  };
  const within = (held: HeldSpan, late: number) => held.shortestMs >= earliestMs && held.longestMs <= late;
  return {
    ...figures,
    holds:
      figures.secured === watched.length &&
      figures.firstWrites === (writes ? watched.length : 0) &&
      figures.unseenByService === 0 &&
      within(figures.client, latestMs) &&
      within(figures.service, latestMs + watch.everyMs),
  };
}

/**
 * The flood from one address: the service takes no more of it than the address's limit, closes the rest at once,
 * and the handshake timeout closes those it holds.
 */
async function flood(
  count: number,
  port: number,
  watch: ConnectionWatch,
  timeoutMs: number,
): Promise<FloodFigures> {
  const from = '127.0.0.9';
  const watched = Array.from(
    { length: count },
    () => new Watched(connectTcp({ host: '127.0.0.1', port, localAddress: from })),
  );
  // A connection that the kernel's full queue dropped is retried by the client for minutes, and one that the
  // service takes once the first are closed is held for the timeout again: twice the time and then some do.
  await Promise.race([Promise.all(watched.map((one) => one.closed)), delay(2 * (timeoutMs + lateMs))]);
  const open = watched.filter((one) => one.closedAt === undefined);
  const openHeld = open.filter((one) => one.peer !== undefined && watch.holding(one.peer)).length;
  for (const one of watched) one.socket.destroy();
  // The last releases are read a reading or two after the clients saw them.
  await delay(3 * watch.everyMs);
  const held = watched.flatMap((one) => {
    const span = one.peer === undefined ? undefined : watch.heldSpan(one.peer);
    return span === undefined ? [] : [{ ...span, seenClosed: one.closedAt ?? Number.POSITIVE_INFINITY }];
  });
  const byTimeout = held.filter((one) => one.to - one.from > 1000);
  const earliestMs = timeoutMs - earlyMs - watch.everyMs;
  const latestMs = timeoutMs + lateMs + watch.everyMs;
  const service = span(byTimeout.map((one) => one.to - one.from));
  const client = span(byTimeout.map((one) => one.seenClosed - one.from));
  const heldAtOnce = Math.max(
    0,
    ...byTimeout.map(
      (one) => byTimeout.filter((other) => other.from <= one.from && other.to > one.from).length,
    ),
  );
  return {
    clients: count,
    taken: held.length,
    heldAtOnce,
    heldByTimeout: byTimeout.length,
    leftOpen: open.length,
    leftOpenHeldByService: openHeld,
    timeoutMs,
    earliestMs,
    latestMs,
    service,
    client,
    holds:
      openHeld === 0 &&
      byTimeout.length > 0 &&
      heldAtOnce <= floodHeldLimit &&
      service.shortestMs >= earliestMs &&
      service.longestMs <= latestMs &&
      client.shortestMs >= earliestMs &&
      client.longestMs <= latestMs + watch.everyMs,
  };
}

/**
 * Slow and idle clients, bounded in count and time, against the service as its own process: connections that never
 * start TLS, that send nothing after their handshake, headers that never end and bodies that trickle in. Meanwhile a
 * well-behaved client keeps being answered; each kind, on its own, is closed by its own timeout, neither sooner nor
 * much later, as both the client and the service's own descriptors tell; the process's memory comes back afterwards.
 */
export async function slowClients(log: LogWatch, settings: SlowClientSettings): Promise<SlowClientFigures> {
  const env: Record<string, string> = {
    ...(settings.headersTimeoutSeconds === undefined
      ? {}
      : {
          HEADERS_TIMEOUT_SECONDS: String(settings.headersTimeoutSeconds),
          IDLE_TIMEOUT_SECONDS: String(settings.headersTimeoutSeconds),
        }),
    ...(settings.requestTimeoutSeconds === undefined
      ? {}
      : { REQUEST_TIMEOUT_SECONDS: String(settings.requestTimeoutSeconds) }),
    MAX_CONNECTIONS_PER_ADDRESS: '100',
    MAX_CONNECTIONS: '1000',
  };
  const { headersTimeoutMs, requestTimeoutMs } = loadConfig(env).connections;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-slow-'));
  const service = await ChildService.start(dataDir, log, { env });
  const client = await ServiceClient.forService(service.url, { tls: null, dataDir });
  const ca = await readFile(selfSignedFiles(dataDir).certFile, 'utf8');
  const port = Number(new URL(service.url).port);
  const watch = new ConnectionWatch(service.pid);
  const timers: NodeJS.Timeout[] = [];
  try {
    // A first request, so that what a request loads is in memory before the baseline is read.
    await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
    const rssBeforeMb = await rssMb(service.pid);
    const socketsBefore = (await heldConnections(service.pid)).sockets;

    const floodFigures =
      settings.fromOneAddress === 0
        ? null
        : await flood(settings.fromOneAddress, port, watch, headersTimeoutMs);

    const address = (index: number) =>
      `127.0.${String(20 + Math.floor(index / 50))}.${String(1 + (index % 50))}`;
    const open = (count: number, first: string, more: string, everyMs: number): Watched[] =>
      Array.from({ length: count }, (_, n) => {
        // The TLS options are a value of their own: the typings of connect() leave out the socket's localAddress.
        const options = { host: '127.0.0.1', port, ca, servername: 'localhost', localAddress: address(n) };
        const socket = connectTls(options);
        const one = new Watched(socket);
        one.trickle(socket, first, more, everyMs, timers);
        return one;
      });
    const others = { requests: 0, failed: 0, slowestMs: 0, rssPeakMb: rssBeforeMb };
    // One kind at a time, so that what closes one kind cannot pass for the timeout of another: the well-behaved
    // client, as a phone of the venue would, makes a request now and then until the kind is closed, or for twice
    // its timeout and the lateness allowed should the service never close it.
    const phase = async (watched: Watched[], timeoutMs: number, writes: boolean): Promise<KindFigures> => {
      const slow = { open: true };
      const allClosed = Promise.race([
        Promise.all(watched.map((one) => one.closed)),
        delay(2 * (timeoutMs + lateMs)),
      ]).then(() => {
        slow.open = false;
      });
      while (slow.open) {
        const started = Date.now();
        others.requests += 1;
        try {
          const reply = await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
          if (reply.status !== 200) others.failed += 1;
        } catch {
          others.failed += 1;
        }
        others.slowestMs = Math.max(others.slowestMs, Date.now() - started);
        others.rssPeakMb = Math.max(others.rssPeakMb, await rssMb(service.pid));
        await Promise.race([allClosed, delay(200)]);
      }
      for (const timer of timers.splice(0)) clearInterval(timer);
      for (const one of watched) one.socket.destroy();
      // The last releases are read a reading or two after the clients saw them.
      await delay(3 * watch.everyMs);
      return kindFigures(watched, watch, timeoutMs, writes);
    };
    const kinds = {
      idleTls: await phase(open(settings.idleTls, '', '', 0), headersTimeoutMs, false),
      slowHeaders: await phase(
        open(settings.slowHeaders, 'GET /api/user/userGet HTTP/1.1\r\nhost: localhost\r\n', 'x', 500),
        headersTimeoutMs,
        true,
      ),
      slowBodies: await phase(
        open(
          settings.slowBodies,
          'POST /api/login HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n',
          '          ',
          1000,
        ),
        requestTimeoutMs,
        true,
      ),
    };
    await watch.stop();
    // Memory is handed back as the collector gets round to it: a few well-behaved requests give it the chance.
    for (let n = 0; n < 20; n += 1) {
      await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
      await delay(100);
    }
    return {
      settings,
      othersRequests: others.requests,
      othersFailed: others.failed,
      othersSlowestMs: others.slowestMs,
      rssPeakMb: others.rssPeakMb,
      flood: floodFigures,
      kinds,
      socketsBefore,
      socketsPeak: watch.peakSockets,
      socketsAfter: (await heldConnections(service.pid)).sockets,
      rssBeforeMb,
      rssAfterMb: await rssMb(service.pid),
    };
  } finally {
    for (const timer of timers) clearInterval(timer);
    await watch.stop();
    await client.close();
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
