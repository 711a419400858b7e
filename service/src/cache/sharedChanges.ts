import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { postgresClientConfig, type DatabaseTimeouts, type Executor } from '../db/index.js';
import { decodeChange, encodeChange, type Change, type ChangeFeed, type ChangeTarget } from './changeFeed.js';

const channel = 'kortavo_changes';
const reconnectDelayMs = 1000;
const caughtUpBoundMs = 500;

/** The requests that wait for one query down the listening connection, and what it showed. */
class Batch {
  readonly caughtUp: Promise<boolean>;
  #settled = false;
  #resolve: (caughtUp: boolean) => void = () => undefined;
  readonly #bound: NodeJS.Timeout;

  constructor() {
    this.caughtUp = new Promise((resolve) => {
      this.#resolve = resolve;
    });
    // A stalled connection must not hold the requests: past the bound they read from the database, which answers
    // or refuses within its own timeouts. Every request of the batch came after it was opened, so none waits longer.
    this.#bound = setTimeout(() => {
      this.settle(false);
    }, caughtUpBoundMs);
  }

  get settled(): boolean {
    return this.#settled;
  }

  settle(caughtUp: boolean): void {
    if (this.#settled) return;
    this.#settled = true;
    clearTimeout(this.#bound);
    this.#resolve(caughtUp);
  }
}

/**
 * The changes of every instance on one PostgreSQL database, through LISTEN/NOTIFY on a connection of its own.
 *
 * A notification is sent once its change is committed and before the changing request is answered. To know that
 * it has heard every change committed before a request came in, the process sends a query down the listening
 * connection after the request's arrival: the server hands a listening session the notifications it has before
 * it tells the session that it is ready for the next query, so once that query's answer is back they have all
 * been applied. The query is empty (the server answers it with no rows to read) and is sent once the event loop
 * has taken in everything that has arrived: every request read in the same turn waits for the same one, and
 * requests that arrive while it is under way share the next. While the connection is down nothing is remembered;
 * once it is back, everything read before is forgotten.
 */
export class PostgresChangeFeed implements ChangeFeed {
  #client: pg.Client | undefined;
  #closed = false;
  #reconnect: NodeJS.Timeout | undefined;
  /** The requests that wait for the next query. */
  #gathering: Batch | undefined;
  /** A query is sent or about to be: the gathering batch waits for its answer before it is sent. */
  #busy = false;

  private constructor(
    private readonly url: string,
    private readonly timeouts: DatabaseTimeouts,
    private readonly db: Executor,
    private readonly target: ChangeTarget,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Listens before it hands the feed back: a service that cannot hear the others does not start. */
  static async listen(
    url: string,
    timeouts: DatabaseTimeouts,
    db: Executor,
    target: ChangeTarget,
    log: FastifyBaseLogger,
  ): Promise<PostgresChangeFeed> {
    const feed = new PostgresChangeFeed(url, timeouts, db, target, log);
    await feed.#connect();
    return feed;
  }

  caughtUp(): boolean | Promise<boolean> {
    if (this.#client === undefined) return false;
    if (this.#gathering === undefined || this.#gathering.settled) {
      this.#gathering = new Batch();
      if (!this.#busy) this.#sendSoon();
    }
    return this.#gathering.caughtUp;
  }

  async publish(changes: readonly Change[]): Promise<void> {
    for (const change of changes) this.target.apply(change);
    const notifications = changes.map((change) => sql`pg_notify(${channel}, ${encodeChange(change)})`);
    await sql`select ${sql.join(notifications)}`.execute(this.db);
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#reconnect);
    const client = this.#client;
    this.#lose(client);
    await client?.end();
  }

  async #connect(): Promise<void> {
    const client = new pg.Client({
      ...postgresClientConfig(this.url, this.timeouts),
      application_name: 'kortavo-changes',
    });
    client.on('notification', (message) => {
      if (message.channel !== channel) return;
      const change = decodeChange(message.payload ?? '');
      if (change === undefined) this.target.forgetAll();
      else this.target.apply(change);
    });
    client.on('error', (error) => {
      this.log.warn({ err: error }, 'the connection that hears other instances failed');
      this.#lost(client);
    });
    client.on('end', () => {
      this.#lost(client);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.#closed) {
      await client.end();
      return;
    }
    // Whatever changed while no connection listened went unheard.
    this.target.forgetAll();
    this.#client = client;
  }

  /** Sends the next query once the event loop has read what has arrived, so that all of it shares the query. */
  #sendSoon(): void {
    this.#busy = true;
    setImmediate(() => {
      this.#send();
    });
  }

  /** One query down the listening connection for every request gathered now; later ones wait for the next. */
  #send(): void {
    const client = this.#client;
    const batch = this.#gathering;
    this.#gathering = undefined;
    if (batch === undefined || batch.settled) {
      this.#busy = false;
      return;
    }
    if (client === undefined) {
      this.#busy = false;
      batch.settle(false);
      return;
    }
    void client.query('').then(
      () => {
        this.#answered(batch, this.#client === client);
      },
      () => {
        this.#answered(batch, false);
        // No answer in time: the connection is given up and opened afresh.
        this.#lost(client);
        void client.end().catch(() => undefined);
      },
    );
  }

  #answered(batch: Batch, caughtUp: boolean): void {
    batch.settle(caughtUp);
    if (this.#gathering !== undefined && !this.#gathering.settled) this.#sendSoon();
    else this.#busy = false;
  }

  #lose(client: pg.Client | undefined): void {
    if (client === undefined || this.#client !== client) return;
    this.#client = undefined;
    this.target.forgetAll();
  }

  #lost(client: pg.Client): void {
    this.#lose(client);
    if (this.#closed || this.#reconnect !== undefined) return;
    this.#reconnect = setTimeout(() => {
      this.#reconnect = undefined;
      if (this.#closed || this.#client !== undefined) return;
      this.#connect().catch((error: unknown) => {
        this.log.warn({ err: error }, 'could not listen to other instances again; trying later');
        this.#lost(client);
      });
    }, reconnectDelayMs);
    this.#reconnect.unref();
  }
}
