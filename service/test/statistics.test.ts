import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventAddBody, EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { ReceivablesAnswer, StatsAnswer } from '@kortavo/contract/reports';
import { addPitch, book, stored, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// A venue that took its first booking on Wednesday 30 December 2026, counted on Wednesday 13 January 2027 at
// 20:30, in the middle of its third week.
const clock = new TestClock('2026-12-29 12:00:00');
const evening = '2027-01-13 20:30:00';
let service: TestService;
let owner: Account;
// 18:00 to 02:00 by the hour, 8 slots a day, 1.000 TL a match.
let night: PitchRecord;
// 10:00 to 12:00 by the hour, 2 slots a day, 500 TL a match.
let morning: PitchRecord;

async function bookFixture(
  body: Partial<EventAddBody> & Pick<EventAddBody, 'sahaId' | 'date' | 'userName'>,
  paid = 0,
): Promise<EventRecord> {
  const [first] = stored(await book(service, owner.token, { userinfo: '', ...body }));
  if (first === undefined) throw new Error(`${body.date} was not booked`);
  if (paid > 0) await edit(first, { paid });
  return first;
}

async function edit(booking: EventRecord, change: { paid?: number; noShow?: boolean }): Promise<void> {
  const answer = await service.post(
    '/api/user/eventedit',
    { ...booking, id: String(booking.id), ...change },
    owner.token,
  );
  expect(answer.status, answer.text).toBe(200);
}

async function stats(query: string, at = evening): Promise<StatsAnswer> {
  clock.set(at);
  const answer = await service.get(`/api/user/stats?${query}`, owner.token);
  expect(answer.status, answer.text).toBe(200);
  return answer.json as StatsAnswer;
}

const week = (
  monday: string,
  figures: Partial<StatsAnswer['weeks'][number]>,
): StatsAnswer['weeks'][number] => ({
  monday,
  slots: 0,
  booked: 0,
  subscribed: 0,
  cancelled: 0,
  noShows: 0,
  revenue: 0,
  collected: 0,
  due: 0,
  ...figures,
});

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  night = await addPitch(service, owner.token, {
    name: 'Gece Sahası',
    starthour: '18:00:00',
    endhour: '26:00:00',
    macsuresi: '00:60:00',
    price: 100_000,
  });
  morning = await addPitch(service, owner.token, {
    name: 'Sabah Sahası',
    starthour: '10:00:00',
    endhour: '12:00:00',
    macsuresi: '00:60:00',
    price: 50_000,
  });

  // The week of 28 December: the venue's first booking, paid.
  await bookFixture(
    { sahaId: night.id, date: '2026-12-30 20:00:00', userName: 'Ali Veli', userinfo: '0532 111 22 33' },
    100_000,
  );
  // The week of 4 January, over: one customer typed three ways; two night slots, one of them Sunday's, which
  // is the week's although its date is Monday the 11th; a cancellation; a paid match not come to.
  await bookFixture({
    sahaId: night.id,
    date: '2027-01-04 21:00:00',
    userName: 'Ali',
    userinfo: '+90 532 111 22 33',
  });
  await bookFixture(
    { sahaId: night.id, date: '2027-01-06 00:00:00', userName: 'Berk', userinfo: '0533 222 33 44' },
    40_000,
  );
  await bookFixture({
    sahaId: night.id,
    date: '2027-01-11 01:00:00',
    userName: 'Ali Veli',
    userinfo: '05321112233',
  });
  const cancelled = await bookFixture({ sahaId: night.id, date: '2027-01-07 19:00:00', userName: 'Can' });
  expect((await service.get(`/api/user/eventdelete/${String(cancelled.id)}`, owner.token)).status).toBe(200);
  const missed = await bookFixture(
    { sahaId: morning.id, date: '2027-01-08 10:00:00', userName: 'Berk', userinfo: '0533 222 33 44' },
    50_000,
  );
  // The week of 11 January, under way at 20:30 on Wednesday: three matches started (the 20:00 one is being
  // played), two to come (Thursday's night slot among them); a subscription whose first week is this one.
  await bookFixture({ sahaId: night.id, date: '2027-01-11 18:00:00', userName: 'Deniz' });
  await bookFixture({
    sahaId: night.id,
    date: '2027-01-13 20:00:00',
    userName: 'Ali Veli',
    userinfo: '0532 111 22 33',
  });
  await bookFixture({ sahaId: night.id, date: '2027-01-13 21:00:00', userName: 'Emre' });
  await bookFixture({
    sahaId: night.id,
    date: '2027-01-15 00:00:00',
    userName: 'Ali Veli',
    userinfo: '0532 111 22 33',
  });
  await bookFixture({
    sahaId: morning.id,
    date: '2027-01-11 11:00:00',
    userName: 'Fatih',
    userinfo: '0544 555 66 77',
    aboneTime: 4,
  });
  // The morning pitch is closed on Tuesday the 12th (over by the evening) and Saturday the 16th (to come).
  for (const day of ['2027-01-12', '2027-01-16']) {
    const answer = await service.post(
      '/api/user/closureadd',
      {
        sahaId: morning.id,
        from: `${day} 10:00:00`,
        to: `${day} 12:00:00`,
        reason: 'Bakım',
        cancelBookings: false,
      },
      owner.token,
    );
    expect(answer.status, answer.text).toBe(200);
  }
  clock.set('2027-01-08 10:30:00');
  await edit({ ...missed, paid: 50_000 }, { noShow: true });
});
afterAll(async () => {
  await service.close();
});

describe('the statistics of a venue that started mid-period', () => {
  it('count the weeks from the first booking on, the week under way up to now, and what is owed for past matches', async () => {
    // Four weeks asked: the week of 21 December had no booking yet and is left out.
    expect(await stats('weeks=4&offset=0')).toEqual({
      weeks: [
        week('2026-12-28', { slots: 56 + 14, booked: 1, revenue: 100_000, collected: 100_000 }),
        week('2027-01-04', {
          slots: 56 + 14,
          booked: 4,
          cancelled: 1,
          noShows: 1,
          revenue: 3 * 100_000 + 50_000,
          collected: 40_000 + 50_000,
          due: 100_000 + 60_000 + 100_000,
        }),
        week('2027-01-11', {
          // The night pitch's Monday and Tuesday (their nights included) and Wednesday's 18:00 to 20:00; the
          // morning pitch's Monday and Wednesday, its Tuesday closed.
          slots: 8 + 8 + 3 + (2 + 0 + 2),
          // Deniz, Ali Veli's match under way, the subscription's first week.
          booked: 3,
          subscribed: 1,
          // The matches to come are revenue, not yet owed.
          revenue: 4 * 100_000 + 50_000,
          due: 100_000 + 100_000 + 50_000,
        }),
      ],
      pitches: [
        {
          id: night.id,
          name: 'Gece Sahası',
          slots: 56 + 56 + 19,
          booked: 1 + 3 + 2,
          revenue: 8 * 100_000,
          collected: 100_000 + 40_000,
        },
        {
          id: morning.id,
          name: 'Sabah Sahası',
          slots: 14 + 14 + 4,
          booked: 1 + 1,
          revenue: 2 * 50_000,
          collected: 50_000,
        },
      ],
      customers: [
        // One customer however the number was typed, named by the latest booking, Thursday's night slot.
        { name: 'Ali Veli', phone: '0532 111 22 33', bookings: 5, revenue: 500_000 },
        { name: 'Berk', phone: '0533 222 33 44', bookings: 2, revenue: 150_000 },
        { name: 'Deniz', phone: '', bookings: 1, revenue: 100_000 },
        { name: 'Emre', phone: '', bookings: 1, revenue: 100_000 },
        { name: 'Fatih', phone: '0544 555 66 77', bookings: 1, revenue: 50_000 },
      ],
    });
  });

  it('owe what the receivables list holds', async () => {
    const counted = await stats('weeks=4&offset=0');
    const answer = await service.get('/api/user/receivables', owner.token);
    const owed = (answer.json as ReceivablesAnswer).data.reduce(
      (sum, booking) => sum + booking.price - booking.paid,
      0,
    );
    expect(owed).toBe(510_000);
    expect(counted.weeks.reduce((sum, figures) => sum + figures.due, 0)).toBe(owed);
  });

  it.each([
    // Sunday the 10th's night slot (Monday 01:00) is the week of the 4th's, by the number as typed then.
    ['the week of the 4th', 'weeks=1&offset=-1', { phone: '05321112233', bookings: 2, revenue: 200_000 }],
    // Wednesday's match under way and Thursday's night slot (Friday 00:00) are the week of the 11th's.
    ['the week of the 11th', 'weeks=1&offset=0', { phone: '0532 111 22 33', bookings: 2, revenue: 200_000 }],
  ])('count a customer’s night slots in the week of their evening: %s', async (_case, query, expected) => {
    const { customers } = await stats(query);
    expect(customers.find((customer) => customer.name === 'Ali Veli')).toEqual({
      name: 'Ali Veli',
      ...expected,
    });
  });

  it.each([
    ['before the first booking: no week', 'weeks=1&offset=-3', evening, { weeks: [], slots: [0, 0] }],
    [
      // Sunday the 10th's 01:00 slot is the week's last and has not started.
      'on the Monday night after a week: its Sunday night still to come',
      'weeks=1&offset=-1',
      '2027-01-11 00:30:00',
      {
        weeks: [
          week('2027-01-04', {
            slots: 55 + 14,
            booked: 3,
            cancelled: 1,
            noShows: 1,
            revenue: 3 * 100_000 + 50_000,
            collected: 90_000,
            due: 160_000,
          }),
        ],
        slots: [55, 14],
      },
    ],
    [
      'a week to come: every slot it has and every booking',
      'weeks=1&offset=1',
      evening,
      {
        weeks: [week('2027-01-18', { slots: 56 + 14, booked: 1, subscribed: 1, revenue: 50_000 })],
        slots: [56, 14],
      },
    ],
  ])('count %s', async (_case, query, at, expected) => {
    const answer = await stats(query, at);
    expect({ weeks: answer.weeks, slots: answer.pitches.map((pitch) => pitch.slots) }).toEqual(expected);
  });
});
