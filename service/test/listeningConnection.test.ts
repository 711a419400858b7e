import net from 'node:net';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { pino } from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Change, ChangeTarget } from '../src/cache/changeFeed.js';
import { PostgresChangeFeed } from '../src/cache/sharedChanges.js';
import { defaultDatabaseTimeouts, openDatabase, type Database } from '../src/db/index.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';

// How an instance knows that it has heard every change stored before a request came in: the query it sends down
// its listening connection, watched here through a relay that can hold the server's answers back.

/**
 * A TCP relay to the database. What the server sends can be held and let through a message at a time (each is a
 * type byte and a 32-bit length that counts itself); what the client sends is counted by message type.
 */
class Relay {
  readonly #server: net.Server;
  readonly #sockets = new Set<net.Socket>();
  #toClient: net.Socket | undefined;
  #holding = false;
  #held = Buffer.alloc(0);
  /** The types of the messages the client sent after its start-up. */
  readonly sent: string[] = [];

  private constructor(target: URL) {
    this.#server = net.createServer((client) => {
      const server = net.connect(Number(target.port), target.hostname);
      this.#sockets.add(client).add(server);
      this.#toClient = client;
      let started = false;
      client.on('data', (chunk: Buffer) => {
        // The start-up message has no type byte; the messages after it have one each.
        if (started) this.#count(chunk);
        started = true;
        server.write(chunk);
      });
      server.on('data', (chunk: Buffer) => {
        if (this.#holding) this.#held = Buffer.concat([this.#held, chunk]);
        else client.write(chunk);
      });
      client.on('close', () => server.destroy());
      server.on('close', () => client.destroy());
      client.on('error', () => undefined);
      server.on('error', () => undefined);
    });
  }

  static async start(target: URL): Promise<Relay> {
    const relay = new Relay(target);
    await new Promise<void>((resolve) => relay.#server.listen(0, '127.0.0.1', resolve));
    return relay;
  }

  /** The database's address with the relay in its place. */
  url(target: URL): string {
    const address = this.#server.address() as net.AddressInfo;
    const url = new URL(target);
    url.hostname = '127.0.0.1';
    url.port = String(address.port);
    return url.toString();
  }

  hold(): void {
    this.#holding = true;
  }

  /** The types of the held messages that have arrived whole. */
  heldTypes(): string[] {
    return this.#messages().map((message) => String.fromCharCode(message[0] ?? 0));
  }

  /** Lets the held messages through up to and including the first of this type. */
  releaseThrough(type: string): void {
    let end = 0;
    for (const message of this.#messages()) {
      end += message.length;
      if (String.fromCharCode(message[0] ?? 0) === type) break;
    }
    this.#toClient?.write(this.#held.subarray(0, end));
    this.#held = this.#held.subarray(end);
  }

  releaseAll(): void {
    this.#holding = false;
    this.#toClient?.write(this.#held);
    this.#held = Buffer.alloc(0);
  }

  #messages(): Buffer[] {
    const messages: Buffer[] = [];
    let at = 0;
    while (at + 5 <= this.#held.length) {
      const length = this.#held.readUInt32BE(at + 1) + 1;
      if (at + length > this.#held.length) break;
      messages.push(this.#held.subarray(at, at + length));
      at += length;
    }
    return messages;
  }

  #count(chunk: Buffer): void {
    let at = 0;
    while (at + 5 <= chunk.length) {
      this.sent.push(String.fromCharCode(chunk[at] ?? 0));
      at += chunk.readUInt32BE(at + 1) + 1;
    }
  }

  async close(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise((resolve) => this.#server.close(resolve));
  }
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await sleep(5);
  }
}

/** Whether the promise has settled by the time everything already queued has run. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await nextTurn();
  return settled;
}

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
const log = pino({ level: 'silent' });

describe.skipIf(!onPostgres)('the listening connection', () => {
  let database: TestDatabase;
  let target: URL;
  let db: Kysely<Database>;
  let other: PostgresChangeFeed;
  const opened: { close(): Promise<void> }[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    target = new URL(database.databaseUrl);
    db = openDatabase({ kind: 'postgres', url: database.databaseUrl });
    const nowhere: ChangeTarget = { apply: () => undefined, forgetAll: () => undefined };
    other = await PostgresChangeFeed.listen(database.databaseUrl, defaultDatabaseTimeouts, db, nowhere, log);
  });
  afterEach(async () => {
    for (const item of opened.splice(0).reverse()) await item.close();
  });
  afterAll(async () => {
    await other.close();
    await db.destroy();
    await database.drop();
  });

  /** A feed that listens through a relay of its own, and the changes it has heard. */
  async function relayedFeed(): Promise<{ feed: PostgresChangeFeed; relay: Relay; heard: Change[] }> {
    const relay = await Relay.start(target);
    opened.push(relay);
    const heard: Change[] = [];
    const feed = await PostgresChangeFeed.listen(
      relay.url(target),
      defaultDatabaseTimeouts,
      db,
      { apply: (change) => heard.push(change), forgetAll: () => undefined },
      log,
    );
    opened.push(feed);
    return { feed, relay, heard };
  }

  it('makes a request that comes while a query is under way wait for the next, which hears what was stored meanwhile', async () => {
    const { feed, relay, heard } = await relayedFeed();
    relay.hold();
    const queriesBefore = relay.sent.length;
    const first = feed.caughtUp();
    // The first query has gone out and its answer is held back.
    await until(() => relay.sent.length > queriesBefore && relay.heldTypes().includes('Z'));
    await other.publish([{ kind: 'venue', venueId: 7 }]);
    await until(() => relay.heldTypes().includes('A'));
    // Stored before this request came in, heard after the answer to the query that was under way.
    const second = feed.caughtUp();

    relay.releaseThrough('Z');
    expect(await first).toBe(true);
    expect(await settledNow(Promise.resolve(second))).toBe(false);
    expect(heard).toEqual([]);

    relay.releaseAll();
    expect(await second).toBe(true);
    expect(heard).toEqual([{ kind: 'venue', venueId: 7 }]);
  });

  it('sends one query for all the requests that come in the same turn', async () => {
    const { feed, relay } = await relayedFeed();
    const queriesBefore = relay.sent.length;
    const answers = await Promise.all(Array.from({ length: 20 }, () => Promise.resolve(feed.caughtUp())));
    expect(answers).toEqual(Array.from({ length: 20 }, () => true));
    expect(relay.sent.slice(queriesBefore)).toEqual(['Q']);
  });

  it('lets the requests go unheard when the answer does not come within its bound, and hears again after it', async () => {
    const { feed, relay } = await relayedFeed();
    relay.hold();
    const waiting = [Promise.resolve(feed.caughtUp()), Promise.resolve(feed.caughtUp())];
    expect(await Promise.all(waiting)).toEqual([false, false]);
    relay.releaseAll();
    expect(await feed.caughtUp()).toBe(true);
  });
});
