import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { decodeChange, encodeChange, type Change } from '../src/cache/changeFeed.js';
import { insertBookings } from '../src/repositories/bookings.js';
import { addPitch, bookedDates, bookOne, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';

// Each instance keeps sessions and week answers in memory; what one of them changes, every other shows at once.

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let first: TestService;
let second: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  first = await startTestService({ now: clock.now });
  second = await startBeside(first, { now: clock.now });
  owner = await first.registerAndLogin();
  pitch = await addPitch(first, owner.token, { name: 'Ana Saha' });
});
afterAll(async () => {
  await second.close();
  await first.close();
});

const signedIn = async (service: TestService, token: string): Promise<boolean> =>
  (await service.get('/api/user/userGet', token)).status === 200;

async function signInAgain(service: TestService): Promise<string> {
  const answer = await service.post('/api/login', { email: owner.email, password: owner.password });
  expect(answer.status).toBe(200);
  return (answer.json as { api_token: string }).api_token;
}

describe('two instances on one database', () => {
  it("shows a booking made on one instance in the other's next read of a week it had already read", async () => {
    const date = '2026-12-17 20:00:00';
    expect(await bookedDates(second, owner.token, pitch.id)).not.toContain(date);
    expect(await bookedDates(second, owner.token, pitch.id)).not.toContain(date);
    const booking = await bookOne(first, owner.token, { sahaId: pitch.id, date });
    expect(await bookedDates(second, owner.token, pitch.id)).toContain(date);

    expect((await first.get(`/api/user/eventdelete/${booking.id}`, owner.token)).status).toBe(200);
    expect(await bookedDates(second, owner.token, pitch.id)).not.toContain(date);
  });

  it('shows every booking of many made on one instance while the other reads the week', async () => {
    const dates = [
      '2026-12-18 10:00:00',
      '2026-12-18 11:00:00',
      '2026-12-18 12:00:00',
      '2026-12-18 13:00:00',
    ];
    const reads = Array.from({ length: 20 }, () => bookedDates(second, owner.token, pitch.id));
    for (const date of dates) {
      await bookOne(first, owner.token, { sahaId: pitch.id, date });
      expect(await bookedDates(second, owner.token, pitch.id)).toContain(date);
    }
    await Promise.all(reads);
    expect(await bookedDates(second, owner.token, pitch.id)).toEqual(expect.arrayContaining(dates));
  });

  it('refuses a token on the other instance at once after its sign-out', async () => {
    const token = await signInAgain(first);
    expect(await signedIn(second, token)).toBe(true);
    expect(await signedIn(second, token)).toBe(true);
    expect((await first.post('/api/logout', undefined, token)).status).toBe(200);
    expect(await signedIn(second, token)).toBe(false);
  });

  it('refuses the other sessions on the other instance at once after a password change', async () => {
    const other = await signInAgain(first);
    expect(await signedIn(second, other)).toBe(true);
    const password = 'baska-bir-sifre-42';
    const change = await first.post(
      '/api/user/passwordupdate',
      { current_password: owner.password, password },
      owner.token,
    );
    expect(change.status, change.text).toBe(200);
    owner.password = password;
    expect(await signedIn(second, other)).toBe(false);
    expect(await signedIn(second, owner.token)).toBe(true);
  });
});

const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

async function listeners(service: TestService): Promise<number> {
  const { rows } = await sql<{ count: string }>`
    select count(*) as count from pg_stat_activity
    where application_name = 'kortavo-changes' and datname = current_database()`.execute(service.db);
  return Number(rows[0]?.count ?? 0);
}

async function untilListeners(service: TestService, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await listeners(service)) !== count) {
    if (Date.now() > deadline) throw new Error(`the instances did not listen again (${count} expected)`);
    await sleep(50);
  }
}

describe.skipIf(!onPostgres)('when the connection that hears the other instances is lost', () => {
  it('reads the database until it hears again, and then remembers again', async () => {
    await untilListeners(first, 2);
    const before = '2026-12-19 15:00:00';
    expect(await bookedDates(second, owner.token, pitch.id)).not.toContain(before);
    await sql`
      select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = 'kortavo-changes' and datname = current_database()`.execute(first.db);
    // Booked while nobody hears it: the other instance must not answer from what it had read.
    await bookOne(first, owner.token, { sahaId: pitch.id, date: before });
    expect(await bookedDates(second, owner.token, pitch.id)).toContain(before);

    await untilListeners(first, 2);
    const after = '2026-12-19 16:00:00';
    expect(await bookedDates(second, owner.token, pitch.id)).toContain(before);
    await bookOne(first, owner.token, { sahaId: pitch.id, date: after });
    expect(await bookedDates(second, owner.token, pitch.id)).toEqual(expect.arrayContaining([before, after]));
  });
});

describe.skipIf(!onPostgres)('when a change was stored and its notification never sent', () => {
  it('shows it on the other instance once its remembered week is a minute old', async () => {
    const date = '2026-12-20 18:00:00';
    clock.set('2026-12-16 15:00:00');
    expect(await bookedDates(second, owner.token, pitch.id)).not.toContain(date);
    // As an instance that died between its commit and its notification leaves it: in the table, told to nobody.
    await insertBookings(first.db, [
      {
        pitch_id: pitch.id,
        subscription_id: null,
        title: 'DOLU',
        date,
        user_name: 'Sessiz Takım',
        userinfo: '05329998877',
        note: '',
        deleted: 0,
        smsstatus: 0,
        cancelled_at: null,
        no_show: 0,
        customer_key: '905329998877',
        price: 0,
        paid: 0,
        created_by: null,
        created_at: '2026-12-16 15:00:00',
        updated_at: '2026-12-16 15:00:00',
      },
    ]);
    clock.set('2026-12-16 15:01:00');
    expect(await bookedDates(second, owner.token, pitch.id)).toContain(date);
  });
});

describe('the text of a change between instances', () => {
  it.each<Change>([
    { kind: 'venue', venueId: 42 },
    { kind: 'sessions', accountId: 7 },
    { kind: 'token', tokenHash: 'ab'.repeat(32) },
  ])('reads back %j as it was written', (change) => {
    expect(decodeChange(encodeChange(change))).toEqual(change);
  });

  it.each([
    '',
    'v:',
    'v:0',
    'v:-1',
    'v:1e3',
    'd:5',
    's:12',
    'a:12 ',
    't:abc',
    `t:${'AB'.repeat(32)}`,
    'v:1;a:2',
  ])('takes %j for no change it knows', (text) => {
    expect(decodeChange(text)).toBeUndefined();
  });
});
