import {
  dateWithYear,
  moneyText,
  nextDate,
  previousDate,
  slotText,
  slotTimeText,
  slotWords,
  weekdayName,
} from '../wording';
import { texts } from '../texts';

// The messages that go to a customer, each made in one place. A slot after midnight is named by the evening it
// belongs to ("22 Aralık Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)"), never by its calendar day
// alone, which many read as the next night.

export interface BookingFacts {
  /** The contact person's name as stored. */
  userName: string;
  /** The venue's name (the profile's); empty when it is not known. */
  venueName: string;
  pitchName: string;
  /** The slot's start, "YYYY-MM-DD HH:mm:ss". */
  date: string;
  matchMinutes: number;
  /** The pitch's opening, "HH:mm": a slot that starts before it on the clock is the evening before's. */
  opening: string;
  /** Kuruş; 0 or absent: the booking has no price. */
  price?: number;
  paid?: number;
}

export interface SubscriptionFacts extends BookingFacts {
  /** The first and the last weekly booking's dates, "YYYY-MM-DD…". */
  firstDate: string;
  lastDate: string;
}

const greeting = (userName: string): string => texts.whatsapp.greeting(userName.trim()).trimEnd();

const placeText = (facts: { venueName: string; pitchName: string }): string =>
  facts.venueName.trim() === '' ? facts.pitchName : `${facts.venueName.trim()} – ${facts.pitchName}`;

/** "Merhaba <isim>, ": the start of a message that the owner goes on to write. */
export function greetingMessage(userName: string): string {
  return `${greeting(userName)}, `;
}

function priceText(price = 0, paid = 0): string {
  if (price <= 0) return '';
  if (paid >= price) return texts.whatsapp.pricePaid(moneyText(price));
  if (paid > 0) return texts.whatsapp.priceWithDeposit(moneyText(price), moneyText(paid));
  return texts.whatsapp.price(moneyText(price));
}

export function bookingMessage(facts: BookingFacts): string {
  return texts.whatsapp.booking({
    greeting: greeting(facts.userName),
    place: placeText(facts),
    slot: slotText(facts.date, facts.opening, facts.matchMinutes, true),
    price: priceText(facts.price, facts.paid),
  });
}

export function subscriptionMessage(facts: SubscriptionFacts): string {
  const words = slotWords(facts.date, facts.opening);
  const weekday = weekdayName(words.evening);
  const price = facts.price ?? 0;
  return texts.whatsapp.subscription({
    greeting: greeting(facts.userName),
    place: placeText(facts),
    weekday: words.afterMidnight ? texts.whatsapp.night(weekday) : weekday,
    time: `${slotTimeText(facts.date, facts.matchMinutes)}${words.nightNote}`,
    first: dateWithYear(slotWords(facts.firstDate, facts.opening).evening),
    last: dateWithYear(slotWords(facts.lastDate, facts.opening).evening),
    price: price > 0 ? texts.whatsapp.weeklyPrice(moneyText(price)) : '',
  });
}

/**
 * "bugün (22 Aralık Salı) 19:00–20:00", "yarın (23 Aralık Çarşamba) 19:00–20:00", and for a slot after midnight
 * "bu gece 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)": tonight's, even once midnight has passed.
 */
function whenText(facts: BookingFacts, today: string): string {
  const words = slotWords(facts.date, facts.opening);
  const time = `${slotTimeText(facts.date, facts.matchMinutes)}${words.nightNote}`;
  const tomorrow = nextDate(today);
  if (words.afterMidnight) {
    if (words.evening === today || words.evening === previousDate(today))
      return `${texts.whatsapp.tonight} ${time}`;
    if (words.evening === tomorrow) return `${texts.whatsapp.tomorrowNight} ${time}`;
    return `${words.dayOrNight} ${time}`;
  }
  if (words.evening === today) return `${texts.whatsapp.today(words.day)} ${time}`;
  if (words.evening === tomorrow) return `${texts.whatsapp.tomorrow(words.day)} ${time}`;
  return `${words.day} ${time}`;
}

/** `today` is the venue's "YYYY-MM-DD". */
export function reminderMessage(facts: BookingFacts, today: string): string {
  return texts.whatsapp.reminder({
    greeting: greeting(facts.userName),
    when: whenText(facts, today),
    place: placeText(facts),
  });
}

/** To a customer whose request for a slot was declined. */
export function requestDeclinedMessage(
  facts: Pick<BookingFacts, 'userName' | 'date' | 'matchMinutes' | 'opening'>,
): string {
  return texts.whatsapp.requestDeclined({
    greeting: greeting(facts.userName),
    slot: slotText(facts.date, facts.opening, facts.matchMinutes),
  });
}

/** To a customer whose booking a closure cancelled, naming the reason. */
export function closureMessage(facts: BookingFacts & { reason: string }): string {
  return texts.whatsapp.closure({
    greeting: greeting(facts.userName),
    slot: slotText(facts.date, facts.opening, facts.matchMinutes),
    place: placeText(facts),
    reason: facts.reason.trim(),
  });
}

export function paymentMessage(facts: BookingFacts & { remainingKurus: number }): string {
  return texts.whatsapp.payment({
    greeting: greeting(facts.userName),
    slot: slotText(facts.date, facts.opening, facts.matchMinutes),
    pitchName: facts.pitchName,
    amount: moneyText(facts.remainingKurus),
    thanks: texts.whatsapp.thanks(facts.venueName.trim()),
  });
}
