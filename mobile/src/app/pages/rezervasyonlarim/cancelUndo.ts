import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { deleteback } from '../../../resources/future/customers';
import { darkRed, green, red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

/**
 * After a cancellation the bar says so and offers "Geri Al" for 5 seconds, in place of asking beforehand: a tap
 * restores the booking as "Geri Çek" of the cancelled list does (a slot taken meanwhile says so), and `restored`
 * shows the week again.
 */
export function offerUndoOfCancel(context: ScreenContext, bookingId: number, restored: () => void): void {
  showNotification(context, texts.calendar.cancelled, green, {
    label: texts.common.undo,
    run: () => {
      void deleteback(context, bookingId).then((outcome) => {
        if (outcome.refusal !== undefined) showNotification(context, outcome.refusal, red);
        else if (!outcome.done) showNotification(context, texts.common.errorOccurred, darkRed);
        else {
          showNotification(context, texts.calendar.restored, green);
          restored();
        }
      });
    },
  });
}
