import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config.js';
import { migrationProvider } from './migrations.js';
import type { Database } from './types.js';

function sqliteDialect(file: string): SqliteDialect {
  mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return new SqliteDialect({ database });
}

function postgresDialect(url: string): PostgresDialect {
  return new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) });
}

/** Opens the database that the setting names; the caller owns it and must destroy it. */
export function openDatabase(setting: DatabaseSetting): Kysely<Database> {
  const dialect = setting.kind === 'sqlite' ? sqliteDialect(setting.file) : postgresDialect(setting.url);
  return new Kysely<Database>({ dialect });
}

// Kysely looks for its bookkeeping tables in every schema of a PostgreSQL database; naming the schema in use
// keeps a database that holds several of them (one per service, or per test run) from finding another's.
async function currentSchema(db: Kysely<Database>): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

export async function migrateToLatest(db: Kysely<Database>, kind: DatabaseSetting['kind']): Promise<void> {
  const migrationTableSchema = kind === 'postgres' ? await currentSchema(db) : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(kind),
    ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined)
    throw error instanceof Error ? error : new Error('database migration failed', { cause: error });
}
