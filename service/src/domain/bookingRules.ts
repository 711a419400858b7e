import { unprocessable } from '../errors.js';
import { isSlotStart, type PitchHours } from './slots.js';
import { isSubscriptionLength, type SubscriptionLength } from './subscriptions.js';
import { parseSlotDateTime } from './weeks.js';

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
  hoursLeaveBooking: (date: string) =>
    `${date} tarihli rezervasyon yeni saat düzeninde bir maç başlangıcına denk gelmiyor; önce o rezervasyonu iptal edin`,
} as const;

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
  return aboneTime;
}
