/*
 * Runs a test service against a venue clock the tests move by hand, and reads the reminder list
 * over HTTP at chosen moments. The setup stores one fixed set of bookings for two owners, and no
 * test adds or removes any, so what the list shows changes only with the clock and the token. Each
 * test sets the clock before it reads, because the clock is shared and keeps the time the previous
 * test left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

interface ReminderJson {
  id: number;
  sahaId: number;
  sahaname: string;
  date: string;
  userName: string;
  userinfo: string;
  title: string;
}

const clock = new TestClock('2026-12-22 09:00:00');
let service: TestService;
let owner: Account;
let other: Account;
let north: number;
let south: number;

async function reminders(token: string): Promise<ReminderJson[]> {
  const answer = await service.get('/api/user/reminders', token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: ReminderJson[] }).data;
}

async function bookOk(
  token: string,
  sahaId: number,
  date: string,
  userName = 'Ahmet Yılmaz',
): Promise<number> {
  const answer = await book(service, token, { sahaId, date, userName });
  expect(answer.status, answer.text).toBe(200);
  // A booking that comes back without an entry yields id 0 here instead of an exception.
  return (answer.json as { data: { id: number }[] }).data[0]?.id ?? 0;
}

beforeAll(async () => {
  // The service gets the function, not a time, so a later clock.set changes what it takes for now.
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  other = await service.registerAndLogin();
  // North plays until one after midnight; South closes at 23:00.
  north = (
    await addPitch(service, owner.token, { name: 'Kuzey', starthour: '18:00:00', endhour: '25:00:00' })
  ).id;
  south = (
    await addPitch(service, owner.token, { name: 'Güney', starthour: '08:00:00', endhour: '23:00:00' })
  ).id;
  const elsewhere = (await addPitch(service, other.token, { name: 'Başka' })).id;

  // The clock still stands at 09:00 on the 22nd, so every date booked here lies ahead, even the
  // 18:00 slot that has begun when the first test reads the list.
  for (const date of [
    '2026-12-22 18:00:00', // today, started by the time the list is read
    '2026-12-22 21:00:00',
    '2026-12-23 00:00:00', // Tuesday night's last slot: Wednesday's date
    '2026-12-23 22:00:00',
    '2026-12-24 00:00:00', // Wednesday night's last slot: Thursday, not tomorrow
  ])
    await bookOk(owner.token, north, date);
  await bookOk(owner.token, south, '2026-12-22 21:00:00', 'Veli Kaya');
  await bookOk(owner.token, south, '2026-12-23 08:00:00');
  await bookOk(owner.token, south, '2026-12-24 08:00:00');
  // The cancelled booking falls on the 23rd, inside the days the first test lists, so its absence
  // there can only come from the cancellation.
  const cancelled = await bookOk(owner.token, south, '2026-12-23 10:00:00');
  expect((await service.get(`/api/user/eventdelete/${cancelled}`, owner.token)).status).toBe(200);
  await bookOk(other.token, elsewhere, '2026-12-23 10:00:00');
});
afterAll(async () => {
  await service.close();
});

describe('GET /api/user/reminders', () => {
  it("lists today's remaining and tomorrow's active bookings of all pitches, by time, each with its pitch's name", async () => {
    clock.set('2026-12-22 19:10:00');
    // At 19:10 the 18:00 slot has begun and drops out. The tie at 21:00 is expected in the order
    // in which the two were booked.
    const list = await reminders(owner.token);
    expect(list.map((entry) => [entry.date, entry.sahaname])).toEqual([
      ['2026-12-22 21:00:00', 'Kuzey'],
      ['2026-12-22 21:00:00', 'Güney'],
      ['2026-12-23 00:00:00', 'Kuzey'],
      ['2026-12-23 08:00:00', 'Güney'],
      ['2026-12-23 22:00:00', 'Kuzey'],
    ]);
    // bookOk sends no userinfo, so the number expected here is the one the book fixture fills in.
    expect(list[1]).toMatchObject({
      sahaId: south,
      userName: 'Veli Kaya',
      userinfo: '05321234567',
      title: 'DOLU',
    });
  });

  it('moves on with the day: after midnight, the night slot is today and Thursday is tomorrow', async () => {
    clock.set('2026-12-23 00:30:00');
    // The 00:00 slot of the 23rd began half an hour ago, so it is gone although its date is today.
    expect((await reminders(owner.token)).map((entry) => entry.date)).toEqual([
      '2026-12-23 08:00:00',
      '2026-12-23 22:00:00',
      '2026-12-24 00:00:00',
      '2026-12-24 08:00:00',
    ]);
  });

  it("reckons today in the venue's zone, not in UTC", async () => {
    // 22:30 UTC on the 22nd is already 01:30 on the 23rd in Istanbul.
    clock.set('2026-12-23 01:30:00');
    expect(clock.now().toISOString()).toBe('2026-12-22T22:30:00.000Z');
    // With the UTC date as today, tomorrow would be the 23rd and this booking of the 24th would be
    // missing.
    expect((await reminders(owner.token)).map((entry) => entry.date)).toContain('2026-12-24 08:00:00');
    expect((await reminders(owner.token)).map((entry) => entry.date)).not.toContain('2026-12-23 00:00:00');
  });

  it("shows another owner nothing of this owner's bookings, and refuses without a token", async () => {
    clock.set('2026-12-22 19:10:00');
    // The other owner's single booking is on the 23rd, tomorrow by this clock.
    expect((await reminders(other.token)).map((entry) => entry.sahaname)).toEqual(['Başka']);
    const refused = await service.get('/api/user/reminders');
    expect(refused.status).toBe(401);
  });
});
