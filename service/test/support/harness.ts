import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config, type Environment } from '../../src/config.js';
import type { Database } from '../../src/db/index.js';
import { selfSignedFiles } from '../../src/tls.js';
import { bearer, ServiceClient, type Method, type Reply } from './client.js';
import { createTestDatabase, type TestDatabase } from './database.js';

/** What came back, the body read both as text and as JSON. */
export type Answer = Reply;

export interface RequestOptions {
  /** Sent as JSON with the app's headers. */
  body?: unknown;
  /** Sent as it is, with the app's JSON headers (override the content type through `headers`). */
  rawBody?: string | Buffer;
  /** "Authorization: Bearer <token>"; the app sends the word null when it has none. */
  token?: string;
  headers?: Record<string, string>;
}

export interface Account {
  token: string;
  email: string;
  password: string;
  userId: number;
}

export interface TestService {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  dialect: TestDatabase['dialect'];
  database: TestDatabase;
  url: string;
  /** The certificate that the service presents, for clients that trust it. */
  ca: string;
  request(method: Method, path: string, options?: RequestOptions): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  registerAndLogin(
    fields?: Partial<{ name: string; email: string; phone: string; password: string }>,
  ): Promise<Account>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Settings over the test defaults. */
  env?: Environment;
  /** The service's clock; real time when left out. */
  now?: () => Date;
  /** A second instance of the service on the same database, as when several run side by side. */
  sameDatabaseAs?: TestService;
  logStream?: NodeJS.WritableStream;
}

// Cheap hashing and limits that a test suite does not reach; the rate-limit tests lower them again.
const testEnvironment: Environment = {
  SCRYPT_COST: '1024',
  LOG_LEVEL: 'silent',
  AUTH_RATE_MAX_PER_ADDRESS: '1000000',
  AUTH_RATE_MAX_PER_EMAIL: '1000000',
  AUTH_FAILURE_DELAY_MS: '0',
  PASSWORD_HASH_QUEUE: '10000',
  PASSWORD_HASH_PER_ADDRESS: '10000',
  API_RATE_LIMIT_PER_MINUTE: '1000000',
  MAX_CONNECTIONS_PER_ADDRESS: '100000',
  MAX_CONNECTIONS: '100000',
  POSTER_RATE_LIMIT_PER_MINUTE: '1000000',
  APP_DIR: '/nonexistent-app-build',
  // A backup at every start of every test service would only cost time; the backup tests take their own.
  BACKUP_INTERVAL_HOURS: '0',
};

let accountCounter = 0;

/**
 * A second instance on the first one's database, as several run side by side on PostgreSQL. The embedded
 * database belongs to one process, so there the first instance stands in for the second (closing it is left
 * to its owner).
 */
export async function startBeside(
  first: TestService,
  options: Omit<StartOptions, 'sameDatabaseAs'> = {},
): Promise<TestService> {
  if (first.dialect === 'sqlite') return { ...first, close: () => Promise.resolve() };
  return startTestService({ ...options, sameDatabaseAs: first });
}

/** Builds the service on a fresh database and listens on 127.0.0.1, port 0, over TLS. */
export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const shared = options.sameDatabaseAs?.database;
  const database = shared ?? (await createTestDatabase());
  const config = loadConfig({
    ...testEnvironment,
    DATA_DIR: database.dataDir,
    DATABASE_URL: database.databaseUrl,
    ...options.env,
  });
  const app = await buildApp(config, {
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.logStream === undefined ? {} : { logStream: options.logStream }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the test service has no port');
  const url = `https://127.0.0.1:${address.port}`;
  const client = await ServiceClient.forService(url, config);
  const ca = await readFile(config.tls?.certFile ?? selfSignedFiles(config.dataDir).certFile, 'utf8');

  function request(method: Method, path: string, opts: RequestOptions = {}): Promise<Answer> {
    return client.send({
      method,
      path,
      body: opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
      authorization: opts.token === undefined ? undefined : bearer(opts.token),
      headers: opts.headers,
    });
  }

  const service: TestService = {
    app,
    db: app.db,
    config,
    dialect: database.dialect,
    database,
    url,
    ca,
    request,
    get: (path, token) => request('GET', path, token === undefined ? {} : { token }),
    post: (path, body, token) => request('POST', path, token === undefined ? { body } : { body, token }),
    async registerAndLogin(fields = {}) {
      accountCounter += 1;
      const account = {
        name: fields.name ?? `Tesis ${accountCounter}`,
        email: fields.email ?? `sahip${accountCounter}.${process.pid}@ornek.com.tr`,
        phone: fields.phone ?? '05551234567',
        password: fields.password ?? 'gizli-sifre-123',
      };
      const registered = await request('POST', '/api/register', { body: account });
      if (registered.status !== 200)
        throw new Error(`registration failed: ${registered.status} ${registered.text}`);
      const loggedIn = await request('POST', '/api/login', {
        body: { email: account.email, password: account.password },
      });
      if (loggedIn.status !== 200) throw new Error(`login failed: ${loggedIn.status} ${loggedIn.text}`);
      const { api_token: token } = loggedIn.json as { api_token: string };
      const { user } = registered.json as { user: { id: number } };
      return { token, email: account.email, password: account.password, userId: user.id };
    },
    async close() {
      await app.close();
      await client.close();
      if (shared === undefined) await database.drop();
    },
  };
  return service;
}
