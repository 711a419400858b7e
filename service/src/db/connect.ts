import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
} from 'kysely';
import type { DatabaseSetting } from '../config.js';
import { registerEmbedded } from './embeddedTransaction.js';
import { migrationProvider } from './migrations.js';
import { defaultDatabaseTimeouts, postgresPool, type DatabaseTimeouts } from './postgresPool.js';
import { withStatementCache } from './statementCache.js';
import type { Database } from './types.js';

/** A second service process on the same embedded database file. */
export class DatabaseInUseError extends Error {
  constructor(file: string, options: ErrorOptions) {
    super(
      `the database ${file} is in use by another service process; the embedded database serves one process, ` +
        'several run side by side on PostgreSQL (DATABASE_URL=postgres://...)',
      options,
    );
    this.name = 'DatabaseInUseError';
  }
}

/** An embedded database file that SQLite finds damaged: the service does not start on it. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, problems: readonly string[], options?: ErrorOptions) {
    super(
      `the database ${file} is damaged (${problems.slice(0, 3).join('; ')}); the service does not start on it. ` +
        'Put a backup in its place with: npm run restore -- <a file from the backup folder>',
      options,
    );
    this.name = 'DamagedDatabaseError';
  }
}

const sqliteCode = (error: unknown): string | undefined =>
  error instanceof SqliteDatabase.SqliteError ? error.code : undefined;

const isBusy = (error: unknown): boolean => sqliteCode(error) === 'SQLITE_BUSY';
const isDamage = (error: unknown): boolean =>
  ['SQLITE_CORRUPT', 'SQLITE_NOTADB'].includes(sqliteCode(error) ?? '');

/** What `PRAGMA integrity_check` finds wrong with the open database; empty when it is sound. */
export function integrityProblems(database: SqliteDatabase.Database): string[] {
  const rows = database.pragma('integrity_check') as { integrity_check: string }[];
  return rows.map((row) => row.integrity_check).filter((text) => text !== 'ok');
}

/** The file whose lock says that a process holds the embedded database `file`. */
export const ownerLockFile = (file: string): string => `${file}-owner`;

/**
 * Takes the lock that marks the embedded database `file` as held by this process, and keeps it until the returned
 * connection is closed (or the process ends); SQLITE_BUSY when another connection, in this process or another,
 * holds it. The database itself is opened with normal locking, so that the report workers' connections can read
 * it beside the service's own; this lock keeps every other process out.
 */
export function holdOwnerLock(file: string): SqliteDatabase.Database {
  const lock = new SqliteDatabase(ownerLockFile(file), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // The file holds nothing: no journal beside it.
    lock.pragma('journal_mode = MEMORY');
    // The first write takes the exclusive lock, which the exclusive locking mode keeps until the connection closes.
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
    return lock;
  } catch (error) {
    lock.close();
    throw error;
  }
}

// The embedded database belongs to one process, which holds its owner lock from opening to closing: what that
// process keeps in memory (sessions, week answers) can then never go stale behind its back.
function openSoleOwner(file: string): { database: SqliteDatabase.Database; lock: SqliteDatabase.Database } {
  mkdirSync(path.dirname(file), { recursive: true });
  let lock: SqliteDatabase.Database;
  try {
    lock = holdOwnerLock(file);
  } catch (error) {
    if (isBusy(error)) throw new DatabaseInUseError(file, { cause: error });
    throw error;
  }
  const database = new SqliteDatabase(file, { timeout: 5000 });
  try {
    database.pragma('journal_mode = WAL');
    // A copy taken while another process wrote, or a disk that lost sectors, can hold a broken index: served,
    // it would accept a second booking of a taken slot. The whole file is read once before anything is served.
    const problems = integrityProblems(database);
    if (problems.length > 0) throw new DamagedDatabaseError(file, problems);
  } catch (error) {
    database.close();
    lock.close();
    if (isBusy(error)) throw new DatabaseInUseError(file, { cause: error });
    if (isDamage(error)) throw new DamagedDatabaseError(file, [String(error)], { cause: error });
    throw error;
  }
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  return { database, lock };
}

// SQLite runs schema changes inside a transaction as it runs any other statement; Kysely's adapter says it cannot,
// which would leave its migrator applying each statement of a migration on its own.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

export interface OpenOptions {
  timeouts?: DatabaseTimeouts;
  /** A PostgreSQL connection that failed outside a statement (the server restarted, the session was ended). */
  onConnectionError?: (error: Error) => void;
}

/** Opens the database that the setting names; the caller owns it and must destroy it. */
export function openDatabase(setting: DatabaseSetting, options: OpenOptions = {}): Kysely<Database> {
  if (setting.kind === 'postgres') {
    const pool = postgresPool(
      setting.url,
      options.timeouts ?? defaultDatabaseTimeouts,
      options.onConnectionError ?? (() => undefined),
    );
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const { database, lock } = openSoleOwner(setting.file);
  // The owner lock goes with the database: released last, once nothing of this process uses the file.
  const statements = withStatementCache(database, () => lock.close());
  const db = new Kysely<Database>({ dialect: new TransactionalSqliteDialect({ database: statements }) });
  registerEmbedded(db, database, statements);
  return db;
}

/**
 * A connection of its own for reading only, beside the service's (in a worker thread, say): the embedded file
 * opened read-only, or a small pool on PostgreSQL. Runs no migrations; the caller destroys it.
 */
export function openReader(setting: DatabaseSetting, timeouts: DatabaseTimeouts): Kysely<Database> {
  if (setting.kind === 'postgres') {
    const pool = postgresPool(setting.url, timeouts, () => undefined, readerConnections);
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const database = new SqliteDatabase(setting.file, { readonly: true, fileMustExist: true, timeout: 5000 });
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
}

/** A reader's connections on PostgreSQL: reports run a statement at a time each. */
const readerConnections = 2;

// Kysely looks for its bookkeeping tables in every schema of a PostgreSQL database; naming the schema in use
// keeps a database that holds several of them (one per service, or per test run) from finding another's.
async function currentSchema(db: Kysely<Database>): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

export interface MigrateOptions {
  /** Runs once before the first migration of a database that already holds some (an upgrade), never on a new one. */
  beforeUpgrade?: () => Promise<void>;
}

/**
 * Applies every migration not yet applied, each in a transaction of its own with its record in the migrations
 * table: a migration interrupted anywhere (killed, disk full) leaves the database as it was before it, and the
 * next start applies it again.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  kind: DatabaseSetting['kind'],
  options: MigrateOptions = {},
): Promise<void> {
  const migrationTableSchema = kind === 'postgres' ? await currentSchema(db) : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(kind),
    // Numbers are handed out in blocks to work that lands in any order: a database that took a later number first
    // takes an earlier one when it arrives, rather than refusing to start.
    allowUnorderedMigrations: true,
    ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }),
  });
  const migrations = await migrator.getMigrations();
  const pending = migrations.filter((migration) => migration.executedAt === undefined).length;
  if (pending === 0) return;
  if (pending < migrations.length) await options.beforeUpgrade?.();
  for (let step = 0; step < pending; step += 1) {
    const { error } = await migrator.migrateUp();
    if (error !== undefined)
      throw error instanceof Error ? error : new Error('database migration failed', { cause: error });
  }
}
