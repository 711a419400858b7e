import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions } from 'pino';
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

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * A request's logger that makes its pino child only when something is logged through it: most requests log
 * nothing but their one line, which is written straight to the stream with the same members as the child's.
 */
export class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  #logger(): FastifyBaseLogger {
    this.#child ??= this.parent.child(this.bindings, this.options);
    return this.#child;
  }

  #log(level: LevelName, args: unknown[]): void {
    const logger = this.#logger();
    Reflect.apply(logger[level], logger, args);
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  /**
   * The request's own members of every line (the process, the host and the request id) as pino writes them, or
   * undefined where only pino can tell.
   */
  lineBindings(): string | undefined {
    const made = this.#child ?? this.parent;
    const inherited: unknown = Reflect.get(made, pino.symbols.chindingsSym);
    if (typeof inherited !== 'string') return undefined;
    if (this.#child !== undefined) return inherited;
    let own = '';
    for (const [name, value] of Object.entries(this.bindings)) {
      if (typeof value !== 'string') return undefined;
      own += member(name, value);
    }
    return inherited + own;
  }

  fatal(...args: unknown[]): void {
    this.#log('fatal', args);
  }

  error(...args: unknown[]): void {
    this.#log('error', args);
  }

  warn(...args: unknown[]): void {
    this.#log('warn', args);
  }

  info(...args: unknown[]): void {
    this.#log('info', args);
  }

  debug(...args: unknown[]): void {
    this.#log('debug', args);
  }

  trace(...args: unknown[]): void {
    this.#log('trace', args);
  }

  silent(...args: unknown[]): void {
    this.#log('silent', args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/** Every request's logger, a `RequestLogger` of the service's. */
export const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => new RequestLogger(logger, bindings, options);

/**
 * The answered requests' lines of one turn of the event loop, handed to the stream together once the turn's I/O has
 * been handled: under load many answers finish in one turn, and each write of its own made the stream measure all
 * that it already held (pino's stream keeps the lines as one text while a write is under way).
 */
class LineBatch {
  #lines = '';

  constructor(private readonly stream: pino.DestinationStream) {}

  add(line: string): void {
    if (this.#lines === '') setImmediate(this.#flush);
    this.#lines += line;
  }

  readonly #flush = (): void => {
    if (this.#lines === '') return;
    const lines = this.#lines;
    this.#lines = '';
    this.stream.write(lines);
  };

  flush(): void {
    this.#flush();
  }
}

/** One line per request, written when it is answered, in place of one on arrival and one on answering. */
export class OneLinePerRequest extends LogController {
  // Made at the first answer: every request's logger writes to the service's stream.
  #batch: LineBatch | null | undefined;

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
    const { log } = reply;
    if ((pino.levels.values[log.level] ?? Number.POSITIVE_INFINITY) > infoLevel) return;
    if (log instanceof RequestLogger) {
      if (this.#batch === undefined) {
        const stream = pinoStream(log.parent);
        this.#batch = stream === undefined ? null : new LineBatch(stream);
      }
      const bindings = log.lineBindings();
      if (this.#batch !== null && bindings !== undefined) {
        this.#batch.add(completedLine(bindings, request, reply));
        return;
      }
    }
    log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }

  /** Hands the lines not yet written to the stream: when the service closes, nothing waits for the next turn. */
  flush(): void {
    this.#batch?.flush();
  }
}
