import { unprocessable } from '../errors.js';
import { isSlotStart, type PitchHours } from './slots.js';
import { isSubscriptionLength, type SubscriptionLength } from './subscriptions.js';
import { composed, fitsIn, textLimits } from './textRules.js';
import { addDays, parseSlotDateTime } from './weeks.js';

export const bookingMessages = {
  added: 'Ekleme Başarılı',
  edited: 'Düzenleme Başarılı',
  cancelled: 'Rezervasyon iptal edildi',
  slotTaken: 'Bu saat dolu',
  subscriptionTaken: (date: string) => `${date} tarihindeki saat dolu, abonelik eklenmedi`,
  badDate: 'Tarih YYYY-AA-GG SS:DD:00 biçiminde geçerli bir tarih olmalı',
  notSlotStart: 'Bu saat sahanın maç başlangıç saatlerinden biri değil',
  past: 'Geçmiş Tarihe Ekleme Yapılmaz',
  badSubscriptionLength: 'Abonelik süresi 0, 4, 12, 24, 48, 96 veya 144 hafta olmalı',
  pitchNotFound: 'Saha bulunamadı',
  bookingNotFound: 'Rezervasyon bulunamadı',
  tooFar: 'Tarih bugünden en fazla 10 yıl ileride veya geride olabilir',
  customerNameTooLong: 'İsim en fazla 100 karakter olabilir',
  customerPhoneTooLong: 'Telefon numarası en fazla 32 karakter olabilir',
  noteTooLong: 'Not en fazla 500 karakter olabilir',
  hoursLeaveBooking: (date: string) =>
    `${date} tarihli rezervasyon yeni saat düzeninde bir maç başlangıcına denk gelmiyor; önce o rezervasyonu iptal edin`,
} as const;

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
  if (!fitsIn(stored.userName, textLimits.name)) throw unprocessable(bookingMessages.customerNameTooLong);
  if (!fitsIn(stored.userinfo, textLimits.phone)) throw unprocessable(bookingMessages.customerPhoneTooLong);
  if (!fitsIn(stored.note, textLimits.note)) throw unprocessable(bookingMessages.noteTooLong);
  return stored;
}

/**
 * Checks a new booking's date and length against the pitch and the venue's clock (`now`, local
 * "YYYY-MM-DD HH:mm:ss"); a slot that starts exactly now may still be booked.
 */
export function checkNewBooking(
  date: string,
  aboneTime: number,
  hours: PitchHours,
  now: string,
): SubscriptionLength {
  if (!parseSlotDateTime(date)) throw unprocessable(bookingMessages.badDate);
  if (!isSubscriptionLength(aboneTime)) throw unprocessable(bookingMessages.badSubscriptionLength);
  if (!isSlotStart(date, hours)) throw unprocessable(bookingMessages.notSlotStart);
  if (date < now) throw unprocessable(bookingMessages.past);
  const last = addDays(date.slice(0, 10), Math.max(aboneTime - 1, 0) * 7);
  if (!isWithinReach(date, now) || !isWithinReach(last, now)) throw unprocessable(bookingMessages.tooFar);
  return aboneTime;
}
