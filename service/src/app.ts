import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { installAuthGate } from './auth/gate.js';
import { installCaches } from './cache/index.js';
import type { Config } from './config.js';
import { migrateToLatest, openDatabase, type Database } from './db/index.js';
import { handleError, handleFrameworkError, handleNotFound } from './errors.js';
import { registerAppFiles } from './plugins/appFiles.js';
import { registerDocs } from './plugins/docs.js';
import { registerSecurity } from './plugins/security.js';
import { refuseUnstorableInput } from './plugins/storableInput.js';
import authRoutes from './routes/auth.js';
import eventRoutes from './routes/events.js';
import pitchRoutes from './routes/pitches.js';
import posterRoutes from './routes/poster.js';
import profileRoutes from './routes/profile.js';
import reportRoutes from './routes/reports.js';
import scheduleRoutes from './routes/schedule.js';
import userRoutes from './routes/user.js';
import { loadTls } from './tls.js';

export interface Clock {
  now(): Date;
}

export interface BuildOptions {
  /** The service's "now": token expiry, the calendar's weeks and past checks. Tests fix it. */
  now?: () => Date;
  /** Where the log goes instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    clock: Clock;
  }
}

const secretFields = ['password', 'current_password', 'api_token', 'password_hash'];

function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream === undefined ? {} : { stream }),
    // The request log holds neither headers nor bodies; these paths keep secrets out should anything log more.
    // They are named one by one: a wildcard path costs every log line (one per request) several times more.
    redact: {
      paths: [
        'authorization',
        'headers.authorization',
        'req.headers.authorization',
        ...secretFields.flatMap((field) => [field, `body.${field}`, `req.body.${field}`, `user.${field}`]),
      ],
      censor: '[gizli]',
    },
  };
}

// The app sends its JSON headers on every request, also on a POST without a body (sign-out): an empty body is
// no body, not malformed JSON. A route that needs a body still refuses the missing one through its schema.
function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}

/** One line per request, written when it is answered, in place of one on arrival and one on answering. */
class OneLinePerRequest extends LogController {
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
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}

/** Builds the whole service on an open, migrated database; the caller listens (or injects) and closes it. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const tls = await loadTls(config);
  const db = openDatabase(config.database);
  try {
    await migrateToLatest(db, config.database.kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    https: tls,
    logger: loggerOptions(config, options.logStream),
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    logController: new OneLinePerRequest(),
    frameworkErrors: handleFrameworkError,
  }) as unknown as FastifyInstance;

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('clock', { now: options.now ?? (() => new Date()) });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  acceptEmptyJsonBody(app);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler(handleNotFound);

  await registerSecurity(app);
  await registerDocs(app);
  installCaches(app, config.database.kind === 'sqlite');
  installAuthGate(app);
  refuseUnstorableInput(app);

  await app.register(authRoutes);
  await app.register(userRoutes);
  await app.register(pitchRoutes);

  // calendar routes
  await app.register(scheduleRoutes);
  await app.register(eventRoutes);
  await app.register(posterRoutes);
  await app.register(import('./routes/customers.js'));
  await app.register(profileRoutes);
  await app.register(reportRoutes);

  await registerAppFiles(app);
  return app;
}
