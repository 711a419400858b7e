/*
 * Tests the limits that hold for a single venue: its pitches, its bookings to come, its bookings
 * in an hour and the bookings it keeps stored. Each test registers a venue of its own, because the
 * counts would otherwise run into each other. The limits are set low through the environment when
 * a service starts, so tests that need other values start their own and close it again. The clock
 * is shared, and each booking test sets it first, as the one before may have moved it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../src/texts.js';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Answer, type TestService } from './support/harness.js';

// Monday 21 December 2026, 10:00 at the venue.
const clock = new TestClock('2026-12-21 10:00:00');
let service: TestService;

// With 3 pitches and 6 bookings to come, a test reaches the limit in a few requests.
beforeAll(async () => {
  service = await startTestService({
    now: clock.now,
    env: { VENUE_MAX_PITCHES: '3', VENUE_MAX_FUTURE_BOOKINGS: '6' },
  });
});
afterAll(async () => {
  await service.close();
});

const message = (answer: Answer): string => (answer.json as { message: string }).message;

/**
 * Counts the rows of one pitch, cancelled bookings included, since no status is asked for. The
 * service is a parameter because several tests run one of their own.
 */
async function storedBookings(on: TestService, pitchId: number): Promise<number> {
  const rows = await on.db.selectFrom('bookings').select('id').where('pitch_id', '=', pitchId).execute();
  return rows.length;
}

describe('the pitches of one venue', () => {
  it('stop at VENUE_MAX_PITCHES: one more is refused with 422 and not stored', async () => {
    const venue = await service.registerAndLogin();
    for (const name of ['Bir', 'İki', 'Üç']) await addPitch(service, venue.token, { name });
    const refused = await service.post(
      '/api/user/halisahaadd',
      { name: 'Dört', starthour: '08:00:00', endhour: '23:00:00', macsuresi: '00:60:00' },
      venue.token,
    );
    // The expected text is built with the limit itself, so the message has to name the configured
    // 3.
    expect([refused.status, message(refused)]).toEqual([422, texts.quota.pitches(3)]);
    const listed = (await service.get('/api/user/getallhalisaha', venue.token)).json as { data: unknown[] };
    expect(listed.data).toHaveLength(3);
    // Another venue has quotas of its own.
    await addPitch(service, (await service.registerAndLogin()).token);
  });
});

describe('the bookings of one venue', () => {
  it('hold at most VENUE_MAX_FUTURE_BOOKINGS to come, a subscription counting its weeks, all or none', async () => {
    clock.set('2026-12-21 10:00:00');
    const venue = await service.registerAndLogin();
    const pitch = await addPitch(service, venue.token);
    // An aboneTime of 0 makes a single booking, and a higher number books that many weeks.
    const at = (date: string, aboneTime = 0) =>
      book(service, venue.token, { sahaId: pitch.id, date, aboneTime });
    const series = await at('2026-12-21 18:00:00', 4);
    expect(series.status).toBe(200);
    const subscriptionId = (series.json as { data: { subscriptionId: number }[] }).data[0]?.subscriptionId;
    // The series counts four and this one makes five, which leaves room for exactly one more.
    expect((await at('2026-12-22 18:00:00')).status).toBe(200);
    // Four weeks more would make 9: nothing of them is stored.
    const more = await at('2026-12-23 18:00:00', 4);
    expect([more.status, message(more)]).toEqual([422, texts.quota.futureBookings(6)]);
    // Extending a subscription adds bookings as well, so four more weeks run into the same limit
    // of six: 5 + 4 = 9.
    const extended = await service.post(
      `/api/user/subscription/${String(subscriptionId)}/extend`,
      { weeks: 4 },
      venue.token,
    );
    expect([extended.status, message(extended)]).toEqual([422, texts.quota.futureBookings(6)]);
    expect(await storedBookings(service, pitch.id)).toBe(5);
    // The sixth booking is still accepted, so the limit itself may be reached. It also shows that
    // the refused attempts used up nothing.
    expect((await at('2026-12-22 19:00:00')).status).toBe(200);
    const refused = await at('2026-12-22 20:00:00');
    expect([refused.status, message(refused)]).toEqual([422, texts.quota.futureBookings(6)]);
    expect(await storedBookings(service, pitch.id)).toBe(6);

    // Once the first match is over it no longer counts among those to come.
    clock.set('2026-12-21 19:30:00');
    // The match of the 21st at 18:00 drops out and leaves five to come, so the slot refused a
    // moment ago can now be booked.
    expect((await at('2026-12-22 20:00:00')).status).toBe(200);
  });

  it('are added at most VENUE_BOOKINGS_PER_HOUR in a clock hour, cancelled ones too, then 429 until the next', async () => {
    clock.set('2026-12-21 10:00:00');
    const hourly = await startTestService({ now: clock.now, env: { VENUE_BOOKINGS_PER_HOUR: '8' } });
    try {
      const venue = await hourly.registerAndLogin();
      // Two pitches, to show that the hour's count belongs to the venue and not to each pitch.
      const [north, south] = [await addPitch(hourly, venue.token), await addPitch(hourly, venue.token)];
      const at = (pitchId: number, date: string, aboneTime = 0) =>
        book(hourly, venue.token, { sahaId: pitchId, date, aboneTime });
      expect((await at(north.id, '2026-12-21 18:00:00', 4)).status).toBe(200);
      clock.set('2026-12-21 10:10:00');
      const single = await at(south.id, '2026-12-21 18:00:00');
      expect(single.status).toBe(200);
      const singleId = (single.json as { data: { id: number }[] }).data[0]?.id;
      // Cancelling removes neither the row nor its place in the count: four weeks and this one
      // stay five for the hour.
      expect((await hourly.get(`/api/user/eventdelete/${String(singleId)}`, venue.token)).status).toBe(200);
      clock.set('2026-12-21 10:20:00');
      expect((await at(south.id, '2026-12-21 19:00:00')).status).toBe(200);

      // Six stored this hour (one of them cancelled); four weeks more would make ten.
      const refused = await at(south.id, '2026-12-22 18:00:00', 4);
      // At 10:20 the next clock hour is 40 minutes away. The message gives the minutes and the
      // retry-after header the same time in seconds, 2400.
      expect([refused.status, message(refused), refused.headers['retry-after']]).toEqual([
        429,
        texts.quota.bookingsPerHour(8, 40),
        String(40 * 60),
      ]);
      // The two rows are the cancelled booking and the one at 19:00, so no week of the refused
      // series was stored.
      expect(await storedBookings(hourly, south.id)).toBe(2);

      // The next hour counts afresh.
      clock.set('2026-12-21 11:00:01');
      // The same series that was refused at 10:20. The six bookings before it were all made
      // between 10:00 and 11:00.
      expect((await at(south.id, '2026-12-22 18:00:00', 4)).status).toBe(200);
    } finally {
      await hourly.close();
    }
  });

  it('keep at most VENUE_MAX_STORED_BOOKINGS, cancelled ones too, until a deleted pitch gives its own back', async () => {
    clock.set('2026-12-21 10:00:00');
    const kept = await startTestService({ now: clock.now, env: { VENUE_MAX_STORED_BOOKINGS: '7' } });
    try {
      const venue = await kept.registerAndLogin();
      const [north, south] = [await addPitch(kept, venue.token), await addPitch(kept, venue.token)];
      const at = (pitchId: number, date: string, aboneTime = 0) =>
        book(kept, venue.token, { sahaId: pitchId, date, aboneTime });
      // Booked and cancelled, again and again, on the same slot: each stays on disk.
      for (let round = 0; round < 3; round += 1) {
        // A cancelled booking frees its slot, so the same time can be booked in each round, while
        // three rows pile up on the north pitch.
        const booked = await at(north.id, '2026-12-22 18:00:00');
        expect(booked.status).toBe(200);
        const id = (booked.json as { data: { id: number }[] }).data[0]?.id;
        expect((await kept.get(`/api/user/eventdelete/${String(id)}`, venue.token)).status).toBe(200);
      }
      expect((await at(south.id, '2026-12-22 18:00:00')).status).toBe(200);
      // Four rows are stored by now, three cancelled ones and one live. The series would make
      // eight, one over the limit of seven, and is refused as a whole.
      const series = await at(south.id, '2026-12-23 18:00:00', 4);
      expect([series.status, message(series)]).toEqual([422, texts.quota.storedBookings(7)]);
      expect(await storedBookings(kept, south.id)).toBe(1);
      // Three single bookings bring the venue to exactly seven, so the next one is the eighth.
      for (const hour of ['19', '20', '21'])
        expect((await at(south.id, `2026-12-23 ${hour}:00:00`)).status).toBe(200);
      const refused = await at(south.id, '2026-12-24 18:00:00');
      expect([refused.status, message(refused)]).toEqual([422, texts.quota.storedBookings(7)]);
      expect(await storedBookings(kept, south.id)).toBe(4);

      // Deleting the north pitch gives back its three cancelled rows. Four remain, so three more
      // bookings fit and the one after them is refused again.
      expect((await kept.get(`/api/user/halisahadelete/${String(north.id)}`, venue.token)).status).toBe(200);
      for (const hour of ['18', '19', '20'])
        expect((await at(south.id, `2026-12-24 ${hour}:00:00`)).status).toBe(200);
      expect((await at(south.id, '2026-12-24 21:00:00')).status).toBe(422);
    } finally {
      await kept.close();
    }
  });

  it('let no more than VENUE_BOOKINGS_PER_HOUR through when they come at once, on two instances of the service', async () => {
    clock.set('2026-12-21 10:00:00');
    const env = { VENUE_BOOKINGS_PER_HOUR: '10' };
    const first = await startTestService({ now: clock.now, env });
    // The second instance works on the same data as the first: it accepts the venue's token, and
    // the rows of both are counted through the first.
    const second = await startBeside(first, { now: clock.now, env });
    try {
      const venue = await first.registerAndLogin();
      const pitches = [await addPitch(first, venue.token), await addPitch(first, venue.token)];
      // Two pitches, three days and five hours make 30 different slots. No two requests want the
      // same one, so a refusal can only come from the limit.
      const tries = pitches.flatMap((pitch) =>
        ['2026-12-22', '2026-12-23', '2026-12-24'].flatMap((day) =>
          ['17', '18', '19', '20', '21'].map((hour) => ({ sahaId: pitch.id, date: `${day} ${hour}:00:00` })),
        ),
      );
      // All requests are sent without waiting, even ones to the first instance and odd ones to the
      // second. A count kept in the memory of one instance would let more than ten through.
      const answers = await Promise.all(
        tries.map((fields, index) => book(index % 2 === 0 ? first : second, venue.token, fields)),
      );
      const statuses = answers.map((answer) => answer.status);
      // Which ten get through depends on timing, so only the number is checked. The other twenty
      // must all be 429, with no server error among them.
      expect(statuses.filter((status) => status === 200)).toHaveLength(10);
      expect(statuses.filter((status) => status !== 200)).toEqual(Array.from({ length: 20 }, () => 429));
      // Counts the rows as well, to show that no refused request left a booking behind.
      const stored = (await Promise.all(pitches.map((pitch) => storedBookings(first, pitch.id)))).reduce(
        (sum, count) => sum + count,
      );
      expect(stored).toBe(10);
    } finally {
      // The instance that was started beside the other is closed before it.
      await second.close();
      await first.close();
    }
  });
});
