/*
 * Starts a test service under a clock the tests set, and checks through its HTTP routes how
 * no-shows are marked and how bookings are gathered into one customer per phone number. Two
 * accounts take part: owner has the pitch and makes the bookings, while other has none and shows
 * what a second venue sees. The clock, the pitch and the stored rows are shared, so the order of
 * the tests matters: time only moves forward, and the note saved midway is read again by later
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { Customer } from '@kortavo/contract/customers';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { texts } from '../src/texts.js';
import { addPitch, bookOne, schedule, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';

const clock = new TestClock('2026-12-14 09:00:00');
let service: TestService;
let owner: Account;
let other: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  other = await service.registerAndLogin();
  pitch = await addPitch(service, owner.token, { price: 60_000 });
});
afterAll(async () => {
  await service.close();
});

/**
 * Sends the booking's fields back with the change laid over them; change is spread last, so its
 * keys win. The other values come from the record passed in, not from a fresh read, so an older
 * record sends its older note or name back.
 */
const edit = (read: EventRecord, change: Record<string, unknown>): Promise<Answer> =>
  service.post(
    '/api/user/eventedit',
    {
      sahaId: read.sahaId,
      title: read.title,
      userName: read.userName,
      userinfo: read.userinfo,
      note: read.note,
      id: String(read.id),
      ...change,
    },
    owner.token,
  );

/**
 * The number is encoded because callers pass it as typed: spaces, or a plus sign that a query
 * string would read as a space, have to arrive unchanged.
 */
async function customer(phone: string, token = owner.token): Promise<Customer> {
  const answer = await service.get(`/api/user/customer?phone=${encodeURIComponent(phone)}`, token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: Customer }).data;
}

describe('a no-show', () => {
  it('is refused before the slot starts and changes nothing', async () => {
    const booking = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-14 20:00:00' });
    // The clock stands at 09:00, eleven hours before the slot. The note travels in the same
    // request, so the read below proves that a refused edit stores none of its parts.
    const refused = await edit(booking, { noShow: true, note: 'gelmedi' });
    expect([refused.status, refused.json]).toEqual([422, { message: 'Maç saati gelmeden işaretlenemez' }]);
    const week = await schedule(service, owner.token, pitch.id);
    expect(week.appointments.find((event) => event.id === booking.id)).toMatchObject({
      noShow: false,
      note: '',
    });
  });

  it('is marked once the slot has started, and unmarked again', async () => {
    const booking = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-14 21:00:00' });
    // The clock is set to the exact start, which pins the boundary: at 21:00:00 a 21:00 slot
    // already counts as started.
    clock.set('2026-12-14 21:00:00');
    const marked = await edit(booking, { noShow: true });
    expect(marked.status, marked.text).toBe(200);
    expect((marked.json as { data: EventRecord }).data.noShow).toBe(true);
    const week = await schedule(service, owner.token, pitch.id);
    expect(week.appointments.find((event) => event.id === booking.id)?.noShow).toBe(true);
    const unmarked = await edit(booking, { noShow: false });
    expect((unmarked.json as { data: EventRecord }).data.noShow).toBe(false);
  });
});

describe('the customer of a number', () => {
  it('is one customer however the number was typed, with what the bookings add up to', async () => {
    clock.set('2026-12-15 09:00:00');
    // The four bookings spell one number in four ways: with a leading 0, with +90, bare, and
    // without spaces. They must all end up under 905334445566.
    const played = await bookOne(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-15 10:00:00',
      userName: 'Kartallar',
      userinfo: '0533 444 55 66',
    });
    const missed = await bookOne(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-15 11:00:00',
      userName: 'Kartallar',
      userinfo: '+90 533 444 5566',
    });
    const cancelled = await bookOne(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-16 10:00:00',
      userName: 'Kartal Spor',
      userinfo: '5334445566',
    });
    await bookOne(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-20 10:00:00',
      userName: 'Kartal Spor',
      userinfo: '05334445566',
    });
    expect((await service.get(`/api/user/eventdelete/${String(cancelled.id)}`, owner.token)).status).toBe(
      200,
    );
    // At 12:30 the 10:00 and 11:00 slots have both started, which the no-show edit below requires,
    // while the booking of 20 December is still ahead.
    clock.set('2026-12-15 12:30:00');
    expect((await edit(played, { payment: 20_000 })).status).toBe(200);
    expect((await edit(missed, { noShow: true })).status).toBe(200);

    // The cancelled booking is left out of the 3 bookings but still counted under cancelled. The
    // sum due is 60,000 - 20,000 = 40,000 for the part-paid match plus 60,000 for the no-show,
    // which still owes its price; the match of 20 December adds nothing yet, though it already
    // sets last and puts its name first.
    expect(await customer('(0533) 444-55-66')).toEqual({
      phone: '905334445566',
      names: ['Kartal Spor', 'Kartallar'],
      bookings: 3,
      noShows: 1,
      cancelled: 1,
      last: '2026-12-20 10:00:00',
      due: 40_000 + 60_000,
      note: '',
      flagged: false,
    });
  });

  it('keeps the venue’s note and flag, for that venue alone', async () => {
    const saved = await service.post(
      '/api/user/customernote',
      { phone: '+905334445566', note: 'Ödemeyi geciktiriyor', flagged: true },
      owner.token,
    );
    expect(saved.status, saved.text).toBe(200);
    expect(saved.json).toMatchObject({
      message: 'Müşteri notu kaydedildi',
      data: { note: 'Ödemeyi geciktiriyor', flagged: true },
    });
    expect(await customer('0533 444 55 66')).toMatchObject({ note: 'Ödemeyi geciktiriyor', flagged: true });
    expect(await customer('0533 444 55 66', other.token)).toMatchObject({
      bookings: 0,
      note: '',
      flagged: false,
    });
  });

  it('is listed with its no-shows and its flag', async () => {
    const list = await service.get('/api/user/musteriget', owner.token);
    expect(list.status, list.text).toBe(200);
    const customers = (list.json as { data: { userinfo: string; noShows: number; flagged: boolean }[] }).data;
    // The list gives userinfo as it was typed, so digits are compared by their last ten, which
    // match with or without 0 or 90 in front. A customer split over two spellings would show up
    // here as a second row.
    expect(customers.filter((each) => each.userinfo.replace(/\D/g, '').endsWith('5334445566'))).toEqual([
      expect.objectContaining({ noShows: 1, flagged: true }),
    ]);
    const others = await service.get('/api/user/musteriget', other.token);
    expect((others.json as { data: unknown[] }).data).toEqual([]);
  });

  it('is the text as typed when it is no valid number', async () => {
    await bookOne(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-21 10:00:00',
      userinfo: 'masa 4',
    });
    // Outer spaces are dropped before the look-up, and the text itself then serves as the phone
    // key.
    expect(await customer(' masa 4 ')).toMatchObject({ phone: 'masa 4', bookings: 1 });
  });

  // Both bodies sit just past a limit: a phone of one space counts as missing, and 501 characters
  // is the first length over 500.
  it.each([
    ['no number', { phone: ' ', note: '', flagged: false }, texts.customer.phoneMissing],
    [
      'a note over 500 characters',
      { phone: '05334445566', note: 'x'.repeat(501), flagged: false },
      texts.booking.noteTooLong,
    ],
  ])('refuses %s and keeps what it had', async (_case, body, message) => {
    const answer = await service.post('/api/user/customernote', body, owner.token);
    expect([answer.status, answer.json]).toEqual([422, { message }]);
    // Both refused bodies carry flagged false, so a save that slipped through for this number
    // would clear the flag set earlier.
    expect(await customer('05334445566')).toMatchObject({ note: 'Ödemeyi geciktiriyor', flagged: true });
  });
});
