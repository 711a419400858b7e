import { traceRecovered } from '../../platform/trace';
import { openAboveFirst, type ScreenContext } from '../../platform/navigator';
import { storeClear } from '../../platform/store';
import { forgetOwner } from '../forgetOwner';
import { dropKept } from '../keptAnswers';
import { session } from '../variable';
import { postRequest } from './request';
import { welcomeScreen } from './shell';

export async function exitApp(context: ScreenContext): Promise<void> {
  // The service revokes the token; signing out here must not wait for it or depend on it. The request has taken the
  // token with it before the owner's values are forgotten.
  if (session.sessionToken !== undefined) {
    postRequest('/api/logout', {}).catch((error: unknown) => {
      traceRecovered('the logout request', error);
    });
  }
  forgetOwner();
  try {
    await storeClear();
  } catch (error) {
    traceRecovered('exitApp clearing the store', error);
    return;
  }
  // After the store: a week that arrives meanwhile finds no owner to be kept for.
  void dropKept();
  openAboveFirst(context, welcomeScreen);
}
