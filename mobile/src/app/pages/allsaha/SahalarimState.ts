import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import type { ScreenContext } from '../../../platform/navigator';
import { LatestLoad } from '../../../platform/latestLoad';
import { Redrawable } from '../../../platform/redraw';
import { downloadAddress, getAllSaha, halisahadelete } from '../../../resources/future/pitches';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed, green } from '../../../resources/variable';
import { sectionIndex } from '../../../resources/sections';
import { snackbarShow } from '../../controls/customSnackBar';
import { pagechang } from '../mainLayout/mainLayout';

/** Opens the edit page over the main layout; it hands back false after a save that got an answer. */
export type EditPageOpener = (pitch: GetAllHalisahaModel) => Promise<boolean | undefined>;

export class SahalarimState extends Redrawable {
  /** The result of the latest fetch; undefined until the first one has answered. */
  pitches: readonly GetAllHalisahaModel[] | undefined;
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
    this.pitches = pitches;
    this.redraw();
  }

  /** Resolves when the refresh indicator should go; the list then arrives on its own. */
  async pullToRefresh(): Promise<void> {
    await refreshPause();
    void this.fetch();
  }

  async deletePitch(pitch: GetAllHalisahaModel): Promise<void> {
    if (!(await halisahadelete(this.context, pitch.id))) {
      snackbarShow(this.context, 'Hata oluştu', darkRed);
      return;
    }
    await refreshPause();
    void this.fetch();
    snackbarShow(this.context, 'Başarılı', green);
  }

  async editPitch(pitch: GetAllHalisahaModel): Promise<void> {
    const closedWith = await this.openEditPage(pitch);
    if (closedWith === false) await this.fetch();
  }

  downloadPitch(pitch: GetAllHalisahaModel): void {
    void launchUrl(downloadAddress(pitch.id));
  }

  addFirstPitch(): void {
    pagechang(sectionIndex('addPitch'));
  }
}
