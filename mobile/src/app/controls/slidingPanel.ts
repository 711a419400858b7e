import { openBackLayer } from '../../platform/navigator';
import { Redrawable } from '../../platform/redraw';

/**
 * Open or closed, as its owner decides; the panel's view only mirrors it and reports a drag-away as a close.
 * The owner may ask to hear of every change (a page redraws with it); a view subscribes like to any state.
 * While open it is a layer of the screen stack, which the back action closes first.
 */
export class SlidingPanel extends Redrawable {
  private releaseBack: (() => void) | undefined;

  constructor(private readonly changed?: () => void) {
    super();
  }

  get isOpen(): boolean {
    return this.releaseBack !== undefined;
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(opened: boolean): void {
    if (this.isOpen === opened) return;
    if (opened) {
      this.releaseBack = openBackLayer(() => {
        this.close();
      });
    } else {
      const release = this.releaseBack;
      this.releaseBack = undefined;
      release?.();
    }
    this.redraw();
    this.changed?.();
  }
}
