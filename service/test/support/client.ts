import { readFile } from 'node:fs/promises';
import { Agent, request } from 'undici';
import type { Config } from '../../src/config.js';
import { selfSignedFiles } from '../../src/tls.js';

export type Method = 'GET' | 'HEAD' | 'POST' | 'OPTIONS';

export interface Call {
  method: Method;
  path: string;
  /** The whole Authorization header; left out when undefined. */
  authorization?: string;
  /** Sent as it is: text or raw bytes, so that a body may be anything at all. */
  body?: string | Buffer;
  contentType?: string;
  /** Sent over the standard ones. */
  headers?: Record<string, string>;
  /** Another loopback address to send from (127.0.0.2 …), as a second client would. */
  from?: string;
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body's bytes as they came over the wire, before any decoding (a compressed body stays compressed). */
  bytes: Buffer;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export const bearer = (token: string): string => `Bearer ${token}`;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A client of one service address that trusts that service's certificate, from any loopback address. */
export class ServiceClient {
  private readonly agents = new Map<string, Agent>();

  constructor(
    readonly url: string,
    private readonly ca: string,
  ) {}

  static async forService(url: string, config: Pick<Config, 'tls' | 'dataDir'>): Promise<ServiceClient> {
    const ca = await readFile(config.tls?.certFile ?? selfSignedFiles(config.dataDir).certFile, 'utf8');
    return new ServiceClient(url, ca);
  }

  private agent(from: string): Agent {
    let agent = this.agents.get(from);
    if (agent === undefined) {
      agent = new Agent({ connect: { ca: this.ca }, localAddress: from, connections: 64 });
      this.agents.set(from, agent);
    }
    return agent;
  }

  async send(call: Call): Promise<Reply> {
    const headers: Record<string, string> = { accept: 'application/json' };
    headers['content-type'] =
      call.contentType ?? (call.body === undefined ? 'application/json' : 'application/json; charset=utf-8');
    if (call.authorization !== undefined) headers.authorization = call.authorization;
    Object.assign(headers, call.headers);
    const answer = await request(`${this.url}${call.path}`, {
      method: call.method,
      headers,
      body: call.body,
      dispatcher: this.agent(call.from ?? '127.0.0.1'),
      headersTimeout: 30_000,
      bodyTimeout: 30_000,
    });
    const bytes = Buffer.from(await answer.body.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    return { status: answer.statusCode, headers: answer.headers, text, bytes, json: parseJson(text) };
  }

  json(method: Method, path: string, body: unknown, token?: string, from?: string): Promise<Reply> {
    return this.send({
      method,
      path,
      ...(from === undefined ? {} : { from }),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(token === undefined ? {} : { authorization: bearer(token) }),
    });
  }

  async close(): Promise<void> {
    await Promise.all([...this.agents.values()].map((agent) => agent.close()));
    this.agents.clear();
  }
}
