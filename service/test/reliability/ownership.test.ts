/*
 * Runs two access matrices, one on ownership and one on rights, against a single service started
 * once for the whole file. The scenario functions send the traffic and return figures; the tests
 * here only judge those figures. Service and scenarios share one log watch, whose leaks are
 * checked again after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../support/harness.js';
import { ownershipMatrix, rightsMatrix } from './scenarios/ownership.js';
import { LogWatch } from './support/logWatch.js';
import { registeredRoutes } from './support/routeTable.js';

const log = new LogWatch();
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
});

afterAll(async () => {
  // Closing comes first, so the leak check also covers what is logged during shutdown, and a
  // failed check cannot leave the service running.
  await service.close();
  expect(log.leaks()).toEqual([]);
});

describe('the ownership matrix', () => {
  it('reads the whole route table, so that a route added later is in the matrix at once', () => {
    const routes = registeredRoutes(service.app).map((route) => `${route.method} ${route.url}`);
    // Order and further routes don't matter here; the test fails only if one of these three is
    // missing.
    expect(routes).toEqual(
      expect.arrayContaining([
        'POST /api/user/eventadd',
        'GET /api/user/deleteback/:id',
        'HEAD /api/user/halisahagetAll/:pitchId/:weekOffset',
      ]),
    );
  });

  // The list of ungated routes is compared whole, so a new route without a token fails until it is
  // listed, in the code-unit order `sort()` gives.
  it(
    "lets no credential but the owner's own read or change an owner's pitches, bookings, subscriptions or account",
    { timeout: 60_000 },
    async () => {
      const figures = await ownershipMatrix(service, log, { everyMalformedToken: false });
      expect(figures.problems).toEqual([]);
      expect(figures.leaks).toBe(0);
      expect(figures.routes).toBeGreaterThanOrEqual(20);
      // Only signing up, joining, signing in, the shareable poster and the public page (and its request form) go
      // without a token.
      expect(figures.ungatedRoutes.sort()).toEqual([
        'GET /downloadImages/:id',
        'GET /s',
        'GET /s/',
        'GET /s/:code',
        'GET /s/:code/',
        'GET /s/:code/talep',
        'HEAD /downloadImages/:id',
        'HEAD /s',
        'HEAD /s/',
        'HEAD /s/:code',
        'HEAD /s/:code/',
        'HEAD /s/:code/talep',
        'POST /api/join',
        'POST /api/login',
        'POST /api/register',
        'POST /s/:code/talep',
      ]);
    },
  );

  it(
    "refuses (403) exactly what the table of rights keeps from a manager and a front desk, and nothing of the owner's",
    { timeout: 60_000 },
    async () => {
      const figures = await rightsMatrix(service, log);
      expect(figures.problems).toEqual([]);
      // A floor, so that an empty or shrunken matrix cannot pass merely by finding no problems: 89
      // cells fail.
      expect(figures.cells).toBeGreaterThanOrEqual(90);
    },
  );
});
