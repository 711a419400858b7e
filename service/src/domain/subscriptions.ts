import { subscriptionLengths } from '@kortavo/contract/constants';
import { addDays, parseSlotDateTime } from './weeks.js';

export type SubscriptionLength = (typeof subscriptionLengths)[number];

export function isSubscriptionLength(value: number): value is SubscriptionLength {
  return (subscriptionLengths as readonly number[]).includes(value);
}

/**
 * The dates of a weekly series that starts at `first`: the same wall-clock time on the same weekday,
 * one a week; a single booking (0 weeks) is its own only occurrence.
 */
export function weeklyOccurrences(first: string, weeks: number): string[] {
  const moment = parseSlotDateTime(first);
  if (!moment) throw new RangeError(`not a slot date: ${first}`);
  const time = first.slice(11);
  return Array.from({ length: Math.max(weeks, 1) }, (_, week) => `${addDays(moment.date, week * 7)} ${time}`);
}
