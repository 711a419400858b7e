import { mkdtemp, readdir, readFile, readlink, rm } from 'node:fs/promises';
import { connect as connectTcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { selfSignedFiles } from '../../../src/tls.js';
import { ChildService } from '../support/childService.js';
import { ServiceClient } from '../../support/client.js';
import type { LogWatch } from '../support/logWatch.js';

export interface SlowClientSettings {
  /** Raw connections that never start TLS, all from one address (most past its limit). */
  fromOneAddress: number;
  /** Of each kind below, spread over other addresses so that the timeouts, not the limits, close them. */
  idleTls: number;
  slowHeaders: number;
  slowBodies: number;
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
}

export interface SlowClientFigures {
  settings: SlowClientSettings;
  /** Requests of a well-behaved client while the slow ones were held, and how many of them failed. */
  othersRequests: number;
  othersFailed: number;
  othersSlowestMs: number;
  /** The longest that the service held a slow connection open, and the bound that the timeouts give. */
  longestHeldMs: number;
  boundMs: number;
  /** Connections that the service held open (its own sockets, read from /proc) for the flood from one address. */
  heldFromOneAddress: number;
  /** The service's open sockets before, at most while the slow clients were on, and once they were gone. */
  socketsBefore: number;
  socketsPeak: number;
  socketsAfter: number;
  rssBeforeMb: number;
  rssPeakMb: number;
  rssAfterMb: number;
}

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${String(pid)}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/**
 * The sockets that the process holds. A flood can fill the kernel's queue of new connections, and a client then
 * believes connections open that the service never took: only the service's own count says what it holds.
 */
async function openSockets(pid: number): Promise<number> {
  const dir = `/proc/${String(pid)}/fd`;
  const targets = await Promise.all(
    (await readdir(dir)).map((fd) => readlink(path.join(dir, fd)).catch(() => '')),
  );
  return targets.filter((target) => target.startsWith('socket:')).length;
}

const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** Resolves with the time the connection was open once the service (or anything) has closed it. */
function heldFor(socket: Socket): Promise<number> {
  const opened = Date.now();
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  return new Promise((resolve) => {
    socket.once('close', () => {
      resolve(Date.now() - opened);
    });
  });
}

/**
 * Slow and idle clients, bounded in count and time, against the service as its own process: connections that send
 * nothing, headers that never end and bodies that trickle in. Meanwhile a well-behaved client keeps being
 * answered; every slow connection is closed within the timeouts; the process's memory comes back afterwards.
 */
export async function slowClients(log: LogWatch, settings: SlowClientSettings): Promise<SlowClientFigures> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-slow-'));
  const service = await ChildService.start(dataDir, log, {
    env: {
      HEADERS_TIMEOUT_SECONDS: String(settings.headersTimeoutSeconds),
      REQUEST_TIMEOUT_SECONDS: String(settings.requestTimeoutSeconds),
      IDLE_TIMEOUT_SECONDS: String(settings.headersTimeoutSeconds),
      MAX_CONNECTIONS_PER_ADDRESS: '100',
      MAX_CONNECTIONS: '1000',
    },
  });
  const client = await ServiceClient.forService(service.url, { tls: null, dataDir });
  const ca = await readFile(selfSignedFiles(dataDir).certFile, 'utf8');
  const port = Number(new URL(service.url).port);
  const figures: SlowClientFigures = {
    settings,
    othersRequests: 0,
    othersFailed: 0,
    othersSlowestMs: 0,
    longestHeldMs: 0,
    // The server looks for requests past their time once a second, and a busy machine runs its timers late: the
    // full run measured 32.5 s for a 30-second timeout on a machine shared with other test runs.
    boundMs: settings.requestTimeoutSeconds * 1000 + 5000,
    heldFromOneAddress: 0,
    socketsBefore: 0,
    socketsPeak: 0,
    socketsAfter: 0,
    rssBeforeMb: 0,
    rssPeakMb: 0,
    rssAfterMb: 0,
  };
  const timers: NodeJS.Timeout[] = [];
  try {
    // A first request, so that what a request loads is in memory before the baseline is read.
    await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
    figures.rssBeforeMb = await rssMb(service.pid);

    // The TLS options are a value of their own: the typings of connect() leave out the socket's localAddress.
    const tlsFrom = (localAddress: string): TLSSocket => {
      const options = { host: '127.0.0.1', port, ca, servername: 'localhost', localAddress };
      return connectTls(options);
    };
    const address = (index: number) =>
      `127.0.${String(20 + Math.floor(index / 50))}.${String(1 + (index % 50))}`;
    figures.socketsBefore = await openSockets(service.pid);

    // The flood from one address: the service takes no more of it than the address's limit.
    const flood = Array.from({ length: settings.fromOneAddress }, () =>
      connectTcp({ host: '127.0.0.1', port, localAddress: '127.0.0.9' }),
    );
    const floodConnected = Promise.all(
      flood.map(
        (socket) =>
          new Promise<void>((resolve) => {
            socket.once('connect', () => {
              resolve();
            });
            socket.once('close', () => {
              resolve();
            });
            socket.on('error', () => undefined);
          }),
      ),
    );
    // A connection that the kernel's full queue dropped is retried by the client for minutes: a few seconds do.
    await Promise.race([floodConnected, delay(5000)]);
    for (let reading = 0; reading < 5; reading += 1) {
      const held = (await openSockets(service.pid)) - figures.socketsBefore;
      figures.heldFromOneAddress = Math.max(figures.heldFromOneAddress, held);
      await delay(100);
    }
    for (const socket of flood) socket.destroy();

    const held: Promise<number>[] = [];
    for (let n = 0; n < settings.idleTls; n += 1) {
      held.push(heldFor(tlsFrom(address(n))));
    }
    for (let n = 0; n < settings.slowHeaders; n += 1) {
      const socket = tlsFrom(address(n));
      socket.once('secureConnect', () => {
        socket.write('GET /api/user/userGet HTTP/1.1\r\nhost: localhost\r\n');
        timers.push(setInterval(() => socket.write('x'), 500));
      });
      held.push(heldFor(socket));
    }
    for (let n = 0; n < settings.slowBodies; n += 1) {
      const socket = tlsFrom(address(n));
      socket.once('secureConnect', () => {
        socket.write(
          'POST /api/login HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n',
        );
        timers.push(setInterval(() => socket.write('          '), 1000));
      });
      held.push(heldFor(socket));
    }

    const slow = { open: true };
    const allClosed = Promise.all(held).then((times) => {
      slow.open = false;
      return times;
    });
    // The well-behaved client, as a phone of the venue would: a request now and then.
    while (slow.open) {
      const started = Date.now();
      figures.othersRequests += 1;
      try {
        const reply = await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
        if (reply.status !== 200) figures.othersFailed += 1;
      } catch {
        figures.othersFailed += 1;
      }
      figures.othersSlowestMs = Math.max(figures.othersSlowestMs, Date.now() - started);
      figures.rssPeakMb = Math.max(figures.rssPeakMb, await rssMb(service.pid));
      figures.socketsPeak = Math.max(figures.socketsPeak, await openSockets(service.pid));
      await Promise.race([allClosed, delay(200)]);
    }
    figures.longestHeldMs = Math.max(...(await allClosed));
    for (const timer of timers) clearInterval(timer);
    // Memory is handed back as the collector gets round to it: a few well-behaved requests give it the chance.
    for (let n = 0; n < 20; n += 1) {
      await client.json('GET', '/docs/json', undefined, undefined, '127.0.0.250');
      await delay(100);
    }
    figures.rssAfterMb = await rssMb(service.pid);
    figures.socketsAfter = await openSockets(service.pid);
  } finally {
    for (const timer of timers) clearInterval(timer);
    await client.close();
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}
