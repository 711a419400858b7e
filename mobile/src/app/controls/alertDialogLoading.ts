/*
 * Passes the call straight to the navigator's `showLoading` and hands its handle back to the
 * caller.
 */
import { showLoading, type LoadingHandle, type ScreenContext } from '../../platform/navigator';

export function CustomAlertDialog(context: ScreenContext): LoadingHandle {
  return showLoading(context);
}
