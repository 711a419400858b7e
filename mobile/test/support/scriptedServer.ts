import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { createServer, type Server } from 'node:https';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { Agent, setGlobalDispatcher } from 'undici';
import { setServiceHost } from '../../src/platform/http';
import { nextTurn, realDelay, waitUntil } from './realTime';

export interface ScriptedAnswer {
  readonly status?: number;
  // Header names as they go out; "content-type" defaults to application/json with no charset.
  readonly headers?: Readonly<Record<string, string>>;
  // A value other than a string or bytes is sent as its JSON text in UTF-8.
  readonly body?: unknown;
  readonly delayMs?: number;
  // The answer waits until this settles, so that a test can act while a request is under way.
  readonly until?: Promise<unknown>;
  // The connection is closed without an answer: what the app sees as no connection.
  readonly drop?: boolean;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: string;
  readonly bodyBytes: Uint8Array;
}

type Script = ScriptedAnswer | ScriptedAnswer[] | ((request: ReceivedRequest) => ScriptedAnswer);

export interface ScriptedServer {
  readonly host: string;
  readonly received: ReceivedRequest[];
  // Keyed "METHOD /path"; a list answers its requests in turn and then repeats its last answer.
  script(routes: Readonly<Record<string, Script>>): void;
  receivedOn(route: string): ReceivedRequest[];
  /**
   * Resolves once every request that the app has started by now has arrived: a request that has not arrived
   * then was never sent. This is how a test shows that something did not happen, without sleeping.
   */
  settled(): Promise<void>;
  reset(): void;
  close(): Promise<void>;
}

const NOT_SCRIPTED: ScriptedAnswer = { status: 404, body: { message: 'not scripted' } };

function answerFor(script: Script | undefined, request: ReceivedRequest, served: number): ScriptedAnswer {
  if (script === undefined) return NOT_SCRIPTED;
  if (typeof script === 'function') return script(request);
  if (Array.isArray(script)) return script[Math.min(served, script.length - 1)] ?? NOT_SCRIPTED;
  return script;
}

function bodyBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

async function readRequest(request: IncomingMessage): Promise<ReceivedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const bytes = new Uint8Array(Buffer.concat(chunks));
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    method: request.method ?? '',
    path: request.url ?? '',
    headers,
    body: new TextDecoder().decode(bytes),
    bodyBytes: bytes,
  };
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    algorithm: 'sha256',
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const received: ReceivedRequest[] = [];
  let routes: Readonly<Record<string, Script>> = {};
  const servedCount = new Map<string, number>();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const record = await readRequest(request);
    received.push(record);
    const route = `${record.method} ${record.path}`;
    const served = servedCount.get(route) ?? 0;
    servedCount.set(route, served + 1);
    const answer = answerFor(routes[route], record, served);
    if (answer.until) await answer.until.catch(() => undefined);
    if (answer.delayMs) await realDelay(answer.delayMs);
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
    response.end(bodyBytes(answer.body));
  }

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    handle(request, response).catch(() => {
      request.socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  setGlobalDispatcher(new Agent({ connect: { ca: pems.cert } }));
  setServiceHost(host);

  // The HTTP client announces each request as it makes it; those to this server are counted.
  let started = 0;
  const countStarted = (message: unknown): void => {
    if ((message as { request: { origin?: unknown } }).request.origin === `https://${host}`) started += 1;
  };
  subscribe('undici:request:create', countStarted);

  return {
    host,
    received,
    script(next) {
      routes = next;
      servedCount.clear();
    },
    receivedOn(route) {
      return received.filter((request) => `${request.method} ${request.path}` === route);
    },
    async settled() {
      await nextTurn();
      await waitUntil(() => received.length >= started);
    },
    reset() {
      routes = {};
      servedCount.clear();
      received.length = 0;
      started = 0;
    },
    close() {
      unsubscribe('undici:request:create', countStarted);
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
      });
    },
  };
}

/**
 * One scripted service for the whole test file, started before its first test, emptied of its script and of
 * what it heard before each test, and closed after the last.
 */
export function useScriptedServer(): ScriptedServer {
  let current: ScriptedServer | undefined;
  const started = (): ScriptedServer => {
    if (current === undefined) throw new Error('the scripted service is used before the tests start');
    return current;
  };
  beforeAll(async () => {
    current = await startScriptedServer();
  });
  beforeEach(() => {
    started().reset();
  });
  afterAll(async () => {
    await current?.close();
  });
  return {
    get host() {
      return started().host;
    },
    get received() {
      return started().received;
    },
    script: (routes) => {
      started().script(routes);
    },
    receivedOn: (route) => started().receivedOn(route),
    settled: () => started().settled(),
    reset: () => {
      started().reset();
    },
    close: () => started().close(),
  };
}
