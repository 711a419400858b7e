import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { writeSync } from 'node:fs';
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

// The answered requests' lines are handed to the stream together, when this much has gathered or this long after
// the first of them: each write costs the stream a call into the file system and a look at all it already holds,
// whatever its length.
const batchLength = 32 * 1024;
const batchDelayMs = 100;

/**
 * pino's own destination: a file descriptor, and a way to write out what it holds before the process exits, when its
 * writes under way would never finish.
 */
function fileDestination(
  stream: pino.DestinationStream,
): stream is pino.DestinationStream & { fd: number; destroyed: boolean; flushSync(): void } {
  return (
    'fd' in stream &&
    typeof stream.fd === 'number' &&
    'flushSync' in stream &&
    typeof stream.flushSync === 'function'
  );
}

// The batches holding lines: should the process exit on its own (a fatal error), they are written out first.
const holding = new Set<LineBatch>();
let exitHookInstalled = false;

function flushAtExit(): void {
  for (const batch of holding) batch.flush({ atExit: true });
}

/** The lines of answered requests not yet handed to the stream. */
class LineBatch {
  #lines = '';
  #timer: NodeJS.Timeout | undefined;

  constructor(private readonly stream: pino.DestinationStream) {}

  add(line: string): void {
    this.#lines += line;
    if (this.#lines.length >= batchLength) {
      this.flush();
      return;
    }
    if (this.#timer !== undefined) return;
    this.#timer = setTimeout(this.#onTimer, batchDelayMs).unref();
    holding.add(this);
    if (!exitHookInstalled) {
      exitHookInstalled = true;
      process.once('exit', flushAtExit);
    }
  }

  readonly #onTimer = (): void => {
    this.flush();
  };

  flush({ atExit = false }: { atExit?: boolean } = {}): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    holding.delete(this);
    if (this.#lines === '') return;
    const lines = this.#lines;
    this.#lines = '';
    const { stream } = this;
    if (atExit && fileDestination(stream)) {
      // A closed or unopened destination has nowhere to put them.
      if (stream.destroyed || stream.fd < 0) return;
      stream.flushSync();
      writeSync(stream.fd, lines);
      return;
    }
    stream.write(lines);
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

  /** Hands the lines gathered so far to the stream: a service that closes leaves none of them waiting. */
  flush(): void {
    this.#batch?.flush();
  }
}
