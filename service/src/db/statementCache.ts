import type BetterSqlite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { LRUCache } from 'lru-cache';

// Kysely prepares every query it runs; preparing is a large part of a small query's cost in SQLite, and the
// service sends the same few dozen statements again and again.
const cachedStatements = 256;

/**
 * The database as Kysely sees it, with each statement prepared once and run again with new parameters; `afterClose`
 * runs once the database is closed.
 */
export function withStatementCache(
  database: BetterSqlite.Database,
  afterClose: () => void = () => undefined,
): SqliteDatabase {
  const statements = new LRUCache<string, BetterSqlite.Statement>({ max: cachedStatements });
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close() {
      statements.clear();
      database.close();
      afterClose();
    },
    prepare(sql: string): SqliteStatement {
      const cached = statements.get(sql);
      // A statement still being iterated by a stream cannot run a second time meanwhile.
      if (cached !== undefined && !cached.busy) return cached;
      const statement = database.prepare(sql);
      if (cached === undefined) statements.set(sql, statement);
      return statement;
    },
  };
}
