import type { ScreenContext } from '../../platform/navigator';
import { showLoading } from '../../platform/navigator';
import { listFetch } from './patterns';
import { readDeclaredCharsetJson } from './readings';
import { isJsonObject } from '../../model/json';
import { getRequest, postRequest } from './request';
import { readReminder, type Reminder } from '../../model/Reminder';

/** Today's remaining and tomorrow's bookings of all pitches, by time; undefined when the load failed. */
export function reminders(context: ScreenContext): Promise<Reminder[] | undefined> {
  return listFetch('/api/user/reminders', readReminder, { signOutOn401: context });
}

function shareUrl(status: number, bytes: Uint8Array, contentType: string | null): string | undefined {
  if (status !== 200) return undefined;
  const answer = readDeclaredCharsetJson(bytes, contentType);
  const url = isJsonObject(answer) ? answer.url : undefined;
  return typeof url === 'string' && url.startsWith('https://') ? url : undefined;
}

/** The address of the owner's public page of free slots; undefined when it could not be had. */
export async function sharelink(): Promise<string | undefined> {
  try {
    const response = await getRequest('/api/user/sharelink');
    return shareUrl(response.status, response.bytes, response.contentType);
  } catch {
    return undefined;
  }
}

/** A new address in place of the old one, which stops working at once; undefined when it failed. */
export async function renewSharelink(context: ScreenContext): Promise<string | undefined> {
  const loading = showLoading(context);
  try {
    const response = await postRequest('/api/user/sharelink/renew', {});
    return shareUrl(response.status, response.bytes, response.contentType);
  } catch {
    return undefined;
  } finally {
    loading.close();
  }
}
