/*
 * Tests one running service over HTTP in a read, change, read again pattern: the first read lets
 * the service remember an answer, and the next must already show the change. Each session test
 * registers its own owner, so ending those sessions disturbs no other test. The week tests share
 * one owner and pitch and run in order, and bookings left by one are still there for the next. The
 * service takes its time from a test clock, which one test moves and puts back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, bookedDates, bookOne, schedule, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Sessions and week answers are kept in memory between requests; whatever an owner changes shows at once.

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
});
afterAll(async () => {
  await service.close();
});

async function signInAgain(account: Account): Promise<string> {
  const answer = await service.post('/api/login', { email: account.email, password: account.password });
  expect(answer.status).toBe(200);
  return (answer.json as { api_token: string }).api_token;
}

/**
 * False stands for any status but 200, so a test that needs the exact refusal has to compare the
 * status itself.
 */
const signedIn = async (token: string): Promise<boolean> =>
  (await service.get('/api/user/userGet', token)).status === 200;

describe('sessions', () => {
  it('refuses a token at once after its sign-out, though it was just in use', async () => {
    const owner = await service.registerAndLogin();
    // This read has to come first: without it the service may have nothing remembered for the
    // token, and the refusal below would prove less.
    expect(await signedIn(owner.token)).toBe(true);
    expect((await service.post('/api/logout', undefined, owner.token)).status).toBe(200);
    expect(await signedIn(owner.token)).toBe(false);
  });

  it('refuses the other sessions at once after a password change, though they were just in use', async () => {
    const owner = await service.registerAndLogin();
    const other = await signInAgain(owner);
    expect(await signedIn(other)).toBe(true);
    const change = await service.post(
      '/api/user/passwordupdate',
      { current_password: owner.password, password: 'yepyeni-sifre' },
      owner.token,
    );
    expect(change.status).toBe(200);
    expect(await signedIn(other)).toBe(false);
    // The session that made the change stays open; only the others end.
    expect(await signedIn(owner.token)).toBe(true);
  });

  it('refuses every session of a deleted account at once', async () => {
    const owner = await service.registerAndLogin();
    const other = await signInAgain(owner);
    expect(await signedIn(other)).toBe(true);
    // Uses the other token on the very route that the loop below expects to refuse it.
    expect((await service.get('/api/user/getallhalisaha', other)).status).toBe(200);
    expect(
      (await service.post('/api/user/deleteaccound', { current_password: owner.password }, owner.token))
        .status,
    ).toBe(200);
    // Covers both the session that asked for the deletion and the one that was merely open, and
    // asks for 401 exactly, which signedIn cannot tell from other failures.
    for (const token of [other, owner.token])
      expect((await service.get('/api/user/getallhalisaha', token)).status).toBe(401);
  });

  it('keeps signing out right while reads of the same token are under way', async () => {
    const owner = await service.registerAndLogin();
    // The reads are started without waiting, so each may be handled before or after the sign-out
    // and their results are not checked. What counts is the read after all have settled: a read
    // that found the session before the sign-out and finished later must not leave it remembered.
    const reads = Array.from({ length: 30 }, () => signedIn(owner.token));
    const signOut = service.post('/api/logout', undefined, owner.token);
    await Promise.all([...reads, signOut]);
    expect(await signedIn(owner.token)).toBe(false);
  });
});

describe('week answers', () => {
  let owner: Account;
  let pitch: PitchRecord;

  beforeAll(async () => {
    owner = await service.registerAndLogin();
    pitch = await addPitch(service, owner.token, { name: 'Ana Saha' });
  });

  const booked = (date: string, aboneTime = 0): Promise<EventRecord> =>
    bookOne(service, owner.token, { sahaId: pitch.id, date, aboneTime });

  it('shows a booking, its edit, its cancellation and its restoring in the next read', async () => {
    // Expects a pitch without bookings, so this test has to stay ahead of those that add some. It
    // also lets the empty week be remembered before the first booking.
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual([]);
    const booking = await booked('2026-12-17 20:00:00');
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual(['2026-12-17 20:00:00']);

    const edit = await service.post(
      '/api/user/eventedit',
      {
        sahaId: pitch.id,
        title: booking.title,
        userName: 'Yeni Ad',
        userinfo: '05000000000',
        note: 'not',
        id: String(booking.id),
      },
      owner.token,
    );
    expect(edit.status, edit.text).toBe(200);
    // The edit leaves the date as it was, so the name is compared instead.
    expect(
      (await schedule(service, owner.token, pitch.id)).appointments.map((event) => event.userName),
    ).toEqual(['Yeni Ad']);

    expect((await service.get(`/api/user/eventdelete/${booking.id}`, owner.token)).status).toBe(200);
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual([]);

    expect((await service.get(`/api/user/deleteback/${booking.id}`, owner.token)).status).toBe(200);
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual(['2026-12-17 20:00:00']);
  });

  it("shows the owner's pitch changes in the next read", async () => {
    const before = await schedule(service, owner.token, pitch.id);
    const second = await addPitch(service, owner.token, { name: 'Yan Saha' });
    // Asks for the first pitch again: adding another one has to change this answer too, because it
    // lists all the owner's pitches.
    expect((await schedule(service, owner.token, pitch.id)).allsaha).toHaveLength(before.allsaha.length + 1);

    const edit = await service.post(
      '/api/user/halisahaedit',
      {
        id: second.id,
        name: 'Kapalı Saha',
        starthour: '09:00:00',
        endhour: '23:00:00',
        macsuresi: '00:60:00',
      },
      owner.token,
    );
    expect(edit.status, edit.text).toBe(200);
    const shown = await schedule(service, owner.token, second.id);
    expect([shown.halisaha.name, shown.acilissaati]).toEqual(['Kapalı Saha', '09:00:00']);

    expect((await service.get(`/api/user/halisahadelete/${second.id}`, owner.token)).status).toBe(200);
    // The deleted pitch's address now falls back to the owner's first pitch.
    expect((await schedule(service, owner.token, second.id)).id).toBe(pitch.id);
  });

  it('counts the week from the new day once the venue passes midnight', async () => {
    // Owner, pitch and week offset are the same in both reads and only the clock differs. An
    // answer remembered by those three alone would still begin on Monday 2026-12-14 after the
    // clock reaches 2026-12-21.
    const wednesday = await schedule(service, owner.token, pitch.id, 0);
    clock.set('2026-12-21 00:05:00');
    try {
      const monday = await schedule(service, owner.token, pitch.id, 0);
      expect(wednesday.filteredDays[0]?.tarih).toBe('2026-12-14');
      expect(monday.filteredDays[0]?.tarih).toBe('2026-12-21');
    } finally {
      // Put back even when an expectation fails, since later tests read bookings of 17 and 18
      // December as the current week.
      clock.set('2026-12-16 14:00:00');
    }
  });

  it('never answers one owner with what it read for another', async () => {
    const neighbour = await service.registerAndLogin();
    const theirs = await addPitch(service, neighbour.token, { name: 'Komşu Saha' });
    // The same address: each owner sees their own pitch, the stranger's id falling back to it.
    const mine = await schedule(service, owner.token, theirs.id);
    // Both owners ask for the same pitch id, so an answer remembered by pitch alone would give
    // this owner the neighbour's fallback pitch.
    const their = await schedule(service, neighbour.token, theirs.id);
    expect([mine.id, their.id]).toEqual([pitch.id, theirs.id]);
  });

  it('shows a booking stored while reads of the week were under way', async () => {
    // A read that collected the bookings before the new one was stored may finish after it. Its
    // own answer may lack the booking, but it must not be kept for the read that follows.
    const reads = Array.from({ length: 30 }, () => schedule(service, owner.token, pitch.id));
    const booking = book(service, owner.token, { sahaId: pitch.id, date: '2026-12-18 21:00:00' });
    await Promise.all([...reads, booking]);
    expect(await bookedDates(service, owner.token, pitch.id)).toContain('2026-12-18 21:00:00');
  });

  it('shows the whole week again after a refused booking', async () => {
    const before = await bookedDates(service, owner.token, pitch.id);
    // Takes a slot that an earlier test left booked, so the 409 comes from a slot already taken;
    // run alone, this test would find no such booking.
    expect((await book(service, owner.token, { sahaId: pitch.id, date: before[0] ?? '' })).status).toBe(409);
    expect(await bookedDates(service, owner.token, pitch.id)).toEqual(before);
  });
});

/**
 * Two services may share one PostgreSQL database, as startCluster sets them up, so the refusal is
 * expected only when no database URL is given.
 */
const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

describe.skipIf(onPostgres)('the embedded database', () => {
  it('belongs to one service process: a second one on the same file refuses to start and says why', async () => {
    await expect(startTestService({ sameDatabaseAs: service })).rejects.toThrow(
      /in use by another service process/,
    );
    // The refused start must leave the first service working: it can still store a new account and
    // answer its session.
    expect(await signedIn((await service.registerAndLogin()).token)).toBe(true);
  });
});
