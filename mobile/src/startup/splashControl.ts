import { traceRecovered } from '../platform/trace';
import {
  isTopScreen,
  openAsOnly,
  prepareScreen,
  removeScreen,
  type ScreenContext,
} from '../platform/navigator';
import { storeRead } from '../platform/store';
import { getallhalisaha, userGet } from '../resources/future/session';
import { mainLayoutScreen, welcomeScreen } from '../resources/future/shell';
import { session } from '../resources/variable';

export const ROUTING_DELAY_MS = 1000;

export async function loginControl(context: ScreenContext): Promise<void> {
  try {
    session.sessionToken = await storeRead('tokens');
    session.sessionEmail = await storeRead('email');
  } catch (error) {
    traceRecovered('reading the stored session', error);
    // A store that cannot be read holds no session; the user signs in again rather than waiting here.
  }
  if (session.sessionToken !== undefined) await userGet(context);
  setTimeout(() => {
    route(context);
  }, ROUTING_DELAY_MS);
  // The second is spent waiting: the main layout that will most likely open is drawn out of sight meanwhile.
  if (session.sessionToken !== undefined && isTopScreen(context)) prepareScreen(mainLayoutScreen);
}

function route(context: ScreenContext): void {
  if (!context.exists) return;
  // A sign-out during the second opened the welcome screen above, and the user may have gone on from there.
  if (!isTopScreen(context)) {
    removeScreen(context);
    return;
  }
  openAsOnly(context, session.sessionToken === undefined ? welcomeScreen : mainLayoutScreen);
}

export async function dataControl(context: ScreenContext): Promise<void> {
  // Without a stored session the prefetch could only be refused, and its refusal would sign out nobody.
  try {
    if ((await storeRead('tokens')) === undefined) return;
  } catch (error) {
    traceRecovered('reading the stored session for the prefetch', error);
    return;
  }
  const result = await getallhalisaha(context, session.currentPitchId, session.weekOffset);
  // Once start-up is over the calendar's own loads own the schedule: a late prefetch must not replace theirs.
  if (result !== undefined && context.exists) session.allsaha = result;
}

/** Starts both without waiting for either; settles once the routing's timer is set (for the drawing code's sake). */
export function startSplash(context: ScreenContext): Promise<void> {
  const routingScheduled = loginControl(context);
  void dataControl(context);
  return routingScheduled;
}
