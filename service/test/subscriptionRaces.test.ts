/*
 * Sends conflicting requests for one subscription through two services at once and checks what is
 * stored afterwards. Each round books a fresh twelve-week season, fires the requests together with
 * Promise.all, then reads the season back and holds it to expectSound. Which request wins is left
 * open, so the assertions accept either order and compare the final state with the statuses that
 * came back. The services, the owner and the pitch are shared by the whole file and set in
 * beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { SubscriptionDetails } from '@kortavo/contract/subscriptions';
import { addPitch, book, stored, TestClock } from './bookings-fixtures.js';
import {
  startBeside,
  startTestService,
  type Account,
  type Answer,
  type TestService,
} from './support/harness.js';

// One subscription changed from two instances at once (on PostgreSQL, two services on one database): paid never
// exceeds a week's price, no payment is counted twice or lost, and an extension never double-books.

const clock = new TestClock('2026-12-23 12:00:00');
let first: TestService;
let second: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  first = await startTestService({ now: clock.now });
  // Both services read the same clock, so they agree on which weeks are past. The token issued by
  // the first must also be accepted by the second.
  second = await startBeside(first, { now: clock.now });
  owner = await first.registerAndLogin();
  pitch = await addPitch(first, owner.token, { price: 50_000 });
});
afterAll(async () => {
  // The second was started from the first, so it is closed before it.
  await second.close();
  await first.close();
});

/**
 * Raised before use, so the first season is at 09:00 and the next at 10:00. The seasons share a
 * pitch and a first day, so two at the same hour would collide.
 */
let hour = 8;
async function newSeason(): Promise<number> {
  hour += 1;
  const [week] = stored(
    await book(first, owner.token, {
      sahaId: pitch.id,
      date: `2026-12-24 ${String(hour).padStart(2, '0')}:00:00`,
      aboneTime: 12,
    }),
  );
  if (typeof week?.subscriptionId !== 'number') throw new Error('no subscription stored');
  return week.subscriptionId;
}

const post = (service: TestService, id: number, action: string, body: unknown): Promise<Answer> =>
  service.post(`/api/user/subscription/${String(id)}/${action}`, body, owner.token);

/**
 * Reads through the first service whoever wrote, so a change made by the second must have reached
 * common storage to be seen here.
 */
async function details(id: number): Promise<SubscriptionDetails> {
  const answer = await first.get(`/api/user/subscription/${String(id)}`, owner.token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: SubscriptionDetails }).data;
}

/**
 * Cancelled weeks are summed too, so money on a week cancelled in the meantime still counts.
 */
const totalPaid = (season: SubscriptionDetails): number =>
  season.weeks.reduce((sum, week) => sum + week.paid, 0);

function expectSound(season: SubscriptionDetails): void {
  for (const week of season.weeks) expect(week.paid).toBeLessThanOrEqual(week.price);
  // A cancelled week gives up its slot, so only active weeks can be double-booked.
  const active = season.weeks.filter((week) => week.deleted === 0).map((week) => week.date);
  expect(new Set(active).size).toBe(active.length);
}

describe('two payments at once', () => {
  it('are taken one after the other: the second is refused once it would pass the balance', async () => {
    const id = await newSeason();
    const answers = await Promise.all([
      post(first, id, 'pay', { amount: 400_000 }),
      post(second, id, 'pay', { amount: 400_000 }),
    ]);
    // Twelve weeks at 50,000 make 600,000: one payment of 400,000 leaves 200,000, too little for
    // the other. Either service may win, hence the sort.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
    const season = await details(id);
    expectSound(season);
    expect(totalPaid(season)).toBe(400_000);
  });

  it('add up when both fit', async () => {
    const id = await newSeason();
    // Together 225,000, well under 600,000, so no order gives a reason to refuse one; a lost
    // update would show as a smaller total.
    const amounts = [70_000, 30_000, 120_000, 5_000];
    const answers = await Promise.all(
      amounts.map((amount, index) => post(index % 2 === 0 ? first : second, id, 'pay', { amount })),
    );
    for (const answer of answers) expect(answer.status, answer.text).toBe(200);
    const season = await details(id);
    expectSound(season);
    expect(totalPaid(season)).toBe(225_000);
  });
});

describe('a payment, an extension and an edit at once', () => {
  it('leave every week paid within its price, every accepted payment counted once, and no slot twice', async () => {
    // One round shows one interleaving, so the race is run again on a new season.
    for (let round = 0; round < 3; round += 1) {
      const id = await newSeason();
      // If the 260,000 lands first it fills five weeks at 50,000, and the edit to 45,000 is
      // refused. If the edit lands first, the payment spreads over weeks of 45,000.
      const [payment, edit, extension, again, deposit] = await Promise.all([
        post(first, id, 'pay', { amount: 260_000 }),
        post(second, id, 'edit', { userName: 'Yeni', userinfo: '', note: '', price: 45_000 }),
        post(first, id, 'extend', { weeks: 4 }),
        post(second, id, 'extend', { weeks: 4 }),
        post(second, id, 'pay', { amount: 20_000 }),
      ]);
      // These succeed in any order: 280,000 in payments stays below even 12 × 45,000 = 540,000,
      // and the later extension continues after the earlier one, giving 12 + 4 + 4 weeks.
      for (const answer of [extension, again, deposit]) expect(answer.status, answer.text).toBe(200);
      // A week paid above the new price refuses the edit; otherwise it applies.
      expect([200, 422]).toContain(edit.status);
      const season = await details(id);
      expectSound(season);
      expect(season.weeks).toHaveLength(20);
      expect(totalPaid(season)).toBe((payment.status === 200 ? 260_000 : 0) + 20_000);
    }
  });
});

describe('an end, a week brought back, payments and an edit at once', () => {
  it('end with the last active week, and record each change of each week once, from what it found', async () => {
    for (let round = 0; round < 3; round += 1) {
      const id = await newSeason();
      const weeks = (await details(id)).weeks;
      // The ninth week is 18 February 2027, so the end covers the last four weeks, including the
      // one being brought back.
      const [firstWeek, ninth, last] = [weeks[0], weeks[8], weeks[11]];
      if (firstWeek === undefined || ninth === undefined || last === undefined)
        throw new Error('twelve weeks');
      // Cancelled beforehand so that deleteback has a week to restore. Restored after the end, it
      // is the last active week; restored before, it is cancelled again and the season stops at
      // the eighth.
      expect((await first.get(`/api/user/eventdelete/${String(last.id)}`, owner.token)).status).toBe(200);
      const answers = await Promise.all([
        post(first, id, 'end', { from: ninth.date.slice(0, 10) }),
        second.get(`/api/user/deleteback/${String(last.id)}`, owner.token),
        post(first, id, 'pay', { amount: 100_000 }),
        second.post(
          '/api/user/eventedit',
          { ...firstWeek, id: String(firstWeek.id), updated_at: undefined, paid: undefined, payment: 10_000 },
          owner.token,
        ),
        post(second, id, 'edit', { userName: 'Yeni', userinfo: '', note: '' }),
      ]);
      // A refusal is a fair outcome of the race, a server error is not.
      for (const answer of answers) expect(answer.status, answer.text).toBeLessThan(500);
      const season = await details(id);
      expectSound(season);
      const active = season.weeks.filter((week) => week.deleted === 0).map((week) => week.date);
      // Relies on the weeks coming in date order.
      expect(season.enddate).toBe(active.at(-1));
      for (const week of season.weeks) {
        const entries = (
          (await first.get(`/api/user/history/${String(week.id)}`, owner.token)).json as {
            data: { action: string; changes: { paid?: [number | null, number] } }[];
          }
        ).data;
        // Each amount recorded starts from the one recorded before it and the last is the week's.
        const paid = entries.flatMap((entry) =>
          entry.changes.paid === undefined ? [] : [entry.changes.paid],
        );
        // A null start counts as 0, so [null, 10,000] then [10,000, 50,000] passes. Two entries
        // both starting from null would mean that one change overlooked the other.
        paid.forEach(([from], index) => {
          expect(from ?? 0, week.date).toBe(paid[index - 1]?.[1] ?? 0);
        });
        // A week with no recorded amount gives undefined here and fails, so an unpaid week needs
        // an entry too, ending in 0.
        expect(paid.at(-1)?.[1], week.date).toBe(week.paid);
        // What remains are changes of state; the last week may read added, cancelled, restored,
        // cancelled.
        const states = entries
          .map((entry) => entry.action)
          .filter((action) => action !== 'edited' && action !== 'paid');
        // An active week with one state was never cancelled; with more, the latest must be the
        // restoring.
        expect(states.at(-1), week.date).toBe(
          week.deleted === 0 ? (states.length > 1 ? 'restored' : 'added') : 'cancelled',
        );
        // Cancelled and brought back in turn, never twice in a row.
        states.forEach((state, index) => {
          if (index > 0) expect(state, week.date).not.toBe(states[index - 1]);
        });
      }
    }
  });
});
