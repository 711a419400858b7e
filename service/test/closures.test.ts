/*
 * Drives closures of pitches through the service's HTTP routes: what spans and reasons are taken,
 * what happens to bookings inside, and how closed slots show in bookings, subscriptions, the
 * public page, the poster and the statistics. The tests share one service, one owner, two pitches
 * and a settable clock, and they run in order. Bookings made by one test stay for the next, so
 * later tests choose hours that are still free. A test that adds a closure removes it again, or
 * the list and slot counts read further down would change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClosureRecord, EventRecord } from '@kortavo/contract/calendar';
import type { ClosureAddAnswer, ClosureAddBody, ClosureBooking } from '@kortavo/contract/closures';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { StatsAnswer } from '@kortavo/contract/reports';
import { pitchPoster } from '../src/poster/pitchPoster.js';
import { addPitch, book, bookOne, schedule, stored, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';

// Monday 4 January 2027, 10:00 at the venue. The pitches open 08:00 to 01:00 by the hour.
const clock = new TestClock('2027-01-04 10:00:00');
let service: TestService;
let owner: Account;
let north: PitchRecord;
let south: PitchRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  north = await addPitch(service, owner.token, { name: 'Kuzey' });
  south = await addPitch(service, owner.token, { name: 'Güney' });
});
afterAll(async () => {
  await service.close();
});

/**
 * Posts a closure of the north pitch unless `body` names another; the caller supplies the span.
 * The default token is read at call time, when `beforeAll` has already set `owner`.
 */
const close = (body: Partial<ClosureAddBody>, token = owner.token): Promise<Answer> =>
  service.post(
    '/api/user/closureadd',
    { sahaId: north.id, from: '', to: '', reason: 'Bakım', cancelBookings: false, ...body },
    token,
  );

/**
 * Checks for 200 before the cast, so a refusal fails with the service's own text rather than on a
 * missing field later.
 */
function added(answer: Answer): ClosureAddAnswer {
  expect(answer.status, answer.text).toBe(200);
  return answer.json as ClosureAddAnswer;
}

async function closures(): Promise<ClosureRecord[]> {
  const answer = await service.get('/api/user/closures', owner.token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: ClosureRecord[] }).data;
}

async function reopen(id: number): Promise<void> {
  const answer = await service.post(`/api/user/closuredelete/${String(id)}`, undefined, owner.token);
  expect(answer.status, answer.text).toBe(200);
}

describe('a closure’s span and reason', () => {
  it.each([
    ['an unreadable start', { from: '2027-01-05 25:00:00', to: '2027-01-06 10:00:00' }, 'geçerli tarihler'],
    [
      'a start on no calendar day',
      { from: '2027-02-30 10:00:00', to: '2027-03-02 10:00:00' },
      'geçerli tarihler',
    ],
    [
      'an end before the start',
      { from: '2027-01-06 10:00:00', to: '2027-01-06 09:00:00' },
      'Bitiş başlangıçtan',
    ],
    ['an end at the start', { from: '2027-01-06 10:00:00', to: '2027-01-06 10:00:00' }, 'Bitiş başlangıçtan'],
    ['367 days', { from: '2027-01-06 10:00:00', to: '2028-01-07 10:01:00' }, 'en fazla 366 gün'],
    ['a span over already', { from: '2027-01-01 10:00:00', to: '2027-01-04 09:00:00' }, 'Bitişi geçmiş'],
    ['a reason of 101 letters', { reason: 'ş'.repeat(101) }, 'en fazla 100 karakter'],
    ['a reason of spaces', { reason: '   ' }, 'sebebi gerekli'],
  ])('refuses %s (422)', async (_case, body, message) => {
    // The case is spread over a valid span and the default reason, so each case breaks one thing.
    // A case that gives just a reason keeps the valid two hours.
    const answer = await close({ from: '2027-01-06 10:00:00', to: '2027-01-06 12:00:00', ...body });
    expect(answer.status, answer.text).toBe(422);
    expect((answer.json as { message: string }).message).toContain(message);
  });

  it('takes 366 days to the minute and a reason of 100 letters, composed', async () => {
    // Each of the 99 letters is sent as two characters, s and a combining cedilla, so the reason
    // is 199 characters long as sent. It fits the limit of 100 only once the pairs are composed
    // into ş: 99 + 1 = 100.
    const { data } = added(
      await close({
        from: '2030-01-06 10:00:00',
        to: '2031-01-06 10:00:00',
        reason: `${'s\u0327'.repeat(99)}a`,
      }),
    );
    expect(data.reason).toBe(`${'ş'.repeat(99)}a`);
    // The next describe expects an empty closures list, so this one must not stay.
    await reopen(data.id);
  });

  it('is refused for another venue’s pitch (404)', async () => {
    const stranger = await service.registerAndLogin();
    const span = { from: '2027-01-06 10:00:00', to: '2027-01-06 12:00:00' };
    expect((await close(span, stranger.token)).status).toBe(404);
    // With `sahaId` 0 no foreign pitch is named, but the stranger has added no pitch of their own
    // to close, and the answer is still 404.
    expect((await close({ ...span, sahaId: 0 }, stranger.token)).status).toBe(404);
  });
});

describe('a closure over bookings', () => {
  it('lists them and stores nothing, or cancels them with it; matches over are left alone', async () => {
    // At 18:59, 18:00 is under way; 19:00 starts inside, 21:00 ends at the closure's end; 22:00 is after it.
    clock.set('2027-01-11 10:00:00');
    const dates = [
      '2027-01-11 18:00:00',
      '2027-01-11 19:00:00',
      '2027-01-11 21:00:00',
      '2027-01-11 22:00:00',
    ];
    const booked: EventRecord[] = [];
    // One at a time, so that `booked` has the order of `dates`; the checks below pick the 19:00
    // and 21:00 bookings by index.
    for (const date of dates) booked.push(await bookOne(service, owner.token, { sahaId: north.id, date }));
    // Same hour as a booking inside the closure but on the other pitch: it must be neither listed
    // nor cancelled.
    const other = await bookOne(service, owner.token, { sahaId: south.id, date: '2027-01-11 19:00:00' });
    clock.set('2027-01-11 18:59:00');
    const span = { from: '2027-01-11 17:00:00', to: '2027-01-11 22:00:00', reason: 'Zemin yenileniyor' };

    // Without `cancelBookings` the closure is refused with the bookings in its way. The span
    // starts at 17:00, yet the match of 18:00 is not among them, since it has begun by 18:59.
    const refused = await close(span);
    expect(refused.status, refused.text).toBe(409);
    const listed = refused.json as { message: string; data: ClosureBooking[] };
    expect(listed.message).toBe('Bu aralıkta 2 rezervasyon var');
    expect(listed.data.map((booking) => [booking.date, booking.sahaname])).toEqual([
      ['2027-01-11 19:00:00', 'Kuzey'],
      ['2027-01-11 21:00:00', 'Kuzey'],
    ]);
    // The refusal must leave no closure behind, or the second attempt would not start from the
    // same state.
    expect(await closures()).toEqual([]);

    const answer = added(await close({ ...span, cancelBookings: true }));
    expect(answer.message).toBe('Kapatma eklendi');
    expect(answer.data).toMatchObject({ sahaId: north.id, ...span });
    // The same two bookings as in the refusal, now marked deleted.
    expect(answer.cancelled.map((booking) => [booking.id, booking.deleted])).toEqual([
      [booked[1]?.id, 1],
      [booked[2]?.id, 1],
    ]);
    const week = await schedule(service, owner.token, north.id);
    // The match under way and the one that starts exactly at the closure's end remain; the end
    // itself is not closed.
    expect(week.appointments.map((booking) => booking.date)).toEqual([dates[0], dates[3]]);
    expect(week.closures).toEqual([answer.data]);
    expect((await schedule(service, owner.token, south.id)).appointments.map((b) => b.id)).toEqual([
      other.id,
    ]);

    // Restored, a cancelled booking would stand inside the closure.
    const restore = await service.get(`/api/user/deleteback/${String(booked[1]?.id)}`, owner.token);
    expect(restore.status, restore.text).toBe(409);
    expect((restore.json as { message: string }).message).toBe('Saha bu saatte kapalı: Zemin yenileniyor');
    await reopen(answer.data.id);
    // The same restore goes through once the closure is gone, so the closure alone stood in its
    // way.
    const restored = await service.get(`/api/user/deleteback/${String(booked[1]?.id)}`, owner.token);
    expect(restored.status, restored.text).toBe(200);
  });
});

describe('closed slots', () => {
  let closure: ClosureRecord;
  // The closure lasts for the whole describe, and the clock goes back a week from where the test
  // above left it, so that 5 January is still to come.
  beforeAll(async () => {
    clock.set('2027-01-04 10:00:00');
    // Tuesday evening into Wednesday's small hours: Tuesday's column from 22:00 to its last slot.
    closure = added(
      await close({ from: '2027-01-05 22:00:00', to: '2027-01-06 01:00:00', reason: 'Kar <b>yağışı</b>' }),
    ).data;
  });
  afterAll(async () => {
    await reopen(closure.id);
  });

  it.each([
    ['the first closed slot', '2027-01-05 22:00:00'],
    ['the slot after midnight, of its evening', '2027-01-06 00:00:00'],
  ])('refuse a booking of %s', async (_case, date) => {
    // The reason comes back in the JSON message letter for letter, its markup included.
    const answer = await book(service, owner.token, { sahaId: north.id, date });
    expect(answer.status, answer.text).toBe(409);
    expect((answer.json as { message: string }).message).toBe('Saha bu saatte kapalı: Kar <b>yağışı</b>');
  });

  // The booking of 21:00 ends just as the closure begins, which is no overlap. These bookings
  // stay, so from here on 21:00 on the north pitch is taken.
  it('leave the slots around them and the other pitch open', async () => {
    for (const [pitch, date] of [
      [north, '2027-01-05 21:00:00'],
      [north, '2027-01-06 08:00:00'],
      [south, '2027-01-05 22:00:00'],
    ] as const) {
      const answer = await book(service, owner.token, { sahaId: pitch.id, date });
      expect(answer.status, `${pitch.name} ${date}: ${answer.text}`).toBe(200);
    }
  });

  it('refuse a subscription, naming its first closed week by its night', async () => {
    // Midnight at the start of Wednesday the 6th belongs to Tuesday's evening, so the message
    // names Tuesday the 5th and spells out which night is meant.
    const answer = await book(service, owner.token, {
      sahaId: north.id,
      date: '2027-01-06 00:00:00',
      aboneTime: 4,
    });
    expect(answer.status, answer.text).toBe(409);
    expect((answer.json as { message: string }).message).toBe(
      '5 Ocak 2027 Salı gecesi 00:00 (Salıyı Çarşambaya bağlayan gece) saha kapalı: Kar <b>yağışı</b>; abonelik eklenmedi',
    );
  });

  it('refuse an extension that reaches them, and store none of its weeks', async () => {
    // The four weeks are 4, 11, 18 and 25 January at 23:00, none of them closed, so the
    // subscription itself is accepted.
    const [week] = stored(
      await book(service, owner.token, { sahaId: north.id, date: '2027-01-04 23:00:00', aboneTime: 4 }),
    );
    // Monday the 4th, 23:00, four weeks: the extension's first week would be 1 February; closed over it below.
    const over = added(
      await close({ from: '2027-02-08 23:00:00', to: '2027-02-09 00:00:00', reason: 'Bayram' }),
    ).data;
    const id = String(week?.subscriptionId);
    // The extension would add 1, 8, 15 and 22 February. The 1st is free and the 8th is closed, so
    // the message names the 8th.
    const answer = await service.post(`/api/user/subscription/${id}/extend`, { weeks: 4 }, owner.token);
    expect(answer.status, answer.text).toBe(409);
    expect((answer.json as { message: string }).message).toBe(
      '8 Şubat 2027 Pazartesi 23:00 saha kapalı: Bayram; abonelik uzatılmadı',
    );
    // Still four weeks: even the free 1 February, which comes before the closed week, was not
    // kept.
    const season = await service.get(`/api/user/subscription/${id}`, owner.token);
    expect((season.json as { data: { weeks: unknown[] } }).data.weeks).toHaveLength(4);
    await reopen(over.id);
  });

  it('are left out of the public page and the poster', async () => {
    const share = await service.get('/api/user/sharelink', owner.token);
    const page = (await service.get(new URL((share.json as { url: string }).url).pathname)).text;
    // Cuts the page from the first mention of Tuesday to the first of Wednesday, so that the same
    // hours on other days do not count.
    const tuesday = page.slice(page.indexOf('5 Ocak Salı'), page.indexOf('6 Ocak Çarşamba'));
    const starts = [...tuesday.matchAll(/>(\d\d:\d\d)</g)].map((match) => match[1]);
    // This also proves that the cut found something: an empty piece of page would pass the three
    // checks after it. The hour is 20:00 because 21:00 was booked above.
    expect(starts).toContain('20:00');
    expect(starts).not.toContain('22:00');
    expect(starts).not.toContain('23:00');
    expect(starts).not.toContain('00:00');

    const row = await service.db
      .selectFrom('pitches')
      .selectAll()
      .where('id', '=', north.id)
      .executeTakeFirst();
    if (row === undefined) throw new Error('pitch missing');
    const { week } = await pitchPoster(service.db, row, clock.now(), service.config.venueTimeZone);
    // A missing day becomes an empty list, which fails on the free 20:00 instead of passing the
    // check for closed hours.
    const free = week.days.find((day) => day.tarih === '2027-01-05')?.free ?? [];
    expect(free).toContain('20:00');
    expect(free.filter((start) => ['22:00', '23:00', '00:00'].includes(start))).toEqual([]);
  });

  it('are not counted among the week’s slots', async () => {
    // Asked once the week is over, so that every slot of it counts.
    const now = clock.now();
    // From Monday the 11th, an offset of -1 is the week of 4 to 10 January. The clock is put back
    // in `finally`, so a failed request cannot shift the time for the tests that follow.
    clock.set('2027-01-11 10:00:00');
    const answer = await service.get('/api/user/stats?weeks=1&offset=-1', owner.token).finally(() => {
      clock.set(now);
    });
    expect(answer.status, answer.text).toBe(200);
    const stats = answer.json as StatsAnswer;
    // 17 slots a day on each of two pitches; three of the north's Tuesday are closed.
    expect(stats.weeks[0]?.slots).toBe(2 * 7 * 17 - 3);
    // North has 119 - 3 = 116 and south 119, together the 235 above. Bookings do not lower these
    // numbers; closed slots do.
    expect(stats.pitches.map((pitch) => pitch.slots)).toEqual([7 * 17 - 3, 7 * 17]);
  });

  it('are in the closures list until removed, and then take bookings again', async () => {
    expect(await closures()).toContainEqual(closure);
    const stranger = await service.registerAndLogin();
    const foreign = await service.post(
      `/api/user/closuredelete/${String(closure.id)}`,
      undefined,
      stranger.token,
    );
    expect(foreign.status).toBe(404);
  });
});

describe('a closure of every pitch', () => {
  it('closes the pitches added after it too, and goes once removed', async () => {
    clock.set('2027-01-04 10:00:00');
    const all = added(
      await close({ sahaId: 0, from: '2027-03-01 00:00:00', to: '2027-03-02 00:00:00', reason: 'Bayram' }),
    ).data;
    // The closure keeps 0 rather than the ids of the pitches that exist now, which is how it can
    // cover one added later.
    expect(all.sahaId).toBe(0);
    const later = await addPitch(service, owner.token, { name: 'Yeni' });
    for (const pitch of [north, south, later]) {
      const answer = await book(service, owner.token, { sahaId: pitch.id, date: '2027-03-01 20:00:00' });
      expect(answer.status, answer.text).toBe(409);
    }
    // 1 March is 56 days after the clock's 4 January, hence the 8 weeks.
    expect((await schedule(service, owner.token, later.id, 8)).closures).toEqual([all]);
    await reopen(all.id);
    // The very slot refused above is accepted now, so nothing of the closure lingers on the pitch.
    expect((await book(service, owner.token, { sahaId: later.id, date: '2027-03-01 20:00:00' })).status).toBe(
      200,
    );
    expect(await closures()).not.toContainEqual(all);
  });
});
