import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable, isDiskFull } from './db/index.js';
import { Refusal, type RefusalKind } from './domain/refusals.js';
import { texts } from './texts.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The app reads this route's refusals from "username" (a list of texts) rather than from "message". */
    refusalAsUsername?: boolean;
  }
}

/** A refusal of the HTTP layer (a token, a method, a charset, a limit): its status, message and headers are sent as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers that go with the refusal (Retry-After, Allow). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const unauthorized = (): HttpError => new HttpError(401, texts.request.unauthorized);

const refusalStatus: Record<RefusalKind, number> = {
  invalid: 422,
  notFound: 404,
  conflict: 409,
  forbidden: 403,
};

/** The status that a thrown error names: a refusal's, an HTTP error's or Fastify's own; undefined for a fault. */
export function statusOf(error: FastifyError | HttpError | Refusal): number | undefined {
  return error instanceof Refusal ? refusalStatus[error.kind] : error.statusCode;
}

function clientRefusal(error: FastifyError): { status: number; message: string } | undefined {
  if (error.validation !== undefined) return { status: 422, message: texts.request.invalidInput };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: texts.request.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: texts.request.unsupportedMediaType };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: texts.request.malformedJson };
    default:
      break;
  }
  if (error.statusCode === 429) return { status: 429, message: texts.request.tooManyRequests };
  // Fastify's own 4xx errors (bad JSON and the like) carry English texts; the client gets a Turkish one.
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, message: texts.request.malformedJson };
  }
  return undefined;
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  data?: unknown,
): void {
  const username = request.routeOptions.config.refusalAsUsername === true ? { username: [message] } : {};
  void reply.code(status).send({ message, ...username, ...(data === undefined ? {} : { data }) });
}

const diskFullLogEveryMs = 60_000;

/**
 * The error handler of one service: refusals as they are, a database that does not answer as 503, a full disk as
 * 507 (logged once a minute, however many requests meet it), and anything else as 500 without its details.
 */
export function errorHandler(
  now: () => number = Date.now,
): (error: FastifyError | HttpError | Refusal, request: FastifyRequest, reply: FastifyReply) => void {
  let diskFullLoggedAt = -Infinity;
  return (error, request, reply) => {
    if (error instanceof Refusal) {
      refuse(request, reply, refusalStatus[error.kind], error.message, error.data);
      return;
    }
    if (error instanceof HttpError) {
      void reply.headers(error.headers);
      refuse(request, reply, error.statusCode, error.message);
      return;
    }
    const refusal = clientRefusal(error);
    if (refusal !== undefined) {
      request.log.info({ code: error.code, status: refusal.status }, 'request refused');
      refuse(request, reply, refusal.status, refusal.message);
      return;
    }
    if (isDiskFull(error)) {
      if (now() - diskFullLoggedAt >= diskFullLogEveryMs) {
        diskFullLoggedAt = now();
        request.log.error({ err: error }, 'the disk is full: writes are refused until space is freed');
      }
      void reply.code(507).send({ message: texts.request.diskFull });
      return;
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'the database did not answer');
      void reply.code(503).header('retry-after', '5').send({ message: texts.request.databaseUnavailable });
      return;
    }
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send({ message: texts.request.serverError });
  };
}

/** The router's own refusals (an address it cannot decode, a path part over its length limit). */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  request.log.info({ code: error.code }, 'address refused');
  void reply.code(error.statusCode ?? 400).send({ message: texts.request.unreadableAddress });
}

export function handleNotFound(_request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(404).send({ message: texts.request.routeNotFound });
}

function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: texts.request.requestTimeout };
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: texts.request.headersTooLarge };
  return { status: 400, message: texts.request.malformedRequest };
}

/**
 * A request that the HTTP parser could not read (broken framing, headers too large, too slow): no route ran, so the
 * answer is written on the socket, in the same shape as every other refusal, and the connection is closed.
 */
export function handleClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = clientErrorAnswer(error.code);
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${String(status)} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${String(Buffer.byteLength(body))}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
