/*
 * Checks the customer, subscription and cancellation lists and the restoring of a cancelled
 * booking, all through the HTTP routes of one test service. The tests share that service and its
 * movable clock but mostly register their own owners, because each list covers a single owner and
 * foreign rows would blur exact comparisons. Bookings are normally made through the API; rows go
 * straight into the database where a test needs long histories or a date written directly. In the
 * restore group the owner and pitch are shared, so those tests must use different slots or free
 * them again.
 */
import type { EventRecord, Week } from '@kortavo/contract/calendar';
import type { SubscriptionRecord } from '@kortavo/contract/customers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../src/texts.js';
import { addPitch, book as sendBooking, bookOne as sendOneBooking, stored } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Saturday 19 December 2026, noon in Istanbul: the bookings below fall in the next week (offset 1).
let nowMs = Date.parse('2026-12-19T09:00:00Z');
let service: TestService;

beforeAll(async () => {
  // The function reads nowMs at each call, so moving that variable later changes the time of the
  // service already running.
  service = await startTestService({ now: () => new Date(nowMs) });
});
afterAll(async () => {
  await service.close();
});

const localDateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Only moves the shared clock forward, and it stays moved for the tests that follow.
 */
function later(minutes: number): void {
  nowMs += minutes * 60_000;
}

/** An evening pitch, open 18:00 to 02:00 with hourly matches; its id. */
const eveningPitch = async (owner: Account, name = 'Yıldız Halı Saha'): Promise<number> =>
  (await addPitch(service, owner.token, { name, starthour: '18:00:00', endhour: '26:00:00' })).id;

/**
 * Returns every stored booking, since one request can create several: an aboneTime of 4 gives four
 * weekly bookings, while the default 0 gives a single one.
 */
const book = async (
  owner: Account,
  sahaId: number,
  date: string,
  userName: string,
  userinfo: string,
  aboneTime = 0,
): Promise<EventRecord[]> =>
  stored(
    await sendBooking(service, owner.token, { sahaId, date, userName, userinfo, note: 'not', aboneTime }),
  );

const bookOne = (
  owner: Account,
  sahaId: number,
  date: string,
  userName: string,
  userinfo: string,
): Promise<EventRecord> =>
  sendOneBooking(service, owner.token, { sahaId, date, userName, userinfo, note: 'not' });

async function cancel(owner: Account, id: number): Promise<void> {
  expect((await service.get(`/api/user/eventdelete/${id}`, owner.token)).status).toBe(200);
}

/**
 * T is only a cast: nothing here checks the shape of the records, so tests that care about keys or
 * formats have to check them themselves.
 */
async function list<T>(path: string, owner: Account): Promise<T[]> {
  const answer = await service.get(path, owner.token);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json; charset=utf-8/);
  return (answer.json as { data: T[] }).data;
}

/**
 * Offset 1 is the week from Monday 21 December 2026 as long as the clock stands on 19 December. A
 * booking outside that week would be missing from the result for that reason alone.
 */
async function gridDates(owner: Account, pitchId: number): Promise<string[]> {
  const answer = await service.get(`/api/user/halisahagetAll/${pitchId}/1`, owner.token);
  return (answer.json as Week).appointments.map((booking) => booking.date);
}

describe('GET /api/user/musteriget', () => {
  let owner: Account;
  let customers: EventRecord[];

  beforeAll(async () => {
    owner = await service.registerAndLogin();
    const other = await service.registerAndLogin();
    const pitch = await eveningPitch(owner);
    const secondPitch = await eveningPitch(owner, 'Çınar Spor');
    // These three bookings write one number with spaces, dashes and nothing between the digits,
    // under two names and on two pitches, and must give one customer. The latest by date, 23
    // December, is stored before the one of 22 December, so picking the last stored row would give
    // the wrong record.
    await bookOne(owner, pitch, '2026-12-21 18:00:00', 'Şükrü Güneş', '0532 111 22 33');
    await bookOne(owner, secondPitch, '2026-12-23 19:00:00', 'Şükrü', '0532-111-22-33');
    await bookOne(owner, pitch, '2026-12-22 18:00:00', 'Şükrü G.', '05321112233');
    // Without a phone the name decides. The two spellings differ in case and spacing, including
    // the Turkish İ, and the second phone is a space rather than empty, yet both belong to one
    // customer.
    await bookOne(owner, pitch, '2026-12-21 20:00:00', 'Ayşe Çelik', '');
    await bookOne(owner, pitch, '2026-12-22 20:00:00', '  AYŞE   ÇELİK ', ' ');
    // Four weekly bookings run 21 and 28 December, 4 and 11 January. The last one is the
    // customer's latest, which puts him at the head of the list.
    await book(owner, pitch, '2026-12-21 22:00:00', 'İsmail Işık', '0555 000 11 22', 4);
    const gone = await bookOne(owner, secondPitch, '2026-12-24 18:00:00', 'Ödül Ünal', '0544 999 88 77');
    // The cancelled booking is this customer's only one, so the list must take cancelled bookings
    // into account to show him at all.
    await cancel(owner, gone.id);
    await bookOne(
      other,
      await eveningPitch(other),
      '2026-12-25 18:00:00',
      'Başka Sahibin Müşterisi',
      '0500 000 00 00',
    );
    customers = await list<EventRecord>('/api/user/musteriget', owner);
  });

  it('gives one record per customer, each with the latest booking, the latest first', () => {
    // The nine bookings made through this owner's requests and the weekly repeats shrink to four
    // rows. The name is given as typed in the latest booking, outer and doubled spaces included;
    // folding serves the matching only.
    expect(customers.map((customer) => [customer.userName, customer.date])).toEqual([
      ['İsmail Işık', '2027-01-11 22:00:00'],
      ['Ödül Ünal', '2026-12-24 18:00:00'],
      ['Şükrü', '2026-12-23 19:00:00'],
      ['  AYŞE   ÇELİK ', '2026-12-22 20:00:00'],
    ]);
  });

  it('carries the booking record keys, a title and dates that the app reads', () => {
    const [subscriber, cancelled] = customers;
    // The array comparison also fixes the order of the keys, so adding, dropping or moving a field
    // in the answer fails here.
    expect(Object.keys(subscriber ?? {})).toEqual([
      'id',
      'sahaId',
      'title',
      'date',
      'userName',
      'userinfo',
      'note',
      'deleted',
      'smsstatus',
      'price',
      'paid',
      'noShow',
      'subscriptionId',
      'createdBy',
      'created_at',
      'updated_at',
      'noShows',
      'flagged',
    ]);
    expect(subscriber).toMatchObject({ title: 'ABONE', userinfo: '0555 000 11 22', deleted: 0 });
    expect(cancelled).toMatchObject({ title: 'DOLU', deleted: 1 });
    for (const customer of customers) {
      expect(customer.date).toMatch(localDateTime);
      // The stamps are UTC with milliseconds and a Z, unlike date, which is local time without a
      // zone. The two forms must not be mixed up.
      expect([customer.created_at, customer.updated_at]).toEqual([
        expect.stringMatching(isoTime) as unknown,
        expect.stringMatching(isoTime) as unknown,
      ]);
    }
  });

  it('reads on past a long history to find an early customer', async () => {
    const regular = await service.registerAndLogin();
    const pitch = await eveningPitch(regular);
    // One row a day: day 0 belongs to the early customer and the other 2,599 to the regular one.
    // Date.UTC carries day numbers past the end of a month, so day 2,599 falls on 12 February
    // 2027. A list built from a fixed number of recent bookings would miss the first customer.
    const rows = Array.from({ length: 2_600 }, (_, day) => ({
      pitch_id: pitch,
      title: 'DOLU' as const,
      date: `${new Date(Date.UTC(2020, 0, 1 + day)).toISOString().slice(0, 10)} 18:00:00`,
      user_name: day === 0 ? 'İlk Müşteri' : 'Her Gün Gelen',
      userinfo: day === 0 ? '0511 111 11 11' : '0522 222 22 22',
      note: '',
      created_at: '2020-01-01T00:00:00.000Z',
      updated_at: '2020-01-01T00:00:00.000Z',
    }));
    // Splits the insert into five batches of 500 and one of 100, which keeps each statement to at
    // most 8 x 500 = 4,000 bound values.
    for (let start = 0; start < rows.length; start += 500) {
      await service.db
        .insertInto('bookings')
        .values(rows.slice(start, start + 500))
        .execute();
    }
    const found = await list<EventRecord>('/api/user/musteriget', regular);
    expect(found.map((customer) => [customer.userName, customer.date])).toEqual([
      ['Her Gün Gelen', '2027-02-12 18:00:00'],
      ['İlk Müşteri', '2020-01-01 18:00:00'],
    ]);
  });
});

describe('GET /api/user/abones', () => {
  it("lists the owner's subscriptions, the latest-ending first, each ending on its last weekly booking", async () => {
    const owner = await service.registerAndLogin();
    const other = await service.registerAndLogin();
    const pitch = await eveningPitch(owner);
    // The last date is the start plus one week less than the count: 4 weeks from 21 December end
    // on 11 January, and 12 weeks from 22 December end on 9 March. The longer one starts later
    // here, so it is the end dates that the title's order speaks of.
    await book(owner, pitch, '2026-12-21 21:00:00', 'Çağla Öztürk', '0532 000 11 22', 4);
    await book(owner, pitch, '2026-12-22 00:00:00', 'Gece Takımı', '0533 000 11 22', 12);
    // A single booking makes no subscription, so this name must not appear in the list below.
    await book(owner, pitch, '2026-12-23 18:00:00', 'Tek Maç', '0534 000 11 22');
    await book(other, await eveningPitch(other), '2026-12-21 21:00:00', 'Başkası', '0535 000 11 22', 48);

    const subscriptions = await list<SubscriptionRecord>('/api/user/abones', owner);
    expect(
      subscriptions.map((subscription) => [
        subscription.userName,
        subscription.startdate,
        subscription.enddate,
      ]),
    ).toEqual([
      ['Gece Takımı', '2026-12-22 00:00:00', '2027-03-09 00:00:00'],
      ['Çağla Öztürk', '2026-12-21 21:00:00', '2027-01-11 21:00:00'],
    ]);
    expect(Object.keys(subscriptions[0] ?? {})).toEqual([
      'id',
      'startdate',
      'enddate',
      'sahaId',
      'userName',
      'userinfo',
      'note',
      'created_at',
      'updated_at',
      'price',
      'weeks',
      'played',
      'skipped',
      'remaining',
      'due',
      'balance',
    ]);
    expect(subscriptions[0]).toMatchObject({ sahaId: pitch, userinfo: '0533 000 11 22', note: 'not' });
  });
});

describe('GET /api/user/iptalsget', () => {
  it("lists only the owner's cancelled bookings, the latest cancellation first", async () => {
    const owner = await service.registerAndLogin();
    const other = await service.registerAndLogin();
    const pitch = await eveningPitch(owner);
    const first = await bookOne(owner, pitch, '2026-12-23 18:00:00', 'Önce İptal', '0532 1');
    // This match is played earlier than the first one but cancelled later, so sorting by match
    // date and sorting by cancellation time give different orders.
    const second = await bookOne(owner, pitch, '2026-12-21 18:00:00', 'Sonra İptal', '0532 2');
    await bookOne(owner, pitch, '2026-12-22 18:00:00', 'Duruyor', '0532 3');
    const theirs = await bookOne(
      other,
      await eveningPitch(other),
      '2026-12-21 18:00:00',
      'Başkası',
      '0532 4',
    );
    await cancel(owner, first.id);
    // Without this minute both cancellations would carry the same clock time, and nothing in it
    // would tell which came last.
    later(1);
    await cancel(owner, second.id);
    await cancel(other, theirs.id);

    const cancelled = await list<EventRecord>('/api/user/iptalsget', owner);
    expect(cancelled.map((booking) => [booking.userName, booking.date, booking.deleted])).toEqual([
      ['Sonra İptal', '2026-12-21 18:00:00', 1],
      ['Önce İptal', '2026-12-23 18:00:00', 1],
    ]);
    expect(cancelled[0]?.date).toMatch(localDateTime);
  });
});

describe('every list', () => {
  const stamp = '2026-01-01T00:00:00.000Z';
  // Turns a higher n into a later date, letting Date.UTC roll over months and years; day(0) is 1
  // January 2020 at 18:00.
  const day = (n: number) => `${new Date(Date.UTC(2020, 0, 1 + n)).toISOString().slice(0, 10)} 18:00:00`;
  // The phone contains n, so each row counts as a customer of its own; with a shared phone the
  // customer list would shrink to one record.
  const booking = (pitch: number, n: number) => ({
    pitch_id: pitch,
    title: 'DOLU' as const,
    date: day(n),
    user_name: `Müşteri ${n}`,
    userinfo: `0500 ${n}`,
    note: '',
    created_at: stamp,
    updated_at: stamp,
  });
  // Three more than the limit, numbered 0 to 1,002, so a correct cut drops exactly 0, 1 and 2.
  const numbers = Array.from({ length: 1_003 }, (_, n) => n);

  // Record n is newer than record n - 1 in each list's own order.
  it.each<[string, (pitch: number) => Promise<unknown>]>([
    [
      '/api/user/musteriget',
      (pitch) =>
        service.db
          .insertInto('bookings')
          .values(numbers.map((n) => booking(pitch, n)))
          .execute(),
    ],
    [
      '/api/user/iptalsget',
      (pitch) =>
        service.db
          .insertInto('bookings')
          .values(
            numbers.map((n) => ({
              ...booking(pitch, 0),
              user_name: `Müşteri ${n}`,
              deleted: 1,
              cancelled_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
            })),
          )
          .execute(),
    ],
    [
      '/api/user/abones',
      (pitch) =>
        service.db
          .insertInto('subscriptions')
          .values(
            numbers.map((n) => ({
              pitch_id: pitch,
              startdate: day(0),
              enddate: day(n),
              user_name: `Müşteri ${n}`,
              userinfo: '',
              note: '',
              created_at: stamp,
              updated_at: stamp,
            })),
          )
          .execute(),
    ],
  ])('%s holds at most the latest 1,000 records', async (path, insert) => {
    // A new owner for each path keeps the rows of the other cases out of the count.
    const owner = await service.registerAndLogin();
    await insert(await eveningPitch(owner));
    const records = await list<{ userName: string }>(path, owner);
    expect(records).toHaveLength(1_000);
    // Checking both ends shows which records were kept: from 1,002 down to 3 is exactly 1,000. The
    // length alone would also pass if the oldest ones had been kept.
    expect(records[0]?.userName).toBe('Müşteri 1002');
    expect(records.at(-1)?.userName).toBe('Müşteri 3');
  });
});

describe('GET /api/user/deleteback/{id}', () => {
  let owner: Account;
  let pitch: number;

  beforeAll(async () => {
    owner = await service.registerAndLogin();
    pitch = await eveningPitch(owner);
  });

  it('restores a cancelled booking: back in the grid, gone from the cancelled list', async () => {
    const booking = await bookOne(owner, pitch, '2026-12-24 19:00:00', 'Geri Gelen', '0532 5');
    await cancel(owner, booking.id);
    // Proves that the slot was really empty before the restore; otherwise finding the date in the
    // grid afterwards would say nothing.
    expect(await gridDates(owner, pitch)).not.toContain(booking.date);

    const answer = await service.get(`/api/user/deleteback/${booking.id}`, owner.token);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: texts.cancellation.restored });
    expect(await gridDates(owner, pitch)).toContain('2026-12-24 19:00:00');
    expect((await list<EventRecord>('/api/user/iptalsget', owner)).map((row) => row.id)).not.toContain(
      booking.id,
    );

    // Restoring works once: the booking is active again, so a second call finds nothing cancelled
    // under this id.
    const again = await service.get(`/api/user/deleteback/${booking.id}`, owner.token);
    expect(again.status).toBe(404);
  });

  it('refuses with 409 when the slot has been booked since, and the booking stays cancelled', async () => {
    const booking = await bookOne(owner, pitch, '2026-12-24 20:00:00', 'İlk Sahibi', '0532 6');
    await cancel(owner, booking.id);
    // Cancelling freed the slot, so the same hour can be booked again; from here on the old
    // booking has no place to return to.
    const newcomer = await bookOne(owner, pitch, '2026-12-24 20:00:00', 'Yeni Gelen', '0532 7');

    const answer = await service.get(`/api/user/deleteback/${booking.id}`, owner.token);
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({ message: texts.cancellation.slotTaken });
    const cancelled = await list<EventRecord>('/api/user/iptalsget', owner);
    expect(cancelled.find((row) => row.id === booking.id)).toMatchObject({ deleted: 1 });
    // Compares ids, not just dates, because both bookings have the same date and only the newcomer
    // may stand in the grid.
    const grid = (await service.get(`/api/user/halisahagetAll/${pitch}/1`, owner.token)).json as Week;
    expect(
      grid.appointments.filter((row) => row.date === '2026-12-24 20:00:00').map((row) => row.id),
    ).toEqual([newcomer.id]);
  });

  it('refuses with 422 a booking stored with a date beyond ten years (a five-digit year of old), and keeps it cancelled', async () => {
    const booking = await bookOne(owner, pitch, '2026-12-24 21:00:00', 'Uzak Gelecek', '0532 4');
    await cancel(owner, booking.id);
    // Writes the date straight into the row of a booking that was made and cancelled normally, so
    // the date is the only unusual thing about it.
    await service.db
      .updateTable('bookings')
      .set({ date: '10002-09-16 21:00:00' })
      .where('id', '=', booking.id)
      .execute();
    const answer = await service.get(`/api/user/deleteback/${booking.id}`, owner.token);
    expect([answer.status, answer.json]).toEqual([
      422,
      { message: 'Tarih bugünden en fazla 10 yıl ileride veya geride olabilir' },
    ]);
    const cancelled = await list<EventRecord>('/api/user/iptalsget', owner);
    expect(cancelled.find((row) => row.id === booking.id)).toMatchObject({ deleted: 1 });
  });

  it('refuses with 409 a booking whose hour the pitch no longer has, rather than hiding it', async () => {
    // A pitch of its own, because the test changes the opening scheme and the shared pitch must
    // keep its hourly slots.
    const latePitch = await eveningPitch(owner, 'Gece Sahası');
    const booking = await bookOne(owner, latePitch, '2026-12-24 23:00:00', 'Geç Saat', '0532 8');
    await cancel(owner, booking.id);
    // Changes the match length from an hour to 90 minutes. Counted from 18:00, matches now start
    // at 18:00, 19:30, 21:00, 22:30 and 00:00, so the 23:00 booking fits no slot although the
    // pitch is still open then.
    const edit = await service.post(
      '/api/user/halisahaedit',
      {
        id: latePitch,
        name: 'Yıldız Halı Saha',
        starthour: '18:00:00',
        endhour: '26:00:00',
        macsuresi: '00:90:00',
      },
      owner.token,
    );
    expect(edit.status, edit.text).toBe(200);
    const answer = await service.get(`/api/user/deleteback/${booking.id}`, owner.token);
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({ message: texts.cancellation.offSchedule });
  });

  it.each([
    ['an active booking', 'active'],
    ["another owner's cancelled booking", 'theirs'],
    ['an id that does not exist', 'missing'],
  ])('answers 404 for %s', async (_case, kind) => {
    const other = await service.registerAndLogin();
    const otherPitch = await eveningPitch(other);
    const active = await bookOne(owner, pitch, '2026-12-25 18:00:00', `Aktif ${kind}`, '0532 9');
    const theirs = await bookOne(other, otherPitch, '2026-12-25 18:00:00', 'Başkası', '0532 10');
    await cancel(other, theirs.id);
    // Two billion still fits a signed 32-bit integer, so it passes as a well-formed id and is
    // merely not found. The longer number in the next test is refused with 422 instead.
    const id = { active: active.id, theirs: theirs.id, missing: 2_000_000_000 }[kind];

    const answer = await service.get(`/api/user/deleteback/${id}`, owner.token);
    expect(answer.status).toBe(404);
    // The three cases share one message, so the caller cannot tell another owner's booking from an
    // id that does not exist.
    expect(answer.json).toEqual({ message: texts.cancellation.notCancelled });
    expect((await list<EventRecord>('/api/user/iptalsget', other)).map((row) => row.id)).toEqual([theirs.id]);
    // Frees the slot of 25 December at 18:00, which each of the three runs books on the same
    // shared pitch; left in place, it would block the next run.
    await cancel(owner, active.id);
  });

  // Not a number, zero, negative and too large: ids that can name no row are refused as bad input,
  // not reported as missing.
  it.each(['abc', '0', '-1', '99999999999'])('answers 422 for the id %j', async (id) => {
    const answer = await service.get(`/api/user/deleteback/${id}`, owner.token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: expect.any(String) as unknown });
  });
});

describe('without a valid token', () => {
  it.each(['/api/user/musteriget', '/api/user/abones', '/api/user/iptalsget', '/api/user/deleteback/1'])(
    '%s answers 401',
    async (path) => {
      // Covers no token at all, the word null sent as text, and an unknown token. For the restore
      // path 401 also has to come before the look-up, or id 1 could answer 404.
      for (const token of [undefined, 'null', 'yanlis-anahtar']) {
        const answer = await service.get(path, token);
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ message: expect.any(String) as unknown });
      }
    },
  );
});
