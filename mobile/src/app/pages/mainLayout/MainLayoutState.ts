import {
  BackLayer,
  bottomStepChanged,
  closeBackLayers,
  setBottomStep,
  type ScreenContext,
} from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { requestsGet } from '../../../resources/future/requests';
import { userGet } from '../../../resources/future/session';
import { exitApp } from '../../../resources/future/signOut';
import { showSectionAddress, takeLaunchSection } from '../../../platform/sectionAddress';
import { mayUse } from '../../../resources/rights';
import { sections } from '../../../resources/sections';
import { draverPagesName } from '../../../resources/variable';

/** The section that the address named as the app started (a reload), or the calendar's: also for a role without its right. */
function launchIndex(): number {
  const named = takeLaunchSection();
  const index = sections.findIndex((section) => section.id === named && mayUse(section.right));
  return index < 0 ? 0 : index;
}

export class MainLayoutState extends Redrawable {
  pageIndex = launchIndex();
  /** The customers' open requests, counted each time the drawer opens; 0 until an answer says otherwise. */
  openRequests = 0;
  private readonly drawer = new BackLayer(() => {
    this.closeDrawer();
  });
  // A section other than the calendar is a last step that back takes: back to "Rezervasyonlar", then out.
  private readonly backToCalendar = {
    pending: () => this.pageIndex !== 0,
    take: () => {
      this.pagechangs(0);
    },
  };

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** The layout is on screen: it becomes the one that `pagechang` finds and asks for the current user. */
  start(): void {
    scaffoldKey.current = this;
    setBottomStep(this.backToCalendar);
    showSectionAddress(sections[this.pageIndex]?.id);
    // The answer names the role, which decides the drawer's sections.
    void userGet(this.context).then(() => {
      this.redraw();
    });
  }

  private showSection(): void {
    bottomStepChanged();
    showSectionAddress(sections[this.pageIndex]?.id);
  }

  get title(): string {
    return draverPagesName[this.pageIndex] ?? '';
  }

  pagechangs(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= draverPagesName.length) return;
    this.pageIndex = index;
    if (scaffoldKey.current === this) this.showSection();
    this.redraw();
  }

  chooseSection(index: number): void {
    this.closeDrawer();
    this.pagechangs(index);
  }

  signOut(): void {
    this.closeDrawer();
    void exitApp(this.context);
  }

  openDrawer(): void {
    this.setDrawerOpen(true);
  }

  closeDrawer(): void {
    this.setDrawerOpen(false);
  }

  get drawerOpen(): boolean {
    return this.drawer.isOpen;
  }

  // The drawer also opens and closes by swipes, which the view reports here. While open, back closes it first.
  // It opens over the page alone: a panel left open would hide its lower entries, so the panels close first.
  setDrawerOpen(open: boolean): void {
    if (open && !this.drawer.isOpen) {
      closeBackLayers();
      void this.countRequests();
    }
    if (this.drawer.set(open)) this.redraw();
  }

  private async countRequests(): Promise<void> {
    const open = await requestsGet();
    if (open === undefined || open.length === this.openRequests) return;
    this.openRequests = open.length;
    this.redraw();
  }

  dispose(): void {
    this.setDrawerOpen(false);
    if (scaffoldKey.current !== this) return;
    scaffoldKey.current = undefined;
    setBottomStep(undefined);
    showSectionAddress(undefined);
  }
}

// The one main layout that exists, through which any page can switch the section.
export const scaffoldKey: { current: MainLayoutState | undefined } = { current: undefined };

export function pagechang(index: number): void {
  const layout = scaffoldKey.current;
  if (layout?.context.exists) layout.pagechangs(index);
}
