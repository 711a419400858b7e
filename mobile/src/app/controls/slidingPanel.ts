import { Redrawable } from '../../platform/redraw';

/**
 * Open or closed, as its owner decides; the panel's view only mirrors it and reports a drag-away as a close.
 * The owner may ask to hear of every change (a page redraws with it); a view subscribes like to any state.
 */
export class SlidingPanel extends Redrawable {
  private opened = false;

  constructor(private readonly changed?: () => void) {
    super();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(opened: boolean): void {
    if (this.opened === opened) return;
    this.opened = opened;
    this.redraw();
    this.changed?.();
  }
}
