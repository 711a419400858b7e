import { isJsonObject } from '../../model/json';
import { readClosure, readClosureBooking, type Closure, type ClosureBooking } from '../../model/Closure';
import { isOffline } from '../../platform/connectivity';
import { showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { traceRecovered } from '../../platform/trace';
import { homeYellow, red } from '../variable';
import { texts } from '../texts';
import { endsSession, refusalReason } from './answers';
import { changeWithNotification, listFetch } from './patterns';
import { readDeclaredCharsetJson } from './readings';
import { postRequest } from './request';

/** A closure as the form gives it: a pitch's id or 0 for every pitch, "YYYY-MM-DD HH:mm:00" both ends. */
export interface ClosureRequest {
  sahaId: number;
  from: string;
  to: string;
  reason: string;
}

/**
 * What came of a closure: stored, with the bookings it cancelled; refused by the bookings under it, listed; or
 * refused otherwise, the reason already shown.
 */
export type ClosureOutcome =
  | { readonly kind: 'added'; readonly cancelled: readonly ClosureBooking[] }
  | { readonly kind: 'bookingsUnder'; readonly message: string; readonly bookings: readonly ClosureBooking[] }
  | { readonly kind: 'refused' };

function bookingsOf(data: unknown): ClosureBooking[] {
  if (!Array.isArray(data)) throw new TypeError('the bookings are not a list');
  return data.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a booking is not an object');
    return readClosureBooking(item);
  });
}

/** Closes the span; with `cancelBookings` the bookings under it are cancelled with it, else they refuse it. */
export async function closureadd(
  context: ScreenContext,
  closure: ClosureRequest,
  cancelBookings: boolean,
): Promise<ClosureOutcome> {
  if (isOffline()) {
    showNotification(context, texts.common.noConnection, homeYellow);
    return { kind: 'refused' };
  }
  const loading = showLoading(context);
  try {
    const response = await postRequest('/api/user/closureadd', { ...closure, cancelBookings });
    loading.close();
    if (endsSession(response, context)) return { kind: 'refused' };
    const document =
      response.status === 200 || response.status === 409
        ? readDeclaredCharsetJson(response.bytes, response.contentType)
        : undefined;
    if (response.status === 200 && isJsonObject(document)) {
      showNotification(context, texts.closures.added, homeYellow);
      return { kind: 'added', cancelled: bookingsOf(document.cancelled) };
    }
    if (response.status === 409 && isJsonObject(document) && Array.isArray(document.data)) {
      const message = typeof document.message === 'string' ? document.message : '';
      return { kind: 'bookingsUnder', message, bookings: bookingsOf(document.data) };
    }
    showNotification(context, refusalReason(response) ?? texts.closures.addFailed, red);
    return { kind: 'refused' };
  } catch (error) {
    traceRecovered('closureadd', error);
    loading.close();
    showNotification(context, texts.closures.addFailed, red);
    return { kind: 'refused' };
  }
}

/** The venue's closures that are not over, the earliest first; undefined when they could not be read. */
export function closuresGet(context: ScreenContext): Promise<Closure[] | undefined> {
  return listFetch('/api/user/closures', readClosure, { signOutOn401: context });
}

/** "Kapatmayı Kaldır": the span opens again; the bookings it cancelled stay cancelled. */
export function closuredelete(context: ScreenContext, id: number): Promise<boolean> {
  return changeWithNotification(
    context,
    `/api/user/closuredelete/${String(id)}`,
    {},
    { success: texts.closures.removed, failure: texts.closures.removeFailed },
  );
}
