/*
 * Runs the booking, contact-change and cancel endpoints against a started service and compares the
 * answers with the rows in its database. Time comes from one shared clock, and a test that moves
 * it puts it back in a finally block. Bookings made on the shared pitch can stay behind, so a new
 * test there has to pick a slot that is still free. Tests that expect exact row counts from an
 * empty pitch, or race for a slot, register an account and pitch of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingRowToEvent } from '../src/repositories/bookings.js';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, bookedDates, schedule, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;
let stranger: Account;
let pitch: PitchRecord;

// One service, two accounts and one pitch serve the whole file. The end hour 25:30 means 01:30 of
// the next day. A slot counts when it starts before closing: 00:30 is bookable although its 90
// minutes run on to 02:00.
beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  stranger = await service.registerAndLogin();
  // Open 17:00 to 01:30 by 90 minutes: 17:00, 18:30, 20:00, 21:30, 23:00 and 00:30 of the next day.
  pitch = await addPitch(service, owner.token, {
    starthour: '17:00:00',
    endhour: '25:30:00',
    macsuresi: '00:90:00',
  });
});
afterAll(async () => {
  await service.close();
});

const events = (answer: { json: unknown }): EventRecord[] => (answer.json as { data: EventRecord[] }).data;
const message = (answer: { json: unknown }): string => (answer.json as { message: string }).message;

/**
 * Counts the pitch's rows in the tables themselves, cancelled bookings included, since nothing
 * filters on deleted. Equal counts before and after a refused request show that it left no row
 * behind. A count may arrive as a string or a number, depending on the database driver, so both go
 * through Number.
 */
async function storedCounts(pitchId: number): Promise<{ bookings: number; subscriptions: number }> {
  const bookings = await service.db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('pitch_id', '=', pitchId)
    .executeTakeFirstOrThrow();
  const subscriptions = await service.db
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('pitch_id', '=', pitchId)
    .executeTakeFirstOrThrow();
  return { bookings: Number(bookings.n), subscriptions: Number(subscriptions.n) };
}

describe('POST /api/user/eventadd: the slot', () => {
  // The 00:30 slot of 16 December ended at 02:00 and is past, while 00:30 on the 17th still lies
  // ahead. 15:30 is exactly 90 minutes before 17:00, so it fits the rhythm of the slots but falls
  // before opening. The two accepted rows stay booked on the shared pitch.
  it.each([
    ['a later slot today', '2026-12-16 17:00:00', 200, 'Ekleme Başarılı'],
    ['the slot after midnight, dated the next day', '2026-12-17 00:30:00', 200, 'Ekleme Başarılı'],
    [
      'the Tuesday-night slot that runs into this morning, already over',
      '2026-12-16 00:30:00',
      422,
      'Geçmiş Tarihe Ekleme Yapılmaz',
    ],
    ['yesterday’s slot', '2026-12-15 20:00:00', 422, 'Geçmiş Tarihe Ekleme Yapılmaz'],
    [
      'a time between two slot starts',
      '2026-12-18 18:00:00',
      422,
      'Bu saat sahanın maç başlangıç saatlerinden biri değil',
    ],
    ['the closing time', '2026-12-19 01:30:00', 422, 'Bu saat sahanın maç başlangıç saatlerinden biri değil'],
    [
      'before the opening',
      '2026-12-18 15:30:00',
      422,
      'Bu saat sahanın maç başlangıç saatlerinden biri değil',
    ],
    [
      'a date with seconds',
      '2026-12-18 17:00:30',
      422,
      'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
    ],
    [
      'a day that does not exist',
      '2026-02-30 17:00:00',
      422,
      'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
    ],
    [
      'another layout',
      '18.12.2026 17:00',
      422,
      'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
    ],
  ])('%s (%s) → %i %s', async (_case, date, status, expected) => {
    const answer = await book(service, owner.token, { sahaId: pitch.id, date });
    expect(answer.status).toBe(status);
    expect(message(answer)).toBe(expected);
  });

  // A slot stays bookable until its end, not its start. With 90-minute matches the 21:30 one can
  // be booked at 22:59:59 and is refused at 23:00:00, the first moment at which it is over.
  it('books the match under way (a walk-in) until it ends, and refuses the slot before it', async () => {
    // 21:31: the 21:30 match has begun, the 20:00 one ended at 21:30.
    clock.set('2026-12-17 21:31:00');
    try {
      const running = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-17 21:30:00' });
      expect(running.status).toBe(200);
      const previous = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-17 20:00:00' });
      expect([previous.status, message(previous)]).toEqual([422, 'Geçmiş Tarihe Ekleme Yapılmaz']);
      // The after-midnight match runs 00:30–02:00 of the next calendar day.
      clock.set('2026-12-18 01:59:00');
      const lateNight = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-18 00:30:00' });
      expect(lateNight.status).toBe(200);
      clock.set('2026-12-18 22:59:59');
      const lastMinute = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-18 21:30:00' });
      expect(lastMinute.status).toBe(200);
      clock.set('2026-12-19 23:00:00');
      const ended = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-19 21:30:00' });
      expect([ended.status, message(ended)]).toEqual([422, 'Geçmiş Tarihe Ekleme Yapılmaz']);
    } finally {
      // The clock is shared with the tests that follow. Left at 19 December 23:00, it would turn
      // their booking for 18 December 20:00 into a past one, so it is reset even when an
      // expectation above fails.
      clock.set('2026-12-16 14:00:00');
    }
  });

  it('stores one booking "DOLU" with the contact as sent, empty texts included', async () => {
    const answer = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-18 20:00:00',
      userName: '',
      userinfo: '',
      note: '',
    });
    expect(answer.status).toBe(200);
    expect(events(answer)).toEqual([
      expect.objectContaining({
        sahaId: pitch.id,
        title: 'DOLU',
        date: '2026-12-18 20:00:00',
        userName: '',
        userinfo: '',
        note: '',
        deleted: 0,
      }),
    ]);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('reads a null text, as the app sends an empty field, as an empty text', async () => {
    const answer = await service.post(
      '/api/user/eventadd',
      {
        sahaId: pitch.id,
        date: '2026-12-20 18:30:00',
        userName: 'Ali',
        userinfo: null,
        note: null,
        aboneTime: 0,
      },
      owner.token,
    );
    expect(answer.status, answer.text).toBe(200);
    expect(events(answer)).toEqual([expect.objectContaining({ userName: 'Ali', userinfo: '', note: '' })]);
  });

  it('answers a taken slot with 409 "Bu saat dolu", and frees it again once the booking is cancelled', async () => {
    const first = await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-19 23:00:00' });
    const second = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-19 23:00:00',
      userName: 'Başkası',
    });
    expect([second.status, second.json]).toEqual([409, { message: 'Bu saat dolu' }]);
    // The first answer supplies the id to cancel. Cancelling keeps the row and sets deleted to 1,
    // so the check for a taken slot has to look past cancelled rows, or the third request would
    // get 409 too.
    const [booking] = events(first);
    expect((await service.get(`/api/user/eventdelete/${booking?.id}`, owner.token)).status).toBe(200);
    expect(
      (
        await book(service, owner.token, {
          sahaId: pitch.id,
          date: '2026-12-19 23:00:00',
          userName: 'Başkası',
        })
      ).status,
    ).toBe(200);
  });

  // The changes and tokens are functions because this table is built while the tests are being
  // collected, before beforeAll has filled pitch, owner and stranger. Another owner's pitch gets
  // the same 404 as one that does not exist, so the status does not tell the two apart.
  it.each([
    ['another owner’s pitch', () => ({ sahaId: pitch.id }), () => stranger.token, 404],
    ['a pitch that does not exist', () => ({ sahaId: 987_654 }), () => owner.token, 404],
    ['a length that is not offered', () => ({ aboneTime: 8 }), () => owner.token, 422],
    ['a missing contact name', () => ({ userName: undefined as unknown as string }), () => owner.token, 422],
    ['a contact number of 256 characters', () => ({ userinfo: '5'.repeat(256) }), () => owner.token, 422],
  ])('refuses %s', async (_case, change, token, status) => {
    const before = await storedCounts(pitch.id);
    const answer = await book(service, token(), {
      sahaId: pitch.id,
      date: '2026-12-20 17:00:00',
      ...change(),
    });
    expect(answer.status).toBe(status);
    expect(message(answer)).toMatch(/[çğıöşüÇĞİÖŞÜ]|[a-z]/);
    expect(await storedCounts(pitch.id)).toEqual(before);
  });

  it('needs a token', async () => {
    expect(
      (await service.post('/api/user/eventadd', { sahaId: pitch.id, date: '2026-12-20 17:00:00' })).status,
    ).toBe(401);
  });
});

describe('POST /api/user/eventadd: subscriptions', () => {
  it('stores a subscription and one "ABONE" booking a week, in the twelve weeks from the first', async () => {
    const subscriber = await service.registerAndLogin();
    const own = await addPitch(service, subscriber.token);
    const answer = await book(service, subscriber.token, {
      sahaId: own.id,
      date: '2026-12-21 21:00:00',
      aboneTime: 12,
      userName: 'Mehmet Kaya',
      note: 'Salı ekibi',
    });
    expect(answer.status).toBe(200);
    const created = events(answer);
    // aboneTime counts weeks, and the first match is one of them: 12 gives eleven steps of seven
    // days, 77 days in total, from 21 December to 8 March.
    expect(created.map((event) => event.date)).toEqual([
      '2026-12-21 21:00:00',
      '2026-12-28 21:00:00',
      '2027-01-04 21:00:00',
      '2027-01-11 21:00:00',
      '2027-01-18 21:00:00',
      '2027-01-25 21:00:00',
      '2027-02-01 21:00:00',
      '2027-02-08 21:00:00',
      '2027-02-15 21:00:00',
      '2027-02-22 21:00:00',
      '2027-03-01 21:00:00',
      '2027-03-08 21:00:00',
    ]);
    expect(new Set(created.map((event) => event.title))).toEqual(new Set(['ABONE']));
    expect(created.every((event) => event.userName === 'Mehmet Kaya' && event.note === 'Salı ekibi')).toBe(
      true,
    );

    const subscriptions = await service.db
      .selectFrom('subscriptions')
      .selectAll()
      .where('pitch_id', '=', own.id)
      .execute();
    expect(subscriptions).toEqual([
      expect.objectContaining({
        startdate: '2026-12-21 21:00:00',
        enddate: '2027-03-08 21:00:00',
        user_name: 'Mehmet Kaya',
      }),
    ]);
    const linked = await service.db
      .selectFrom('bookings')
      .select('subscription_id')
      .where('pitch_id', '=', own.id)
      .execute();
    expect(linked.every((row) => row.subscription_id === subscriptions[0]?.id)).toBe(true);

    // The last argument is the number of weeks from the current one. 16 December lies in week 0,
    // so Monday 21 December opens week 1, the twelfth match falls in week 12 and week 13 is empty.
    expect(await bookedDates(service, subscriber.token, own.id, 1)).toEqual(['2026-12-21 21:00:00']);
    expect(await bookedDates(service, subscriber.token, own.id, 12)).toEqual(['2027-03-08 21:00:00']);
    expect(await bookedDates(service, subscriber.token, own.id, 13)).toEqual([]);
  });

  it.each([
    ['one booking', 0],
    ['a subscription', 12],
  ])('answers %s exactly as it is stored', async (_kind, aboneTime) => {
    const subscriber = await service.registerAndLogin();
    const own = await addPitch(service, subscriber.token);
    const answer = await book(service, subscriber.token, {
      sahaId: own.id,
      date: '2026-12-22 19:00:00',
      aboneTime,
      userName: 'Ayşe Demir',
      note: 'Çarşamba ekibi',
    });
    expect(answer.status).toBe(200);
    const stored = await service.db
      .selectFrom('bookings')
      .selectAll()
      .where('pitch_id', '=', own.id)
      .orderBy('id')
      .execute();
    expect(stored).toHaveLength(Math.max(1, aboneTime));
    // The stored rows go through the service's own row mapper, so this compares the values
    // answered with those stored, not the mapper's layout. The rows are sorted by id, so the
    // answer has to list the weeks in ascending id order too.
    expect(events(answer)).toEqual(stored.map(bookingRowToEvent));
  });

  it('stores nothing when one week in the middle is taken, and names that week', async () => {
    const subscriber = await service.registerAndLogin();
    const own = await addPitch(service, subscriber.token);
    // Two of the twelve Mondays are taken beforehand: the fifth, 25 January, and the seventh, 8
    // February. The refusal has to name the earlier of them.
    expect(
      (await book(service, subscriber.token, { sahaId: own.id, date: '2027-01-25 19:00:00' })).status,
    ).toBe(200);
    expect(
      (await book(service, subscriber.token, { sahaId: own.id, date: '2027-02-08 19:00:00' })).status,
    ).toBe(200);
    const before = await storedCounts(own.id);

    const answer = await book(service, subscriber.token, {
      sahaId: own.id,
      date: '2026-12-28 19:00:00',
      aboneTime: 12,
    });
    expect(answer.status).toBe(409);
    expect(message(answer)).toBe('25 Ocak 2027 Pazartesi 19:00 dolu, abonelik eklenmedi');
    // Still two bookings and no subscription: the free weeks before the clash, 28 December to 18
    // January, must not stay behind.
    expect(await storedCounts(own.id)).toEqual(before);
    expect(await bookedDates(service, subscriber.token, own.id, 2)).toEqual([]);
  });

  it('stores a 36-month subscription of 144 weeks, across the after-midnight slot of a Sunday', async () => {
    const subscriber = await service.registerAndLogin();
    const own = await addPitch(service, subscriber.token);
    const answer = await book(service, subscriber.token, {
      sahaId: own.id,
      date: '2026-12-21 00:00:00',
      aboneTime: 144,
    });
    expect(answer.status).toBe(200);
    expect(events(answer)).toHaveLength(144);
    // Thirty-six months are counted as four weeks each, 144 in all. The last match is 143 weeks,
    // or 1001 days, after the first, which gives 17 September 2029.
    expect(events(answer).at(-1)?.date).toBe('2029-09-17 00:00:00');
    expect(await storedCounts(own.id)).toEqual({ bookings: 144, subscriptions: 1 });
    // Midnight on Monday 21 December belongs to the opening night of Sunday the 20th, so the
    // schedule shows it in week 0 and not in week 1.
    expect(await bookedDates(service, subscriber.token, own.id, 0)).toEqual(['2026-12-21 00:00:00']);
  });
});

describe('POST /api/user/eventadd: a race for one slot', () => {
  it('books one of 50 simultaneous requests, spread over the instances (two on PostgreSQL), and refuses the other 49 with 409', async () => {
    const second = await startBeside(service, { now: clock.now });
    try {
      const racer = await service.registerAndLogin();
      const own = await addPitch(service, racer.token);
      // Promise.all starts the 50 requests before it waits for any answer, so they overlap. Even
      // indexes go to the first instance and odd ones to the second; between two instances the
      // slot has to be guarded in the database, not in one instance's memory.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, index) =>
          book(index % 2 === 0 ? service : second, racer.token, {
            sahaId: own.id,
            date: '2026-12-22 20:00:00',
            userName: `Oyuncu ${index}`,
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // 1 and 49 add up to 50, so no request may end in another status, such as a 500 from a
      // failed transaction.
      expect(statuses.filter((status) => status === 200)).toHaveLength(1);
      expect(statuses.filter((status) => status === 409)).toHaveLength(49);
      expect(new Set(answers.filter((answer) => answer.status === 409).map(message))).toEqual(
        new Set(['Bu saat dolu']),
      );
      expect(await storedCounts(own.id)).toEqual({ bookings: 1, subscriptions: 0 });
    } finally {
      await second.close();
    }
  });

  it('lets only one of two overlapping subscriptions through, and keeps the other whole-or-nothing', async () => {
    const racer = await service.registerAndLogin();
    const own = await addPitch(service, racer.token);
    // Four weeks from 23 December are 23 and 30 December, 6 and 13 January. The other series
    // starts on 6 January, so the two share 6 and 13 January.
    const answers = await Promise.all(
      ['2026-12-23 18:00:00', '2027-01-06 18:00:00'].map((date) =>
        book(service, racer.token, { sahaId: own.id, date, aboneTime: 4 }),
      ),
    );
    // Either series may win, so the statuses are sorted before the comparison. Four bookings and
    // one subscription remain whichever it was; a loser that kept its two free weeks would make it
    // six bookings.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const counts = await storedCounts(own.id);
    expect(counts).toEqual({ bookings: 4, subscriptions: 1 });
  });
  it('keeps 20 simultaneous subscriptions over the instances whole: one per weekday wins, the others store nothing', async () => {
    const second = await startBeside(service, { now: clock.now });
    try {
      const racer = await service.registerAndLogin();
      const own = await addPitch(service, racer.token);
      const firstDates = [
        '2026-12-21 20:00:00',
        '2026-12-22 20:00:00',
        '2026-12-23 20:00:00',
        '2026-12-24 20:00:00',
      ];
      // The index modulo 4 gives five requests to each of the four weekdays. One series per
      // weekday can be stored, so 4 succeed, 16 are refused, and 4 times 12 weeks leave 48
      // bookings.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          book(index % 2 === 0 ? service : second, racer.token, {
            sahaId: own.id,
            date: firstDates[index % firstDates.length] ?? '',
            aboneTime: 12,
          }),
        ),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(4);
      expect(answers.filter((answer) => answer.status === 409)).toHaveLength(16);
      expect(await storedCounts(own.id)).toEqual({ bookings: 48, subscriptions: 4 });
    } finally {
      await second.close();
    }
  });
});

describe('POST /api/user/eventadd: what can be stored', () => {
  const tooFar = 'Tarih bugünden en fazla 10 yıl ileride veya geride olabilir';
  // The limit covers the last match as well as the first: 48 weeks from 1 June 2036 reach 26 April
  // 2037, past 16 December 2036. From 20 December 9999, 144 weeks would reach 16 September 10002,
  // a year that does not fit the four-digit layout. The accent case looks like one letter but is
  // still 600 characters once the first accent joins the a, so length is not counted in visible
  // letters.
  it.each([
    ['a 144-week subscription from 9999-12-20', { date: '9999-12-20 17:00:00', aboneTime: 144 }, tooFar],
    ['a booking ten years and a day ahead', { date: '2036-12-17 17:00:00' }, tooFar],
    ['a subscription that would run past ten years', { date: '2036-06-01 17:00:00', aboneTime: 48 }, tooFar],
    [
      'a five-digit year',
      { date: '10002-09-16 20:00:00' },
      'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
    ],
    ['a contact name of 101 letters', { userName: 'ğ'.repeat(101) }, 'İsim en fazla 100 karakter olabilir'],
    [
      'a contact number of 33 characters',
      { userinfo: '5'.repeat(33) },
      'Telefon numarası en fazla 32 karakter olabilir',
    ],
    ['a note of 501 letters', { note: 'ş'.repeat(501) }, 'Not en fazla 500 karakter olabilir'],
    [
      'a note of one letter with 600 accents',
      { note: `a${'\u0301'.repeat(600)}` },
      'Not en fazla 500 karakter olabilir',
    ],
  ])('refuses %s with 422 and stores nothing', async (_case, change, refusal) => {
    const before = await storedCounts(pitch.id);
    const answer = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-21 17:00:00',
      ...change,
    });
    expect([answer.status, answer.json]).toEqual([422, { message: refusal }]);
    expect(await storedCounts(pitch.id)).toEqual(before);
  });

  it('takes a booking exactly ten years ahead and texts at their limits, sent decomposed, stored composed', async () => {
    // The limits count composed characters: g plus a combining breve is two characters as sent and
    // one as stored, so the name's 200 become 100 and the note's 1000 become 500. The number is
    // padded to exactly 32. The date is ten years ahead to the day though three hours later than
    // the clock, so the distance is measured by calendar day.
    const answer = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2036-12-16 17:00:00',
      userName: 'g\u0306'.repeat(100),
      userinfo: '+90 532 123 45 67'.padEnd(32, '0'),
      note: 's\u0327'.repeat(500),
    });
    expect(answer.status).toBe(200);
    const [stored] = events(answer);
    expect(stored).toMatchObject({ userName: 'ğ'.repeat(100), note: 'ş'.repeat(500) });
  });

  it('refuses a change of contact past the limits', async () => {
    const [booking] = events(
      await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-22 17:00:00' }),
    );
    const answer = await service.post(
      '/api/user/eventedit',
      {
        sahaId: pitch.id,
        id: String(booking?.id),
        title: 'DOLU',
        userName: 'Ali',
        userinfo: '1',
        note: 'ü'.repeat(501),
      },
      owner.token,
    );
    expect([answer.status, answer.json]).toEqual([422, { message: 'Not en fazla 500 karakter olabilir' }]);
  });
});

describe('POST /api/user/eventedit', () => {
  // Books 24 and 31 December, 7 and 14 January at 18:30 and returns the first. The slots stay
  // taken on the shared pitch, so a second call would be refused with 409 and throw here, with the
  // answer's text as the error.
  async function subscriptionBooking(): Promise<EventRecord> {
    const answer = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-24 18:30:00',
      aboneTime: 4,
      userName: 'Eski İsim',
      userinfo: '05001112233',
      note: 'eski',
    });
    const [first] = events(answer);
    if (first === undefined) throw new Error(answer.text);
    return first;
  }

  it('changes only the contact name, number and note; date, title and subscription stay', async () => {
    const booking = await subscriptionBooking();
    // An hour after the booking was made, so that updated_at has to change: 15:00 at the venue is
    // 12:00 UTC.
    clock.set('2026-12-16 15:00:00');
    try {
      const answer = await service.post(
        '/api/user/eventedit',
        {
          sahaId: pitch.id,
          title: 'DOLU',
          userName: 'Yeni İsim',
          userinfo: '05334445566',
          note: 'kapıda ödeme',
          id: String(booking.id),
        },
        owner.token,
      );
      expect(answer.status).toBe(200);
      // Spreading the old record makes toEqual fail as well when a field outside the contact
      // changed. The request sends the title DOLU, yet the stored ABONE has to remain.
      expect((answer.json as { data: EventRecord }).data).toEqual({
        ...booking,
        userName: 'Yeni İsim',
        userinfo: '05334445566',
        note: 'kapıda ödeme',
        updated_at: '2026-12-16T12:00:00.000Z',
      });
      const week = await schedule(service, owner.token, pitch.id, 1);
      expect(week.appointments.find((event) => event.id === booking.id)).toMatchObject({
        title: 'ABONE',
        userName: 'Yeni İsim',
      });
      const others = await service.db
        .selectFrom('bookings')
        .select('user_name')
        .where('subscription_id', 'is not', null)
        .where('pitch_id', '=', pitch.id)
        .where('id', '!=', booking.id)
        .execute();
      expect(others.map((row) => row.user_name)).toEqual(['Eski İsim', 'Eski İsim', 'Eski İsim']);
    } finally {
      clock.set('2026-12-16 14:00:00');
    }
  });

  // 9999999999 is larger than a signed 32-bit integer can hold (2147483647) and must still answer
  // 404 like an absent booking. Text that is not digits is a malformed request instead, hence 422.
  it.each([
    ['another owner’s booking', (id: number) => ({ id: String(id) }), () => stranger.token, 404],
    ['a booking that does not exist', () => ({ id: '99999999' }), () => owner.token, 404],
    ['an id beyond any record', () => ({ id: '9999999999' }), () => owner.token, 404],
    ['a booking of another pitch id than its own', () => ({ sahaId: 987_654 }), () => owner.token, 404],
    ['an id that is not digits', () => ({ id: '12a' }), () => owner.token, 422],
  ])('refuses %s', async (_case, change, token, status) => {
    const booking = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-25 17:00:00',
      userName: 'Değişmemeli',
    });
    const [created] = events(booking);
    const id = created?.id ?? 0;
    const answer = await service.post(
      '/api/user/eventedit',
      {
        sahaId: pitch.id,
        title: 'DOLU',
        userName: 'X',
        userinfo: 'Y',
        note: 'Z',
        id: String(id),
        ...change(id),
      },
      token(),
    );
    expect(answer.status).toBe(status);
    const stored = await service.db
      .selectFrom('bookings')
      .select('user_name')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.user_name).toBe('Değişmemeli');
    // Frees the slot, since the next row of the table books the same one.
    await service.get(`/api/user/eventdelete/${id}`, owner.token);
  });
});

describe('GET /api/user/eventdelete/{id}', () => {
  it('marks the booking cancelled at the service’s time and takes it out of the week', async () => {
    const [booking] = events(
      await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-20 21:30:00' }),
    );
    const answer = await service.get(`/api/user/eventdelete/${booking?.id}`, owner.token);
    expect(answer.status).toBe(200);
    expect((answer.json as { data: EventRecord }).data).toMatchObject({ id: booking?.id, deleted: 1 });
    // Cancelling is an update, not a removal: the row is still found, with deleted set to 1 and
    // the time in UTC, where 14:00 at the venue is 11:00.
    const stored = await service.db
      .selectFrom('bookings')
      .select(['deleted', 'cancelled_at'])
      .where('id', '=', booking?.id ?? 0)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ deleted: 1, cancelled_at: '2026-12-16T11:00:00.000Z' });
    expect(await bookedDates(service, owner.token, pitch.id)).not.toContain('2026-12-20 21:30:00');
  });

  it.each([
    ['another owner’s booking', () => stranger.token, (id: number) => String(id), 404],
    ['a booking cancelled already', () => owner.token, (id: number) => String(id), 404],
    ['a booking that does not exist', () => owner.token, () => '99999999', 404],
    ['an id that is not a number', () => owner.token, () => 'abc', 422],
  ])('refuses %s', async (_case, token, path, status) => {
    const [booking] = events(
      await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-21 17:00:00' }),
    );
    const id = booking?.id ?? 0;
    // This row is told apart by its label, so the text here and in the table have to match. The
    // booking is cancelled once beforehand, which makes the request under test the second one, and
    // that one finds nothing left to cancel.
    if (_case === 'a booking cancelled already')
      await service.get(`/api/user/eventdelete/${id}`, owner.token);
    const answer = await service.get(`/api/user/eventdelete/${path(id)}`, token());
    expect(answer.status).toBe(status);
    expect(message(answer)).not.toBe('');
    // Clears 21 December 17:00 for the next row. Where the booking is cancelled already the call
    // is refused, and its status is left unread.
    await service.get(`/api/user/eventdelete/${id}`, owner.token);
  });
});
