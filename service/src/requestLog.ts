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

/**
 * Where the log goes when no stream is given: standard output, written behind the requests as pino does by default,
 * in chunks of at most 4 KiB. The writer measures the chunk it appends to at every line; under load, while a write is
 * under way, lines gather into that chunk, and at the default 16 KiB the measuring cost every request some 1 % of its
 * time.
 */
function standardOutput(): pino.DestinationStream {
  return pino.destination({ fd: process.stdout.fd, maxWrite: 4096 });
}

export function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    stream: stream ?? standardOutput(),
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

/**
 * The line of an answered request, as pino writes it for `log.info({ req, res, responseTime }, 'request completed')`
 * with Fastify's serializers (the same members in the same order), put together at once: every request writes one,
 * and pino's general path (the serializers called by name, each member looked up for redaction) cost it twice as
 * much.
 */
function completedLine(bindings: string, request: FastifyRequest, reply: FastifyReply): string {
  const req = JSON.stringify({
    method: request.method,
    url: request.url,
    version: request.headers['accept-version'],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  });
  const took = reply.elapsedTime;
  const responseTime = Number.isFinite(took) ? String(took) : 'null';
  return (
    `{"level":${String(infoLevel)},"time":${String(Date.now())}${bindings},"req":${req},` +
    `"res":{"statusCode":${String(reply.statusCode)}},"responseTime":${responseTime},"msg":"request completed"}\n`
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
