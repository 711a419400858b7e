import path from 'node:path';
import { test as base } from './test.js';
import { startTestService, type TestService } from '../../service/test/support/harness.js';

/** A clock that a test sets by hand: the service's "now". */
export class MovableClock {
  private offsetMs = 0;

  readonly now = (): Date => new Date(Date.now() + this.offsetMs);

  /** Moves the service's "now" by whole days from the real time (negative: into the past). */
  shiftDays(days: number): void {
    this.offsetMs = days * 86_400_000;
  }
}

export interface ClockedFixtures {
  /** The service's clock, real time until a test moves it. */
  readonly serviceClock: MovableClock;
  readonly clockedService: TestService;
}

/**
 * Tests whose service runs on a clock they move, so that bookings of days gone by are made as they would have
 * been at the time: the real service and the built app on a database of their own, in the test's process. The
 * page and `request` go to it; everything else is as in the other browser tests.
 */
export const test = base.extend<ClockedFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
  serviceClock: async ({}, use) => {
    await use(new MovableClock());
  },
  clockedService: async ({ serviceClock }, use) => {
    const service = await startTestService({
      now: serviceClock.now,
      env: { APP_DIR: path.resolve('mobile', 'dist') },
    });
    await use(service);
    await service.close();
  },
  baseURL: async ({ clockedService }, use) => {
    await use(clockedService.url);
  },
});
