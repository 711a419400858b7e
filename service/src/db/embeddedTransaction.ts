import type BetterSqlite from 'better-sqlite3';
import type { Compilable, Kysely, SqliteDatabase } from 'kysely';
import { compileTemplate, type StatementTemplate } from './statementTemplate.js';
import type { Database } from './types.js';

/** The statements of a transaction that runs from its start to its commit without giving way. */
export interface EmbeddedStatements {
  /**
   * The rows of the statement that `build` makes with slots for its values, compiled once under `name` (which must
   * stand for one SQL text) and run with the value that `value` gives each slot.
   */
  all<Row>(
    name: string,
    build: (db: Kysely<Database>) => Compilable<Row>,
    value: (key: never) => unknown,
  ): Row[];
}

interface EmbeddedDatabase {
  database: BetterSqlite.Database;
  /** Runs the work between better-sqlite3's own BEGIN and COMMIT, or ROLLBACK when it throws. */
  inOneTransaction: (work: (statements: EmbeddedStatements) => unknown) => unknown;
}

const embeddedDatabases = new WeakMap<Kysely<Database>, EmbeddedDatabase>();

/**
 * Notes that `db` runs on this embedded database, whose statements go through `statements` (the cache that
 * Kysely's queries use too), so that work may also run on it synchronously.
 */
export function registerEmbedded(
  db: Kysely<Database>,
  database: BetterSqlite.Database,
  statements: SqliteDatabase,
): void {
  const templates = new Map<string, StatementTemplate>();
  const embeddedStatements: EmbeddedStatements = {
    all<Row>(name: string, build: (db: Kysely<Database>) => Compilable<Row>, value: (key: never) => unknown) {
      let template = templates.get(name);
      if (template === undefined) {
        template = compileTemplate(build(db));
        templates.set(name, template);
      }
      // The keys are those that `build` gave its slots, which `value` is written for.
      const parameters = template.keys.map((key) => value(key as never));
      return statements.prepare(template.sql).all(parameters) as Row[];
    },
  };
  const inOneTransaction = database.transaction((work: (statements: EmbeddedStatements) => unknown) =>
    work(embeddedStatements),
  );
  embeddedDatabases.set(db, { database, inOneTransaction });
}

/**
 * Runs `work` in one transaction of the embedded database at once, begun and committed (or rolled back on a throw)
 * before anything else runs: none of the promises, hops and per-query building of a Kysely transaction. undefined,
 * with nothing run, where that cannot be: on PostgreSQL, or while a Kysely transaction is open on the database
 * and waits between its statements; the caller then takes the usual way, which waits its turn.
 *
 * Sound because better-sqlite3 runs every statement synchronously: between two turns of the event loop the
 * database holds no state but an open transaction, and work begun and committed in one turn meets none.
 */
export function embeddedTransaction<T>(
  db: Kysely<Database>,
  work: (statements: EmbeddedStatements) => T,
): { value: T } | undefined {
  const embedded = embeddedDatabases.get(db);
  if (embedded === undefined || embedded.database.inTransaction) return undefined;
  return { value: embedded.inOneTransaction(work) as T };
}

/** The embedded database under `db`, for what only its driver does (online backups); undefined on PostgreSQL. */
export function embeddedDriver(db: Kysely<Database>): BetterSqlite.Database | undefined {
  return embeddedDatabases.get(db)?.database;
}
