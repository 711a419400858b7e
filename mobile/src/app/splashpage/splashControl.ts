import { traceRecovered } from '../../platform/trace';
import { openAsOnly, prepareScreen, type ScreenContext } from '../../platform/navigator';
import { storeRead } from '../../platform/store';
import { getallhalisaha, userGet } from '../../resources/future/session';
import { shellScreens } from '../../resources/future/shell';
import { session } from '../../resources/variable';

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
  const { welcome, mainLayout } = shellScreens();
  setTimeout(() => {
    if (!context.exists) return;
    openAsOnly(context, session.sessionToken === undefined ? welcome : mainLayout);
  }, ROUTING_DELAY_MS);
  // The second is spent waiting: the main layout that will most likely open is drawn out of sight meanwhile.
  if (session.sessionToken !== undefined && context.exists) prepareScreen(mainLayout);
}

export async function dataControl(context: ScreenContext): Promise<void> {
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
