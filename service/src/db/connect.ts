import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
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

export async function migrateToLatest(db: Kysely<Database>, kind: DatabaseSetting['kind']): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(kind) });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error('database migration failed', { cause: error });
}
