import { connect, type TLSSocket } from 'node:tls';

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** Opens a TLS connection to the test service that trusts its certificate, from another loopback address if given. */
export function openTls(url: string, ca: string, localAddress?: string): Promise<TLSSocket> {
  const { hostname, port } = new URL(url);
  const options = { host: hostname, port: Number(port), ca, servername: 'localhost', localAddress };
  return new Promise((resolve, reject) => {
    const socket = connect(options, () => {
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/**
 * Sends `text` exactly as written (request line, headers and body) and reads the answer until the service closes
 * the connection; the request should say "Connection: close". A client library would normalise the request line.
 */
export async function rawExchange(
  url: string,
  ca: string,
  text: string | Buffer,
  localAddress?: string,
): Promise<RawAnswer> {
  const socket = await openTls(url, ca, localAddress);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  await new Promise<void>((resolve, reject) => {
    socket.once('close', () => {
      resolve();
    });
    socket.once('error', reject);
    // Not end(): a TLS server closes a half-closed connection at once, before a slow answer is written.
    socket.write(text);
  });
  const answer = Buffer.concat(chunks).toString('utf8');
  const split = answer.indexOf('\r\n\r\n');
  const head = split === -1 ? answer : answer.slice(0, split);
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
  return { status, head, body: split === -1 ? '' : answer.slice(split + 4) };
}

/** A whole request with the given request-target, for `rawExchange`. */
export function requestText(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body: string | Buffer = '',
): string | Buffer {
  const lines = Object.entries({ host: 'localhost', connection: 'close', ...headers }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  if (body.length > 0) lines.push(`content-length: ${String(Buffer.byteLength(body))}`);
  const head = `${method} ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
  return typeof body === 'string' ? head + body : Buffer.concat([Buffer.from(head), body]);
}
