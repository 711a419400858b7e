/*
 * Checks the weekly calendar answer of a test service whose time comes from a settable clock. The
 * setup books one pitch while the clock stands in November, so each of those bookings lies ahead
 * when it is made, then moves the clock to 30 December, which fixes what week 0 means. Tests on
 * that pitch compare exact lists, so a booking left behind by one could upset another; tests that
 * need other pitches register their own owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, bookedDates, schedule, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

/**
 * The service reads its time through `clock.now`, so a later `clock.set` moves its today without a
 * restart. 09:00 is local time, and `created_at` below shows it as 06:00Z.
 */
const clock = new TestClock('2026-11-29 09:00:00');
let service: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  // Open 08:00 to 01:00: each day's last slot starts at 00:00 of the next calendar day.
  pitch = await addPitch(service, owner.token, {
    name: 'Yıldız Halı Saha',
    starthour: '08:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
  });
  // The dates sit on both sides of the week edges. With a close of 25:00, a Monday 00:00 slot
  // still belongs to Sunday, so 2026-12-28 00:00 must stay out of week 0 while 2027-01-04 00:00
  // must be in it.
  for (const date of [
    '2026-11-30 08:00:00', // Monday of the week across the month end
    '2026-12-06 23:00:00',
    '2026-12-07 00:00:00', // that Sunday's slot after midnight
    '2026-12-28 00:00:00', // the previous week's Sunday night
    '2026-12-28 08:00:00',
    '2026-12-31 23:00:00',
    '2027-01-01 00:00:00', // Thursday's slot after midnight, on new year's day
    '2027-01-03 20:00:00',
    '2027-01-04 00:00:00', // the Sunday night of the week, dated the next Monday
    '2027-01-04 08:00:00', // the next week
  ]) {
    const answer = await book(service, owner.token, { sahaId: pitch.id, date });
    expect(answer.status, answer.text).toBe(200);
  }
  // Wednesday 30 December 2026: the current week runs over the new year.
  clock.set('2026-12-30 10:00:00');
});
afterAll(async () => {
  await service.close();
});

describe('GET /api/user/halisahagetAll/{pitchId}/{weekOffset}', () => {
  it('answers the week that holds today, Monday first, with the pitch and its hours', async () => {
    const week = await schedule(service, owner.token, pitch.id, 0);
    expect(week.filteredDays).toEqual([
      { tarih: '2026-12-28', gun_ismi: 'Pazartesi' },
      { tarih: '2026-12-29', gun_ismi: 'Salı' },
      { tarih: '2026-12-30', gun_ismi: 'Çarşamba' },
      { tarih: '2026-12-31', gun_ismi: 'Perşembe' },
      { tarih: '2027-01-01', gun_ismi: 'Cuma' },
      { tarih: '2027-01-02', gun_ismi: 'Cumartesi' },
      { tarih: '2027-01-03', gun_ismi: 'Pazar' },
    ]);
    expect(week).toMatchObject({ id: pitch.id, halisaha: pitch, allsaha: [pitch] });
    // The hours come back as they were given: 25:00 is not wrapped to 01:00, nor is 00:60
    // rewritten as 01:00.
    expect([week.acilissaati, week.kapanissaati, week.macsuresi]).toEqual([
      '08:00:00',
      '25:00:00',
      '00:60:00',
    ]);
  });

  // Offsets count whole weeks from Monday 28 December, so -4 goes back 28 days to 30 November.
  // `toEqual` compares arrays in order, which makes each list a check of the sorting too.
  it.each([
    [
      'over the new year, with its own Sunday night and not the one before',
      0,
      [
        '2026-12-28 08:00:00',
        '2026-12-31 23:00:00',
        '2027-01-01 00:00:00',
        '2027-01-03 20:00:00',
        '2027-01-04 00:00:00',
      ],
    ],
    ['the next week, from its Monday opening', 1, ['2027-01-04 08:00:00']],
    [
      'over a month end, four weeks back',
      -4,
      ['2026-11-30 08:00:00', '2026-12-06 23:00:00', '2026-12-07 00:00:00'],
    ],
    ['an empty week', -2, []],
  ])('holds the active bookings of %s, ordered by date', async (_case, offset, dates) => {
    expect(await bookedDates(service, owner.token, pitch.id, offset)).toEqual(dates);
  });

  it('sends each booking as the record the calendar reads', async () => {
    const week = await schedule(service, owner.token, pitch.id, 1);
    // Week 1 holds one booking, so the whole record can be compared. `satisfies` makes the
    // compiler check the literal against the contract, and the casts give the matchers the type of
    // their field.
    expect(week.appointments).toEqual([
      {
        id: expect.any(Number) as number,
        sahaId: pitch.id,
        title: 'DOLU',
        date: '2027-01-04 08:00:00',
        userName: 'Ahmet Yılmaz',
        userinfo: '05321234567',
        note: '',
        deleted: 0,
        smsstatus: 0,
        price: 0,
        paid: 0,
        noShow: false,
        subscriptionId: null,
        createdBy: expect.stringMatching(/^Tesis \d+$/) as string,
        created_at: '2026-11-29T06:00:00.000Z',
        updated_at: expect.any(String) as string,
      } satisfies EventRecord,
    ]);
  });

  it('leaves cancelled bookings out', async () => {
    const answer = await book(service, owner.token, { sahaId: pitch.id, date: '2027-01-02 12:00:00' });
    const [created] = (answer.json as { data: EventRecord[] }).data;
    // The booking has to be seen in the list first; otherwise the check after the cancellation
    // would also pass for a booking that never got there.
    expect(await bookedDates(service, owner.token, pitch.id)).toContain('2027-01-02 12:00:00');
    expect((await service.get(`/api/user/eventdelete/${created?.id}`, owner.token)).status).toBe(200);
    expect(await bookedDates(service, owner.token, pitch.id)).not.toContain('2027-01-02 12:00:00');
  });

  it('lists every pitch of the owner in the order they were added, and shows the one asked for', async () => {
    const other = await service.registerAndLogin();
    const first = await addPitch(service, other.token, { name: 'Birinci' });
    const second = await addPitch(service, other.token, {
      name: 'İkinci',
      starthour: '10:30:00',
      endhour: '22:00:00',
      macsuresi: '00:90:00',
    });
    // The second pitch is asked for because an unknown id falls back to the first one, so only a
    // later pitch proves that the id is followed.
    const week = await schedule(service, other.token, second.id);
    expect(week.allsaha.map((each) => each.name)).toEqual(['Birinci', 'İkinci']);
    expect(week).toMatchObject({
      id: second.id,
      halisaha: { id: second.id },
      acilissaati: '10:30:00',
      macsuresi: '00:90:00',
    });
    expect((await schedule(service, other.token, first.id)).id).toBe(first.id);
  });

  // The ids are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `pitch`; reading `pitch.id` at that point would throw.
  it.each([
    ['another owner’s pitch', () => pitch.id],
    ['a pitch that does not exist', () => 987_654],
    ['the app’s start value', () => 0],
  ])('answers for the owner’s first pitch when asked for %s', async (_case, pitchId) => {
    const other = await service.registerAndLogin();
    const own = await addPitch(service, other.token, { name: 'Kendi Sahası' });
    const week = await schedule(service, other.token, pitchId());
    expect(week.id).toBe(own.id);
    expect(week.halisaha.name).toBe('Kendi Sahası');
    expect(week.appointments).toEqual([]);
  });

  it('tells an owner without pitches to add one first', async () => {
    const newcomer = await service.registerAndLogin();
    const answer = await service.get('/api/user/halisahagetAll/0/0', newcomer.token);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: 'İlk Önce Saha Ekleyin' });
  });

  // Both ends of the range are included: 520 passes and 521 is refused, either way. The offsets
  // are strings so that `1.5` and `abc` reach the path as written.
  it.each([
    ['520 weeks on', '520', 200],
    ['520 weeks back', '-520', 200],
    ['521 weeks on', '521', 422],
    ['521 weeks back', '-521', 422],
    ['a fraction', '1.5', 422],
    ['a word', 'abc', 422],
  ])('answers a week offset of %s with %s', async (_case, offset, status) => {
    const answer = await service.get(`/api/user/halisahagetAll/${pitch.id}/${offset}`, owner.token);
    expect(answer.status).toBe(status);
    if (status === 422) expect((answer.json as { message: string }).message).toMatch(/[a-zçğıöşü]/i);
  });

  it('refuses a far week with a Turkish message', async () => {
    const answer = await service.get(`/api/user/halisahagetAll/${pitch.id}/600`, owner.token);
    expect(answer.json).toEqual({ message: 'En fazla 520 hafta ileri veya geri gidilebilir' });
  });

  it('needs a token', async () => {
    expect((await service.get(`/api/user/halisahagetAll/${pitch.id}/0`)).status).toBe(401);
  });
});
