/*
 * Checks that large exports of a venue's bookings come out complete, and that a venue's heavy
 * calls are held to a limit of two at once. One service and one venue, filled with many thousands
 * of bookings before the first test, are shared by the tests up to the PostgreSQL block. The limit
 * tests keep exports under way by reading only their first bytes, then look at what further calls
 * get. A place comes back some time after its client has gone, so those tests ask again until a
 * call succeeds. The last block writes lease rows straight into the database and runs only when a
 * PostgreSQL address is set.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TLSSocket } from 'node:tls';
import { setTimeout as sleep } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import { Agent, request } from 'undici';
import type { NewBooking } from '../src/db/index.js';
import { daySlotStarts } from '../src/domain/slots.js';
import { addDays } from '../src/domain/weeks.js';
import { pageSize } from '../src/reports/ledgerPages.js';
import { texts } from '../src/texts.js';
import { addPitch, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';
import { openTls, requestText } from './support/rawHttp.js';

// Monday 4 January 2027, 09:00 at the venue.
const clock = new TestClock('2027-01-04 09:00:00');
let service: TestService;
let owner: Account;

const firstDay = '2027-01-04';
const days = 250;
/**
 * Used both to create the pitch and to work out the slot starts in seed, so the stored dates are
 * slots the pitch really has.
 */
const hours = { starthour: '00:00:00', endhour: '24:00:00', macsuresi: '00:15:00' };
// Long notes make an export of many megabytes: more than the connection's buffers hold for a client that reads
// nothing, so that its export stays under way.
const note = 'n'.repeat(400);
/**
 * The last day is counted in: 250 days starting at firstDay end at firstDay + 249. Both export
 * tests expect exactly the seeded rows, so this range has to match the loop in seed.
 */
const exportPath = `/api/user/export?from=${firstDay}&to=${addDays(firstDay, days - 1)}`;

/** Every slot of the days booked, and every tenth also once more as a cancelled booking of the same date. */
async function seed(pitchId: number): Promise<number> {
  // Rows go straight into the table rather than through the API, so each column is given here, the
  // timestamps included.
  const at = clock.now().toISOString();
  const rows: NewBooking[] = [];
  for (let day = 0; day < days; day += 1) {
    for (const [index, date] of daySlotStarts(addDays(firstDay, day), hours).entries()) {
      const booking = {
        pitch_id: pitchId,
        title: 'DOLU' as const,
        date,
        user_name: `Müşteri ${String(index)}`,
      };
      const fields = {
        subscription_id: null,
        userinfo: '05321234567',
        note,
        deleted: 0,
        smsstatus: 0,
        cancelled_at: null,
        created_at: at,
        updated_at: at,
      };
      rows.push({ ...booking, ...fields });
      // The later members win in the spread, so this copy differs from the active row only in
      // deleted and cancelled_at. A day of 96 slots would give ten such copies, at the indexes 0,
      // 10 and so on up to 90. Both rows share one date, which is what puts the ordering by id to
      // the test.
      if (index % 10 === 0) rows.push({ ...booking, ...fields, deleted: 1, cancelled_at: at });
    }
  }
  // Databases limit how many values one statement may bind. With 12 columns, 500 rows make 6,000
  // values; the last slice is simply shorter.
  for (let start = 0; start < rows.length; start += 500)
    await service.db
      .insertInto('bookings')
      .values(rows.slice(start, start + 500))
      .execute();
  return rows.length;
}

let seeded = 0;

beforeAll(async () => {
  // The limit is set to two here, and the tests below hold exactly two exports to reach it.
  service = await startTestService({ now: clock.now, env: { VENUE_HEAVY_CALLS_AT_ONCE: '2' } });
  owner = await service.registerAndLogin();
  seeded = await seed((await addPitch(service, owner.token, hours)).id);
}, 60_000);
afterAll(async () => {
  await service.close();
});

/** An export under way whose client stops reading after its first bytes. */
async function stalledExport(token: string, on: TestService = service): Promise<TLSSocket> {
  const socket = await openTls(on.url, on.ca);
  // The listener is in place before the request is written, so the first bytes can't be missed.
  // Pausing there leaves the rest of the answer to fill the buffers until the service has to wait.
  const started = new Promise<void>((resolve) => {
    socket.once('data', () => {
      socket.pause();
      resolve();
    });
  });
  socket.write(requestText('GET', exportPath, { authorization: `Bearer ${token}` }));
  await started;
  return socket;
}

describe('the export of a year of a busy venue', () => {
  it(
    'gives every booking of the days, by date and then by id, across many pages',
    { timeout: 60_000 },
    async () => {
      // Guards the test itself: with fewer rows the export could fit in a few pages and page
      // borders would hardly be crossed.
      expect(seeded).toBeGreaterThan(10 * pageSize);
      const answer = await service.get(exportPath, owner.token);
      expect(answer.status).toBe(200);
      // Drops the header line and the empty string that follows the last line break.
      const lines = answer.text.split('\r\n').slice(1, -1);
      expect(lines).toHaveLength(seeded);
      const stored = await service.db
        .selectFrom('bookings')
        .select(['date', 'deleted'])
        .orderBy('date')
        .orderBy('id')
        .execute();
      const shown = lines.map((line) => line.split(';'));
      // Cells 0, 1 and 9 hold date, time and state. A stored '2027-01-04 00:15:00' with deleted 0
      // must read '04.01.2027 00:15 Aktif'.
      expect(shown.map((cells) => `${cells[0] ?? ''} ${cells[1] ?? ''} ${cells[9] ?? ''}`)).toEqual(
        stored.map(
          (row) =>
            `${row.date.slice(8, 10)}.${row.date.slice(5, 7)}.${row.date.slice(0, 4)} ${row.date.slice(11, 16)} ${
              row.deleted === 0 ? 'Aktif' : 'İptal'
            }`,
        ),
      );
    },
  );
});

describe('the Excel export of a year of a busy venue', () => {
  it('comes whole to a client that reads it slowly', { timeout: 60_000 }, async () => {
    const agent = new Agent({ connect: { ca: service.ca } });
    try {
      const answer = await request(`${service.url}${exportPath}&format=xlsx`, {
        headers: { authorization: `Bearer ${owner.token}` },
        dispatcher: agent,
      });
      expect(answer.statusCode).toBe(200);
      const chunks: Buffer[] = [];
      for await (const chunk of answer.body) {
        chunks.push(chunk as Buffer);
        // A short pause after every fourth chunk keeps the client behind the service, so the
        // workbook has to wait for its reader on the way.
        if (chunks.length % 4 === 0) await sleep(2);
      }
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
      // One header row comes on top of the bookings.
      expect(workbook.worksheets[0]?.rowCount).toBe(1 + seeded);
    } finally {
      await agent.close();
    }
  });
});

describe('heavy calls of one venue', () => {
  it(
    'run two at once; a third gets 429 with Retry-After, another venue waits for none, and a place comes back when a client goes',
    { timeout: 60_000 },
    async () => {
      // Each export has sent its first bytes before the next step, so both places are taken when
      // the third call is made.
      const held = [await stalledExport(owner.token), await stalledExport(owner.token)];
      try {
        for (const path of [exportPath, '/api/user/stats?weeks=52']) {
          const refused = await service.get(path, owner.token);
          expect([refused.status, refused.json, refused.headers['retry-after']]).toEqual([
            429,
            { message: texts.quota.heavyCallsBusy },
            '5',
          ]);
        }
        // The venue's other requests and another venue's reports go on.
        expect((await service.get('/api/user/getallhalisaha', owner.token)).status).toBe(200);
        const other = await service.registerAndLogin();
        expect((await service.get('/api/user/stats?weeks=52', other.token)).status).toBe(200);
      } finally {
        for (const socket of held) socket.destroy();
      }
      let status = 0;
      // The service learns of a closed connection only after a while, so a refusal is not yet a
      // failure here. The test's timeout ends the loop if no place ever comes back.
      while (status !== 200) {
        status = (await service.get('/api/user/stats?weeks=52', owner.token)).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  );

  it(
    'run two at once over every instance of the service: a third on either gets 429',
    { timeout: 60_000 },
    async () => {
      const beside = await startBeside(service, { now: clock.now, env: { VENUE_HEAVY_CALLS_AT_ONCE: '2' } });
      try {
        // One export on each instance: neither has reached two by itself, so a refusal on both
        // shows that they count together.
        const held = [await stalledExport(owner.token), await stalledExport(owner.token, beside)];
        try {
          for (const on of [service, beside]) {
            const refused = await on.get('/api/user/stats?weeks=52', owner.token);
            expect([refused.status, refused.json]).toEqual([429, { message: texts.quota.heavyCallsBusy }]);
          }
        } finally {
          // Only the export on the second instance is dropped. The first still holds its place, so
          // the 200 awaited below on the first instance must come from the place given up on the
          // other.
          held[1]?.destroy();
        }
        let status = 0;
        while (status !== 200) {
          status = (await service.get('/api/user/stats?weeks=52', owner.token)).status;
          if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 20));
        }
        held[0]?.destroy();
      } finally {
        await beside.close();
      }
    },
  );
});

describe.skipIf(process.env.TEST_DATABASE_URL === undefined || process.env.TEST_DATABASE_URL === '')(
  'the places of heavy calls on PostgreSQL',
  () => {
    it('are free again once the leases of an instance that died have run out', async () => {
      const venue = await service.registerAndLogin();
      // The expiry is counted from the database's own now(), not from the test clock. A negative
      // number of minutes makes a lease that has already run out.
      const lease = (holder: string, place: number, minutes: number) =>
        sql`insert into heavy_call_leases (user_id, place, holder, expires_at)
            values (${venue.userId}, ${place}, ${holder}, now() + make_interval(mins => ${minutes}))`.execute(
          service.db,
        );
      await lease('running elsewhere', 0, 1);
      await lease('running elsewhere', 1, 1);
      expect((await service.get('/api/user/stats?weeks=4', venue.token)).status).toBe(429);
      // Clears places 0 and 1 so that the same two can be taken again, this time by expired
      // leases.
      await sql`delete from heavy_call_leases where user_id = ${venue.userId}`.execute(service.db);
      await lease('gone', 0, -1);
      await lease('gone', 1, -1);
      // The expired rows are still in the table when this call is made, so a lease past its time
      // must not count even if nobody has removed it.
      expect((await service.get('/api/user/stats?weeks=4', venue.token)).status).toBe(200);
    });
  },
);
