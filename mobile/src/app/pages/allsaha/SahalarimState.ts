import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import { showNotification, BackLayer, type ScreenContext } from '../../../platform/navigator';
import { LatestLoad } from '../../../platform/LatestLoad';
import { Redrawable } from '../../../platform/Redrawable';
import { downloadAddress, getAllSaha, halisahadelete } from '../../../resources/future/pitches';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed, green } from '../../../resources/variable';
import { sectionIndex } from '../../../resources/sections';
import { pagechang } from '../mainLayout/MainLayoutState';
import { texts } from '../../../resources/texts';

/** Opens the edit page over the main layout; it hands back false after a save that got an answer. */
export type EditPageOpener = (pitch: GetAllHalisahaModel) => Promise<boolean | undefined>;

export function deleteQuestion(pitch: GetAllHalisahaModel): string {
  return texts.pitches.deleteQuestion(pitch.name);
}

export class SahalarimState extends Redrawable {
  /** The result of the latest fetch; undefined until the first one has answered. */
  pitches: readonly GetAllHalisahaModel[] | undefined;
  /** The latest fetch gave no list: the page says so rather than inviting a pitch that may exist. */
  failed = false;
  private readonly fetches = new LatestLoad();

  constructor(
    readonly context: ScreenContext,
    private readonly openEditPage: EditPageOpener,
  ) {
    super();
    void this.fetch();
  }

  /** Only the most recently started fetch is shown; an earlier one answering late is ignored. */
  async fetch(): Promise<void> {
    const isLatest = this.fetches.begin();
    const pitches = await getAllSaha();
    if (!isLatest()) return;
    this.failed = pitches === undefined;
    this.pitches = pitches;
    this.redraw();
  }

  /** "Tekrar Dene" of a failed fetch: the spinner shows until the new answer. */
  retry(): void {
    this.failed = false;
    this.redraw();
    void this.fetch();
  }

  /** Resolves when the refresh indicator should go; the list then arrives on its own. */
  async pullToRefresh(): Promise<void> {
    await refreshPause();
    void this.fetch();
  }

  /** The pitch whose deletion waits for the owner's answer to "… silinsin mi?". */
  pitchToDelete: GetAllHalisahaModel | undefined;
  // While the question is up, the back action answers it with "Vazgeç".
  private readonly question = new BackLayer(() => {
    this.keepPitch();
  });

  /** "Sil" on a card: a pitch goes with all its bookings, so the owner is asked first. */
  askToDelete(pitch: GetAllHalisahaModel): void {
    this.pitchToDelete = pitch;
    this.question.set(true);
    this.redraw();
  }

  /** "Vazgeç", a tap beside the question or the back action. */
  keepPitch(): void {
    if (this.pitchToDelete === undefined) return;
    this.pitchToDelete = undefined;
    this.stopAsking();
    this.redraw();
  }

  confirmDelete(): Promise<void> {
    const pitch = this.pitchToDelete;
    if (pitch === undefined) return Promise.resolve();
    this.pitchToDelete = undefined;
    this.stopAsking();
    this.redraw();
    return this.deletePitch(pitch);
  }

  /** The page goes: a question still open goes with it. */
  dispose(): void {
    this.stopAsking();
  }

  private stopAsking(): void {
    this.question.set(false);
  }

  async deletePitch(pitch: GetAllHalisahaModel): Promise<void> {
    if (!(await halisahadelete(this.context, pitch.id))) {
      showNotification(this.context, texts.common.errorOccurred, darkRed);
      return;
    }
    await refreshPause();
    void this.fetch();
    showNotification(this.context, texts.common.succeeded, green);
  }

  async editPitch(pitch: GetAllHalisahaModel): Promise<void> {
    const closedWith = await this.openEditPage(pitch);
    if (closedWith === false) await this.fetch();
  }

  downloadPitch(pitch: GetAllHalisahaModel): void {
    void launchUrl(downloadAddress(pitch.posterKey));
  }

  addFirstPitch(): void {
    pagechang(sectionIndex('addPitch'));
  }
}
