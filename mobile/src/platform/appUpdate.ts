import { Redrawable } from './Redrawable';

/**
 * A newer build of the app, installed by its worker, waits for this one to let go: it takes over at the next start
 * by itself, or now, when the owner asks for it.
 */
class AppUpdate extends Redrawable {
  private takeOver: (() => Promise<void>) | undefined;

  get waiting(): boolean {
    return this.takeOver !== undefined;
  }

  offer(takeOver: () => Promise<void>): void {
    this.takeOver = takeOver;
    this.redraw();
  }

  /** Not now: the notice goes, and the new build still takes over at the next start. */
  dismiss(): void {
    this.takeOver = undefined;
    this.redraw();
  }

  take(): void {
    const takeOver = this.takeOver;
    this.dismiss();
    void takeOver?.();
  }
}

export const appUpdate = new AppUpdate();
