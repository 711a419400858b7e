import type { HttpResponse } from '../../platform/http';
import type { ScreenContext } from '../../platform/navigator';
import { traceRecovered } from '../../platform/trace';
import { isJsonObject } from '../../model/json';
import { readDeclaredCharsetJson } from './readings';
import { exitApp } from './signOut';

// What a refusal of the service means to the app, decided here for every call: the response patterns and the calls
// of their own handling read an answer's status through these two, and no call tests for 401 itself.

/**
 * Whether the answer ends the session. A 401 to a call that signs out on it (`signOut`: the calling screen's
 * context) starts `exitApp` without waiting, and the call then has no result; to any other call, and for any other
 * status, the answer is a refusal like the rest.
 */
export function endsSession(response: HttpResponse, signOut: ScreenContext | undefined): boolean {
  if (response.status !== 401 || signOut === undefined) return false;
  void exitApp(signOut);
  return true;
}

// The refusals whose message names what the owner can act on: a taken date, a booking in the way, bad input, and
// a right that the signed-in role lacks (403 "Bu işlem için yetkiniz yok": the app hides what the role may not
// use, and a refusal that comes anyway, after a change of role, is shown as the service words it).
const REASONED_REFUSALS = new Set([403, 409, 422]);

/**
 * The service's own reason for a refusal that names one (a text "message"), else undefined; `reasoned` are the
 * statuses whose message is shown.
 */
export function refusalReason(
  response: HttpResponse,
  reasoned: ReadonlySet<number> = REASONED_REFUSALS,
): string | undefined {
  if (!reasoned.has(response.status)) return undefined;
  try {
    const document = readDeclaredCharsetJson(response.bytes, response.contentType);
    const message = isJsonObject(document) ? document.message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch (error) {
    traceRecovered('reading the reason of a refusal', error);
    return undefined;
  }
}
