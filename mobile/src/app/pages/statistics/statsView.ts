/*
 * Turns the statistics answer into what the page shows. Money arrives in hundredths of a lira: the
 * formatter gets it as it is, while the chart values are divided by 100. Totals are summed over
 * the weeks of the answer, not over its pitches, and the order of weeks, pitches and customers is
 * kept.
 */
import type { StatsAnswer } from '../../../model/StatsModel';
import { formatMoney } from '../../../resources/money';
import { texts } from '../../../resources/texts';

export interface WeekFigures {
  /** "14 Ara": the week's Monday. */
  label: string;
  /** Booked slots of the slots, 0 to 100. */
  occupancy: number;
  booked: number;
  slots: number;
  /** Lira, for the chart's scale. */
  revenue: number;
  /**
   * In lira like the revenue: an amount of 125050 becomes 1250.5 here.
   */
  collected: number;
  revenueText: string;
  collectedText: string;
}

export interface StatsView {
  weeks: WeekFigures[];
  totals: {
    occupancyText: string;
    bookedText: string;
    subscribed: number;
    cancelled: number;
    revenueText: string;
    collectedText: string;
    /** What is owed for the matches played. */
    outstandingText: string;
  };
  pitches: { id: number; name: string; occupancyText: string; bookedText: string; revenueText: string }[];
  /**
   * The name may be empty; the page then shows the phone instead.
   */
  customers: { name: string; phone: string; bookingsText: string; revenueText: string }[];
}

/**
 * UTC matches the midnight UTC that each Monday is parsed as; in a device zone west of it the
 * label would name the Sunday before.
 */
const mondayLabel = new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'short', timeZone: 'UTC' });
/**
 * Takes a ratio, not a percentage: 0.457 reads as 45,7 percent.
 */
const percent = new Intl.NumberFormat('tr-TR', { style: 'percent', maximumFractionDigits: 1 });

/**
 * A week or pitch without slots counts as 0, since dividing by zero would give NaN.
 */
const share = (part: number, whole: number): number => (whole === 0 ? 0 : part / whole);
const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/** What the statistics page shows of an answer: the weeks as bars, the totals, the pitches, the customers. */
export function statsView(answer: StatsAnswer): StatsView {
  // The overall occupancy comes from these sums, not from averaging the weeks: 10 of 20 and 30 of
  // 40 give 40 of 60, or 66,7 percent, where the average would be 62,5.
  const booked = sum(answer.weeks.map((week) => week.booked));
  const slots = sum(answer.weeks.map((week) => week.slots));
  const revenue = sum(answer.weeks.map((week) => week.revenue));
  const collected = sum(answer.weeks.map((week) => week.collected));
  const due = sum(answer.weeks.map((week) => week.due));
  return {
    weeks: answer.weeks.map((week) => ({
      label: mondayLabel.format(new Date(`${week.monday}T00:00:00Z`)),
      occupancy: Math.round(share(week.booked, week.slots) * 100),
      booked: week.booked,
      slots: week.slots,
      revenue: week.revenue / 100,
      collected: week.collected / 100,
      revenueText: formatMoney(week.revenue),
      collectedText: formatMoney(week.collected),
    })),
    totals: {
      occupancyText: percent.format(share(booked, slots)),
      bookedText: `${String(booked)} / ${String(slots)}`,
      subscribed: sum(answer.weeks.map((week) => week.subscribed)),
      cancelled: sum(answer.weeks.map((week) => week.cancelled)),
      revenueText: formatMoney(revenue),
      collectedText: formatMoney(collected),
      outstandingText: formatMoney(due),
    },
    pitches: answer.pitches.map((pitch) => ({
      id: pitch.id,
      name: pitch.name,
      occupancyText: percent.format(share(pitch.booked, pitch.slots)),
      bookedText: `${String(pitch.booked)} / ${String(pitch.slots)}`,
      revenueText: formatMoney(pitch.revenue),
    })),
    customers: answer.customers.map((customer) => ({
      name: customer.name,
      phone: customer.phone,
      bookingsText: texts.statistics.matches(customer.bookings),
      revenueText: formatMoney(customer.revenue),
    })),
  };
}
