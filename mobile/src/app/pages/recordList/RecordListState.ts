import { launchUrl } from '../../../platform/launcher';
import { Redrawable } from '../../../platform/redraw';
import { callAddress } from './entryTexts';

// The refresh indicator spins this long before the new load starts.
export const REFRESH_PAUSE_MS = 1000;

export type RecordListView = 'loading' | 'empty' | 'list';

/**
 * The state of a read-only list page: the records of the latest load, or none while the first
 * load runs. A load that a later one has overtaken is dropped when it ends, so a slow answer
 * never replaces a newer one.
 */
export class RecordListState<T> extends Redrawable {
  records: readonly T[] | undefined = undefined;
  private loadsStarted = 0;

  constructor(private readonly fetchRecords: () => Promise<T[]>) {
    super();
  }

  get view(): RecordListView {
    if (this.records === undefined) return 'loading';
    return this.records.length === 0 ? 'empty' : 'list';
  }

  async load(): Promise<void> {
    const ticket = ++this.loadsStarted;
    const records = await this.fetchRecords();
    if (ticket !== this.loadsStarted) return;
    this.records = records;
    this.redraw();
  }

  /** Resolves when the indicator should stop: the moment the new load starts, not when it ends. */
  refresh(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        void this.load();
        resolve();
      }, REFRESH_PAUSE_MS);
    });
  }
}

export function callNumber(userinfo: string | null): void {
  void launchUrl(callAddress(userinfo));
}
