import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresRestart, restoreUnderLoad } from './scenarios/databaseFaults.js';
import { LogWatch } from './support/logWatch.js';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const pgScript = path.join(root, 'scripts', 'pg-throwaway.sh');
const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
const log = new LogWatch();

afterAll(() => {
  expect(log.leaks()).toEqual([]);
});

// A server of its own: restarting the one the other test files share would fail them.
describe.runIf(onPostgres)('PostgreSQL restarted under two instances taking bookings', () => {
  let serverUrl: string;
  beforeAll(async () => {
    serverUrl = (await run('bash', [pgScript, 'start'])).stdout.trim();
  }, 60_000);
  afterAll(async () => {
    await run('bash', [pgScript, 'stop', serverUrl]);
  });

  it.each(['fast', 'immediate'] as const)(
    'with -m %s takes no instance down, loses no acknowledged booking, and both answer within a second after',
    { timeout: 60_000 },
    async (mode) => {
      const figures = await postgresRestart(serverUrl, mode, log);
      expect(figures, JSON.stringify(figures)).toMatchObject({ lost: 0, instancesUp: 2 });
      expect(figures.acknowledged).toBeGreaterThan(0);
      for (const ms of figures.answeredAfterMs) expect(ms).toBeLessThan(1000);
    },
  );
});

describe.skipIf(onPostgres)('a backup taken under load, restored', () => {
  it(
    'is sound, starts, and holds every booking acknowledged before it began',
    { timeout: 60_000 },
    async () => {
      const figures = await restoreUnderLoad(log);
      expect(figures, JSON.stringify(figures)).toMatchObject({
        missingFromRestored: 0,
        integrity: 'ok',
        restoredStarts: true,
      });
      expect(figures.acknowledgedBeforeBackup).toBeGreaterThan(0);
    },
  );
});
