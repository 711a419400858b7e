// What a subscription's weeks add up to, and how one payment is spread over them. A week has started once its
// slot's start has come (the venue's clock, "YYYY-MM-DD HH:mm:ss"): a started active week is played, a cancelled
// one skipped, an active one still to start remains.

import { invalid } from './refusals.js';
import { texts } from '../texts.js';

/** One week as the ledger needs it. Kuruş. */
export interface LedgerWeek {
  id: number;
  date: string;
  deleted: number;
  price: number;
  paid: number;
}

export interface SubscriptionFigures {
  /** The latest active week's price (the latest week's when none is active). */
  price: number;
  weeks: number;
  played: number;
  skipped: number;
  remaining: number;
  /** Price less paid over the played weeks. */
  due: number;
  /** Price less paid over every active week. */
  balance: number;
}

export const hasStarted = (date: string, now: string): boolean => date <= now;

const byDate = (a: LedgerWeek, b: LedgerWeek): number =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id;

export function subscriptionFigures(weeks: readonly LedgerWeek[], now: string): SubscriptionFigures {
  const figures: SubscriptionFigures = {
    price: 0,
    weeks: weeks.length,
    played: 0,
    skipped: 0,
    remaining: 0,
    due: 0,
    balance: 0,
  };
  let latest: LedgerWeek | undefined;
  let latestActive: LedgerWeek | undefined;
  for (const week of weeks) {
    if (latest === undefined || byDate(latest, week) < 0) latest = week;
    if (week.deleted !== 0) {
      figures.skipped += 1;
      continue;
    }
    if (latestActive === undefined || byDate(latestActive, week) < 0) latestActive = week;
    const owed = week.price - week.paid;
    figures.balance += owed;
    if (hasStarted(week.date, now)) {
      figures.played += 1;
      figures.due += owed;
    } else figures.remaining += 1;
  }
  figures.price = (latestActive ?? latest)?.price ?? 0;
  return figures;
}

/** A week's paid amount before and after a payment. */
export interface WeekPayment {
  id: number;
  from: number;
  to: number;
}

/**
 * Spreads `amount` over the active weeks by date, the oldest unpaid first (so weeks played come before weeks to
 * come, as paying the month ahead needs), each filled up to its price. An amount of nothing, or more than the
 * weeks still owe, is refused.
 */
export function spreadPayment(weeks: readonly LedgerWeek[], amount: number): WeekPayment[] {
  if (amount <= 0) throw invalid(texts.price.payment);
  let left = amount;
  const payments: WeekPayment[] = [];
  for (const week of weeks.filter((each) => each.deleted === 0).sort(byDate)) {
    if (left === 0) break;
    const owed = week.price - week.paid;
    if (owed <= 0) continue;
    const paying = Math.min(owed, left);
    payments.push({ id: week.id, from: week.paid, to: week.paid + paying });
    left -= paying;
  }
  if (left > 0) throw invalid(texts.subscription.overBalance);
  return payments;
}
