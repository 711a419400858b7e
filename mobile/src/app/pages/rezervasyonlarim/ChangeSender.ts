import { isOffline } from '../../../platform/connectivity';
import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { homeYellow } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

/**
 * How the calendar sends a change (a booking, an edit, a cancellation, a payment): one at a time, never from a week
 * kept offline, and once it is answered the panels close and the week loads again.
 */
export class ChangeSender {
  /**
   * A change is on its way: the panels' actions wait for its answer, so that a tap after the loading dialog was
   * dismissed cannot send a second change meanwhile.
   */
  private underWay = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly page: {
      /** The week shown was kept on the device, not answered now. */
      readonly showsKeptWeek: () => boolean;
      /** A change was answered, stored or not: the panels close and the week loads again. */
      readonly changed: () => void;
    },
  ) {}

  /**
   * Sends `change` and, once it is answered, hands its outcome to `answered` before the panels close and the week
   * loads again; undefined when it was not sent.
   */
  async send(
    change: () => Promise<boolean>,
    answered?: (stored: boolean) => void,
  ): Promise<boolean | undefined> {
    if (this.refusedOffline() || this.underWay) return undefined;
    this.underWay = true;
    let stored: boolean;
    try {
      stored = await change();
    } finally {
      this.underWay = false;
    }
    answered?.(stored);
    this.page.changed();
    return stored;
  }

  /**
   * A week kept on the device may be out of date, and without a connection nothing can be sent: a change is refused
   * with a word, and nothing is queued for later (the slot could be taken meanwhile). What was typed stays.
   */
  refusedOffline(): boolean {
    if (!this.page.showsKeptWeek() && !isOffline()) return false;
    showNotification(this.context, texts.common.noConnection, homeYellow);
    return true;
  }
}
