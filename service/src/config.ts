import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseTimeouts } from './db/postgresPool.js';

export type DatabaseSetting = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export interface AuthRateLimit {
  windowSeconds: number;
  maxPerAddress: number;
  maxPerEmail: number;
  /** The first wait after a wrong password, doubling with each further one of the e-mail; 0: none. */
  failureDelayMs: number;
}

export interface PasswordHashing {
  /** Hashes that run at once. */
  concurrency: number;
  /** Hashes that may wait for a free place; one more is refused with 429. */
  queueLimit: number;
  /** Hashes of one client address (an IPv6 /64) running or waiting at once. */
  perAddress: number;
}

export interface ConnectionSettings {
  /** A request's headers, from the connection's opening (its TLS handshake included) to their end. */
  headersTimeoutMs: number;
  /** A whole request, its body included. */
  requestTimeoutMs: number;
  /** A kept-alive connection between two requests. */
  idleTimeoutMs: number;
  maxTotal: number;
  maxPerAddress: number;
}

/** What one venue may hold and run at once, so that no venue takes the service from the others. */
export interface VenueQuotas {
  maxPitches: number;
  maxFutureBookings: number;
  bookingsPerHour: number;
  /** Bookings of every kind that one venue keeps: cancelled and past ones too. */
  maxStoredBookings: number;
  /** Exports, statistics and full copies of one venue running at once. */
  heavyCallsAtOnce: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSetting;
  databaseTimeouts: DatabaseTimeouts;
  /** Where the embedded database's backups go. */
  backupDir: string;
  /** Hours between two backups of the embedded database, the first at start; 0 takes none by itself. */
  backupIntervalHours: number;
  tls: { certFile: string; keyFile: string } | null;
  venueTimeZone: string;
  corsOrigins: string[];
  /** The address people and clients reach the service at (scheme, host and port), when it is not this machine's. */
  publicUrl: string | null;
  appDir: string;
  tokenIdleDays: number;
  tokenLifetimeDays: number;
  scryptCost: number;
  authRateLimit: AuthRateLimit;
  passwordHashing: PasswordHashing;
  apiRateLimitPerMinute: number;
  posterRateLimitPerMinute: number;
  /** Requests per minute and address to the public availability pages. */
  publicPageRateLimitPerMinute: number;
  /** Slot requests from the public page: per address and venue in an hour, open per number, open per venue. */
  slotRequestLimits: { perAddressPerHour: number; openPerPhone: number; openPerVenue: number };
  bodyLimit: number;
  connections: ConnectionSettings;
  quotas: VenueQuotas;
  logLevel: string;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const defaultCorsOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function scryptCost(env: Environment): number {
  const cost = integer(env, 'SCRYPT_COST', 2 ** 17, 2 ** 10, 2 ** 20);
  if ((cost & (cost - 1)) !== 0) throw new ConfigError(`SCRYPT_COST must be a power of two, got ${cost}`);
  return cost;
}

// A hash of the default cost takes a core and 128 MiB for a few tenths of a second: two at once where there are
// the cores for them (Node's worker pool, which also reads files, has four threads), a short queue behind them,
// and one at a time for each client.
function passwordHashing(env: Environment): PasswordHashing {
  const concurrency = integer(env, 'PASSWORD_HASH_CONCURRENCY', Math.min(2, availableParallelism()), 1, 64);
  return {
    concurrency,
    queueLimit: integer(env, 'PASSWORD_HASH_QUEUE', 16, 0, 100_000),
    perAddress: integer(env, 'PASSWORD_HASH_PER_ADDRESS', 1, 1, 100_000),
  };
}

function timeZone(env: Environment): string {
  const zone = text(env, 'VENUE_TIME_ZONE') ?? 'Europe/Istanbul';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`VENUE_TIME_ZONE "${zone}" is not a time zone that this system knows`);
  }
  return zone;
}

function database(env: Environment, dataDir: string): DatabaseSetting {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return { kind: 'sqlite', file: path.join(dataDir, 'kortavo.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    try {
      new URL(raw);
    } catch {
      throw new ConfigError('DATABASE_URL is not a valid postgres:// address');
    }
    return { kind: 'postgres', url: raw };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    throw new ConfigError(
      'DATABASE_URL must be a postgres:// or postgresql:// address or a SQLite file path',
    );
  }
  return { kind: 'sqlite', file: path.resolve(raw) };
}

function tls(env: Environment): Config['tls'] {
  const certFile = text(env, 'TLS_CERT');
  const keyFile = text(env, 'TLS_KEY');
  if (certFile === undefined && keyFile === undefined) return null;
  if (certFile === undefined || keyFile === undefined) {
    throw new ConfigError('TLS_CERT and TLS_KEY must be set together');
  }
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

function corsOrigins(env: Environment): string[] {
  const raw = text(env, 'CORS_ORIGINS');
  if (raw === undefined) return defaultCorsOrigins;
  const origins = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as https://example.com`,
      );
    }
  }
  return origins;
}

function publicUrl(env: Environment): string | null {
  const raw = text(env, 'PUBLIC_URL');
  if (raw === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    !/^https?:$/.test(url.protocol) ||
    url.pathname !== '/' ||
    url.search + url.hash !== ''
  ) {
    throw new ConfigError(`PUBLIC_URL must be an address such as https://saha.example.com, got "${raw}"`);
  }
  return url.origin;
}

function logLevel(env: Environment): string {
  const level = text(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(level)) throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  return level;
}

function connections(env: Environment): ConnectionSettings {
  const seconds = (name: string, fallback: number): number => integer(env, name, fallback, 1, 3600) * 1000;
  const settings = {
    headersTimeoutMs: seconds('HEADERS_TIMEOUT_SECONDS', 10),
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS', 30),
    idleTimeoutMs: seconds('IDLE_TIMEOUT_SECONDS', 10),
    maxTotal: integer(env, 'MAX_CONNECTIONS', 1000, 1, 1_000_000),
    maxPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 1_000_000),
  };
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return settings;
}

/** Reads every setting once; a bad one throws a ConfigError naming it. */
export function loadConfig(env: Environment): Config {
  const dataDir = path.resolve(text(env, 'DATA_DIR') ?? path.join(repoRoot, 'data'));
  return {
    port: integer(env, 'PORT', 8443, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    database: database(env, dataDir),
    backupDir: path.resolve(text(env, 'BACKUP_DIR') ?? path.join(dataDir, 'backups')),
    backupIntervalHours: integer(env, 'BACKUP_INTERVAL_HOURS', 24, 0, 24 * 365),
    databaseTimeouts: {
      connectMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_SECONDS', 2, 1, 600) * 1000,
      queryMs: integer(env, 'DATABASE_QUERY_TIMEOUT_SECONDS', 3, 1, 600) * 1000,
    },
    tls: tls(env),
    venueTimeZone: timeZone(env),
    corsOrigins: corsOrigins(env),
    publicUrl: publicUrl(env),
    appDir: path.resolve(text(env, 'APP_DIR') ?? path.join(repoRoot, 'mobile', 'dist')),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', 90, 1, 3650),
    tokenLifetimeDays: integer(env, 'TOKEN_LIFETIME_DAYS', 365, 1, 3650),
    scryptCost: scryptCost(env),
    authRateLimit: {
      windowSeconds: integer(env, 'AUTH_RATE_WINDOW_SECONDS', 15 * 60, 1, 24 * 60 * 60),
      maxPerAddress: integer(env, 'AUTH_RATE_MAX_PER_ADDRESS', 30, 1, 1_000_000),
      maxPerEmail: integer(env, 'AUTH_RATE_MAX_PER_EMAIL', 10, 1, 1_000_000),
      failureDelayMs: integer(env, 'AUTH_FAILURE_DELAY_MS', 1000, 0, 60_000),
    },
    passwordHashing: passwordHashing(env),
    apiRateLimitPerMinute: integer(env, 'API_RATE_LIMIT_PER_MINUTE', 600, 1, 100_000_000),
    posterRateLimitPerMinute: integer(env, 'POSTER_RATE_LIMIT_PER_MINUTE', 30, 1, 100_000_000),
    publicPageRateLimitPerMinute: integer(env, 'PUBLIC_PAGE_RATE_LIMIT_PER_MINUTE', 60, 1, 100_000_000),
    slotRequestLimits: {
      perAddressPerHour: integer(env, 'SLOT_REQUESTS_PER_ADDRESS_PER_HOUR', 5, 1, 1_000_000),
      openPerPhone: integer(env, 'SLOT_REQUESTS_OPEN_PER_PHONE', 3, 1, 1_000_000),
      openPerVenue: integer(env, 'SLOT_REQUESTS_OPEN_PER_VENUE', 50, 1, 1_000_000),
    },
    bodyLimit: integer(env, 'BODY_LIMIT', 64 * 1024, 1024, 1024 * 1024),
    connections: connections(env),
    quotas: {
      maxPitches: integer(env, 'VENUE_MAX_PITCHES', 50, 1, 10_000),
      maxFutureBookings: integer(env, 'VENUE_MAX_FUTURE_BOOKINGS', 100_000, 1, 100_000_000),
      bookingsPerHour: integer(env, 'VENUE_BOOKINGS_PER_HOUR', 20_000, 1, 100_000_000),
      maxStoredBookings: integer(env, 'VENUE_MAX_STORED_BOOKINGS', 1_000_000, 1, 1_000_000_000),
      heavyCallsAtOnce: integer(env, 'VENUE_HEAVY_CALLS_AT_ONCE', 2, 1, 1000),
    },
    logLevel: logLevel(env),
  };
}
