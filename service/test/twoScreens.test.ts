/*
 * Plays two phones that hold the same booking: a test makes a booking, keeps the record as it was
 * read, and sends edits built from it through `first` and `second`. The stored booking is then
 * read back to see what survived. Owner, pitch and clock are shared by all tests, while each test
 * makes its own booking. The pitch costs 100,000, and the payment tests count against that price.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { texts } from '../src/texts.js';
import { addPitch, bookOne, schedule, TestClock } from './bookings-fixtures.js';
import {
  startBeside,
  startTestService,
  type Account,
  type Answer,
  type TestService,
} from './support/harness.js';

// One booking open on two phones (two instances on PostgreSQL): an edit made from what a phone read does not undo
// what the other stored since, and payments taken on both add up.

const clock = new TestClock('2026-12-16 14:00:00');
let first: TestService;
let second: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  first = await startTestService({ now: clock.now });
  second = await startBeside(first, { now: clock.now });
  owner = await first.registerAndLogin();
  pitch = await addPitch(first, owner.token, { price: 100_000 });
});
afterAll(async () => {
  // The instance that owns the database closes last, since its closing drops it.
  await second.close();
  await first.close();
});

/**
 * Raised before each use, so the first booking is at 09:00 and no two bookings ask for the same
 * hour of the pitch. The day has room for 15 of them; a sixteenth would ask for hour 24.
 */
let hour = 8;
const newBooking = (): Promise<EventRecord> => {
  hour += 1;
  return bookOne(first, owner.token, {
    sahaId: pitch.id,
    date: `2026-12-19 ${String(hour).padStart(2, '0')}:00:00`,
  });
};

/**
 * Sends the whole form as the phone had read it, with `change` laid over it, so an old `read` also
 * carries old values of the fields that were not touched. `updated_at` is not sent unless `change`
 * has it, and neither are price and paid.
 */
function edit(service: TestService, read: EventRecord, change: Record<string, unknown>): Promise<Answer> {
  return service.post(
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
}

const record = (answer: Answer): EventRecord => {
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: EventRecord }).data;
};

/**
 * Reads the booking afresh from the schedule, so a test compares what was stored and not what an
 * edit answered.
 */
async function stored(id: number): Promise<EventRecord | undefined> {
  const week = await schedule(first, owner.token, pitch.id);
  return week.appointments.find((event) => event.id === id);
}

describe('an edit made from what was read', () => {
  it('is refused with 409 once the booking changed elsewhere, and changes nothing', async () => {
    const read = await newBooking();
    // A minute later than the booking was made, so that the edit gets an `updated_at` different
    // from the one in `read`.
    clock.set('2026-12-16 14:01:00');
    const elsewhere = record(
      await edit(second, read, { note: 'Forma getirecek', updated_at: read.updated_at }),
    );
    clock.set('2026-12-16 14:02:00');
    // This edit would add a payment but also bring back the old note, because the form comes from
    // `read`. It must be refused as a whole: the note of the other phone stays and paid remains 0.
    const stale = await edit(first, read, { paid: 50_000, updated_at: read.updated_at });
    expect([stale.status, stale.json]).toEqual([409, { message: texts.booking.changedElsewhere }]);
    expect(await stored(read.id)).toMatchObject({
      note: 'Forma getirecek',
      paid: 0,
      updated_at: elsewhere.updated_at,
    });
  });

  it('applies when the booking is as it was read, and gives the new version', async () => {
    const read = await newBooking();
    clock.set('2026-12-16 14:03:00');
    const edited = record(await edit(second, read, { userName: 'Mehmet Can', updated_at: read.updated_at }));
    expect(edited.userName).toBe('Mehmet Can');
    expect(edited.updated_at).not.toBe(read.updated_at);
    clock.set('2026-12-16 14:04:00');
    // The second edit starts from the record that the first one answered with, and its
    // `updated_at` is accepted by the other instance.
    expect(record(await edit(first, edited, { note: 'Kaleci', updated_at: edited.updated_at })).note).toBe(
      'Kaleci',
    );
  });

  // Without a version nothing is compared, so the later edit wins although it was built from a
  // record older than the first edit.
  it('applies as before without updated_at', async () => {
    const read = await newBooking();
    await edit(second, read, { note: 'ilk' });
    expect(record(await edit(first, read, { note: 'ikinci' })).note).toBe('ikinci');
  });
});

describe('a payment added in the update', () => {
  it('adds up when two phones take deposits at once', async () => {
    const read = await newBooking();
    // Sent together and without `updated_at`, so neither is refused as stale. If a total were
    // worked out from an old read, one deposit would be lost and 20,000 or 30,000 would remain;
    // the sum must be 50,000 in either order.
    const answers = await Promise.all([
      edit(first, read, { payment: 20_000 }),
      edit(second, read, { payment: 30_000 }),
    ]);
    for (const answer of answers) expect(answer.status, answer.text).toBe(200);
    expect((await stored(read.id))?.paid).toBe(50_000);
  });

  it.each([
    ['past the price', { payment: 100_001 }, texts.price.paidOverPrice],
    ['past a new price sent with it', { payment: 60_000, price: 50_000 }, texts.price.paidOverPrice],
    ['of nothing', { payment: 0 }, texts.price.payment],
    ['sent with a total', { payment: 10_000, paid: 10_000 }, texts.price.payment],
    ['of a fraction of a kuruş', { payment: 0.5 }, texts.price.payment],
  ])('is refused with 422 %s, and changes nothing', async (_case, change, message) => {
    const read = await newBooking();
    record(await edit(first, read, { payment: 10_000 }));
    // The changed note comes along so that a partly applied edit would show: after the refusal the
    // note, the price and the 10,000 paid before must all be as they were.
    const refused = await edit(second, read, { ...change, note: 'değişmemeli' });
    expect([refused.status, refused.json]).toEqual([422, { message }]);
    expect(await stored(read.id)).toMatchObject({ paid: 10_000, price: 100_000, note: read.note });
  });

  it('fills the price exactly', async () => {
    const read = await newBooking();
    record(await edit(first, read, { payment: 40_000 }));
    // 40,000 and 60,000 make exactly 100,000: reaching the price is allowed, and going over it is
    // what gets refused.
    expect(record(await edit(second, read, { payment: 60_000 })).paid).toBe(100_000);
  });
});
