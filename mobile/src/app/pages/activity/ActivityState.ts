import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import type { ActivityEntry } from '../../../model/HistoryEntry';
import { LatestLoad } from '../../../platform/LatestLoad';
import type { ScreenContext } from '../../../platform/navigator';
import { activityPage, activityPageSize } from '../../../resources/future/history';
import { getAllSaha } from '../../../resources/future/pitches';
import { historyEntryWords, type HistoryEntryWords } from '../../../resources/historyWords';
import { RecordListState } from '../recordList/RecordListState';
import type { HistoryBooking } from '../history/HistoryState';

/** What the end of the list offers: "Daha Fazla", a spinner while the next page loads, or its failure. */
export type MoreView = 'none' | 'more' | 'loading' | 'failed';

/**
 * "Hareketler": the venue's latest changes of bookings, newest first, a page at a time. The next page is the one
 * before the last entry shown, so changes made meanwhile never shift it; a new load from the top (a pull, a retry)
 * drops a next page still under way.
 */
export class ActivityState extends RecordListState<ActivityEntry> {
  /** The last page read was full: the service may hold older entries. */
  private hasMore = false;
  private moreLoading = false;
  private moreFailed = false;
  /** Loads from the top under way. */
  private topLoads = 0;
  private pitches: readonly GetAllHalisahaModel[] = [];
  private readonly pages = new LatestLoad();

  constructor(readonly context: ScreenContext) {
    super(() => activityPage(context));
  }

  get more(): MoreView {
    if (this.moreLoading) return 'loading';
    if (this.moreFailed) return 'failed';
    return this.hasMore ? 'more' : 'none';
  }

  async start(): Promise<void> {
    await Promise.all([this.load(), this.loadPitches()]);
  }

  // The pitches give each entry's opening hour, so that a night after midnight reads as its evening.
  private async loadPitches(): Promise<void> {
    const pitches = await getAllSaha();
    if (pitches === undefined) return;
    this.pitches = pitches;
    this.redraw();
  }

  // A page of older entries is asked for only while no load from the top is under way, so that it always follows
  // the first page shown.
  override async load(): Promise<void> {
    this.pages.dropAll();
    this.moreLoading = false;
    this.moreFailed = false;
    this.topLoads += 1;
    try {
      await super.load();
    } finally {
      this.topLoads -= 1;
    }
    if (this.topLoads > 0) return;
    this.hasMore = this.records?.length === activityPageSize;
    this.redraw();
  }

  /** "Daha Fazla": the page before the last entry shown, once at a time. */
  async loadMore(): Promise<void> {
    const last = this.records?.at(-1);
    if (last === undefined || !this.hasMore || this.moreLoading || this.topLoads > 0) return;
    const isLatest = this.pages.begin();
    this.moreLoading = true;
    this.moreFailed = false;
    this.redraw();
    const page = await activityPage(this.context, last.id);
    if (!isLatest()) return;
    this.moreLoading = false;
    if (page === undefined) this.moreFailed = true;
    else {
      this.records = [...(this.records ?? []), ...page];
      this.hasMore = page.length === activityPageSize;
    }
    this.redraw();
  }

  /** The booking an entry was made to, as its history screen names it. */
  bookingOf(entry: ActivityEntry): HistoryBooking {
    return {
      id: entry.bookingId,
      date: entry.date,
      pitchName: entry.sahaname,
      opening: this.openingOf(entry),
      userName: entry.userName,
    };
  }

  words(entry: ActivityEntry): HistoryEntryWords {
    return historyEntryWords(entry, this.openingOf(entry));
  }

  private openingOf(entry: ActivityEntry): string {
    return this.pitches.find((pitch) => pitch.id === entry.sahaId)?.starthour ?? '';
  }
}
