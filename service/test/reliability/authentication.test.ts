import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tooManyAttemptsMessage } from '../../src/auth/attempts.js';
import { authMessages } from '../../src/routes/auth.js';
import {
  Addresses,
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
  await cluster.close();
  expect(log.characters).toBeGreaterThan(0);
  expect(log.leaks()).toEqual([]);
});

describe('login brute force', () => {
  it('is refused with 429 for an account after its limit of wrong passwords, from any address and instance', async () => {
    const figures = await throttlePerAccount(cluster.clients, log, addresses, limits.perEmail);
    expect(figures.statuses).toEqual([...Array<number>(limits.perEmail - 1).fill(401), 429]);
    expect(figures.tooManyMessage).toEqual({ message: tooManyAttemptsMessage });
    expect(figures.correctPasswordRefused).toBe(true);
    expect(figures.othersUnaffected).toBe(true);
  });

  it('is refused with 429 for an address after its limit of attempts, whichever e-mails it tries', async () => {
    const figures = await throttlePerAddress(cluster.clients, log, addresses, limits.perAddress);
    expect(figures.statuses).toEqual([...Array<number>(limits.perAddress).fill(401), 429]);
    expect(figures.tooManyMessage).toEqual({ message: tooManyAttemptsMessage });
    expect(figures.correctPasswordRefused).toBe(true);
    expect(figures.othersUnaffected).toBe(true);
  });
});

describe('a refused login', () => {
  it('looks the same for an e-mail without an account as for a wrong password', async () => {
    const seen = await loginRefusals(cluster.clients[0] ?? expect.unreachable(), log, addresses);
    const wrongPassword = seen['a wrong password'];
    expect(wrongPassword).toContain(
      JSON.stringify(JSON.stringify({ message: authMessages.wrongCredentials })).slice(1, -1),
    );
    for (const [name, refusal] of Object.entries(seen))
      expect({ name, refusal }).toEqual({ name, refusal: wrongPassword });
  });
});
