import {
  readActivityEntry,
  readHistoryEntry,
  type ActivityEntry,
  type HistoryEntry,
} from '../../model/HistoryEntry';
import type { ScreenContext } from '../../platform/navigator';
import { listFetch } from './patterns';

/** How many of the venue's changes one page of "Hareketler" holds, as the service gives them at most. */
export const activityPageSize = 50;

/** Every change of one booking, oldest first; undefined when it could not be read. */
export function bookingHistory(
  context: ScreenContext,
  bookingId: number,
): Promise<HistoryEntry[] | undefined> {
  return listFetch(`/api/user/history/${String(bookingId)}`, readHistoryEntry, { signOutOn401: context });
}

/**
 * A page of the venue's latest changes, newest first: the newest ones, or those before the entry `before` (the
 * last of the page shown); undefined when it could not be read.
 */
export function activityPage(context: ScreenContext, before?: number): Promise<ActivityEntry[] | undefined> {
  const after = before === undefined ? '' : `&before=${String(before)}`;
  return listFetch(`/api/user/activity?limit=${String(activityPageSize)}${after}`, readActivityEntry, {
    signOutOn401: context,
  });
}
