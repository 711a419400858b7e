import { showNotification, type NotificationAction, type ScreenContext } from '../../platform/navigator';
import { calendarForm } from '../calendarForm';
import { readMoney } from '../money';
import { red } from '../variable';
import { actionById, changeWithNotification } from './patterns';
import { texts } from '../texts';

/**
 * The price field's amount in kuruş; undefined for an empty field, which leaves the price to the service (the
 * pitch's price for the slot on a booking, the stored one on an edit). One that cannot be read is refused here.
 */
function typedPrice(context: ScreenContext): number | undefined | 'unreadable' {
  const typed = calendarForm.formPrice.trim();
  if (typed === '') return undefined;
  const price = readMoney(typed);
  if (price !== undefined) return price;
  showNotification(context, texts.payment.priceUnreadable, red);
  return 'unreadable';
}

export function eventadd(
  context: ScreenContext,
  sahaId: number,
  date: string,
  userName: string | null,
  userinfo: string | null,
  note: string | null,
): Promise<boolean> {
  const aboneTime = calendarForm.formSubscriptionWeeks;
  const price = typedPrice(context);
  if (price === 'unreadable') return Promise.resolve(false);
  return changeWithNotification(
    context,
    '/api/user/eventadd',
    { sahaId, date, userName, userinfo, note, aboneTime, ...(price === undefined ? {} : { price }) },
    { success: texts.common.addSucceeded, failure: texts.common.addFailed },
    { bodyMustBeJson: true },
  );
}

/** The version an edit was made from, when the record had one: a booking changed since is refused (409). */
const versionOf = (updatedAt: string | null): { updated_at?: string } =>
  updatedAt === null ? {} : { updated_at: updatedAt };

/**
 * The contact data and the price change; the title goes back as it came and the id travels as text, with the
 * version that the form was opened on. A booking changed elsewhere meanwhile is refused with the service's word,
 * and the calendar loads the week again.
 */
export function eventedit(
  context: ScreenContext,
  sahaId: number,
  userName: string | null,
  userinfo: string | null,
  note: string | null,
  id: string,
  title: string,
): Promise<boolean> {
  const price = typedPrice(context);
  if (price === 'unreadable') return Promise.resolve(false);
  return changeWithNotification(
    context,
    '/api/user/eventedit',
    {
      sahaId,
      title,
      userName,
      userinfo,
      note,
      id,
      ...(price === undefined ? {} : { price }),
      ...versionOf(calendarForm.editEventUpdatedAt),
    },
    { success: texts.common.editSucceeded, failure: texts.common.editFailed },
  );
}

export function eventdelete(context: ScreenContext, id: string): Promise<boolean> {
  return actionById(context, `/api/user/eventdelete/${encodeURIComponent(id)}`);
}

/** The booking's own members, which an edit of the amount paid sends back as they are. */
export interface PaidBooking {
  id: number;
  sahaId: number;
  title: string;
  userName: string;
  userinfo: string;
  note: string;
  updated_at: string | null;
}

/** The members that an edit of a booking's payment or attendance sends back as they were read. */
function asRead(booking: PaidBooking) {
  const { sahaId, title, userName, userinfo, note } = booking;
  return { sahaId, title, userName, userinfo, note, id: String(booking.id) };
}

/**
 * The edit that records a payment taken, in kuruş: the service adds it to what is paid (so that payments taken on
 * two phones both count) and refuses it past the price; the rest goes back as it was read, with its version.
 */
export function eventeditPayment(
  context: ScreenContext,
  booking: PaidBooking,
  payment: number,
  undo?: NotificationAction,
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/eventedit',
    { ...asRead(booking), payment, ...versionOf(booking.updated_at) },
    { success: texts.payment.saved, failure: texts.payment.notSaved },
    undo === undefined ? {} : { undo },
  );
}

/**
 * "Geri Al" of a payment just taken: what was paid goes back to `paid`. Sent without a version, since the payment
 * itself made the one read stale; it follows the payment within the seconds that the bar offers it.
 */
export function eventeditPaidBack(
  context: ScreenContext,
  booking: PaidBooking,
  paid: number,
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/eventedit',
    { ...asRead(booking), paid },
    { success: texts.payment.undone, failure: texts.payment.notSaved },
  );
}

/** Marks whether the customer came to the booking (only once its slot has started); the rest goes back as it was. */
export function eventeditNoShow(
  context: ScreenContext,
  booking: PaidBooking,
  noShow: boolean,
): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/eventedit',
    { ...asRead(booking), noShow, ...versionOf(booking.updated_at) },
    { success: texts.calendar.noShowSaved, failure: texts.common.editFailed },
  );
}
