import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import {
  killedUpgrades,
  postgresOutage,
  postgresRestart,
  restoreUnderLoad,
} from './scenarios/databaseFaults.js';
import type { LogWatch } from './support/logWatch.js';

const run = promisify(execFile);
const pgScript = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'scripts',
  'pg-throwaway.sh',
);

type Check = (rule: string, holds: boolean) => void;

/** Runs `work` with TEST_DATABASE_URL set to `url`, or unset for the embedded database. */
async function onDatabase<T>(url: string | undefined, work: () => Promise<T>): Promise<T> {
  const previous = process.env.TEST_DATABASE_URL;
  if (url === undefined) delete process.env.TEST_DATABASE_URL;
  else process.env.TEST_DATABASE_URL = url;
  try {
    return await work();
  } finally {
    if (previous === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = previous;
  }
}

/**
 * The database's faults of the full run, on a PostgreSQL server of their own (it is restarted): restarts under two
 * instances, a stall and a cut, the upgrade killed at each statement on both databases, a restore of a backup
 * taken under load.
 */
export async function databaseFaultRun(
  log: LogWatch,
  quick: boolean,
  check: Check,
): Promise<Record<string, unknown>> {
  const serverUrl = (await run('bash', [pgScript, 'start'])).stdout.trim();
  const figures: Record<string, unknown> = {};
  try {
    const restarts = [];
    for (const mode of ['fast', 'immediate'] as const) {
      console.log(`[postgres] restarted -m ${mode} under two instances taking bookings`);
      const restart = await postgresRestart(serverUrl, mode, log);
      restarts.push(restart);
      check(
        `postgres: restarted -m ${mode} under load, ${String(restart.acknowledged)} bookings acknowledged by two instances, 0 lost, both up and answering within a second after (${restart.answeredAfterMs.join(' and ')} ms)`,
        restart.lost === 0 &&
          restart.instancesUp === 2 &&
          restart.acknowledged > 0 &&
          restart.answeredAfterMs.every((ms) => ms < 1000),
      );
    }
    figures.restarts = restarts;

    const outages = [];
    for (const fault of ['stall', 'cut'] as const) {
      console.log(`[postgres] a ${fault} of the database's connection`);
      const outage = await onDatabase(serverUrl, () => postgresOutage(fault, quick ? 6 : 20, log));
      outages.push(outage);
      check(
        `postgres: a ${fault} of ${quick ? '6' : '20'} s: ${String(outage.requests)} requests each answered within 5 s (slowest ${String(outage.slowestMs)} ms) with 503, and the first after answered at once (${String(outage.afterMs)} ms)`,
        outage.requests > 0 &&
          Object.keys(outage.statuses).every((status) => status === '503') &&
          outage.slowestMs < 5000 &&
          outage.afterStatus === 200 &&
          outage.afterMs < 1000,
      );
    }
    figures.outages = outages;

    const upgrades: Record<string, unknown> = {};
    for (const [dialect, url] of [
      ['sqlite', undefined],
      ['postgres', serverUrl],
    ] as const) {
      console.log(
        `[${dialect}] the upgrade from the first schema killed at ${quick ? 'three' : 'each'} of its statements`,
      );
      const killed = await onDatabase(url, () => killedUpgrades(!quick));
      upgrades[dialect] = killed;
      check(
        `${dialect}: the upgrade from the first schema killed at ${String(killed.killPoints)} points (${quick ? 'first, half-way, last' : 'every statement of every migration'}): each starts again with nothing lost`,
        killed.killPoints > 0 && killed.broken.length === 0,
      );
    }
    figures.killedUpgrades = upgrades;
  } finally {
    await run('bash', [pgScript, 'stop', serverUrl]);
  }

  console.log('[sqlite] npm run backup under load, then npm run restore');
  const restore = await onDatabase(undefined, () => restoreUnderLoad(log));
  figures.restore = restore;
  check(
    `sqlite: a backup taken by npm run backup under load and restored: integrity ${restore.integrity}, all ${String(restore.acknowledgedBeforeBackup)} bookings acknowledged before it began present, the service starts on it`,
    restore.integrity === 'ok' &&
      restore.missingFromRestored === 0 &&
      restore.acknowledgedBeforeBackup > 0 &&
      restore.restoredStarts,
  );
  return figures;
}
