import { BackLayer } from '../../platform/navigator';
import { Redrawable } from '../../platform/Redrawable';

/**
 * Open or closed, as its owner decides; the panel's view only mirrors it and reports a drag-away as a close.
 * The owner may ask to hear of every change (a page redraws with it); a view subscribes like to any state.
 * While open it is a layer of the screen stack, which the back action closes first.
 */
export class SlidingPanel extends Redrawable {
  private readonly layer = new BackLayer(() => {
    this.close();
  });

  constructor(private readonly changed?: () => void) {
    super();
  }

  get isOpen(): boolean {
    return this.layer.isOpen;
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(opened: boolean): void {
    if (!this.layer.set(opened)) return;
    this.redraw();
    this.changed?.();
  }
}
