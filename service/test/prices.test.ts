/*
 * Checks what a match costs and what has been paid for it, from the pitch's price list through
 * booking to later edits. Requests go to one running service with one owner and one priced pitch,
 * and some results are read again from the database to see what was really stored. Amounts are
 * whole kuruş, so 100,000 stands for 1.000 TL. Bookings on the shared pitch are not removed, so
 * each new test needs a slot that no other test has taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, schedule, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;
let pitch: PitchRecord;

// 1.000 ₺ a match, 1.250 ₺ from 20:00 on; open 17:00 to 01:00 by the hour.
const priced = {
  starthour: '17:00:00',
  endhour: '25:00:00',
  macsuresi: '00:60:00',
  price: 100_000,
  eveningPrice: 125_000,
  eveningFrom: '20:00',
};

// The clock stands before every slot booked in this file, so no booking here lies in the past.
beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  pitch = await addPitch(service, owner.token, priced);
});
afterAll(async () => {
  await service.close();
});

const message = (answer: Answer): string => (answer.json as { message: string }).message;
const events = (answer: Answer): EventRecord[] => (answer.json as { data: EventRecord[] }).data;

async function listPitches(token: string): Promise<PitchRecord[]> {
  const answer = await service.get('/api/user/getallhalisaha', token);
  return (answer.json as { data: PitchRecord[] }).data;
}

/**
 * Reads the table itself and not an answer of the API, so a test can show that a refused edit left
 * the row untouched. It throws when there is no such booking.
 */
async function storedBooking(id: number): Promise<{ price: number; paid: number; user_name: string }> {
  return service.db
    .selectFrom('bookings')
    .select(['price', 'paid', 'user_name'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Without extra no price is sent at all, which leaves the choice to the service. The answer's text
 * is given to expect so that a failed booking shows its reason.
 */
async function bookOne(date: string, extra: { price?: number } = {}): Promise<EventRecord> {
  const answer = await book(service, owner.token, { sahaId: pitch.id, date, ...extra });
  expect(answer.status, answer.text).toBe(200);
  const [created] = events(answer);
  if (created === undefined) throw new Error('no booking came back');
  return created;
}

describe('a pitch’s prices', () => {
  it('are stored on adding and listed with the pitch', async () => {
    const [listed] = await listPitches(owner.token);
    expect(listed).toMatchObject({ price: 100_000, eveningPrice: 125_000, eveningFrom: '20:00' });
  });

  it('stay as they are on an edit that does not send them, and change on one that does', async () => {
    // Edits a pitch of its own, because other tests count on the prices of the shared one.
    const other = await addPitch(service, owner.token, { ...priced, name: 'Değişen' });
    const hours = { id: other.id, name: 'Değişen', starthour: '17:00:00', endhour: '25:00:00' };
    // None of the three price members is sent here, and leaving one out means keeping it, not
    // setting it to 0 or null.
    const unchanged = await service.post(
      '/api/user/halisahaedit',
      { ...hours, macsuresi: '00:60:00' },
      owner.token,
    );
    expect(unchanged.json).toMatchObject({
      data: { price: 100_000, eveningPrice: 125_000, eveningFrom: '20:00' },
    });

    // A null for eveningFrom is a value and clears the hour, while eveningPrice, which is not
    // sent, stays at 125,000.
    const cleared = await service.post(
      '/api/user/halisahaedit',
      { ...hours, macsuresi: '00:60:00', price: 90_000, eveningFrom: null },
      owner.token,
    );
    expect(cleared.json).toMatchObject({ data: { price: 90_000, eveningPrice: 125_000, eveningFrom: null } });
  });

  // Two kinds of refusal: a number that is negative, fractional or too high gets the message about
  // the range, and a value of the wrong type gets the general one. 100,000,001 kuruş is one more
  // than the highest price allowed.
  it.each([
    ['a negative price', { price: -1 }, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['a fraction of a kuruş', { price: 12.5 }, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['over 1.000.000 ₺', { price: 100_000_001 }, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['a price that is no number', { price: 'abc' }, 'Gönderilen bilgiler geçersiz'],
    // JSON says what type a member is: none of these is turned into a number.
    ['a price in hexadecimal text', { price: '0x10' }, 'Gönderilen bilgiler geçersiz'],
    ['a price as text with spaces', { price: ' 7 ' }, 'Gönderilen bilgiler geçersiz'],
    ['a price of true', { price: true }, 'Gönderilen bilgiler geçersiz'],
    ['a price of null', { price: null }, 'Gönderilen bilgiler geçersiz'],
    ['a price in a list', { price: [5] }, 'Gönderilen bilgiler geçersiz'],
    ['an evening price as text', { eveningPrice: '500' }, 'Gönderilen bilgiler geçersiz'],
    ['a negative evening price', { eveningPrice: -100 }, 'Akşam ücreti 0 ile 1.000.000 TL arasında olmalı'],
    [
      'an evening hour past 23:59',
      { eveningFrom: '24:00' },
      'Akşam başlangıcı SS:DD biçiminde bir saat olmalı',
    ],
    [
      'an evening hour without its leading zero',
      { eveningFrom: '8:00' },
      'Akşam başlangıcı SS:DD biçiminde bir saat olmalı',
    ],
    [
      'an evening hour with seconds',
      { eveningFrom: '20:00:00' },
      'Akşam başlangıcı SS:DD biçiminde bir saat olmalı',
    ],
  ])('refuse %s with 422, and nothing is stored', async (_case, prices, expected) => {
    // A new account has no pitches, so an empty list afterwards proves that the refused one was
    // not stored.
    const stranger = await service.registerAndLogin();
    const answer = await service.post(
      '/api/user/halisahaadd',
      { name: 'Yeni', starthour: '09:00:00', endhour: '22:00:00', macsuresi: '00:60:00', ...prices },
      stranger.token,
    );
    expect([answer.status, message(answer)]).toEqual([422, expected]);
    expect(await listPitches(stranger.token)).toEqual([]);
  });

  it('refuse a bad price on an edit and keep the stored ones', async () => {
    // All other members are valid, and price comes after the spread so that it replaces the good
    // one. The refusal can then only be due to the price.
    const answer = await service.post(
      '/api/user/halisahaedit',
      { id: pitch.id, name: 'Merkez Saha', ...priced, price: -5 },
      owner.token,
    );
    expect(answer.status).toBe(422);
    // The shared pitch was added first and is listed first. The second one, from the edit test,
    // was left with a price of 90,000 and would not match.
    expect((await listPitches(owner.token))[0]).toMatchObject({ price: 100_000, eveningPrice: 125_000 });
  });
});

describe('the price of a booking', () => {
  // The start of a match decides: 19:00 still costs the day price although it ends at 20:00, and
  // 20:00 itself is evening. The slot at 00:00 on the 19th belongs to the evening of the 18th, so
  // it costs 125,000 although its hour is below 20:00.
  it.each([
    ['a day slot', '2026-12-18 17:00:00', 100_000],
    ['the last slot before the evening', '2026-12-18 19:00:00', 100_000],
    ['the slot the evening starts with', '2026-12-18 20:00:00', 125_000],
    ['the slot after midnight, dated the next day', '2026-12-19 00:00:00', 125_000],
  ])('is the pitch’s price for %s', async (_case, date, price) => {
    const created = await bookOne(date);
    expect([created.price, created.paid]).toEqual([price, 0]);
    // The row must hold the same amounts as the answer, and a new booking starts with nothing
    // paid.
    expect(await storedBooking(created.id)).toMatchObject({ price, paid: 0 });
  });

  it('is the one sent when the owner gives one, and the week answer carries it', async () => {
    // The pitch would charge 125,000 at 21:00, so 80,000 can only come from the request.
    const created = await bookOne('2026-12-18 21:00:00', { price: 80_000 });
    expect(created.price).toBe(80_000);
    // The 18th lies in the clock's own week, so the schedule contains it without being given a
    // date.
    const week = await schedule(service, owner.token, pitch.id);
    expect(week.appointments.find((event) => event.id === created.id)).toMatchObject({
      price: 80_000,
      paid: 0,
    });
  });

  it('is the same for every week of a subscription', async () => {
    const evening = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-21 21:00:00',
      aboneTime: 12,
    });
    expect(evening.status).toBe(200);
    // Compares all twelve weeks in one go: the length of the list, the title, the evening price,
    // and nothing paid in any of them.
    expect(events(evening).map((event) => [event.title, event.price, event.paid])).toEqual(
      Array.from({ length: 12 }, () => ['ABONE', 125_000, 0]),
    );

    const agreed = await book(service, owner.token, {
      sahaId: pitch.id,
      date: '2026-12-22 18:00:00',
      aboneTime: 12,
      price: 70_000,
    });
    // A set keeps equal prices once, so a single week at the pitch's own 100,000 would add a
    // second member. It hides how many weeks came back, so the next line counts them.
    expect(new Set(events(agreed).map((event) => event.price))).toEqual(new Set([70_000]));
    expect(events(agreed)).toHaveLength(12);
  });

  it('of a pitch without prices is 0', async () => {
    const plain = await addPitch(service, owner.token, { name: 'Fiyatsız' });
    // The shared pitch has the same time booked already, which does not matter, since slots are
    // taken per pitch.
    const answer = await book(service, owner.token, { sahaId: plain.id, date: '2026-12-18 20:00:00' });
    expect(events(answer)[0]).toMatchObject({ price: 0, paid: 0 });
  });

  it.each([
    ['negative', -5, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['a fraction of a kuruş', 0.5, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['over 1.000.000 ₺', 1e9, 'Ücret 0 ile 1.000.000 TL arasında olmalı'],
    ['text', '0x10', 'Gönderilen bilgiler geçersiz'],
    ['true', true, 'Gönderilen bilgiler geçersiz'],
    ['null', null, 'Gönderilen bilgiler geçersiz'],
    ['a list', [5], 'Gönderilen bilgiler geçersiz'],
  ] satisfies [string, unknown, string][])(
    'refuses a price that is %s, and books nothing',
    async (_case, price, expected) => {
      // A subscription of four weeks, to show that a bad price stops the whole series. Its first
      // match would fall on Sunday the 20th, inside the week that the schedule below answers.
      const answer = await book(service, owner.token, {
        sahaId: pitch.id,
        date: '2026-12-20 17:00:00',
        aboneTime: 4,
        // Sent as it is, whatever its type.
        price: price as number,
      });
      expect([answer.status, message(answer)]).toEqual([422, expected]);
      const week = await schedule(service, owner.token, pitch.id);
      expect(week.appointments.map((event) => event.date)).not.toContain('2026-12-20 17:00:00');
    },
  );
});

describe('editing what was paid', () => {
  // Sends the contact fields as they were when the booking was made, then lays the change over
  // them. Price and paid are sent only if the change names them. The record passed in is not
  // updated by an edit.
  const edit = (booking: EventRecord, change: Record<string, unknown>): Promise<Answer> =>
    service.post(
      '/api/user/eventedit',
      {
        sahaId: booking.sahaId,
        title: booking.title,
        userName: booking.userName,
        userinfo: booking.userinfo,
        note: booking.note,
        id: String(booking.id),
        ...change,
      },
      owner.token,
    );

  it('stores a deposit, then the rest; an edit of the contact alone keeps both amounts', async () => {
    const booking = await bookOne('2026-12-19 18:00:00');
    // A deposit of 40,000 leaves the price of 100,000 as it was: what is paid is stored beside the
    // price and not taken off it.
    const deposit = await edit(booking, { paid: 40_000 });
    expect(deposit.status, deposit.text).toBe(200);
    expect(deposit.json).toMatchObject({ data: { price: 100_000, paid: 40_000 } });

    // Neither amount is sent, so both have to come from the stored row.
    const contactOnly = await edit(booking, { userName: 'Mehmet' });
    expect(contactOnly.json).toMatchObject({ data: { userName: 'Mehmet', price: 100_000, paid: 40_000 } });

    // Paid may be as high as the price, but no higher. The name goes back to the original one
    // here, because booking is still the record from the start.
    const full = await edit(booking, { paid: 100_000 });
    expect(full.json).toMatchObject({ data: { price: 100_000, paid: 100_000 } });
  });

  it('changes the price and the paid amount together', async () => {
    const booking = await bookOne('2026-12-19 19:00:00');
    // Both amounts are new and equal, which is the upper limit: the table below refuses 50,001
    // paid for a price of 50,000.
    const answer = await edit(booking, { price: 60_000, paid: 60_000 });
    expect(answer.json).toMatchObject({ data: { price: 60_000, paid: 60_000 } });
  });

  const overPaid = 'Ödenen tutar ücretten fazla olamaz';
  const badPaid = 'Ödenen tutar 0 ile 1.000.000 TL arasında olmalı';
  // Each case starts at a price of 100,000 with 40,000 paid. A price of 50,000 with 50,001 paid
  // would fit the old price and fails on the new one; a price of 30,000 alone fails on the stored
  // 40,000.
  it.each([
    ['more paid than the price', '2026-12-24 17:00:00', { paid: 100_001 }, overPaid],
    ['both sent, paid over the price', '2026-12-24 18:00:00', { price: 50_000, paid: 50_001 }, overPaid],
    ['a price below what was paid', '2026-12-24 19:00:00', { price: 30_000 }, overPaid],
    ['a negative amount paid', '2026-12-25 17:00:00', { paid: -1 }, badPaid],
    ['a fraction of a kuruş paid', '2026-12-25 18:00:00', { paid: 1.5 }, badPaid],
  ])('refuses %s with 422 and changes nothing', async (_case, date, change, expected) => {
    const booking = await bookOne(date);
    // This payment has to succeed first, since the case that only lowers the price needs an amount
    // that lies above it.
    expect((await edit(booking, { paid: 40_000 })).status).toBe(200);
    // A new name goes along with the bad amount. If the edit were stored in part, the name in the
    // row would show it.
    const answer = await edit(booking, { ...change, userName: 'Değişmemeli' });
    expect([answer.status, message(answer)]).toEqual([422, expected]);
    expect(await storedBooking(booking.id)).toMatchObject({
      price: 100_000,
      paid: 40_000,
      user_name: booking.userName,
    });
  });
});
