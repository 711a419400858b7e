/*
 * Runs one scenario of slow and idle connections beside a normally behaving client, then judges
 * the run only by the figures it returns: the other client's answers, how long connections were
 * held, and sockets and memory before and after.
 */
import { describe, expect, it } from 'vitest';
import { slowClients } from './scenarios/slowClients.js';
import { LogWatch } from './support/logWatch.js';

describe('slow and idle clients', () => {
  it(
    'are closed within the timeouts, while another client is answered throughout, and memory comes back',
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
      expect(figures.othersFailed).toBe(0);
      // Keeps the check above meaningful, since zero failures would also hold if the other client
      // had sent nothing.
      expect(figures.othersRequests).toBeGreaterThan(5);
      expect(figures.longestHeldMs).toBeLessThanOrEqual(figures.boundMs);
      // The limit of one address, and one or two past it that are being closed as they are counted.
      expect(figures.heldFromOneAddress).toBeLessThanOrEqual(102);
      expect(figures.socketsAfter).toBeLessThanOrEqual(figures.socketsBefore + 2);
      expect(figures.rssAfterMb).toBeLessThanOrEqual(figures.rssBeforeMb + 40);
    },
  );
});
