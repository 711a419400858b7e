import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { LoginThrottle } from './auth/attempts.js';
import { Passwords } from './auth/passwords.js';
import { installCaches } from './cache/index.js';
import type { Config } from './config.js';
import { Backups, backupSocketPath } from './backup/backups.js';
import { embeddedDriver, migrateToLatest, openDatabase, type Database } from './db/index.js';
import { errorHandler, handleClientError, handleFrameworkError, handleNotFound } from './errors.js';
import { registerAppFiles } from './plugins/appFiles.js';
import { limitConnections } from './plugins/connections.js';
import { registerDocs } from './plugins/docs.js';
import { registerPublicAddress } from './plugins/publicAddress.js';
import { refuseAmbiguousHeads } from './plugins/requestHead.js';
import { readJsonBodies } from './plugins/jsonBody.js';
import { registerSecurity } from './plugins/security.js';
import { ReportWorkers } from './reports/reportWorkers.js';
import { refuseUnstorableInput } from './plugins/storableInput.js';
import { validateBodiesStrictly } from './plugins/validation.js';
import { loggerOptions, OneLinePerRequest, requestLogger } from './requestLog.js';
import apiRoutes from './routes/api.js';
import posterRoutes from './routes/poster.js';
import publicPageRoutes from './routes/publicPage.js';
import { loadTls, tlsPolicy } from './tls.js';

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
    passwords: Passwords;
    loginThrottle: LoginThrottle;
    /** Where statistics and exports run, off the event loop. */
    reports: ReportWorkers;
  }
}

/** Builds the whole service on an open, migrated database; the caller listens (or injects) and closes it. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const tls = await loadTls(config);
  const { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs } = config.connections;
  const requestLines = new OneLinePerRequest();
  const app = Fastify({
    https: {
      ...tls,
      ...tlsPolicy,
      handshakeTimeout: headersTimeoutMs,
      headersTimeout: headersTimeoutMs,
      // How often the server looks for requests past their time.
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: idleTimeoutMs,
    // A connection on which nothing at all moves for this long is closed, whatever state it is in.
    connectionTimeout: requestTimeoutMs,
    logger: loggerOptions(config, options.logStream),
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    logController: requestLines,
    childLoggerFactory: requestLogger,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
  }) as unknown as FastifyInstance;

  const db = openDatabase(config.database, {
    timeouts: config.databaseTimeouts,
    onConnectionError: (error) => {
      app.log.warn({ err: error }, 'a database connection failed; the next request opens another');
    },
  });
  const driver = embeddedDriver(db);
  const backups =
    driver === undefined ? undefined : new Backups(driver, config.backupDir, () => new Date(), app.log);
  try {
    await migrateToLatest(db, config.database.kind, {
      // An upgrade cannot half-happen, but a copy of the database as it was is the way back from one that went wrong.
      ...(backups === undefined
        ? {}
        : { beforeUpgrade: () => backups.takeNow('before-upgrade').then(() => undefined) }),
    });
    if (backups !== undefined && config.database.kind === 'sqlite') {
      const socketPath = backupSocketPath(config.database.file);
      await backups.listen(socketPath).catch((error: unknown) => {
        // A socket path past the system's length limit, say: the service serves on, only the command cannot reach it.
        app.log.warn({ err: error, socketPath }, 'npm run backup cannot reach this service');
      });
    }
  } catch (error) {
    await backups?.close();
    await db.destroy();
    throw error;
  }
  backups?.schedule(config.backupIntervalHours);

  limitConnections(app.server, config.connections);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('clock', { now: options.now ?? (() => new Date()) });
  app.decorate('passwords', new Passwords(config.scryptCost, config.passwordHashing));
  app.decorate(
    'loginThrottle',
    new LoginThrottle(db, config.authRateLimit, config.database.kind === 'postgres'),
  );
  const reports = new ReportWorkers({ database: config.database, timeouts: config.databaseTimeouts });
  app.decorate('reports', reports);
  app.addHook('onClose', async () => {
    requestLines.flush();
    await reports.close();
    await backups?.close();
    await db.destroy();
  });

  registerPublicAddress(app, tls.cert);
  refuseAmbiguousHeads(app);
  validateBodiesStrictly(app);
  readJsonBodies(app);
  app.setErrorHandler(errorHandler());
  app.setNotFoundHandler(handleNotFound);

  await registerSecurity(app);
  await registerDocs(app);
  await installCaches(app);
  refuseUnstorableInput(app);

  await app.register(apiRoutes);
  await app.register(posterRoutes);
  await app.register(publicPageRoutes);

  await registerAppFiles(app);
  return app;
}
