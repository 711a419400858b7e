import { traceRecovered } from '../../platform/trace';
import { openAboveFirst, type ScreenContext } from '../../platform/navigator';
import { storeClear } from '../../platform/store';
import { postRequest } from './request';
import { shellScreens } from './shell';

export async function exitApp(context: ScreenContext): Promise<void> {
  // The service revokes the token; signing out here must not wait for it or depend on it.
  postRequest('/api/logout', {}).catch((error: unknown) => {
    traceRecovered('the logout request', error);
  });
  try {
    await storeClear();
  } catch (error) {
    traceRecovered('exitApp clearing the store', error);
    return;
  }
  openAboveFirst(context, shellScreens().welcome);
}
