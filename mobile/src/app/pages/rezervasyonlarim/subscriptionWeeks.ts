import type { EventRecord } from '../../../model/EventRecord';

/**
 * How many of a subscription's weeks its end from `from` ("YYYY-MM-DD") cancels at `now` (the venue's wall
 * clock): the active weeks on or after that day whose match has not started. A week already cancelled, or one
 * under way, stays as it is.
 */
export function weeksToCancel(weeks: readonly EventRecord[], from: string, now: string): number {
  return weeks.filter(
    (week) => week.deleted === 0 && week.date !== null && week.date >= `${from} 00:00:00` && week.date > now,
  ).length;
}
