import { describe, expect, it } from 'vitest';
import { floodHeldLimit, slowClients } from './scenarios/slowClients.js';
import { LogWatch } from './support/logWatch.js';

// Each kind's close is bounded from both sides and the service's descriptors are sampled, so one run beside the
// rest of the suite can miss a bound by a scheduling hiccup: a second run decides, and a real fault fails both.
describe('slow and idle clients', { retry: 1 }, () => {
  it(
    'are each closed by their own timeout, while another client is answered throughout, and memory comes back',
    { timeout: 90_000 },
    async () => {
      const figures = await slowClients(new LogWatch(), {
        fromOneAddress: 400,
        idleTls: 60,
        slowHeaders: 60,
        slowBodies: 60,
        headersTimeoutSeconds: 2,
        requestTimeoutSeconds: 4,
      });
      expect(figures.flood, JSON.stringify(figures.flood)).toMatchObject({
        holds: true,
        leftOpenHeldByService: 0,
      });
      expect(figures.flood?.heldAtOnce).toBeLessThanOrEqual(floodHeldLimit);
      expect(figures.kinds.idleTls, JSON.stringify(figures.kinds.idleTls)).toMatchObject({
        holds: true,
        secured: 60,
        firstWrites: 0,
      });
      expect(figures.kinds.slowHeaders, JSON.stringify(figures.kinds.slowHeaders)).toMatchObject({
        holds: true,
        secured: 60,
        firstWrites: 60,
      });
      expect(figures.kinds.slowBodies, JSON.stringify(figures.kinds.slowBodies)).toMatchObject({
        holds: true,
        secured: 60,
        firstWrites: 60,
      });
      expect(figures.othersFailed).toBe(0);
      expect(figures.othersRequests).toBeGreaterThan(5);
      expect(figures.socketsAfter).toBeLessThanOrEqual(figures.socketsBefore + 2);
      expect(figures.rssAfterMb).toBeLessThanOrEqual(figures.rssBeforeMb + 40);
    },
  );

  it(
    'are closed by the headers timeout with the settings that npm start uses, silent after the handshake or not',
    { timeout: 90_000 },
    async () => {
      const figures = await slowClients(new LogWatch(), {
        fromOneAddress: 0,
        idleTls: 20,
        slowHeaders: 20,
        slowBodies: 0,
      });
      expect(figures.kinds.idleTls, JSON.stringify(figures.kinds.idleTls)).toMatchObject({
        holds: true,
        secured: 20,
        firstWrites: 0,
        timeoutMs: 10_000,
      });
      expect(figures.kinds.slowHeaders, JSON.stringify(figures.kinds.slowHeaders)).toMatchObject({
        holds: true,
        secured: 20,
        firstWrites: 20,
      });
      expect(figures.othersFailed).toBe(0);
    },
  );
});
