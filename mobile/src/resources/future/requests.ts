import { readSlotRequest, type SlotRequest } from '../../model/SlotRequest';
import type { ScreenContext } from '../../platform/navigator';
import { texts } from '../texts';
import { changeWithNotification, listFetch } from './patterns';

/** The open requests whose slot has not started, the earliest first; undefined when they could not be read. */
export function requestsGet(context?: ScreenContext): Promise<SlotRequest[] | undefined> {
  return listFetch(
    '/api/user/requests',
    readSlotRequest,
    context === undefined ? {} : { signOutOn401: context },
  );
}

/** "Kabul Et": the slot is booked for the customer, at the pitch's price. */
export function requestAccept(context: ScreenContext, id: number): Promise<boolean> {
  return changeWithNotification(
    context,
    `/api/user/requests/${String(id)}/accept`,
    {},
    { success: texts.requests.accepted, failure: texts.requests.failed },
  );
}

/** "Reddet": the request is closed without a booking. */
export function requestDecline(context: ScreenContext, id: number): Promise<boolean> {
  return changeWithNotification(
    context,
    `/api/user/requests/${String(id)}/decline`,
    {},
    { success: texts.requests.declined, failure: texts.requests.failed },
  );
}
