// How dates, slots and money read for a person in what the service writes (refusals, the public page, the
// poster): a slot after midnight is named by the evening it belongs to, as the app's messages name it.

import { clockMinutes, matchMinutes, type PitchHours } from './slots.js';
import { addDays, dayNames, pad2, weekdayIndex } from './weeks.js';

export const monthNames = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

// The case forms of "Salıyı Çarşambaya bağlayan gece", Monday first; fixed rather than derived by vowel harmony.
const accusatives = ['Pazartesiyi', 'Salıyı', 'Çarşambayı', 'Perşembeyi', 'Cumayı', 'Cumartesiyi', 'Pazarı'];
const datives = ['Pazartesiye', 'Salıya', 'Çarşambaya', 'Perşembeye', 'Cumaya', 'Cumartesiye', 'Pazara'];

/** "15 Aralık" */
export function dayAndMonth(date: string): string {
  return `${String(Number(date.slice(8, 10)))} ${monthNames[Number(date.slice(5, 7)) - 1] ?? ''}`;
}

/** "22 Aralık Salı", with `year` "22 Aralık 2026 Salı". */
export function dayText(date: string, year = false): string {
  const dayMonth = year ? `${dayAndMonth(date)} ${date.slice(0, 4)}` : dayAndMonth(date);
  return `${dayMonth} ${dayNames[weekdayIndex(date)] ?? ''}`;
}

/** "Salıyı Çarşambaya bağlayan gece": the night after `evening`. */
export function joiningNight(evening: string): string {
  const day = weekdayIndex(evening);
  return `${accusatives[day] ?? ''} ${datives[(day + 1) % 7] ?? ''} bağlayan gece`;
}

/**
 * The evening a slot belongs to: one that starts on the clock before its pitch opens is a slot after midnight of
 * the previous day (its date is the next calendar day's).
 */
export function eveningOf(dateTime: string, opening: string): { evening: string; afterMidnight: boolean } {
  const date = dateTime.slice(0, 10);
  const start = clockMinutes(dateTime.slice(11, 16)) ?? 0;
  return start < (clockMinutes(opening.slice(0, 5)) ?? 0)
    ? { evening: addDays(date, -1), afterMidnight: true }
    : { evening: date, afterMidnight: false };
}

/** "19:00–20:00", an end past midnight as the next day's hour. */
export function slotTimeText(dateTime: string, hours: Pick<PitchHours, 'macsuresi'>): string {
  const end = ((clockMinutes(dateTime.slice(11, 16)) ?? 0) + (matchMinutes(hours.macsuresi) ?? 0)) % 1440;
  return `${dateTime.slice(11, 16)}–${pad2(Math.floor(end / 60))}:${pad2(end % 60)}`;
}

/** `time` after the day: "22 Aralık Salı 19:00", or "22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece)". */
export function slotWithTime(dateTime: string, opening: string, time: string, year = false): string {
  const { evening, afterMidnight } = eveningOf(dateTime, opening);
  const day = dayText(evening, year);
  return afterMidnight ? `${day} gecesi ${time} (${joiningNight(evening)})` : `${day} ${time}`;
}

/** A slot's start as a refusal names it: "25 Ocak 2027 Pazartesi 19:00". */
export function slotStartText(dateTime: string, hours: Pick<PitchHours, 'starthour'>): string {
  return slotWithTime(dateTime, hours.starthour, dateTime.slice(11, 16), true);
}

/** Whole kuruş as a person reads money: "1.250 TL", "1.250,50 TL". */
export function moneyText(kurus: number): string {
  const lira = String(Math.floor(kurus / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = kurus % 100;
  return `${lira}${rest === 0 ? '' : `,${pad2(rest)}`} TL`;
}
