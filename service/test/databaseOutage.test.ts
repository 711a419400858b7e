/*
 * Runs the service against its own PostgreSQL database with a TCP proxy in between, then breaks
 * the link or the sessions and times the answers. The service knows only the proxy's address,
 * while the helper that ends sessions connects to the database directly. Each outage is undone
 * within its test, because the next one starts from a working connection.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../src/texts.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';
import { TcpProxy } from './support/tcpProxy.js';

// What a database that restarts, stalls or drops off the network does to the service: each request fails within
// the database timeouts with 503, the process stays up, and the first request after the database is back works.

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

let database: TestDatabase;
let proxy: TcpProxy;
let service: TestService;
let owner: Account;

async function timed(request: () => Promise<Answer>): Promise<{ answer: Answer; ms: number }> {
  const started = performance.now();
  const answer = await request();
  return { answer, ms: performance.now() - started };
}

const userGet = (): Promise<Answer> => service.get('/api/user/userGet', owner.token);

/**
 * Ends the sessions on this database except its own, which pg_backend_pid() leaves out, and
 * returns how many there were. The finally block closes the admin connection even when the query
 * fails.
 */
async function endEverySession(): Promise<number> {
  const admin = new pg.Client({ connectionString: database.databaseUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

describe.skipIf(!onPostgres)('when PostgreSQL restarts, stalls or is cut off', () => {
  beforeAll(async () => {
    database = await createTestDatabase();
    const { hostname, port } = new URL(database.databaseUrl);
    // The proxy has to be listening first, since its address goes into the service's settings.
    proxy = await TcpProxy.start(hostname, Number(port));
    service = await startTestService({
      env: {
        DATABASE_URL: proxy.address(database.databaseUrl),
        DATABASE_CONNECT_TIMEOUT_SECONDS: '2',
        DATABASE_QUERY_TIMEOUT_SECONDS: '2',
      },
    });
    owner = await service.registerAndLogin();
  });
  afterAll(async () => {
    await service.close();
    await proxy.close();
    await database.drop();
  });

  it('stays up when the server ends its sessions, and answers the next request', async () => {
    // A count above zero shows that the service held a connection to lose; with none, the test
    // would prove nothing.
    expect(await endEverySession()).toBeGreaterThan(0);
    // Leaves the service a moment to notice the closed connections before the next request.
    await sleep(100);
    const { answer, ms } = await timed(userGet);
    expect(answer.status, answer.text).toBe(200);
    expect(ms).toBeLessThan(1000);
  });

  it.each([
    [
      'stalls',
      () => {
        proxy.resume();
      },
    ],
    [
      'is cut off',
      () => {
        proxy.heal();
      },
    ],
  ])('refuses with 503 within seconds while it %s, and answers at once after', async (_what, backAgain) => {
    proxy.stall();
    // Sent together, since waiting in line would show: three timeouts of 2 seconds in a row take
    // 6, over the 5-second bound, while one connect and one query timeout take 4.
    const during = await Promise.all([timed(userGet), timed(userGet), timed(userGet)]);
    for (const { answer, ms } of during) {
      expect(answer.status, answer.text).toBe(503);
      expect(answer.json).toEqual({ message: texts.request.databaseUnavailable });
      expect(ms).toBeLessThan(5000);
    }
    backAgain();
    const after = await timed(userGet);
    expect(after.answer.status, after.answer.text).toBe(200);
    // A time under a second rules out that the first request after the outage still sits through a
    // 2-second timeout.
    expect(after.ms).toBeLessThan(1000);
  });
});
