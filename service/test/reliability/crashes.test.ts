import { afterAll, describe, expect, it } from 'vitest';
import { crashRestarts } from './scenarios/crashes.js';
import { LogWatch } from './support/logWatch.js';

const log = new LogWatch();

afterAll(() => {
  expect(log.leaks()).toEqual([]);
});

// The process under test always runs on its own SQLite file, so the PostgreSQL pass of the suite need not repeat it.
describe.skipIf(process.env.TEST_DATABASE_URL !== undefined && process.env.TEST_DATABASE_URL !== '')(
  'a service killed under load',
  () => {
    it(
      'keeps every acknowledged booking, no subscription in part and an intact file across restarts',
      { timeout: 120_000 },
      async () => {
        const figures = await crashRestarts(log, 3, Date.now() % 1_000_000);
        expect(figures, `seed ${figures.seed}`).toMatchObject({
          kills: 3,
          lostAcknowledgedWrites: 0,
          halfStoredSubscriptions: 0,
          integrityFailures: 0,
        });
        expect(figures.acknowledgedBookings).toBeGreaterThan(0);
        expect(figures.acknowledgedSubscriptions).toBeGreaterThan(0);
      },
    );
  },
);
