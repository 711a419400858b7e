/*
 * Passes the message and its colour straight to the navigator's `showNotification`.
 */
import { showNotification, type ScreenContext } from '../../platform/navigator';

export function snackbarShow(context: ScreenContext, message: unknown, color: number): void {
  showNotification(context, message, color);
}
