/*
 * Sends competing requests through the clients of one cluster and checks the outcome counts of
 * each race. The cluster, one owner and the LogWatch are shared by the tests, so the scenarios run
 * on the same account one after another. Each test pins the forbidden outcomes to zero and leaves
 * open which side wins where timing decides it. The log is checked for leaks after the cluster has
 * closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hoursChangeRaces, pitchDeleteRaces } from './scenarios/pitchChangeRaces.js';
import { bookingInterleavings, oneSlotRace, restoreRaces } from './scenarios/races.js';
import { startCluster, type Cluster } from './support/cluster.js';
import { LogWatch } from './support/logWatch.js';
import { newOwner, type Owner } from './support/owners.js';

const log = new LogWatch();
let cluster: Cluster;
let owner: Owner;

beforeAll(async () => {
  cluster = await startCluster(log);
  // An empty cluster fails here at once, and the fallback also removes undefined from the type.
  owner = await newOwner(cluster.clients[0] ?? expect.unreachable(), log);
});

afterAll(async () => {
  await cluster.close();
  expect(log.leaks()).toEqual([]);
});

describe('simultaneous bookings', () => {
  it('books one of 200 simultaneous requests for one slot and refuses the other 199 with 409, none with 5xx', async () => {
    const figures = await oneSlotRace(
      cluster.clients,
      cluster.services[0]?.db ?? expect.unreachable(),
      owner.token,
      200,
    );
    // The whole object is compared, so each request is accounted for: 1 + 199 + 0 + 0 = 200.
    expect(figures).toEqual({
      requests: 200,
      accepted: 1,
      refusedWith409: 199,
      serverErrors: 0,
      otherAnswers: 0,
      activeBookingsOfSlot: 1,
    });
  });

  it('never holds a slot twice nor stores part of a subscription, whatever order overlapping requests arrive in', async () => {
    const figures = await bookingInterleavings(
      cluster.clients,
      cluster.services[0]?.db ?? expect.unreachable(),
      owner.token,
      20,
      Date.now() % 1_000_000,
    );
    // Comes before the counters so that a failure shows the counterexample.
    expect(figures.counterexample).toBeNull();
    expect(figures).toMatchObject({
      runs: 20,
      doubleBookedSlots: 0,
      partialSubscriptions: 0,
      acknowledgedButMissing: 0,
      storedButRefused: 0,
      refusedWithoutConflict: 0,
      serverErrors: 0,
      otherAnswers: 0,
    });
    // Without a refusal the zeros above could come from requests that never competed for a slot.
    expect(figures.refused).toBeGreaterThan(0);
  });

  it('lets exactly one of a restore and a new booking of the same slot win', async () => {
    const figures = await restoreRaces(
      cluster.clients,
      cluster.services[0]?.db ?? expect.unreachable(),
      owner.token,
      10,
    );
    expect(figures).toMatchObject({ runs: 10, bothWon: 0, noneWon: 0, serverErrors: 0 });
    // Timing decides the split: 7 + 3 and 0 + 10 both pass, as long as each run has a winner.
    expect(figures.restoreWon + figures.newBookingWon).toBe(10);
  });
});

describe('a pitch changed or deleted while it is booked', () => {
  it('leaves no booking off the slot starts when the match length changes during bookings', async () => {
    const figures = await hoursChangeRaces(
      cluster.clients,
      cluster.services[0]?.db ?? expect.unreachable(),
      owner.token,
      20,
    );
    expect(figures).toMatchObject({ rounds: 20, bookingsOffSlot: 0, serverErrors: 0, otherAnswers: 0 });
    // A change may be accepted or refused, but each of the 20 rounds must end in one of the two.
    expect(figures.changesAccepted + figures.changesRefused).toBe(20);
  });

  it('answers bookings of a pitch deleted meanwhile with 404, never 5xx, and leaves nothing of it', async () => {
    const figures = await pitchDeleteRaces(
      cluster.clients,
      cluster.services[0]?.db ?? expect.unreachable(),
      owner.token,
      10,
    );
    // Deletions must equal rounds: a deletion that lost to a booking would fail the test.
    expect(figures).toMatchObject({
      rounds: 10,
      deletions: 10,
      leftBehind: 0,
      serverErrors: 0,
      otherAnswers: 0,
    });
  });
});
