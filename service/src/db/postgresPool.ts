import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';

export interface DatabaseTimeouts {
  /** Opening a connection, or waiting for a free one of the pool. */
  connectMs: number;
  /** One statement: the client gives up after this long, and the server stops it too. */
  queryMs: number;
}

export const defaultDatabaseTimeouts: DatabaseTimeouts = { connectMs: 2000, queryMs: 3000 };

/**
 * The client settings of every connection to PostgreSQL. Without them a stalled or cut-off server holds each
 * request for as long as the operating system takes to notice (minutes): the client gives up on a statement, the
 * server stops it, a transaction left open by a vanished client ends, and TCP keepalive finds a dead peer.
 */
export function postgresClientConfig(url: string, timeouts: DatabaseTimeouts): pg.ClientConfig {
  return {
    connectionString: url,
    connectionTimeoutMillis: timeouts.connectMs,
    query_timeout: timeouts.queryMs,
    statement_timeout: timeouts.queryMs,
    idle_in_transaction_session_timeout: timeouts.queryMs * 2,
    keepAlive: true,
    keepAliveInitialDelayMillis: 1000,
  };
}

/**
 * A `pg.Pool` for Kysely that never hands a broken connection out again. A connection whose statement failed
 * for want of an answer (timed out, cut off) may still have that statement under way: it is closed at its
 * release instead of going back to the pool. A connection that fails while idle, or between two statements of a
 * checked-out transaction, is reported to `onError` rather than raised as an unhandled event (a database restart
 * would otherwise end the process); the pool opens fresh ones as they are needed.
 */
export function postgresPool(
  url: string,
  timeouts: DatabaseTimeouts,
  onError: (error: Error) => void,
  connections = 10,
): PostgresPool {
  const pool = new pg.Pool({ ...postgresClientConfig(url, timeouts), max: connections });
  pool.on('error', onError);
  return {
    async connect(): Promise<PostgresPoolClient> {
      return new CheckedClient(await pool.connect(), onError);
    },
    end: () => pool.end(),
  };
}

class CheckedClient implements PostgresPoolClient {
  #broken = false;
  readonly #onClientError: (error: Error) => void;

  constructor(
    private readonly client: pg.PoolClient,
    onError: (error: Error) => void,
  ) {
    this.#onClientError = (error) => {
      this.#broken = true;
      onError(error);
    };
    client.on('error', this.#onClientError);
  }

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('the service reads no rows through cursors');
    return this.client.query(sql, [...parameters]).then(
      (result) => result as unknown as PostgresQueryResult<R>,
      (error: unknown) => {
        if (!isServerAnswer(error)) this.#broken = true;
        throw error;
      },
    );
  }

  release(destroy?: boolean): void {
    this.client.removeListener('error', this.#onClientError);
    this.client.release(this.#broken || destroy === true);
  }
}

/** The server answered the statement with an error of its own, and the session goes on. */
function isServerAnswer(error: unknown): boolean {
  if (!(error instanceof pg.DatabaseError)) return false;
  const code = error.code ?? '';
  return !code.startsWith('57P') && !code.startsWith('08');
}
