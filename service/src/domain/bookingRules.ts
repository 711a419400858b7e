import { invalid } from './refusals.js';
import { isSlotStart, slotEndText, type PitchHours } from './slots.js';
import { isSubscriptionLength, type SubscriptionLength } from './subscriptions.js';
import { composed, fitsIn, textLimits } from './textRules.js';
import { addDays, parseSlotDateTime } from './weeks.js';
import { texts } from '../texts.js';

export const maxYearsAway = 10;

function yearsFrom(date: string, years: number): string {
  return `${String(Number(date.slice(0, 4)) + years).padStart(4, '0')}${date.slice(4, 10)}`;
}

/**
 * Whether a date ("YYYY-MM-DD…") lies within ten years of `today` either way. Farther ones are typing mistakes, and
 * years past 9999 would no longer sort as texts.
 */
export function isWithinReach(date: string, today: string): boolean {
  const day = date.slice(0, 10);
  return day >= yearsFrom(today, -maxYearsAway) && day <= yearsFrom(today, maxYearsAway);
}

/** Who booked, as the owner typed it. */
export interface BookingContact {
  userName: string;
  userinfo: string;
  note: string;
}

/** The contact of a booking as it is stored, or a 422 naming the text that is too long. */
export function checkContact(contact: BookingContact): BookingContact {
  const stored = {
    userName: composed(contact.userName),
    userinfo: composed(contact.userinfo),
    note: composed(contact.note),
  };
  if (!fitsIn(stored.userName, textLimits.name)) throw invalid(texts.booking.customerNameTooLong);
  if (!fitsIn(stored.userinfo, textLimits.phone)) throw invalid(texts.booking.customerPhoneTooLong);
  if (!fitsIn(stored.note, textLimits.note)) throw invalid(texts.booking.noteTooLong);
  return stored;
}

/**
 * Checks a new booking's date and length against the pitch and the venue's clock (`now`, local
 * "YYYY-MM-DD HH:mm:ss"). A match under way may still be booked (a walk-in), until the moment it ends.
 */
export function checkNewBooking(
  date: string,
  aboneTime: number,
  hours: PitchHours,
  now: string,
): SubscriptionLength {
  if (!parseSlotDateTime(date)) throw invalid(texts.booking.badDate);
  if (!isSubscriptionLength(aboneTime)) throw invalid(texts.booking.badSubscriptionLength);
  if (!isSlotStart(date, hours)) throw invalid(texts.booking.notSlotStart);
  if ((slotEndText(date, hours) ?? date) <= now) throw invalid(texts.booking.past);
  const last = addDays(date.slice(0, 10), Math.max(aboneTime - 1, 0) * 7);
  if (!isWithinReach(date, now) || !isWithinReach(last, now)) throw invalid(texts.booking.tooFar);
  return aboneTime;
}
