/*
 * Runs the login scenarios against a cluster of service instances with low limits and compares the
 * figures they return. The scenarios send the requests and count the outcomes; the expectations
 * here are worked out from the same limits that configure the cluster. All tests share the cluster
 * and one log watch, which is examined once after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../../src/texts.js';
import {
  Addresses,
  lockoutWhileHammered,
  loginBurst,
  loginRefusals,
  throttlePerAccount,
  throttlePerAddress,
} from './scenarios/authentication.js';
import { startCluster, type Cluster } from './support/cluster.js';
import { LogWatch } from './support/logWatch.js';

const log = new LogWatch();
const addresses = new Addresses();
const limits = { perEmail: 5, perAddress: 8 };
let cluster: Cluster;

beforeAll(async () => {
  // The most talkative log, so that anything a request carries would show in it.
  cluster = await startCluster(log, {
    LOG_LEVEL: 'trace',
    AUTH_RATE_MAX_PER_EMAIL: String(limits.perEmail),
    AUTH_RATE_MAX_PER_ADDRESS: String(limits.perAddress),
  });
});

afterAll(async () => {
  // The cluster is closed first, so that lines written while it stops are examined too. The check
  // for a non-empty log keeps the search for leaks from passing merely because nothing was
  // captured.
  await cluster.close();
  expect(log.characters).toBeGreaterThan(0);
  expect(log.leaks()).toEqual([]);
});

describe('login brute force', () => {
  it('is refused with 429 for an account after its limit of wrong passwords from an address, on any instance', async () => {
    const figures = await throttlePerAccount(cluster.clients, log, addresses, limits.perEmail);
    // With a limit of 5 this is five times 401 and then 429: the limit itself is still answered
    // normally.
    expect(figures.statuses).toEqual([...Array<number>(limits.perEmail).fill(401), 429]);
    expect(figures.tooManyMessage).toEqual({ message: texts.auth.tooManyAttempts });
    expect(figures.correctPasswordRefused).toBe(true);
    expect(figures.othersUnaffected).toBe(true);
  });

  it('is refused with 429 for an address after its limit of attempts, whichever e-mails it tries', async () => {
    const figures = await throttlePerAddress(cluster.clients, log, addresses, limits.perAddress);
    // The limit per address (8) is above the one per e-mail (5), so eight plain 401 answers are
    // only possible when the attempts are spread over several e-mails.
    expect(figures.statuses).toEqual([...Array<number>(limits.perAddress).fill(401), 429]);
    expect(figures.tooManyMessage).toEqual({ message: texts.auth.tooManyAttempts });
    expect(figures.correctPasswordRefused).toBe(true);
    expect(figures.othersUnaffected).toBe(true);
  });
});

describe('the owner under attack', () => {
  it('signs in from an address that has not failed while another hammers the e-mail', async () => {
    const figures = await lockoutWhileHammered(cluster.clients, log, addresses, 60, 10);
    expect(figures).toMatchObject({
      attackerAttempts: 60,
      ownerSignIns: 10,
      ownerAccepted: 10,
      otherAnswers: 0,
    });
    // A sign-in under way counts until its password is found right, so the attacker may get fewer checks.
    expect(figures.attackerChecks).toBeLessThanOrEqual(limits.perEmail);
    // Whatever was not checked must have been refused: 5 checks leave 55 refusals, 4 leave 56.
    expect(figures.attackerRefused).toBe(60 - figures.attackerChecks);
  });

  it('makes no more password checks than the limit for a burst over the instances', async () => {
    const figures = await loginBurst(cluster.clients, log, addresses, 60);
    expect(figures).toEqual({
      requests: 60,
      checks: limits.perEmail,
      refused: 60 - limits.perEmail,
      otherAnswers: 0,
    });
  });
});

describe('a refused login', () => {
  it('looks the same for an e-mail without an account as for a wrong password', async () => {
    // If the cluster has no client, expect.unreachable() fails the test, and its "never" type
    // leaves a defined client for the call.
    const seen = await loginRefusals(cluster.clients[0] ?? expect.unreachable(), log, addresses);
    const wrongPassword = seen['a wrong password'];
    // The refusal is text in which the body appears as a JSON string, so its quotes are escaped.
    // The outer stringify adds the same escapes, and the slice drops the outer quotes:
    // {"message":"x"} is searched for as {\"message\":\"x\"}.
    expect(wrongPassword).toContain(
      JSON.stringify(JSON.stringify({ message: texts.auth.wrongCredentials })).slice(1, -1),
    );
    // The name stands on both sides so that a failure shows which kind of refusal differs.
    for (const [name, refusal] of Object.entries(seen))
      expect({ name, refusal }).toEqual({ name, refusal: wrongPassword });
  });
});
