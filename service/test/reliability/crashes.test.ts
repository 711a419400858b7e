import { afterAll, describe, expect, it } from 'vitest';
import { crashRestarts } from './scenarios/crashes.js';
import { syncedCommits } from './scenarios/durability.js';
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

    it('syncs each acknowledged commit to disk before its answer leaves', { timeout: 120_000 }, async () => {
      const figures = await syncedCommits(log, 60);
      expect(figures.acknowledgedWrites).toBe(60);
      expect(figures.missingFromFile).toBe(0);
      expect(figures.clientWrites).toBeGreaterThanOrEqual(figures.acknowledgedWrites);
      expect(figures.commits).toBeGreaterThanOrEqual(figures.acknowledgedWrites);
      expect(figures).toMatchObject({ clientWritesAheadOfSync: 0, syncedBeforeAnswer: figures.commits });
    });
  },
);
