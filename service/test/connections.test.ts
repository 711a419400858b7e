/*
 * Tests the service's limits on connections with raw sockets: how long one may stay silent or
 * slow, how many may be open, and which TLS versions and ciphers are accepted. Most tests share
 * one service whose limits are set low, so that they are reached in seconds with a handful of
 * sockets. The usual path is to open a socket, attach `closed` and wait for the service to end the
 * connection. Tests that fill the limits must wait for the server's count to fall again before
 * others connect.
 */
import { connect as connectTcp, Server, Socket } from 'node:net';
import { connect as connectTls, type ConnectionOptions } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { limitConnections } from '../src/plugins/connections.js';
import { openTls, rawExchange, requestText } from './support/rawHttp.js';
import { startTestService, type TestService } from './support/harness.js';

/**
 * The limit for one address lies below the total, so each can be reached alone: four sockets from
 * one address fill the first, and six from different addresses fill the second.
 */
const limits = {
  HEADERS_TIMEOUT_SECONDS: '1',
  REQUEST_TIMEOUT_SECONDS: '2',
  IDLE_TIMEOUT_SECONDS: '1',
  MAX_CONNECTIONS_PER_ADDRESS: '4',
  MAX_CONNECTIONS: '6',
};

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ env: limits });
});

afterAll(async () => {
  await service.close();
});

const port = (): number => Number(new URL(service.url).port);

function tcp(localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectTcp({ host: '127.0.0.1', port: port(), localAddress }, () => {
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** What the service wrote before it closed the connection. */
function closed(socket: Socket): Promise<string> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A reset counts as closed too. Without a listener the error would be thrown and end the run;
  // `close` still follows it.
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('close', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

// The server looks for connections past their time once a second, and a loaded machine runs its timers late.
const headersTimeoutMs = Number(limits.HEADERS_TIMEOUT_SECONDS) * 1000;
const lateMs = 2000;

/** Waits for the service to close the connection opened at `opened`, and checks that the headers timeout did. */
async function closedByHeadersTimeout(opened: number, socket: Socket): Promise<void> {
  await closed(socket);
  const heldMs = Date.now() - opened;
  // The accepted range is 750 to 3000 ms. The lower bound catches a connection that was turned
  // away at once, for some reason other than the timeout.
  expect(heldMs).toBeGreaterThanOrEqual(headersTimeoutMs - 250);
  expect(heldMs).toBeLessThanOrEqual(headersTimeoutMs + lateMs);
}

describe('connections that send too little', () => {
  it('closes a connection that never starts its TLS handshake', async () => {
    const opened = Date.now();
    await closedByHeadersTimeout(opened, await tcp());
  });

  it('closes a TLS connection that sends nothing', async () => {
    const opened = Date.now();
    await closedByHeadersTimeout(opened, await openTls(service.url, service.ca));
  });

  it('closes a connection whose headers do not end', async () => {
    const opened = Date.now();
    const socket = await openTls(service.url, service.ca);
    socket.write('GET /api/user/userGet HTTP/1.1\r\nhost: localhost\r\n');
    await closedByHeadersTimeout(opened, socket);
  });

  it('closes a connection whose body comes too slowly, while others are answered', async () => {
    const socket = await openTls(service.url, service.ca);
    // Attached before the request is written, so no part of the answer can be missed.
    const answer = closed(socket);
    socket.write(
      requestText('POST', '/api/login', { 'content-type': 'application/json', 'content-length': '400' }),
    );
    // One byte every 200 ms keeps the connection from ever looking idle, yet 400 bytes would take
    // 80 seconds. What ends it is the limit of 2 seconds for the whole request.
    const trickle = setInterval(() => socket.write(' '), 200);
    try {
      expect((await service.get('/docs/json')).status).toBe(200);
      const text = await answer;
      // The service may send a 408 before it closes or just close; both are accepted.
      expect(text === '' || text.startsWith('HTTP/1.1 408')).toBe(true);
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    const socket = await openTls(service.url, service.ca);
    const answer = closed(socket);
    socket.write(requestText('GET', '/docs/json', { connection: 'keep-alive' }));
    // `closed` resolves when the connection ends, so getting here at all shows that the idle
    // connection was closed, although the client asked to keep it.
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('a TLS connection that shakes hands and then sends nothing, with the default settings', () => {
  let defaults: TestService;

  beforeAll(async () => {
    defaults = await startTestService();
  });

  afterAll(async () => {
    await defaults.close();
  });

  // The bound is the service's own limit and a little time for the check to run, not the test's timeout.
  const slackMs = 2000;

  it('is closed within the headers timeout', { timeout: 30_000 }, async () => {
    const limitMs = defaults.config.connections.headersTimeoutMs;
    // Makes sure that the harness has not changed the default, or the test would measure another
    // limit than the one in the title.
    expect(limitMs).toBe(loadConfig({}).connections.headersTimeoutMs);
    const socket = await openTls(defaults.url, defaults.ca);
    const shookHands = performance.now();
    // With the default of 10 seconds, the second promise answers after 12, well before the test's
    // own 30 seconds. A connection left open is then reported as such and not as a timed-out test.
    const outcome = await Promise.race([
      closed(socket).then(() => 'closed'),
      new Promise<string>((resolve) => {
        setTimeout(() => {
          resolve('still open');
        }, limitMs + slackMs);
      }),
    ]);
    socket.destroy();
    expect(outcome).toBe('closed');
    expect(performance.now() - shookHands).toBeLessThanOrEqual(limitMs + slackMs);
  });
});

/** Waits until the service has let go of the connections that the client closed. */
async function openConnectionsDropTo(count: number): Promise<void> {
  const open = () =>
    new Promise<number>((resolve, reject) => {
      service.app.server.getConnections((error, value) => {
        if (error) reject(error);
        else resolve(value);
      });
    });
  // `setImmediate` gives the event loop a turn between two counts, in which the service, running
  // in this same process, can handle the closings. The loop has no end of its own; if the count
  // stays up, the test times out.
  while ((await open()) > count) await new Promise((resolve) => setImmediate(resolve));
}

describe('connection limits', () => {
  it('closes connections past the limit of one address at once and still answers another address', async () => {
    // Four sockets fill the limit of one address, and the total of six still has room for
    // 127.0.0.2.
    const held = await Promise.all([1, 2, 3, 4].map(() => openTls(service.url, service.ca)));
    try {
      // Not one byte is written: the fifth connection is dropped before any handshake.
      expect(await closed(await tcp())).toBe('');
      const other = await openTls(service.url, service.ca, '127.0.0.2');
      const answer = closed(other);
      other.end(requestText('GET', '/docs/json'));
      expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // `destroy` returns the socket and `close` is emitted later, so the listener is attached in
      // time.
      await Promise.all(held.map((socket) => closed(socket.destroy())));
    }
    // The client's side closes before the service has counted it. Without this wait the request
    // below, from the same address, could still be refused.
    await openConnectionsDropTo(0);
    const again = await rawExchange(service.url, service.ca, requestText('GET', '/docs/json'));
    expect(again.status).toBe(200);
  });

  it('counts an IPv6 client by its /64 network and an IPv4-mapped address as the IPv4 one', () => {
    const server = new Server();
    // A server that never listens is enough, because the limit hangs on its `connection` event.
    limitConnections(server, { ...loadConfig({}).connections, maxPerAddress: 2 });
    const arrive = (remoteAddress: string): Socket => {
      const socket = new Socket();
      // An unconnected socket has no remote address, so one is defined on the object itself.
      Object.defineProperty(socket, 'remoteAddress', { value: remoteAddress });
      server.emit('connection', socket);
      return socket;
    };
    // `emit` runs its listeners before it returns, so `destroyed` can be read straight away.
    const refused = (addresses: string[]): boolean[] => addresses.map((address) => arrive(address).destroyed);
    // With a limit of 2, the third address within 2001:db8:0:1 is refused, while 2001:db8:0:2 is
    // another network and starts its own count.
    expect(
      refused(['2001:db8:0:1::1', '2001:db8:0:1:ffff::2', '2001:db8:0:1::3', '2001:db8:0:2::1']),
    ).toEqual([false, false, true, false]);
    expect(refused(['192.0.2.1', '::ffff:192.0.2.1', '192.0.2.1', '192.0.2.2'])).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('closes connections past the limit of all addresses', async () => {
    // One socket from each of six addresses stays far below four per address, so the refusal of
    // the seventh can come only from the total.
    const held = await Promise.all(
      ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].map((from) =>
        openTls(service.url, service.ca, from),
      ),
    );
    try {
      expect(await closed(await tcp('127.0.0.7'))).toBe('');
    } finally {
      await Promise.all(held.map((socket) => closed(socket.destroy())));
    }
    await openConnectionsDropTo(0);
  });
});

describe('TLS', () => {
  // Never rejects: it gives the protocol and cipher agreed on, or `refused` on an error. The
  // options are spread last and so override the defaults.
  function handshake(options: ConnectionOptions): Promise<string> {
    const { hostname, port: servicePort } = new URL(service.url);
    return new Promise((resolve) => {
      const socket = connectTls(
        { host: hostname, port: Number(servicePort), ca: service.ca, servername: 'localhost', ...options },
        () => {
          resolve(`${socket.getProtocol() ?? ''} ${socket.getCipher().standardName}`);
          socket.destroy();
        },
      );
      socket.once('error', () => {
        resolve('refused');
      });
    });
  }

  it.each([
    ['RSA key exchange', 'AES128-GCM-SHA256'],
    ['CBC with SHA-1', 'ECDHE-RSA-AES128-SHA'],
    ['CBC with SHA-256', 'ECDHE-RSA-AES128-SHA256'],
    ['plain RSA with CBC', 'AES256-SHA'],
  ])('refuses TLS 1.2 with %s', async (_what, ciphers) => {
    // The client offers this single cipher, so the handshake can succeed only if the service
    // accepts it.
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers })).toBe('refused');
  });

  it('speaks TLS 1.2 with ECDHE and AES-GCM or ChaCha20, and TLS 1.3', async () => {
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-GCM-SHA256' })).toBe(
      'TLSv1.2 TLS_ECDHE_RSA_WITH_AES_128_GCM_SHA256',
    );
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-CHACHA20-POLY1305' })).toBe(
      'TLSv1.2 TLS_ECDHE_RSA_WITH_CHACHA20_POLY1305_SHA256',
    );
    expect(await handshake({ minVersion: 'TLSv1.3' })).toMatch(/^TLSv1\.3 TLS_/);
    // A client that goes no higher than TLS 1.1 gets no connection.
    expect(await handshake({ maxVersion: 'TLSv1.1', minVersion: 'TLSv1' })).toBe('refused');
  });
});
