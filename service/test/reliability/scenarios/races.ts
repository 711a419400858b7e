/*
 * Races bookings of the same slots through several service clients and counts what came back and
 * what the database then holds. Each scenario takes its clients in turn from the given list, sends
 * competing requests together, waits for the replies and only then reads the stored rows, so both
 * views describe a settled state. The single-slot and restore races run fixed contests, while the
 * interleaving scenario lets fast-check draw the steps and judges each run against a set of rules.
 * Broken rules are returned as figures rather than thrown, and the caller decides what they mean.
 */
import fc from 'fast-check';
import type { Kysely } from 'kysely';
import type { Database } from '../../../src/db/index.js';
import type { Reply, ServiceClient } from '../../support/client.js';
import { book, bookedData, expectOk, newPitch } from '../support/owners.js';
import { slotAt, weeklySlots } from '../support/slots.js';

/**
 * The four answer counters split `requests` without overlap; `activeBookingsOfSlot` comes from the
 * database, so it can disagree with `accepted`.
 */
export interface SlotRaceFigures {
  requests: number;
  accepted: number;
  refusedWith409: number;
  serverErrors: number;
  otherAnswers: number;
  activeBookingsOfSlot: number;
}

/**
 * Wraps the index, so callers can pass a running count: with 3 clients, index 4 gives client 1. An
 * empty list makes the remainder NaN and ends in the throw.
 */
const pick = <T>(items: readonly T[], index: number): T => {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
};

/**
 * Cancelled bookings keep their row with `deleted` set, so only rows with 0 count as holding the
 * slot.
 */
async function activeOnSlot(db: Kysely<Database>, pitchId: number, date: string): Promise<number> {
  const rows = await db
    .selectFrom('bookings')
    .select('id')
    .where('pitch_id', '=', pitchId)
    .where('date', '=', date)
    .where('deleted', '=', 0)
    .execute();
  return rows.length;
}

/** `count` simultaneous bookings of one slot, spread over the instances in turn. */
export async function oneSlotRace(
  clients: readonly ServiceClient[],
  db: Kysely<Database>,
  token: string,
  count: number,
): Promise<SlotRaceFigures> {
  const pitchId = await newPitch(pick(clients, 0), token);
  const date = slotAt(3, 18);
  const replies = await Promise.all(
    Array.from({ length: count }, (_, index) => book(pick(clients, index), token, { sahaId: pitchId, date })),
  );
  const statuses = replies.map((reply) => reply.status);
  return {
    requests: count,
    accepted: statuses.filter((status) => status === 200).length,
    refusedWith409: statuses.filter((status) => status === 409).length,
    serverErrors: statuses.filter((status) => status >= 500).length,
    otherAnswers: statuses.filter((status) => status !== 200 && status !== 409 && status < 500).length,
    activeBookingsOfSlot: await activeOnSlot(db, pitchId, date),
  };
}

interface Step {
  /** 0 for a single booking, else a subscription of that many weeks. */
  weeks: 0 | 4;
  /** The week of the series in which the booking (or the subscription's first booking) falls. */
  week: number;
  /**
   * An index that `pick` wraps, so the same drawn step works with any number of clients.
   */
  instance: number;
  delayMs: number;
}

/**
 * Every step uses the same hour, so collisions come from the weeks alone: a subscription from week
 * 0 covers weeks 0 to 3 and meets a single booking in week 2, but not one in week 4.
 */
const stepArbitrary = fc.record({
  weeks: fc.constantFrom<0 | 4>(0, 4),
  week: fc.integer({ min: 0, max: 5 }),
  instance: fc.nat({ max: 7 }),
  delayMs: fc.integer({ min: 0, max: 4 }),
});

/**
 * Both the request and the judging take their dates from here, so they must keep agreeing. A
 * single booking has `weeks` 0, which the maximum turns into one date.
 */
const stepDates = (step: Step): string[] => weeklySlots(7 * step.week, 20, Math.max(step.weeks, 1));

export interface InterleavingFigures {
  runs: number;
  requests: number;
  accepted: number;
  refused: number;
  doubleBookedSlots: number;
  partialSubscriptions: number;
  acknowledgedButMissing: number;
  storedButRefused: number;
  refusedWithoutConflict: number;
  serverErrors: number;
  otherAnswers: number;
  /** fast-check's report of the first run that broke a rule, with its seed and shrunk steps. */
  counterexample: string | null;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Overlapping subscriptions and single bookings of one pitch, started together in an order, a spread over the
 * instances and a few milliseconds of stagger that fast-check draws: whatever wins, no slot is held twice, every
 * subscription is whole, every acknowledged booking is stored and every refusal met a real conflict.
 */
export async function bookingInterleavings(
  clients: readonly ServiceClient[],
  db: Kysely<Database>,
  token: string,
  runs: number,
  seed: number,
): Promise<InterleavingFigures> {
  const figures: InterleavingFigures = {
    runs: 0,
    requests: 0,
    accepted: 0,
    refused: 0,
    doubleBookedSlots: 0,
    partialSubscriptions: 0,
    acknowledgedButMissing: 0,
    storedButRefused: 0,
    refusedWithoutConflict: 0,
    serverErrors: 0,
    otherAnswers: 0,
    counterexample: null,
  };

  const property = fc.asyncProperty(
    fc.array(stepArbitrary, { minLength: 2, maxLength: 8 }),
    async (steps) => {
      figures.runs += 1;
      figures.requests += steps.length;
      // A pitch of its own for each run: the runs reuse the same dates, and bookings left from an
      // earlier one would cause refusals that this run's steps cannot explain.
      const pitchId = await newPitch(pick(clients, 0), token);
      const replies: Reply[] = await Promise.all(
        steps.map(async (step) => {
          await wait(step.delayMs);
          return book(pick(clients, step.instance), token, {
            sahaId: pitchId,
            date: stepDates(step)[0] ?? '',
            aboneTime: step.weeks,
          });
        }),
      );
      const problems = await judgeRun(db, pitchId, steps, replies, figures);
      return problems === 0;
    },
  );

  // `fc.check` reports a failure instead of throwing it, so an exception inside a run also ends up
  // in `counterexample`, even with all rule figures at zero. `endOnFailure` stops at the first
  // failing run without replaying smaller ones, which would add to the shared figures.
  const result = await fc.check(property, { numRuns: runs, seed, endOnFailure: true });
  if (result.failed) figures.counterexample = fc.defaultReportMessage(result) ?? 'failed';
  return figures;
}

const ruleFigures = [
  'doubleBookedSlots',
  'partialSubscriptions',
  'acknowledgedButMissing',
  'storedButRefused',
  'refusedWithoutConflict',
  'serverErrors',
  'otherAnswers',
] as const;

/**
 * Adds up violations, not distinct rules: two double-booked slots count 2. `accepted` and
 * `refused` are left out because both are normal outcomes.
 */
const brokenRules = (figures: InterleavingFigures): number =>
  ruleFigures.reduce((sum, rule) => sum + figures[rule], 0);

/** Adds the run's figures and tells how many rules it broke. */
async function judgeRun(
  db: Kysely<Database>,
  pitchId: number,
  steps: readonly Step[],
  replies: readonly Reply[],
  figures: InterleavingFigures,
): Promise<number> {
  // The figures accumulate over all runs, so this run's share is the difference from here.
  const before = brokenRules(figures);
  const rows = await db.selectFrom('bookings').selectAll().where('pitch_id', '=', pitchId).execute();
  const subscriptions = await db
    .selectFrom('subscriptions')
    .select('id')
    .where('pitch_id', '=', pitchId)
    .execute();
  const active = rows.filter((row) => row.deleted === 0);

  const perDate = new Map<string, number>();
  for (const row of active) perDate.set(row.date, (perDate.get(row.date) ?? 0) + 1);
  // Counts slots, not surplus rows: three active bookings of one date add 1.
  figures.doubleBookedSlots += [...perDate.values()].filter((count) => count > 1).length;

  for (const subscription of subscriptions) {
    // The 4 must match the only subscription length that `Step` allows; cancelled rows do not
    // count towards it.
    const own = active.filter((row) => row.subscription_id === subscription.id);
    if (own.length !== 4) figures.partialSubscriptions += 1;
  }

  // Filled completely before any refusal is judged, since a step can lose to one that stands later
  // in the array.
  const acceptedDates = new Set<string>();
  steps.forEach((step, index) => {
    const reply = replies[index];
    if (reply?.status !== 200) return;
    figures.accepted += 1;
    for (const booking of bookedData(reply)) {
      acceptedDates.add(booking.date);
      if (!active.some((row) => row.id === booking.id && row.date === booking.date))
        figures.acknowledgedButMissing += 1;
    }
    if (bookedData(reply).length !== Math.max(step.weeks, 1)) figures.partialSubscriptions += 1;
  });
  const acceptedSubscriptions = steps.filter(
    (step, index) => step.weeks > 0 && replies[index]?.status === 200,
  ).length;
  // Catches a subscription stored without a 200, or answered 200 without being stored; adds 1
  // however large the gap.
  if (acceptedSubscriptions !== subscriptions.length) figures.partialSubscriptions += 1;

  steps.forEach((step, index) => {
    const status = replies[index]?.status ?? 0;
    if (status === 409) {
      figures.refused += 1;
      // One shared date justifies refusing the whole subscription: weeks 2 to 5 may be refused
      // because week 5 alone was taken.
      if (!stepDates(step).some((date) => acceptedDates.has(date))) figures.refusedWithoutConflict += 1;
    } else if (status >= 500) figures.serverErrors += 1;
    else if (status !== 200) figures.otherAnswers += 1;
  });
  // A booking stored behind a 5xx counts here too, unless an accepted reply covers its date.
  figures.storedButRefused += active.filter((row) => !acceptedDates.has(row.date)).length;

  return brokenRules(figures) - before;
}

/**
 * The four outcomes add up to `runs`; `serverErrors` overlaps them.
 */
export interface RestoreRaceFigures {
  runs: number;
  restoreWon: number;
  newBookingWon: number;
  bothWon: number;
  noneWon: number;
  serverErrors: number;
}

/** A cancelled booking's restore and a new booking of its slot, sent together to different instances. */
export async function restoreRaces(
  clients: readonly ServiceClient[],
  db: Kysely<Database>,
  token: string,
  runs: number,
): Promise<RestoreRaceFigures> {
  const figures: RestoreRaceFigures = {
    runs,
    restoreWon: 0,
    newBookingWon: 0,
    bothWon: 0,
    noneWon: 0,
    serverErrors: 0,
  };
  const pitchId = await newPitch(pick(clients, 0), token);
  for (let run = 0; run < runs; run += 1) {
    // A fresh slot for each run, as all share one pitch: run 15 gets day 0 at 23:00, run 16 day 1
    // at 08:00.
    const date = slotAt(Math.floor(run / 16), 8 + (run % 16));
    const [booking] = bookedData(
      expectOk('booking', await book(pick(clients, run), token, { sahaId: pitchId, date })),
    );
    if (booking === undefined) throw new Error('the booking answer holds no booking');
    expectOk(
      'cancel',
      await pick(clients, run).json('GET', `/api/user/eventdelete/${booking.id}`, undefined, token),
    );
    const [restore, rival] = await Promise.all([
      pick(clients, run).json('GET', `/api/user/deleteback/${booking.id}`, undefined, token),
      book(pick(clients, run + 1), token, { sahaId: pitchId, date, userName: 'Rakip Müşteri' }),
    ]);
    const won = [restore.status === 200, rival.status === 200];
    if (restore.status >= 500 || rival.status >= 500) figures.serverErrors += 1;
    // A win counts only if the loser got 409 and one active booking remains. Anything else short
    // of two 200s, such as a 200 beside a 500, falls to `noneWon`.
    const active = await activeOnSlot(db, pitchId, date);
    if (won[0] === true && won[1] === true) figures.bothWon += 1;
    else if (won[0] === true && rival.status === 409 && active === 1) figures.restoreWon += 1;
    else if (won[1] === true && restore.status === 409 && active === 1) figures.newBookingWon += 1;
    else figures.noneWon += 1;
  }
  return figures;
}
