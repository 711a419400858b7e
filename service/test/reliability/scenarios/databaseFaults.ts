/**
 * The database misbehaving under the service: PostgreSQL restarted (fast and immediate) while two instances take
 * bookings, stalled and cut off behind a proxy, an upgrade killed at each of its statements, and a backup taken
 * under load put back by the restore command.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { DatabaseSetting } from '../../../src/config.js';
import { addPitch, book } from '../../bookings-fixtures.js';
import { createTestDatabase, type TestDatabase } from '../../support/database.js';
import { makeFirstSchemaDatabase, firstSchemaOwner } from '../../support/firstSchema.js';
import { startTestService, type Account, type Answer, type TestService } from '../../support/harness.js';
import { TcpProxy } from '../../support/tcpProxy.js';
import type { LogWatch } from '../support/logWatch.js';

const run = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..', '..', '..');
const pgScript = path.join(root, 'scripts', 'pg-throwaway.sh');
const killedUpgrade = path.resolve(here, '..', '..', 'support', 'killedUpgrade.ts');
const backupCommand = path.resolve(root, 'service', 'src', 'backup', 'command.ts');

/** Hourly slots from 08:00 to 23:00 from the day after tomorrow on, one after another. */
function* slots(): Generator<string> {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + 2);
  for (let index = 0; ; index += 1) {
    const date = new Date(day);
    date.setUTCDate(date.getUTCDate() + Math.floor(index / 16));
    yield `${date.toISOString().slice(0, 10)} ${String(8 + (index % 16)).padStart(2, '0')}:00:00`;
  }
}

/** Bookings sent one after another through each instance until stopped: what was acknowledged, and every status. */
class BookingLoad {
  readonly acknowledged: string[] = [];
  readonly statuses = new Map<number, number>();
  #stopped = false;
  #running: Promise<void>[] = [];

  constructor(services: readonly TestService[], token: string, pitch: PitchRecord) {
    const dates = slots();
    this.#running = services.map(async (service) => {
      while (!this.#stopped) {
        const { value: date } = dates.next() as { value: string };
        const answer = await book(service, token, { sahaId: pitch.id, date }).catch(() => undefined);
        const status = answer?.status ?? 0;
        this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
        if (status === 200) this.acknowledged.push(date);
      }
    });
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    await Promise.all(this.#running);
  }
}

async function storedDates(service: TestService): Promise<Set<string>> {
  const rows = await service.db.selectFrom('bookings').select('date').where('deleted', '=', 0).execute();
  return new Set(rows.map((row) => row.date));
}

async function timed(request: () => Promise<Answer>): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const answer = await request().catch(() => undefined);
  return { status: answer?.status ?? 0, ms: Math.round(performance.now() - started) };
}

const waitFor = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface RestartFigures {
  mode: 'fast' | 'immediate';
  acknowledged: number;
  lost: number;
  /** Statuses of the bookings sent meanwhile; 0 for none at all. */
  statuses: Record<string, number>;
  /** How long after the database was back each instance took to answer a read, ms. */
  answeredAfterMs: number[];
  instancesUp: number;
}

/**
 * PostgreSQL restarted as an operator restarts it while two instances take bookings: no instance goes down, no
 * acknowledged booking is lost, and each answers within a second of the database's return.
 */
export async function postgresRestart(
  serverUrl: string,
  mode: 'fast' | 'immediate',
  log: LogWatch,
): Promise<RestartFigures> {
  const env = {
    LOG_LEVEL: 'warn',
    DATABASE_CONNECT_TIMEOUT_SECONDS: '2',
    DATABASE_QUERY_TIMEOUT_SECONDS: '2',
  };
  const previous = process.env.TEST_DATABASE_URL;
  process.env.TEST_DATABASE_URL = serverUrl;
  const first = await startTestService({ env, logStream: log.stream }).finally(() => {
    if (previous === undefined) delete process.env.TEST_DATABASE_URL;
    else process.env.TEST_DATABASE_URL = previous;
  });
  const second = await startTestService({ env, logStream: log.stream, sameDatabaseAs: first });
  try {
    const owner = await first.registerAndLogin();
    const pitch = await addPitch(first, owner.token, { starthour: '08:00:00', endhour: '24:00:00' });
    const load = new BookingLoad([first, second], owner.token, pitch);
    await waitFor(500);
    await run('bash', [pgScript, 'restart', serverUrl, mode]);
    const answeredAfterMs = await Promise.all(
      [first, second].map(async (service) => {
        const started = performance.now();
        for (;;) {
          const { status } = await timed(() => service.get('/api/user/userGet', owner.token));
          if (status === 200 || performance.now() - started > 30_000) break;
          await waitFor(20);
        }
        return Math.round(performance.now() - started);
      }),
    );
    await waitFor(500);
    await load.stop();
    const stored = await storedDates(first);
    const instancesUp = (
      await Promise.all(
        [first, second].map((service) => timed(() => service.get('/api/user/userGet', owner.token))),
      )
    ).filter(({ status }) => status === 200).length;
    return {
      mode,
      acknowledged: load.acknowledged.length,
      lost: load.acknowledged.filter((date) => !stored.has(date)).length,
      statuses: Object.fromEntries(load.statuses),
      answeredAfterMs,
      instancesUp,
    };
  } finally {
    await second.close();
    await first.close();
  }
}

export interface OutageFigures {
  fault: 'stall' | 'cut';
  requests: number;
  /** The statuses of the requests made while the database was away. */
  statuses: Record<string, number>;
  slowestMs: number;
  /** The first read after the database was back, ms. */
  afterMs: number;
  afterStatus: number;
}

/** A stall or a cut of the connection to PostgreSQL for `seconds`, while requests keep coming. */
export async function postgresOutage(
  fault: 'stall' | 'cut',
  seconds: number,
  log: LogWatch,
): Promise<OutageFigures> {
  const database: TestDatabase = await createTestDatabase();
  const { hostname, port } = new URL(database.databaseUrl);
  const proxy = await TcpProxy.start(hostname, Number(port));
  const service = await startTestService({
    env: { DATABASE_URL: proxy.address(database.databaseUrl), LOG_LEVEL: 'warn' },
    logStream: log.stream,
  });
  try {
    const owner: Account = await service.registerAndLogin();
    proxy.stall();
    const ends = performance.now() + seconds * 1000;
    const during: { status: number; ms: number }[] = [];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (performance.now() < ends)
          during.push(await timed(() => service.get('/api/user/userGet', owner.token)));
      }),
    );
    if (fault === 'stall') proxy.resume();
    else proxy.heal();
    const after = await timed(() => service.get('/api/user/userGet', owner.token));
    const statuses: Record<string, number> = {};
    for (const { status } of during) statuses[status] = (statuses[status] ?? 0) + 1;
    return {
      fault,
      requests: during.length,
      statuses,
      slowestMs: Math.max(...during.map(({ ms }) => ms)),
      afterMs: after.ms,
      afterStatus: after.status,
    };
  } finally {
    await service.close();
    await proxy.close();
    await database.drop();
  }
}

export interface KilledUpgradeFigures {
  killPoints: number;
  /** Kill points after which the service did not start, or lost something of the first schema's data. */
  broken: string[];
}

function settingOf(database: TestDatabase): DatabaseSetting {
  return database.dialect === 'postgres'
    ? { kind: 'postgres', url: database.databaseUrl }
    : { kind: 'sqlite', file: database.databaseUrl };
}

async function statementsOfUpgrade(setting: DatabaseSetting): Promise<number> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', killedUpgrade, JSON.stringify(setting)]);
  return stdout.trim().split('\n').length;
}

/**
 * The upgrade of a database of the first schema killed just before each of its statements in turn (every step
 * of every migration, its record included), then started as the service starts: each must start and keep the data.
 */
export async function killedUpgrades(every: boolean): Promise<KilledUpgradeFigures> {
  const probe = await createTestDatabase();
  await makeFirstSchemaDatabase(settingOf(probe));
  const total = await statementsOfUpgrade(settingOf(probe));
  await probe.drop();
  const points = every
    ? Array.from({ length: total }, (_, index) => index + 1)
    : [1, Math.ceil(total / 2), total];
  const broken: string[] = [];
  for (const killAt of points) {
    const database = await createTestDatabase();
    try {
      await makeFirstSchemaDatabase(settingOf(database));
      await run(process.execPath, [
        '--import',
        'tsx',
        killedUpgrade,
        JSON.stringify(settingOf(database)),
        String(killAt),
      ]).catch(() => undefined);
      const service = await startTestService({
        env: { DATABASE_URL: database.databaseUrl, DATA_DIR: database.dataDir },
      });
      try {
        const login = await service.post('/api/login', {
          email: firstSchemaOwner.email,
          password: firstSchemaOwner.password,
        });
        const bookings = await service.db.selectFrom('bookings').select('id').execute();
        if (login.status !== 200 || bookings.length !== 5) broken.push(`${String(killAt)}: data lost`);
      } finally {
        await service.close();
      }
    } catch (error) {
      broken.push(`${String(killAt)}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      await database.drop();
    }
  }
  return { killPoints: points.length, broken };
}

export interface RestoreFigures {
  acknowledgedBeforeBackup: number;
  missingFromRestored: number;
  integrity: string;
  /** Bookings made after the backup, which the restored database does not hold. */
  laterBookings: number;
  restoredStarts: boolean;
}

/**
 * `npm run backup` while bookings come in, then the service stopped and `npm run restore` of that copy: the
 * restored database is sound, starts, and holds every booking acknowledged before the backup began.
 */
export async function restoreUnderLoad(log: LogWatch): Promise<RestoreFigures> {
  const previous = process.env.TEST_DATABASE_URL;
  delete process.env.TEST_DATABASE_URL;
  const database = await createTestDatabase().finally(() => {
    if (previous !== undefined) process.env.TEST_DATABASE_URL = previous;
  });
  const env = { DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl };
  const commandLine = (...args: string[]): Promise<string> =>
    run(process.execPath, ['--import', 'tsx', backupCommand, ...args], {
      env: { ...process.env, ...env },
    }).then(({ stdout }) => stdout);
  try {
    const service = await startTestService({ env: { ...env, LOG_LEVEL: 'warn' }, logStream: log.stream });
    const owner = await service.registerAndLogin();
    const pitch = await addPitch(service, owner.token, { starthour: '08:00:00', endhour: '24:00:00' });
    const load = new BookingLoad([service, service], owner.token, pitch);
    await waitFor(1000);
    const before = [...load.acknowledged];
    const output = await commandLine('backup');
    await waitFor(300);
    await load.stop();
    const total = load.acknowledged.length;
    await service.close();
    const copy = /backup written to (\S+)/.exec(output)?.[1] ?? '';
    await commandLine('restore', copy);

    const file = new SqliteDatabase(database.databaseUrl, { readonly: true });
    const integrity = (file.pragma('integrity_check', { simple: true }) as string | undefined) ?? '';
    const dates = new Set(
      (file.prepare('select date from bookings where deleted = 0').all() as { date: string }[]).map(
        (row) => row.date,
      ),
    );
    file.close();
    const again = await startTestService({ env: { ...env, LOG_LEVEL: 'warn' }, logStream: log.stream });
    const restoredStarts =
      (await again.post('/api/login', { email: owner.email, password: owner.password })).status === 200;
    await again.close();
    return {
      acknowledgedBeforeBackup: before.length,
      missingFromRestored: before.filter((date) => !dates.has(date)).length,
      integrity,
      laterBookings: total - dates.size,
      restoredStarts,
    };
  } finally {
    await database.drop();
  }
}
