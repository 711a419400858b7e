import type { Kysely, Transaction } from 'kysely';
import type { Database } from './types.js';

/** The database or an open transaction: repositories accept either. */
export type Executor = Kysely<Database> | Transaction<Database>;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** A unique index refused the write: SQLite and PostgreSQL say so differently. */
export function isUniqueViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** A foreign key refused the write: the row it points to (a pitch) was deleted meanwhile. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** Runs the work in one transaction: all of it is stored, or none of it. */
export function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(work);
}
