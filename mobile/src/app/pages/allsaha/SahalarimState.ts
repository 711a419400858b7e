import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import type { ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/redraw';
import { downloadAddress, getAllSaha, halisahadelete } from '../../../resources/future/pitches';
import { darkRed, green } from '../../../resources/variable';
import { snackbarShow } from '../../controls/customSnackBar';
import { pagechang } from '../mainLayout/mainLayout';

/** Opens the edit page over the main layout; it hands back false after a save that got an answer. */
export type EditPageOpener = (pitch: GetAllHalisahaModel) => Promise<boolean | undefined>;

const ADD_PITCH_SECTION = 2;
// The refresh indicator stays this long before the list is asked for again; a deletion waits as long.
const SETTLE_MS = 1000;

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

export class SahalarimState extends Redrawable {
  /** The result of the latest fetch; undefined until the first one has answered. */
  pitches: readonly GetAllHalisahaModel[] | undefined;
  private fetchesStarted = 0;

  constructor(
    readonly context: ScreenContext,
    private readonly openEditPage: EditPageOpener,
  ) {
    super();
    void this.fetch();
  }

  /** Only the most recently started fetch is shown; an earlier one answering late is ignored. */
  async fetch(): Promise<void> {
    const ticket = ++this.fetchesStarted;
    const pitches = await getAllSaha();
    if (ticket !== this.fetchesStarted) return;
    this.pitches = pitches;
    this.redraw();
  }

  /** Resolves when the refresh indicator should go; the list then arrives on its own. */
  async pullToRefresh(): Promise<void> {
    await settle();
    void this.fetch();
  }

  async deletePitch(pitch: GetAllHalisahaModel): Promise<void> {
    if (!(await halisahadelete(this.context, pitch.id))) {
      snackbarShow(this.context, 'Hata oluştu', darkRed);
      return;
    }
    await settle();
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
    pagechang(ADD_PITCH_SECTION);
  }
}
