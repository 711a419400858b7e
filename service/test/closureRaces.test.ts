/*
 * Races a closure, sent through one service instance, against a booking of the same slot sent
 * through the other. Both instances share one test clock and one owner. Closures are not removed
 * between rounds, so each round takes a fresh hour of the case's day. Each round checks that the
 * two answers agree, and a last read of the schedule checks what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { ClosureAddAnswer } from '@kortavo/contract/closures';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, schedule, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';

// A closure and a booking of the same slot sent at once to two instances (on PostgreSQL, two services on one
// database): the booking is refused, or it is among the closure's cancellations; never active inside it.

const clock = new TestClock('2027-01-04 07:00:00');
let first: TestService;
let second: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  first = await startTestService({ now: clock.now });
  second = await startBeside(first, { now: clock.now });
  owner = await first.registerAndLogin();
  pitch = await addPitch(first, owner.token);
});
afterAll(async () => {
  await second.close();
  await first.close();
});

/**
 * Functions, because `pitch` is assigned in `beforeAll`, after this line has run; reading
 * `pitch.id` here would throw.
 */
const closes = { 'one pitch': () => pitch.id, 'every pitch': () => 0 } as const;

describe('a closure and a booking of its slot at once', () => {
  it.each([
    ['one pitch', '2027-01-05'],
    ['every pitch', '2027-01-06'],
  ] as const)('never leave a booking active inside the closure (%s)', async (kind, day) => {
    for (let hour = 8; hour < 24; hour += 1) {
      const slot = `${day} ${String(hour).padStart(2, '0')}:00`;
      // For 08:00 the closure runs from 08:00:00 to 08:30:00, half of the booked hour: a partial
      // overlap is enough to conflict.
      const [closed, booked] = await Promise.all([
        first.post(
          '/api/user/closureadd',
          {
            sahaId: closes[kind](),
            from: `${slot}:00`,
            to: `${slot.slice(0, -2)}30:00`,
            reason: 'Bakım',
            cancelBookings: true,
          },
          owner.token,
        ),
        book(second, owner.token, { sahaId: pitch.id, date: `${slot}:00` }),
      ]);
      expect(closed.status, closed.text).toBe(200);
      const cancelled = (closed.json as ClosureAddAnswer).cancelled.map((booking) => booking.id);
      // The booking came first, so the closure must have found it and cancelled that one alone.
      if (booked.status === 200) {
        const [stored] = (booked.json as { data: EventRecord[] }).data;
        expect(cancelled).toEqual([stored?.id]);
      } else {
        expect(booked.status, booked.text).toBe(409);
        expect((booked.json as { message: string }).message).toBe('Saha bu saatte kapalı: Bakım');
        expect(cancelled).toEqual([]);
      }
    }
    const week = await schedule(first, owner.token, pitch.id);
    expect(week.appointments.filter((booking) => booking.date.startsWith(day))).toEqual([]);
  });
});
