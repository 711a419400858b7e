import { interceptBack, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/redraw';
import { userGet } from '../../../resources/future/session';
import { exitApp } from '../../../resources/future/signOut';
import { draverPagesName } from '../../../resources/variable';

export class MainLayoutState extends Redrawable {
  pageIndex = 0;
  drawerOpen = false;
  private releaseBack: (() => void) | undefined;

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** The layout is on screen: it becomes the one that `pagechang` finds and asks for the current user. */
  start(): void {
    scaffoldKey.current = this;
    this.releaseBack = interceptBack(() => {
      if (!this.drawerOpen || !this.context.exists) return false;
      this.closeDrawer();
      return true;
    });
    void userGet(this.context);
  }

  get title(): string {
    return draverPagesName[this.pageIndex] ?? '';
  }

  pagechangs(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= draverPagesName.length) return;
    this.pageIndex = index;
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

  // The drawer also opens and closes by swipes, which the view reports here.
  setDrawerOpen(open: boolean): void {
    if (this.drawerOpen === open) return;
    this.drawerOpen = open;
    this.redraw();
  }

  dispose(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
    if (scaffoldKey.current === this) scaffoldKey.current = undefined;
  }
}

// The one main layout that exists, through which any page can switch the section.
export const scaffoldKey: { current: MainLayoutState | undefined } = { current: undefined };

export function pagechang(index: number): void {
  const layout = scaffoldKey.current;
  if (layout?.context.exists) layout.pagechangs(index);
}
