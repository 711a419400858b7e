import type { PitchRow } from '../db/index.js';
import { clockMinutes, slotMinutes } from '../domain/slots.js';
import { addDays, daysBetween, parseSlotDateTime } from '../domain/weeks.js';
import { customerKey } from '../repositories/customers.js';
import type { LedgerBooking } from '../repositories/ledger.js';

export interface WeekFigures {
  monday: string;
  slots: number;
  booked: number;
  subscribed: number;
  cancelled: number;
  revenue: number;
  collected: number;
}

export interface PitchFigures {
  id: number;
  name: string;
  slots: number;
  booked: number;
  revenue: number;
  collected: number;
}

export interface CustomerFigures {
  name: string;
  phone: string;
  bookings: number;
  revenue: number;
}

export interface Stats {
  weeks: WeekFigures[];
  pitches: PitchFigures[];
  customers: CustomerFigures[];
}

export const topCustomers = 10;

/** The bookings to count for weeks from `firstMonday` on: up to the opening after the last Sunday's night. */
export function statsSpan(firstMonday: string, weeks: number): { from: string; to: string } {
  return { from: `${firstMonday} 00:00:00`, to: `${addDays(firstMonday, weeks * 7 + 1)} 00:00:00` };
}

/** The calendar column a booking stands in: a slot before the opening hour is the previous day's night. */
function columnDay(booking: LedgerBooking, pitch: PitchRow): string | undefined {
  const moment = parseSlotDateTime(booking.date);
  if (moment === undefined) return undefined;
  return moment.minutes < (clockMinutes(pitch.starthour) ?? 0) ? addDays(moment.date, -1) : moment.date;
}

interface CustomerTally extends CustomerFigures {
  latest: string;
}

/**
 * The owner's figures for consecutive weeks from `mondays[0]`, counted as the calendar shows them: a week is
 * Monday to Sunday by the columns, so a Sunday night's slot after midnight belongs to that Sunday's week.
 * `slots` are the slot starts of the pitches' present hours.
 */
export function countStats(
  mondays: readonly string[],
  pitches: readonly PitchRow[],
  bookings: readonly LedgerBooking[],
): Stats {
  const first = mondays[0];
  const weeklySlots = pitches.reduce((sum, pitch) => sum + 7 * slotMinutes(pitch).length, 0);
  const weeks = mondays.map((monday): WeekFigures => ({
    monday,
    slots: weeklySlots,
    booked: 0,
    subscribed: 0,
    cancelled: 0,
    revenue: 0,
    collected: 0,
  }));
  const perPitch = new Map(
    pitches.map((pitch) => {
      const figures: PitchFigures = {
        id: pitch.id,
        name: pitch.name,
        slots: 7 * mondays.length * slotMinutes(pitch).length,
        booked: 0,
        revenue: 0,
        collected: 0,
      };
      return [pitch.id, { pitch, figures }];
    }),
  );
  const customers = new Map<string, CustomerTally>();

  for (const booking of bookings) {
    const of = perPitch.get(booking.pitch_id);
    const day = of === undefined ? undefined : columnDay(booking, of.pitch);
    if (first === undefined || of === undefined || day === undefined) continue;
    const offset = daysBetween(first, day);
    const week = offset < 0 ? undefined : weeks[Math.floor(offset / 7)];
    if (week === undefined) continue;
    const { figures } = of;
    if (booking.deleted !== 0) {
      week.cancelled += 1;
      continue;
    }
    week.booked += 1;
    if (booking.title === 'ABONE') week.subscribed += 1;
    week.revenue += booking.price;
    week.collected += booking.paid;
    figures.booked += 1;
    figures.revenue += booking.price;
    figures.collected += booking.paid;
    tallyCustomer(customers, booking);
  }

  return {
    weeks,
    pitches: [...perPitch.values()].map(({ figures }) => figures),
    customers: [...customers.values()]
      .sort((a, b) => b.bookings - a.bookings || b.revenue - a.revenue || a.name.localeCompare(b.name, 'tr'))
      .slice(0, topCustomers)
      .map(({ name, phone, bookings: count, revenue }) => ({ name, phone, bookings: count, revenue })),
  };
}

// A booking with neither a name nor a number names no customer.
function tallyCustomer(customers: Map<string, CustomerTally>, booking: LedgerBooking): void {
  if (booking.user_name.trim() === '' && booking.userinfo.trim() === '') return;
  const key = customerKey(booking);
  const tally = customers.get(key) ?? { name: '', phone: '', bookings: 0, revenue: 0, latest: '' };
  tally.bookings += 1;
  tally.revenue += booking.price;
  // The customer goes by the contact of the latest booking, as the customer list shows it.
  if (booking.date >= tally.latest) {
    tally.latest = booking.date;
    tally.name = booking.user_name;
    tally.phone = booking.userinfo;
  }
  customers.set(key, tally);
}
