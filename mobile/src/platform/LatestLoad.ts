/**
 * Only the most recently begun load of a page counts: one that a later load has overtaken is dropped when it
 * ends, so that a slow answer never replaces a newer one.
 */
export class LatestLoad {
  private begun = 0;

  /** A load begins; the function returned tells, whenever asked, whether it is still the latest. */
  begin(): () => boolean {
    const ticket = ++this.begun;
    return () => ticket === this.begun;
  }

  /** No load under way is the latest any more, as when the page that began them has gone. */
  dropAll(): void {
    this.begun += 1;
  }
}
