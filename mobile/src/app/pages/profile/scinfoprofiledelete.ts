import { Redrawable } from '../../../platform/redraw';

/** Open or closed; the panel's view follows it and reports a drag-down as a close. */
export class PanelController extends Redrawable {
  private opened = false;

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
  }
}

// One controller for the app's run; the profile page's panel attaches to it while the page is shown.
export const scinfoprofiledelete = new PanelController();
