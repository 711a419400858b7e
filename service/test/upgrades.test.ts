import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { DatabaseSetting } from '../src/config.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import {
  firstSchemaBookings,
  firstSchemaOwner,
  firstSchemaPitch,
  makeFirstSchemaDatabase,
  migrationCount,
} from './support/firstSchema.js';
import { startTestService, type TestService } from './support/harness.js';

// A database that an earlier release made opens and upgrades at start with nothing lost, however far back it
// stopped and wherever an earlier upgrade of it was killed.

const run = promisify(execFile);
const killedUpgrade = path.join(path.dirname(fileURLToPath(import.meta.url)), 'support', 'killedUpgrade.ts');

const opened: { database: TestDatabase; service?: TestService }[] = [];
afterEach(async () => {
  for (const { database, service } of opened.splice(0)) {
    await service?.close();
    await database.drop();
  }
});

async function freshDatabase(): Promise<{ database: TestDatabase; setting: DatabaseSetting }> {
  const database = await createTestDatabase();
  opened.push({ database });
  const setting: DatabaseSetting =
    database.dialect === 'postgres'
      ? { kind: 'postgres', url: database.databaseUrl }
      : { kind: 'sqlite', file: database.databaseUrl };
  return { database, setting };
}

/** Starts the service on the database and checks that it shows everything the first schema held. */
async function startsWithEverything(database: TestDatabase): Promise<void> {
  const service = await startTestService({
    env: { DATABASE_URL: database.databaseUrl, DATA_DIR: database.dataDir },
  });
  const entry = opened.find((item) => item.database === database);
  if (entry !== undefined) entry.service = service;
  const login = await service.post('/api/login', {
    email: firstSchemaOwner.email,
    password: firstSchemaOwner.password,
  });
  expect(login.status, login.text).toBe(200);
  const token = (login.json as { api_token: string }).api_token;
  const pitches = await service.get('/api/user/getallhalisaha', token);
  expect(pitches.json).toMatchObject({ data: [{ name: firstSchemaPitch.name, price: 0 }] });
  const cancelled = await service.get('/api/user/iptalsget', token);
  expect((cancelled.json as { data: EventRecord[] }).data.map((record) => record.userName)).toEqual([
    'Ayşe Kaya',
  ]);
  const subscribers = await service.get('/api/user/abones', token);
  expect(subscribers.json).toMatchObject({ data: [{ userName: 'Çağlar Güneş' }] });
  const customers = await service.get('/api/user/musteriget', token);
  const names = (customers.json as { data: { userName: string }[] }).data.map((record) => record.userName);
  expect(new Set(names)).toEqual(new Set(firstSchemaBookings.map((booking) => booking.user_name)));
  // Bookings stored before customers had keys are found by the number however it is typed now.
  const subscriber = await service.get(
    `/api/user/customer?phone=${encodeURIComponent('+90 533 444 5566')}`,
    token,
  );
  expect(subscriber.json).toMatchObject({
    data: { phone: '905334445566', names: ['Çağlar Güneş'], bookings: 2 },
  });
  // The bookings kept before the storage quota count toward it.
  const kept = await service.db.selectFrom('venue_stored_bookings').select('count').execute();
  const bookings = await service.db.selectFrom('bookings').select('id').execute();
  expect(kept.map((row) => row.count)).toEqual([bookings.length]);
}

/** The statement kinds that an upgrade from the first schema runs, in order, from one run that is not killed. */
async function upgradeStatements(setting: DatabaseSetting): Promise<string[]> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', killedUpgrade, JSON.stringify(setting)]);
  return stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as string);
}

/** Kills an upgrade just before its `killAt`-th statement; it must have died by the signal. */
async function killUpgradeAt(setting: DatabaseSetting, killAt: number): Promise<void> {
  const outcome = await run(process.execPath, [
    '--import',
    'tsx',
    killedUpgrade,
    JSON.stringify(setting),
    String(killAt),
  ]).then(
    () => 'finished',
    (error: unknown) => (error as { signal?: string }).signal ?? String(error),
  );
  expect(outcome).toBe('SIGKILL');
}

/** For each migration, the 1-based index of a statement half-way through it (its record written last). */
function halfWayPoints(statements: readonly string[]): number[] {
  const points: number[] = [];
  let first: number | undefined;
  statements.forEach((kind, index) => {
    if (kind === 'SelectQueryNode' || kind === 'RawNode') return;
    first ??= index;
    if (kind === 'InsertQueryNode') {
      points.push(Math.ceil((first + index) / 2) + 1);
      first = undefined;
    }
  });
  return points;
}

describe('a database of an earlier release', () => {
  it('opens and upgrades with nothing lost from each release on', { timeout: 120_000 }, async () => {
    const count = await migrationCount((await freshDatabase()).setting.kind);
    for (let release = 1; release < count; release += 1) {
      const { database, setting } = await freshDatabase();
      await makeFirstSchemaDatabase(setting, release);
      await startsWithEverything(database);
    }
  });

  it('starts after an upgrade killed half-way through each migration', { timeout: 180_000 }, async () => {
    const probe = await freshDatabase();
    await makeFirstSchemaDatabase(probe.setting);
    const points = halfWayPoints(await upgradeStatements(probe.setting));
    expect(points).toHaveLength((await migrationCount(probe.setting.kind)) - 1);
    for (const killAt of points) {
      const { database, setting } = await freshDatabase();
      await makeFirstSchemaDatabase(setting);
      await killUpgradeAt(setting, killAt);
      await startsWithEverything(database);
    }
  });
});
