import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { embeddedDriver } from '../src/db/index.js';
import { texts } from '../src/texts.js';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// A disk with no room left: writes are refused with 507 and a message that says so, the log says it once a minute
// rather than once a request, reads go on, and writes work again once there is room, with no restart.

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';
const clock = new TestClock('2026-12-16 14:00:00');
const logLines: string[] = [];
let service: TestService;
let owner: Account;
let pitch: PitchRecord;

const diskFullLines = (): number => logLines.filter((line) => line.includes('the disk is full')).length;

describe.skipIf(onPostgres)('a full disk', () => {
  beforeAll(async () => {
    service = await startTestService({
      now: clock.now,
      env: { LOG_LEVEL: 'error' },
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logLines.push(chunk.toString('utf8'));
          done();
        },
      }),
    });
    owner = await service.registerAndLogin();
    pitch = await addPitch(service, owner.token);
  });
  afterAll(async () => {
    await service.close();
  });

  it('refuses writes with 507, logs it once a minute, keeps reads, and recovers when there is room', async () => {
    const database = embeddedDriver(service.db);
    if (database === undefined) throw new Error('not the embedded database');
    // The file may grow no further: as a disk with no free block.
    const pages = database.pragma('page_count', { simple: true }) as number;
    database.pragma(`max_page_count = ${String(pages)}`);

    // The free room left in the file's pages goes first; then every write is refused.
    const statuses: number[] = [];
    for (let index = 0; index < 200; index += 1) {
      const day = String(17 + Math.floor(index / 16)).padStart(2, '0');
      const hour = String(8 + (index % 16)).padStart(2, '0');
      const answer = await book(service, owner.token, {
        sahaId: pitch.id,
        date: `2026-12-${day} ${hour}:00:00`,
        note: 'x'.repeat(400),
      });
      statuses.push(answer.status);
      if (answer.status !== 200) expect(answer.json).toEqual({ message: texts.request.diskFull });
    }
    const firstRefused = statuses.indexOf(507);
    expect(firstRefused).toBeGreaterThanOrEqual(0);
    expect(new Set(statuses.slice(firstRefused))).toEqual(new Set([507]));
    expect(statuses.length - firstRefused).toBeGreaterThan(50);
    expect(diskFullLines()).toBe(1);
    expect((await service.get('/api/user/getallhalisaha', owner.token)).status).toBe(200);

    database.pragma(`max_page_count = ${String(pages * 100)}`);
    const stored = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-31 10:00:00' });
    expect(stored.status, stored.text).toBe(200);
  });
});
