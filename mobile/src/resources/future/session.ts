import { isTimeZone, now } from '../../platform/clock';
import { traceRecovered } from '../../platform/trace';
import type { ScreenContext } from '../../platform/navigator';
import { storeRead } from '../../platform/store';
import { keepWeek, keptWeek } from '../keptAnswers';
import { isRole } from '../rights';
import { session } from '../variable';
import { documentFetch } from './patterns';
import { isJsonObject } from '../../model/json';

export async function userGet(context: ScreenContext): Promise<unknown[] | undefined> {
  const pitchWhenAsked = session.currentPitchId;
  const result = await documentFetch(context, '/api/user/userGet', { signOutOn401: true });
  const document = result?.[0];
  if (result === undefined || document === undefined) return result;
  if (!isJsonObject(document)) return undefined;
  const { timeZone, role } = document;
  if (typeof timeZone === 'string' && isTimeZone(timeZone)) session.venueTimeZone = timeZone;
  if (isRole(role)) session.role = role;
  const pitch = document.halisaha;
  const id = isJsonObject(pitch) ? pitch.id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  // An answer that arrives after the owner chose another pitch must not take that choice back.
  if (session.currentPitchId === pitchWhenAsked) session.currentPitchId = id;
  return result;
}

/**
 * The week schedule of one pitch, from /api/user/halisahagetAll/. Mind the names: this call and the pitch list's
 * (`getAllSaha`, which fetches /api/user/getallhalisaha) read crossed, and both names are kept as the app knows them.
 */
export async function getallhalisaha(
  context: ScreenContext,
  pitchId: number,
  weekOffset: number,
): Promise<unknown[] | undefined> {
  try {
    session.sessionToken = await storeRead('tokens');
  } catch (error) {
    traceRecovered('getallhalisaha reading the stored token', error);
    return undefined;
  }
  // Each week shown is kept; out of reach of the service, the kept one stands in, marked as kept.
  return documentFetch(context, `/api/user/halisahagetAll/${pitchId}/${weekOffset}`, {
    signOutOn401: true,
    kept: {
      keep: (answer) => {
        void keepWeek(answer, weekOffset, now());
      },
      read: async () => {
        const kept = await keptWeek(pitchId, weekOffset);
        return kept && [kept];
      },
    },
  });
}
