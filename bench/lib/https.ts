/*
 * Wraps an undici connection pool as a small client for one origin, with JSON request bodies and
 * optional bearer tokens. `get` and `post` both go through `send`, which returns the status with
 * the raw bytes; `jsonOf` parses them only when a caller asks.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'undici';

export interface HttpsClient {
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: Buffer;
}

/** A keep-alive client that trusts only the given certificate; `connections` 1 makes it one client. */
export function httpsClient(origin: string, certFile: string, connections = 1): HttpsClient {
  const agent = new Agent({ connections, connect: { ca: readFileSync(certFile, 'utf8') } });

  async function send(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    token: string | undefined,
  ): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const answer = await request(`${origin}${path}`, {
      method,
      headers,
      dispatcher: agent,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Reading the body to its end frees the connection for the next request, and makes a caller's
    // timing include the last byte. An error status is returned like any other, so callers must
    // check it.
    return { status: answer.statusCode, body: Buffer.from(await answer.body.arrayBuffer()) };
  }

  return {
    get: (path, token) => send('GET', path, undefined, token),
    post: (path, body, token) => send('POST', path, body, token),
    close: () => agent.close(),
  };
}

/**
 * Throws on an empty body or one that is not JSON.
 */
export function jsonOf(answer: Answer): unknown {
  return JSON.parse(answer.body.toString('utf8'));
}
