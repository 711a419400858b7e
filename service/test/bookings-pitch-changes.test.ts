import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchAddBody, PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, bookedDates, bookOne, schedule, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
});
afterAll(async () => {
  await service.close();
});

/**
 * Closing at 25:00 means 01:00 on the next day, and 00:60:00 is a match of 60 minutes. The slots
 * start at 08:00, 09:00 and so on up to 00:00, which still belongs to the evening before.
 */
const hours = { starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00' };

const bookAt = (pitch: PitchRecord, date: string): Promise<EventRecord> =>
  bookOne(service, owner.token, { sahaId: pitch.id, date });

/** A pitch open 08:00–01:00 by 60 with bookings still to come, one of them cancelled, and one that is over. */
async function bookedPitch(): Promise<PitchRecord> {
  const pitch = await addPitch(service, owner.token, { name: 'Değişecek Saha', ...hours });
  // Goes back two days so that the booking of the 15th is made while it still lies ahead; setting
  // the clock to the 16th afterwards turns it into a past one.
  clock.set('2026-12-14 08:00:00');
  await bookAt(pitch, '2026-12-15 09:00:00');
  clock.set('2026-12-16 14:00:00');
  await bookAt(pitch, '2026-12-18 20:00:00');
  // The last slot of the evening of the 19th, dated on the 20th because it starts at midnight.
  await bookAt(pitch, '2026-12-20 00:00:00');
  // Neither this 13:00 nor the 09:00 of the past booking is a start when matches last 120 minutes,
  // so that change succeeds only if both are left out of the check.
  const cancelled = await bookAt(pitch, '2026-12-19 13:00:00');
  expect((await service.get(`/api/user/eventdelete/${cancelled.id}`, owner.token)).status).toBe(200);
  return pitch;
}

/**
 * Sends the complete form with the usual hours and lets the given fields replace single values, so
 * a case changes just what it names.
 */
const edit = (pitch: PitchRecord, fields: Partial<PitchAddBody>) =>
  service.post(
    '/api/user/halisahaedit',
    { id: pitch.id, name: pitch.name, ...hours, ...fields },
    owner.token,
  );

describe('changing the hours of a pitch with bookings', () => {
  it.each([
    [
      'an earlier closing that drops the slot after midnight',
      { endhour: '24:00:00' },
      '19 Aralık 2026 Cumartesi gecesi 00:00 (Cumartesiyi Pazara bağlayan gece)',
    ],
    [
      'a later opening that moves every slot start',
      { starthour: '08:30:00', endhour: '25:30:00' },
      '18 Aralık 2026 Cuma 20:00',
    ],
    [
      'a match length that skips the booked hours',
      { macsuresi: '00:90:00' },
      '19 Aralık 2026 Cumartesi gecesi 00:00 (Cumartesiyi Pazara bağlayan gece)',
    ],
  ])(
    'refuses %s with 409, naming the first booking it would strand, and changes nothing',
    async (_case, change, stranded) => {
      const pitch = await bookedPitch();
      const answer = await edit(pitch, change);
      expect(answer.status).toBe(409);
      expect(answer.json).toEqual({
        message: `${stranded} rezervasyonu yeni saat düzeninde bir maç başlangıcına denk gelmiyor; önce o rezervasyonu iptal edin`,
      });
      const week = await schedule(service, owner.token, pitch.id);
      expect([week.acilissaati, week.kapanissaati, week.macsuresi]).toEqual([
        hours.starthour,
        hours.endhour,
        hours.macsuresi,
      ]);
      expect(week.appointments.map((event) => event.date)).toEqual([
        '2026-12-15 09:00:00',
        '2026-12-18 20:00:00',
        '2026-12-20 00:00:00',
      ]);
    },
  );

  it.each([
    ['a new name', { name: 'Yeni Adıyla Saha' }],
    // 08:00, 10:00 … 22:00, 00:00: the bookings still to come keep their slots; the past and the cancelled one do not count.
    ['a match length whose slots still hold every booking to come', { macsuresi: '00:120:00' }],
    ['a later closing', { endhour: '29:00:00' }],
  ])('lets %s through', async (_case, change) => {
    const pitch = await bookedPitch();
    const answer = await edit(pitch, change);
    expect(answer.status, answer.text).toBe(200);
    // The same three dates as before: an accepted change neither moves nor drops a booking.
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual([
      '2026-12-15 09:00:00',
      '2026-12-18 20:00:00',
      '2026-12-20 00:00:00',
    ]);
  });
});

describe('deleting a pitch with bookings', () => {
  it('takes its bookings and subscriptions along, so that none of them can be reached any more', async () => {
    const pitch = await addPitch(service, owner.token, { name: 'Silinecek Saha', ...hours });
    const kept = await addPitch(service, owner.token, { name: 'Kalacak Saha', ...hours });
    const single = await bookAt(pitch, '2026-12-18 20:00:00');
    const series = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-21 19:00:00',
      aboneTime: 4,
    });
    expect(series.status).toBe(200);
    await bookAt(kept, '2026-12-18 20:00:00');

    expect((await service.get(`/api/user/halisahadelete/${pitch.id}`, owner.token)).status).toBe(200);

    const left = await service.db
      .selectFrom('bookings')
      .select('id')
      .where('pitch_id', '=', pitch.id)
      .execute();
    const subscriptions = await service.db
      .selectFrom('subscriptions')
      .select('id')
      .where('pitch_id', '=', pitch.id)
      .execute();
    expect([left, subscriptions]).toEqual([[], []]);
    expect((await service.get(`/api/user/eventdelete/${single.id}`, owner.token)).status).toBe(404);
    expect((await service.get(`/downloadImages/${pitch.posterKey}`)).status).toBe(404);
    const week = await schedule(service, owner.token, pitch.id);
    expect(week.id).not.toBe(pitch.id);
    expect(await bookedDates(service, owner.token, kept.id)).toEqual(['2026-12-18 20:00:00']);
  });
});
