import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** The zone of the venue's days: the service's default and the browser's, as the config sets them. */
const venueTimeZone = 'Europe/Istanbul';

const wallClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: venueTimeZone,
  hourCycle: 'h23',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How long until the venue's next midnight, to the second. */
function untilVenueMidnightMs(now: Date): number {
  const [hours = 0, minutes = 0, seconds = 0] = wallClock.format(now).split(':').map(Number);
  return ((24 - hours) * 3600 - minutes * 60 - seconds) * 1000 - now.getMilliseconds();
}

/**
 * The browser tests reckon "this week" and "today" as the venue does, once, at their start. A test that started
 * just before midnight would see the app's calendar move on to the next day (on a Sunday, the next week) half way
 * through, so a test that could still be running at midnight waits for it to pass first.
 */
export const test = base.extend<{ clearOfMidnight: undefined }>({
  clearOfMidnight: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
    async ({}, use, testInfo) => {
      const untilMidnight = untilVenueMidnightMs(new Date());
      const couldStraddle = testInfo.timeout + 5_000;
      if (untilMidnight < couldStraddle) {
        const wait = untilMidnight + 1_000;
        testInfo.setTimeout(testInfo.timeout + wait);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      await use(undefined);
    },
    { auto: true },
  ],
});
