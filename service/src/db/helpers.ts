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

// Server codes: a statement stopped by its timeout, the server shutting down or starting, too many connections,
// and the connection exceptions.
const unavailableCodes = /^(57014|57P0[1-3]|53300|08...)$/;
const unavailableSystemCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
// The driver's own words for a connection that timed out or went away.
const unavailableMessages =
  /Query read timeout|timeout exceeded when trying to connect|Connection terminated|connection error and is not queryable|Postgres connection has been discarded/;

/** The database did not answer (stalled, cut off, restarting): the request may succeed if tried again soon. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = errorCode(error);
  if (typeof code === 'string' && (unavailableCodes.test(code) || unavailableSystemCodes.has(code)))
    return true;
  return error instanceof Error && unavailableMessages.test(error.message);
}

/** The disk holding the database is full: SQLite, PostgreSQL and the system say so differently. */
export function isDiskFull(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
}
