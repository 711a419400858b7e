import { texts } from '../texts';

// The messages that go to a customer, each made in one place. A booking's date is its slot's own start: a slot
// after midnight stands on the next calendar day, as its date says.

export interface BookingFacts {
  /** The contact person's name as stored. */
  userName: string;
  /** The venue's name (the profile's); empty when it is not known. */
  venueName: string;
  pitchName: string;
  /** The slot's start, "YYYY-MM-DD HH:mm:ss". */
  date: string;
  matchMinutes: number;
}

export interface SubscriptionFacts extends BookingFacts {
  /** The first and the last weekly booking's dates, "YYYY-MM-DD…". */
  firstDate: string;
  lastDate: string;
}

const calendarDay = (date: string): Date =>
  new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))));

const format = (options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('tr-TR', { ...options, timeZone: 'UTC' });
const fullDateFormat = format({ day: 'numeric', month: 'long', year: 'numeric', weekday: 'long' });
const dateFormat = format({ day: 'numeric', month: 'long', year: 'numeric' });
const dayMonthFormat = format({ day: 'numeric', month: 'long' });
const weekdayFormat = format({ weekday: 'long' });

/** "22 Aralık 2026 Salı" */
export const fullDateText = (date: string): string => fullDateFormat.format(calendarDay(date));
/** "22 Aralık 2026" */
export const dateText = (date: string): string => dateFormat.format(calendarDay(date));
/** "22 Aralık" */
export const dayMonthText = (date: string): string => dayMonthFormat.format(calendarDay(date));
/** "Salı" */
export const weekdayText = (date: string): string => weekdayFormat.format(calendarDay(date));

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "19:00–20:00": the slot's start and end on the clock, an end past midnight as the next day's hour. */
export function slotTimeText(date: string, matchMinutes: number): string {
  const start = Number(date.slice(11, 13)) * 60 + Number(date.slice(14, 16));
  const end = (start + matchMinutes) % 1440;
  return `${date.slice(11, 16)}–${pad2(Math.floor(end / 60))}:${pad2(end % 60)}`;
}

const greeting = (userName: string): string => texts.whatsapp.greeting(userName.trim()).trimEnd();

const placeText = (facts: BookingFacts): string =>
  facts.venueName.trim() === '' ? facts.pitchName : `${facts.venueName.trim()} – ${facts.pitchName}`;

/** "Merhaba <isim>, ": the start of a message that the owner goes on to write. */
export function greetingMessage(userName: string): string {
  return `${greeting(userName)}, `;
}

export function bookingMessage(facts: BookingFacts): string {
  return texts.whatsapp.booking({
    greeting: greeting(facts.userName),
    place: placeText(facts),
    date: fullDateText(facts.date),
    time: slotTimeText(facts.date, facts.matchMinutes),
  });
}

export function subscriptionMessage(facts: SubscriptionFacts): string {
  return texts.whatsapp.subscription({
    greeting: greeting(facts.userName),
    place: placeText(facts),
    weekday: weekdayText(facts.date),
    time: slotTimeText(facts.date, facts.matchMinutes),
    first: dateText(facts.firstDate),
    last: dateText(facts.lastDate),
  });
}

const nextDay = (date: string): string => {
  const day = calendarDay(date);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
};

/** "bugün", "yarın", or the day itself for a match further off. */
function whenText(date: string, today: string): string {
  const day = date.slice(0, 10);
  if (day === today) return texts.whatsapp.today;
  if (day === nextDay(today)) return texts.whatsapp.tomorrow;
  return `${dayMonthText(day)} ${weekdayText(day)}`;
}

/** `today` is the device's "YYYY-MM-DD". */
export function reminderMessage(facts: BookingFacts, today: string): string {
  return texts.whatsapp.reminder({
    greeting: greeting(facts.userName),
    when: whenText(facts.date, today),
    time: slotTimeText(facts.date, facts.matchMinutes),
    pitchName: facts.pitchName,
  });
}

const wholeLira = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  maximumFractionDigits: 0,
});
const liraAndKurus = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  minimumFractionDigits: 2,
});

/** "₺600", "₺1.250,50": whole kuruş as money. */
export function moneyText(kurus: number): string {
  return kurus % 100 === 0 ? wholeLira.format(kurus / 100) : liraAndKurus.format(kurus / 100);
}

export function paymentMessage(facts: { userName: string; date: string; remainingKurus: number }): string {
  return texts.whatsapp.payment({
    greeting: greeting(facts.userName),
    day: dayMonthText(facts.date),
    amount: moneyText(facts.remainingKurus),
  });
}
