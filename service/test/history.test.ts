/*
 * Checks what is recorded when bookings and subscriptions change: who did it, in which role, when,
 * and the old and new value of each changed member. The tests act through the HTTP API as owner,
 * manager and front desk, then read the result from a booking's history, oldest first, and from
 * the venue's activity, newest first. All of them share one service and one clock. Each test
 * registers a venue of its own, so entries don't mix, but the clock keeps the time the test before
 * left it at; tests after the first therefore set it before they begin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityEntry, HistoryEntry } from '@kortavo/contract/history';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { InviteAnswer } from '@kortavo/contract/team';
import { addPitch, bookOne, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
});
afterAll(async () => {
  await service.close();
});

/**
 * Goes the way a real member goes: the owner's invitation gives a code, and joining with it gives
 * a token. The id is needed later to remove the member, and since it is not taken from the join
 * answer it is read with the new token.
 */
async function member(
  owner: Account,
  role: 'yonetici' | 'gorevli',
  name: string,
): Promise<{ token: string; id: number }> {
  const invited = (await service.post('/api/user/team/invite', { role }, owner.token)).json as InviteAnswer;
  const joined = await service.post('/api/join', {
    code: invited.code,
    name,
    email: `${role}-${String(Date.now())}-${name.length}@ornek.com.tr`,
    password: 'saha-gece-2026',
  });
  const token = (joined.json as { api_token: string }).api_token;
  const me = (await service.get('/api/user/userGet', token)).json as { user: { id: number } };
  return { token, id: me.user.id };
}

const history = async (token: string, bookingId: number): Promise<HistoryEntry[]> =>
  ((await service.get(`/api/user/history/${String(bookingId)}`, token)).json as { data: HistoryEntry[] })
    .data;

// Sent without the updated_at it was read with: each edit applies over the one before.
function edit(booking: EventRecord, change: Partial<EventRecord> & { payment?: number }) {
  // The change is spread last and so wins over what was read. Members set to undefined drop out
  // when the body is written as JSON. All others are sent as they were at reading, so a second
  // edit made from the same booking has to repeat what the first one changed.
  return { ...booking, updated_at: undefined, id: String(booking.id), ...change };
}

describe("a booking's history", () => {
  it('names who made each change, in what role and when, with the changed members as [old, new]', async () => {
    const owner = await service.registerAndLogin({ name: 'Yıldız Spor' });
    const pitch = await addPitch(service, owner.token, { name: 'Kuzey Saha', price: 100_000 });
    const desk = await member(owner, 'gorevli', 'Ali');
    const manager = await member(owner, 'yonetici', 'Ayşe');

    // Booked by the front desk, so that the first entry carries a member's name and not the
    // owner's.
    const booking = await bookOne(service, desk.token, {
      sahaId: pitch.id,
      date: '2026-12-17 20:00:00',
      userName: 'Mehmet',
    });
    expect(booking.createdBy).toBe('Ali');
    clock.set('2026-12-16 14:05:00');
    const paid = await service.post('/api/user/eventedit', edit(booking, { paid: 40_000 }), desk.token);
    expect(paid.status).toBe(200);
    clock.set('2026-12-16 14:10:00');
    // paid is repeated because booking still holds the amount from before the payment; without it
    // this edit would also ask for paid to go back to 0.
    const renamed = await service.post(
      '/api/user/eventedit',
      edit(booking, { userName: 'Mehmet Kaya', price: 90_000, paid: 40_000 }),
      manager.token,
    );
    expect(renamed.status).toBe(200);
    // The clock stays at 14:10 from the edit through cancelling and restoring. These three entries
    // share one time, so the order expected below can't come from the time alone.
    expect((await service.get(`/api/user/eventdelete/${String(booking.id)}`, manager.token)).status).toBe(
      200,
    );
    expect((await service.get(`/api/user/deleteback/${String(booking.id)}`, owner.token)).status).toBe(200);
    // A removed member's name stays in the history.
    expect((await service.post('/api/user/team/remove', { id: desk.id }, owner.token)).status).toBe(200);

    const entries = await history(owner.token, booking.id);
    // The venue's clock is three hours ahead of UTC: 14:00 there is recorded as 11:00Z.
    expect(entries.map(({ by, role, action, at }) => ({ by, role, action, at }))).toEqual([
      { by: 'Ali', role: 'gorevli', action: 'added', at: '2026-12-16T11:00:00.000Z' },
      { by: 'Ali', role: 'gorevli', action: 'paid', at: '2026-12-16T11:05:00.000Z' },
      { by: 'Ayşe', role: 'yonetici', action: 'edited', at: '2026-12-16T11:10:00.000Z' },
      { by: 'Ayşe', role: 'yonetici', action: 'cancelled', at: '2026-12-16T11:10:00.000Z' },
      { by: 'Yıldız Spor', role: 'sahip', action: 'restored', at: '2026-12-16T11:10:00.000Z' },
    ]);
    // An added booking has no earlier values, so each pair starts with null. Only two members are
    // compared here; the subscription test below checks the full set.
    expect(entries[0]?.changes).toMatchObject({ userName: [null, 'Mehmet'], price: [null, 100_000] });
    expect(entries[1]?.changes).toEqual({ paid: [0, 40_000] });
    // paid was sent with this edit too but equalled the stored amount, so it must not appear among
    // the changes.
    expect(entries[2]?.changes).toEqual({ userName: ['Mehmet', 'Mehmet Kaya'], price: [100_000, 90_000] });

    const activity = (await service.get('/api/user/activity?limit=2', manager.token)).json as {
      data: ActivityEntry[];
    };
    expect(activity.data.map((entry) => entry.action)).toEqual(['restored', 'cancelled']);
    // The entry shows the booking under its present name, although it was booked as 'Mehmet'.
    expect(activity.data[0]).toMatchObject({
      bookingId: booking.id,
      sahaId: pitch.id,
      sahaname: 'Kuzey Saha',
      date: '2026-12-17 20:00:00',
      userName: 'Mehmet Kaya',
    });
    // The page before an entry leaves that entry out: asking before 'cancelled' gives the three
    // older ones, with no repeat and no gap.
    const older = (
      await service.get(`/api/user/activity?before=${String(activity.data[1]?.id)}`, owner.token)
    ).json as { data: ActivityEntry[] };
    expect(older.data.map((entry) => entry.action)).toEqual(['edited', 'paid', 'added']);
  });

  it("records every week of a subscription, and keeps another venue's history out of reach (404)", async () => {
    clock.set('2026-12-16 14:00:00');
    const owner = await service.registerAndLogin({ name: 'Güney Spor' });
    const pitch = await addPitch(service, owner.token);
    const weeks = await service.post(
      '/api/user/eventadd',
      {
        sahaId: pitch.id,
        date: '2026-12-18 19:00:00',
        userName: 'Gece',
        userinfo: '',
        note: '',
        aboneTime: 4,
      },
      owner.token,
    );
    const stored = (weeks.json as { data: EventRecord[] }).data;
    expect(stored).toHaveLength(4);
    // Each week is a booking with its own id, so each must have its own 'added' entry rather than
    // one shared by the subscription.
    for (const week of stored) {
      expect((await history(owner.token, week.id)).map((entry) => entry.action)).toEqual(['added']);
    }
    const neighbour = await service.registerAndLogin();
    const [first] = stored;
    // The answer is 404, as for a booking that doesn't exist, so the neighbour can't tell from it
    // that the id is taken.
    const refused = await service.get(`/api/user/history/${String(first?.id)}`, neighbour.token);
    expect(refused.status).toBe(404);
    const theirs = (await service.get('/api/user/activity', neighbour.token)).json as { data: unknown[] };
    expect(theirs.data).toEqual([]);
  });

  it('records a no-show marked on a started match as its own action', async () => {
    clock.set('2026-12-16 14:00:00');
    const owner = await service.registerAndLogin();
    const pitch = await addPitch(service, owner.token);
    const booking = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-16 20:00:00' });
    // Half an hour after the 20:00 start, since the mark is meant for a match that has begun.
    clock.set('2026-12-16 20:30:00');
    const marked = await service.post('/api/user/eventedit', edit(booking, { noShow: true }), owner.token);
    expect(marked.status).toBe(200);
    const [, noShow] = await history(owner.token, booking.id);
    // The edit sends true, but the history gives the stored numbers, so the pair is [0, 1]. The
    // skipped first entry is 'added'.
    expect(noShow).toMatchObject({ action: 'noShow', changes: { noShow: [0, 1] } });
  });
});

/**
 * Leaves out id and time, which differ from run to run or are checked separately.
 */
type Entry = Pick<HistoryEntry, 'by' | 'role' | 'action' | 'changes'>;

describe("a subscription's history", () => {
  // Four Tuesdays at 20:00 from 1 December at 500 TL, booked by the owner; seen on Wednesday 16 December, when
  // three weeks are played. The front desk takes 1.200 TL (500 + 500 + 200), the manager extends by four weeks and
  // renames the team at 600 TL from now on, the front desk ends it from 5 January, the owner brings 12 January back.
  it('names who paid, extended, edited, ended and restored each week, and what changed', async () => {
    // Set back to the day before the first week, so that all four weeks lie ahead when they are
    // booked.
    clock.set('2026-11-30 10:00:00');
    const owner = await service.registerAndLogin({ name: 'Yıldız Spor' });
    const pitch = await addPitch(service, owner.token, { name: 'Kuzey Saha', price: 50_000 });
    const desk = await member(owner, 'gorevli', 'Ali');
    const manager = await member(owner, 'yonetici', 'Ayşe');
    const booked = await service.post(
      '/api/user/eventadd',
      {
        sahaId: pitch.id,
        date: '2026-12-01 20:00:00',
        userName: 'Yıldızlar',
        userinfo: '0532 111 22 33',
        note: '',
        aboneTime: 4,
      },
      owner.token,
    );
    expect(booked.status, booked.text).toBe(200);
    const id = (booked.json as { data: EventRecord[] }).data[0]?.subscriptionId;
    const subscription = (action: string, body: unknown, token: string) =>
      service.post(`/api/user/subscription/${String(id)}/${action}`, body, token);
    // Each step is a time, an action, a body and the token of whoever does it. The order matters:
    // the payment comes before the new price, and the extension before the rename, so the four
    // added weeks start with the old name and 500 TL and get the new ones by the edit.
    const steps: [string, string, unknown, string][] = [
      ['2026-12-16 12:00:00', 'pay', { amount: 120_000 }, desk.token],
      ['2026-12-16 12:05:00', 'extend', { weeks: 4 }, manager.token],
      [
        '2026-12-16 12:10:00',
        'edit',
        { userName: 'Yıldızlar FK', userinfo: '0532 111 22 33', note: '', price: 60_000 },
        manager.token,
      ],
      ['2026-12-16 12:15:00', 'end', { from: '2027-01-05' }, desk.token],
    ];
    for (const [at, action, body, token] of steps) {
      clock.set(at);
      const answer = await subscription(action, body, token);
      expect(answer.status, `${action}: ${answer.text}`).toBe(200);
    }
    clock.set('2026-12-16 12:20:00');
    // Read after the subscription was ended, and the ended weeks must still be in it: the test
    // takes the id of 12 January from here to restore it.
    const season = (await service.get(`/api/user/subscription/${String(id)}`, owner.token)).json as {
      data: { weeks: EventRecord[] };
    };
    const weeks = season.data.weeks;
    const week = (date: string): EventRecord => {
      const found = weeks.find((each) => each.date === `${date} 20:00:00`);
      // Fails with the date that is missing, rather than sending a request with an undefined id.
      if (found === undefined) throw new Error(`no week on ${date}`);
      return found;
    };
    const restored = await service.get(`/api/user/deleteback/${String(week('2027-01-12').id)}`, owner.token);
    expect(restored.status, restored.text).toBe(200);
    // The first four weeks belong to the owner who booked them, the last four, from 29 December
    // on, to the manager who extended.
    expect(weeks.map((each) => each.createdBy)).toEqual([
      ...Array<string>(4).fill('Yıldız Spor'),
      ...Array<string>(4).fill('Ayşe'),
    ]);

    const by = {
      owner: { by: 'Yıldız Spor', role: 'sahip' },
      desk: { by: 'Ali', role: 'gorevli' },
      manager: { by: 'Ayşe', role: 'yonetici' },
    } as const;
    const renamed = { userName: ['Yıldızlar', 'Yıldızlar FK'] };
    // Weeks already played take the new name only; those still to come, from 22 December, take
    // name and price.
    const repriced = { ...renamed, price: [50_000, 60_000] };
    // The expected first entry of a week. It is the same for booked and added weeks apart from who
    // and date, and lists each member the history follows, empty ones included.
    const addedBy = (who: (typeof by)[keyof typeof by], date: string): Entry => ({
      ...who,
      action: 'added',
      changes: {
        date: [null, `${date} 20:00:00`],
        userName: [null, 'Yıldızlar'],
        userinfo: [null, '0532 111 22 33'],
        note: [null, ''],
        price: [null, 50_000],
        paid: [null, 0],
        noShow: [null, 0],
      },
    });
    // One payment of 120_000 is recorded week by week, oldest first: 50_000, 50_000 and the
    // remaining 20_000 on 15 December.
    const paidBy = (to: number): Entry => ({ ...by.desk, action: 'paid', changes: { paid: [0, to] } });
    const renamedBy: Entry = { ...by.manager, action: 'edited', changes: renamed };
    const repricedBy: Entry = { ...by.manager, action: 'edited', changes: repriced };
    // Cancelling alters none of the followed members, so the entry stands with empty changes.
    const cancelledBy: Entry = { ...by.desk, action: 'cancelled', changes: {} };
    // Each week: who added it, then what was done to it.
    const expected: [string, (typeof by)[keyof typeof by], Entry[]][] = [
      ['2026-12-01', by.owner, [paidBy(50_000), renamedBy]],
      ['2026-12-08', by.owner, [paidBy(50_000), renamedBy]],
      ['2026-12-15', by.owner, [paidBy(20_000), renamedBy]],
      ['2026-12-22', by.owner, [repricedBy]],
      ['2026-12-29', by.manager, [repricedBy]],
      ['2027-01-05', by.manager, [repricedBy, cancelledBy]],
      ['2027-01-12', by.manager, [repricedBy, cancelledBy, { ...by.owner, action: 'restored', changes: {} }]],
      ['2027-01-19', by.manager, [repricedBy, cancelledBy]],
    ];
    for (const [date, adder, entries] of expected) {
      const read = await history(owner.token, week(date).id);
      // The date is given as the message, so that a failure in this loop names its week.
      expect(
        read.map(({ by: who, role, action, changes }) => ({ by: who, role, action, changes })),
        date,
      ).toEqual([addedBy(adder, date), ...entries]);
    }
    // Three steps touched the first week: booked at 10:00, paid at 12:00 and edited at 12:10 at
    // the venue, each three hours earlier in UTC.
    expect((await history(owner.token, week('2026-12-01').id)).map((entry) => entry.at)).toEqual([
      '2026-11-30T07:00:00.000Z',
      '2026-12-16T09:00:00.000Z',
      '2026-12-16T09:10:00.000Z',
    ]);

    // The activity names each change with its booking as it now stands, newest first.
    const activity = (await service.get('/api/user/activity', manager.token)).json as {
      data: ActivityEntry[];
    };
    // One 'added' entry per week plus what followed: 3 + 3 + 3 + 2 + 2 + 3 + 4 + 3 = 23. The venue
    // is new, so nothing else may be in its activity.
    expect(activity.data).toHaveLength(expected.reduce((sum, [, , entries]) => sum + 1 + entries.length, 0));
    expect(
      activity.data.slice(0, 5).map(({ action, by: who, sahaname, date, userName }) => ({
        action,
        by: who,
        sahaname,
        date,
        userName,
      })),
    ).toEqual(
      [
        { action: 'restored', by: 'Yıldız Spor', date: '2027-01-12 20:00:00' },
        { action: 'cancelled', by: 'Ali', date: '2027-01-19 20:00:00' },
        { action: 'cancelled', by: 'Ali', date: '2027-01-12 20:00:00' },
        { action: 'cancelled', by: 'Ali', date: '2027-01-05 20:00:00' },
        { action: 'edited', by: 'Ayşe', date: '2027-01-19 20:00:00' },
      ].map((entry) => ({ ...entry, sahaname: 'Kuzey Saha', userName: 'Yıldızlar FK' })),
    );

    // Refused, an operation records nothing.
    const taken = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2027-01-26 20:00:00' });
    const before = (await service.get('/api/user/activity', owner.token)).json as { data: ActivityEntry[] };
    expect(before.data[0]).toMatchObject({ bookingId: taken.id, action: 'added' });
    // The payment is more than is still owed: the weeks that stand cost 3 × 50_000 + 3 × 60_000 =
    // 330_000, of which 120_000 is paid. The end date lies before today, and the edit comes from
    // the front desk.
    const refusals: [string, unknown, string, number][] = [
      ['pay', { amount: 500_000 }, desk.token, 422],
      ['extend', { weeks: 4 }, manager.token, 409],
      ['end', { from: '2026-12-15' }, desk.token, 422],
      ['edit', { userName: 'Başkası', userinfo: '', note: '', price: 10_000 }, desk.token, 403],
    ];
    for (const [action, body, token, status] of refusals) {
      const answer = await subscription(action, body, token);
      expect(answer.status, `${action}: ${answer.text}`).toBe(status);
    }
    // Compares the whole answer with the one read before the refusals, so an extra entry or an
    // altered one would both show.
    expect((await service.get('/api/user/activity', owner.token)).json).toEqual(before);
  });
});

describe("a booking's other changes", () => {
  it('are recorded once each, however often or however at once they are sent', async () => {
    clock.set('2026-12-16 14:00:00');
    const owner = await service.registerAndLogin();
    const pitch = await addPitch(service, owner.token, { price: 100_000 });
    const booking = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-17 20:00:00' });
    const actions = async (): Promise<string[]> =>
      (await history(owner.token, booking.id)).map((entry) => entry.action);

    // Deposits taken on several phones at once: each is recorded from the amount it found.
    const deposits = await Promise.all(
      [0, 1, 2, 3, 4].map(() =>
        service.post('/api/user/eventedit', edit(booking, { paid: undefined, payment: 10_000 }), owner.token),
      ),
    );
    expect(deposits.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    // The pairs must form a chain: [0, 10_000], [10_000, 20_000] and on to 50_000. Two requests
    // working from the same amount would repeat a pair and lose a deposit.
    expect((await history(owner.token, booking.id)).slice(1).map((entry) => entry.changes)).toEqual(
      [0, 1, 2, 3, 4].map((taken) => ({ paid: [taken * 10_000, (taken + 1) * 10_000] })),
    );
    // Saved as it stands, a booking has no change to record.
    const unchanged = await service.post('/api/user/eventedit', edit(booking, { paid: 50_000 }), owner.token);
    expect(unchanged.status, unchanged.text).toBe(200);
    expect(await actions()).toEqual(['added', ...Array<string>(5).fill('paid')]);

    // Sends the same request twice at once. Either may come first, so the statuses are sorted
    // before they are compared: one does the work and the other finds nothing left to do.
    const twice = (path: string) =>
      Promise.all([0, 1].map(() => service.get(`${path}/${String(booking.id)}`, owner.token)));
    expect((await twice('/api/user/eventdelete')).map((answer) => answer.status).sort()).toEqual([200, 404]);
    expect((await twice('/api/user/deleteback')).map((answer) => answer.status).sort()).toEqual([200, 404]);
    // The closure runs from 18:00 to 23:00, around the booking at 20:00, and is told to cancel
    // what it meets.
    const closed = await service.post(
      '/api/user/closureadd',
      {
        sahaId: pitch.id,
        from: '2026-12-17 18:00:00',
        to: '2026-12-17 23:00:00',
        reason: 'Bakım',
        cancelBookings: true,
      },
      owner.token,
    );
    expect(closed.status, closed.text).toBe(200);
    // Single 'cancelled' and 'restored' entries show that the 404 answers recorded nothing. A
    // booking cancelled by a closure gets 'closed' instead of 'cancelled'.
    expect(await actions()).toEqual([
      'added',
      ...Array<string>(5).fill('paid'),
      'cancelled',
      'restored',
      'closed',
    ]);
  });
});
