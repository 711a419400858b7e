import { readSubscriptionPage, type SubscriptionPage } from '../../model/SubscriptionPage';
import { isJsonObject } from '../../model/json';
import type { ScreenContext } from '../../platform/navigator';
import { changeWithNotification, documentRead } from './patterns';
import { texts } from '../texts';

const path = (id: number, action?: string): string =>
  `/api/user/subscription/${String(id)}${action === undefined ? '' : `/${action}`}`;

/** The subscription with its figures and every week, or undefined when it could not be read. */
export function subscriptionGet(context: ScreenContext, id: number): Promise<SubscriptionPage | undefined> {
  return documentRead(context, path(id), (document) => {
    const data = isJsonObject(document) ? document.data : undefined;
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    return readSubscriptionPage(data);
  });
}

/** One payment (kuruş), spread over the weeks owed by the service. */
export function subscriptionPay(context: ScreenContext, id: number, amount: number): Promise<boolean> {
  return changeWithNotification(context, path(id, 'pay'), { amount }, texts.subscription.payOutcome);
}

export function subscriptionExtend(context: ScreenContext, id: number, weeks: number): Promise<boolean> {
  return changeWithNotification(context, path(id, 'extend'), { weeks }, texts.subscription.extendOutcome);
}

/**
 * Cancels every week from `from` ("YYYY-MM-DD") on that has not started; the weeks before it stay. `success` is
 * what the bar says once it is done.
 */
export function subscriptionEnd(
  context: ScreenContext,
  id: number,
  from: string,
  success: string = texts.subscription.endOutcome.success,
): Promise<boolean> {
  const outcomes = { ...texts.subscription.endOutcome, success };
  return changeWithNotification(context, path(id, 'end'), { from }, outcomes);
}

export interface SubscriptionChange {
  userName: string;
  userinfo: string;
  note: string;
  /** Kuruş for every week to come; left out, unchanged. */
  price?: number;
}

export function subscriptionEdit(
  context: ScreenContext,
  id: number,
  change: SubscriptionChange,
): Promise<boolean> {
  return changeWithNotification(context, path(id, 'edit'), { ...change }, texts.subscription.editOutcome);
}
