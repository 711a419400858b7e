import { execFile } from 'node:child_process';
import { open, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import {
  backupsToDelete,
  readBackupName,
  type BackupKind,
  type BackupName,
} from '../src/backup/backupFiles.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { addPitch, book } from './bookings-fixtures.js';
import { createTestDatabase, type TestDatabase } from './support/database.js';
import { firstSchemaOwner, makeFirstSchemaDatabase } from './support/firstSchema.js';
import { startTestService, type TestService } from './support/harness.js';

// Backups of the embedded database: taken by the running service (which alone may read its file), checked, rotated,
// asked for from the command line while bookings come in, and put back by the restore command.

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
const run = promisify(execFile);
const command = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'backup',
  'command.ts',
);

const cleanUp: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step();
});

async function database(): Promise<TestDatabase> {
  const created = await createTestDatabase();
  cleanUp.push(() => created.drop());
  return created;
}

async function serviceOn(db: TestDatabase, env: Record<string, string> = {}): Promise<TestService> {
  const service = await startTestService({
    env: { DATA_DIR: db.dataDir, DATABASE_URL: db.databaseUrl, ...env },
  });
  let closed = false;
  const close = service.close.bind(service);
  service.close = async () => {
    if (closed) return;
    closed = true;
    await close();
  };
  cleanUp.push(() => service.close());
  return service;
}

const backupDir = (db: TestDatabase): string => path.join(db.dataDir, 'backups');

async function commandLine(db: TestDatabase, ...args: string[]): Promise<{ code: number; output: string }> {
  const env = { ...process.env, DATA_DIR: db.dataDir, DATABASE_URL: db.databaseUrl };
  return run(process.execPath, ['--import', 'tsx', command, ...args], { env }).then(
    ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
    (error: unknown) => {
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, output: failed.stdout + failed.stderr };
    },
  );
}

const writtenTo = (output: string): string => {
  const match = /backup written to (\S+)/.exec(output);
  if (match?.[1] === undefined) throw new Error(`no backup named in: ${output}`);
  return match[1];
};

/** The dates of the active bookings in a database file, read after checking it whole. */
function bookedDates(file: string): Set<string> {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    expect(copy.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const rows = copy.prepare('select date from bookings where deleted = 0').all() as { date: string }[];
    return new Set(rows.map((row) => row.date));
  } finally {
    copy.close();
  }
}

/** Hourly slots from 08:00 to 00:00 over the next days, starting the day after tomorrow. */
function slots(count: number): string[] {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + 2);
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(day);
    date.setUTCDate(date.getUTCDate() + Math.floor(index / 16));
    const hour = 8 + (index % 16);
    return `${date.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:00:00`;
  });
}

describe('which backups rotation keeps', () => {
  const at = (iso: string, kind: BackupKind = 'scheduled'): BackupName => ({
    file: kind === 'scheduled' ? iso : `${iso} ${kind}`,
    takenAt: new Date(iso),
    kind,
  });

  it('keeps the newest of each of the last 7 days and of the last 4 weeks, and every copy before an upgrade', () => {
    // Two a day for 60 days, the last on Sunday 31 January 2027.
    const names: BackupName[] = [];
    for (let day = 0; day < 60; day += 1) {
      for (const hour of ['03', '15']) {
        const date = new Date(Date.UTC(2027, 0, 31 - day));
        names.push(at(`${date.toISOString().slice(0, 10)}T${hour}:00:00.000Z`));
      }
    }
    names.push(at('2026-11-01T10:00:00.000Z', 'before-upgrade'), at('2026-11-02T10:00:00.000Z', 'manual'));
    const deleted = new Set(backupsToDelete(names));
    const kept = names.filter((name) => !deleted.has(name.file)).map((name) => name.file);
    expect(kept.sort()).toEqual(
      [
        // the newest of the weeks that begin on 4, 11 and 18 January; the last week's is among the days
        '2027-01-10T15:00:00.000Z',
        '2027-01-17T15:00:00.000Z',
        '2027-01-24T15:00:00.000Z',
        ...['25', '26', '27', '28', '29', '30', '31'].map((day) => `2027-01-${day}T15:00:00.000Z`),
        '2026-11-01T10:00:00.000Z before-upgrade',
        '2026-11-02T10:00:00.000Z manual',
      ].sort(),
    );
  });

  it('reads back the names it writes and ignores other files', () => {
    expect(readBackupName('kortavo-2027-01-03T23-45-12-345Z.sqlite')).toEqual({
      file: 'kortavo-2027-01-03T23-45-12-345Z.sqlite',
      takenAt: new Date('2027-01-03T23:45:12.345Z'),
      kind: 'scheduled',
    });
    expect(readBackupName('kortavo-2027-01-03T23-45-12-345Z-before-upgrade.sqlite')?.kind).toBe(
      'before-upgrade',
    );
    expect(readBackupName('kortavo-2027-01-03T23-45-12-345Z-manual.sqlite')?.kind).toBe('manual');
    for (const other of ['kortavo-2027-01-03T23-45-12-345Z.sqlite.partial', 'notes.txt', 'kortavo.sqlite']) {
      expect(readBackupName(other)).toBeUndefined();
    }
  });
});

describe.skipIf(onPostgres)('backups of the embedded database', () => {
  it('takes one at start into the backup folder, checked whole', async () => {
    const db = await database();
    await serviceOn(db, { BACKUP_INTERVAL_HOURS: '24' });
    const backups = async (): Promise<string[]> =>
      (await readdir(backupDir(db)).catch(() => [])).filter((name) => readBackupName(name) !== undefined);
    await expect.poll(backups, { timeout: 10_000 }).toHaveLength(1);
    const [file] = await backups();
    expect(readBackupName(file ?? '')?.kind).toBe('scheduled');
    expect(bookedDates(path.join(backupDir(db), file ?? ''))).toEqual(new Set());
  });

  it('logs a failed backup and goes on serving', async () => {
    const db = await database();
    const blocked = path.join(db.dataDir, 'not-a-folder');
    await writeFile(blocked, 'a file where the folder should be');
    const lines: string[] = [];
    const service = await startTestService({
      env: {
        DATA_DIR: db.dataDir,
        DATABASE_URL: db.databaseUrl,
        BACKUP_DIR: blocked,
        BACKUP_INTERVAL_HOURS: '24',
        LOG_LEVEL: 'error',
      },
      logStream: {
        write: (line: string) => lines.push(line),
      } as unknown as NodeJS.WritableStream,
    });
    cleanUp.push(() => service.close());
    await expect
      .poll(() => lines.some((line) => line.includes('the backup failed')), { timeout: 10_000 })
      .toBe(true);
    const owner = await service.registerAndLogin();
    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(200);
  });

  it(
    'gives a sound copy with every booking acknowledged before npm run backup began, while bookings come in',
    { timeout: 60_000 },
    async () => {
      const db = await database();
      const service = await serviceOn(db);
      const owner = await service.registerAndLogin();
      const pitch = await addPitch(service, owner.token, { starthour: '08:00:00', endhour: '24:00:00' });
      const acknowledged: string[] = [];
      const stop = { now: false };
      const load = (async () => {
        for (const date of slots(2000)) {
          if (stop.now) break;
          const answer = await book(service, owner.token, { sahaId: pitch.id, date });
          if (answer.status === 200) acknowledged.push(date);
        }
      })();
      await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(50);
      const before = [...acknowledged];
      const { code, output } = await commandLine(db, 'backup');
      const afterCount = acknowledged.length;
      stop.now = true;
      await load;
      expect(code, output).toBe(0);
      const inCopy = bookedDates(writtenTo(output));
      expect(before.filter((date) => !inCopy.has(date))).toEqual([]);
      expect(afterCount).toBeGreaterThan(before.length);
    },
  );

  it(
    'backs up from the file when no service runs, and restores only once none holds it',
    { timeout: 60_000 },
    async () => {
      const db = await database();
      const service = await serviceOn(db);
      const owner = await service.registerAndLogin();
      const pitch = await addPitch(service, owner.token);
      const [kept, later] = slots(2);
      expect((await book(service, owner.token, { sahaId: pitch.id, date: kept ?? '' })).status).toBe(200);
      await service.close();

      const taken = await commandLine(db, 'backup');
      expect(taken.code, taken.output).toBe(0);
      const copy = writtenTo(taken.output);

      const again = await serviceOn(db);
      const login = await again.post('/api/login', { email: owner.email, password: owner.password });
      const token = (login.json as { api_token: string }).api_token;
      expect((await book(again, token, { sahaId: pitch.id, date: later ?? '' })).status).toBe(200);
      const refused = await commandLine(db, 'restore', copy);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain('stop it first');
      await again.close();

      const restored = await commandLine(db, 'restore', copy);
      expect(restored.code, restored.output).toBe(0);
      const replaced = /kept as (\S+)/.exec(restored.output)?.[1] ?? '';
      expect(bookedDates(replaced)).toEqual(new Set([kept, later]));
      expect(bookedDates(db.databaseUrl)).toEqual(new Set([kept]));

      const third = await serviceOn(db);
      const relogin = await third.post('/api/login', { email: owner.email, password: owner.password });
      const week = await third.get(`/api/user/iptalsget`, (relogin.json as { api_token: string }).api_token);
      expect(week.status).toBe(200);
      expect((week.json as { data: EventRecord[] }).data).toEqual([]);
    },
  );

  it('refuses to start on a damaged database and says what to do', async () => {
    const db = await database();
    const service = await serviceOn(db);
    const owner = await service.registerAndLogin();
    const pitch = await addPitch(service, owner.token);
    for (const date of slots(40)) await book(service, owner.token, { sahaId: pitch.id, date });
    await service.close();

    // The unique index of active slots loses a page, as a copy taken beside a writing process did.
    const file = new SqliteDatabase(db.databaseUrl);
    const pageSize = file.pragma('page_size', { simple: true }) as number;
    const { rootpage } = file
      .prepare("select rootpage from sqlite_schema where name = 'bookings_active_slot'")
      .get() as { rootpage: number };
    file.close();
    const handle = await open(db.databaseUrl, 'r+');
    await handle.write(Buffer.alloc(pageSize, 0x2a), 0, pageSize, (rootpage - 1) * pageSize);
    await handle.close();

    const config = loadConfig({ DATA_DIR: db.dataDir, DATABASE_URL: db.databaseUrl, LOG_LEVEL: 'silent' });
    await expect(buildApp(config)).rejects.toThrow(/is damaged .*npm run restore/);
  });

  it('takes a backup before it upgrades a database of an earlier release', async () => {
    const db = await database();
    await makeFirstSchemaDatabase({ kind: 'sqlite', file: db.databaseUrl });
    const service = await serviceOn(db);
    const [file] = await readdir(backupDir(db));
    expect(readBackupName(file ?? '')?.kind).toBe('before-upgrade');
    const copy = new SqliteDatabase(path.join(backupDir(db), file ?? ''), { readonly: true });
    expect(copy.prepare('select name from kysely_migration').all()).toEqual([
      { name: '0001_initial_schema' },
    ]);
    expect(copy.prepare('select email from users').all()).toEqual([{ email: firstSchemaOwner.email }]);
    copy.close();
    expect((await service.post('/api/login', firstSchemaOwner)).status).toBe(200);
  });
});
