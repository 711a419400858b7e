import { afterAll, describe, expect, it } from 'vitest';
import { startTestService } from '../support/harness.js';
import { pathFormGate, pathFormLimiter } from './scenarios/pathForms.js';
import { LogWatch } from './support/logWatch.js';

const log = new LogWatch();

afterAll(() => {
  expect(log.leaks()).toEqual([]);
});

describe('every route under every form of its path', () => {
  it(
    'meets the token gate wherever the router matches the form, and no form gets a 5xx',
    { timeout: 60_000 },
    async () => {
      const service = await startTestService({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
      try {
        const figures = await pathFormGate(service, log);
        expect(figures.problems).toEqual([]);
        expect(figures.routes).toBeGreaterThanOrEqual(18);
        // Some forms of every route reach it: the test would say nothing if the router matched none.
        expect(figures.reachedRoute).toBeGreaterThanOrEqual(figures.routes * 3);
      } finally {
        await service.close();
      }
    },
  );

  it('meets the request limiter of the plain path', { timeout: 60_000 }, async () => {
    // The routes with a limit of their own are set to the same, so that each meets its limiter at once.
    const service = await startTestService({
      env: {
        API_RATE_LIMIT_PER_MINUTE: '4',
        POSTER_RATE_LIMIT_PER_MINUTE: '4',
        PUBLIC_PAGE_RATE_LIMIT_PER_MINUTE: '4',
      },
    });
    try {
      const figures = await pathFormLimiter(service, 4);
      expect(figures.problems).toEqual([]);
      expect(figures.countedAlike).toBe(figures.routes);
    } finally {
      await service.close();
    }
  });
});
