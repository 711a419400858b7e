import { launchUrl } from '../../../platform/launcher';
import { LatestLoad } from '../../../platform/LatestLoad';
import { Redrawable } from '../../../platform/Redrawable';
import { refreshPause } from '../../../resources/refreshPause';
import { callAddress } from './entryTexts';

export type RecordListView = 'loading' | 'failed' | 'empty' | 'list';

/**
 * The state of a read-only list page: the records of the latest load, or none while the first
 * load runs. A load that a later one has overtaken is dropped when it ends, so a slow answer
 * never replaces a newer one. A load that fails says so: "Veri Yok" only follows an answer.
 */
export class RecordListState<T> extends Redrawable {
  records: readonly T[] | undefined = undefined;
  /** The latest load gave no list. */
  failed = false;
  private readonly loads = new LatestLoad();

  constructor(private readonly fetchRecords: () => Promise<T[] | undefined>) {
    super();
  }

  get view(): RecordListView {
    if (this.failed) return 'failed';
    if (this.records === undefined) return 'loading';
    return this.records.length === 0 ? 'empty' : 'list';
  }

  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    const records = await this.fetchRecords();
    if (!isLatest()) return;
    this.failed = records === undefined;
    this.records = records;
    this.redraw();
  }

  /** "Tekrar Dene" of a failed load: the spinner shows until the new answer. */
  retry(): void {
    this.failed = false;
    this.records = undefined;
    this.redraw();
    void this.load();
  }

  /** Resolves when the indicator should stop: the moment the new load starts, not when it ends. */
  async refresh(): Promise<void> {
    await refreshPause();
    void this.load();
  }
}

export function callNumber(userinfo: string | null): void {
  void launchUrl(callAddress(userinfo));
}
