import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino from 'pino';
import type { Config } from './config.js';

const secretFields = ['password', 'current_password', 'api_token', 'password_hash'];

export function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    // The request log holds neither headers nor bodies; these paths keep secrets out should anything log more.
    // They are named one by one: a wildcard path costs every log line (one per request) several times more. None
    // is under `req`: its serializer writes the method, the address, the host and the peer alone, and a path there
    // would make every request's line go through the redaction for nothing.
    redact: {
      paths: [
        'authorization',
        'headers.authorization',
        ...secretFields.flatMap((field) => [field, `body.${field}`, `user.${field}`]),
      ],
      censor: '[gizli]',
    },
  };
}

/** The stream that a pino logger writes its lines to, or undefined for a logger of another kind. */
function pinoStream(log: FastifyBaseLogger): pino.DestinationStream | undefined {
  const stream: unknown = Reflect.get(log, pino.symbols.streamSym);
  if (typeof stream !== 'object' || stream === null || !('write' in stream)) return undefined;
  return typeof stream.write === 'function' ? (stream as pino.DestinationStream) : undefined;
}

const infoLevel = 30;

// What JSON escapes in a text: quotes, backslashes, control characters and lone surrogates.
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const needsEscaping = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * `,"name":value` as `JSON.stringify` writes a member of an object, nothing for an undefined value; most texts of a
 * request need no escaping and are written as they are.
 */
function member(name: string, value: string | string[] | number | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string' && !needsEscaping.test(value)) return `,"${name}":"${value}"`;
  return `,"${name}":${JSON.stringify(value)}`;
}

/**
 * The line of an answered request, as pino writes it for `log.info({ req, res, responseTime }, 'request completed')`
 * with Fastify's serializers (the same members in the same order), put together at once: every request writes one,
 * and pino's general path (an object made by the serializer, then written out member by member by
 * `JSON.stringify`) cost it some 2 % of its time.
 */
function completedLine(bindings: string, request: FastifyRequest, reply: FastifyReply): string {
  const req =
    member('method', request.method) +
    member('url', request.url) +
    member('version', request.headers['accept-version']) +
    member('host', request.host) +
    member('remoteAddress', request.ip) +
    member('remotePort', request.socket.remotePort);
  const took = reply.elapsedTime;
  return (
    `{"level":${String(infoLevel)},"time":${String(Date.now())}${bindings},"req":{${req.slice(1)}},` +
    `"res":{"statusCode":${String(reply.statusCode)}},"responseTime":${Number.isFinite(took) ? String(took) : 'null'},` +
    `"msg":"request completed"}\n`
  );
}

/** One line per request, written when it is answered, in place of one on arrival and one on answering. */
export class OneLinePerRequest extends LogController {
  // Looked up at the first answer: every request's logger is a child of the service's and writes to its stream.
  #stream: pino.DestinationStream | null | undefined;

  override incomingRequest(): void {
    // The request is logged with its answer.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
      return;
    }
    if ((pino.levels.values[reply.log.level] ?? Number.POSITIVE_INFINITY) > infoLevel) return;
    this.#stream ??= pinoStream(reply.log) ?? null;
    // The request's own members of every line: the process, the host and the request id.
    const bindings: unknown = Reflect.get(reply.log, pino.symbols.chindingsSym);
    if (this.#stream === null || typeof bindings !== 'string') {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
      return;
    }
    this.#stream.write(completedLine(bindings, request, reply));
  }
}
