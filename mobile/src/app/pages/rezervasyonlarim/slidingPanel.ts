/** Open or closed, as the page decides; the view only mirrors it and reports a drag-away. */
export class SlidingPanel {
  private opened = false;

  constructor(private readonly changed: () => void) {}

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
    this.changed();
  }
}
