/**
 * Tells subscribers of a change, raising a version number before calling them.
 */
type Listener = () => void;

export class Redrawable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected redraw(): void {
    this.version += 1;
    // Copied, so a listener subscribed during this round waits for the next.
    for (const listener of [...this.listeners]) listener();
  }
}
