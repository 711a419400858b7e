/*
 * Drives the state behind the main layout without drawing it: the choice of section, the drawer,
 * the order in which back undoes things, and signing out. Before each test the main layout becomes
 * the only screen, and a state is built on its context and started. Starting sends the request for
 * the user, so the server has to be scripted before that. The state, the navigator and the session
 * are shared with the code under test, so the tests read the effects there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { back, backDepth, openAsOnly, openOnTop, type ScreenContext } from '../src/platform/navigator';
import { storeRead, storeWrite } from '../src/platform/store';
import { MainLayoutState, pagechang } from '../src/app/pages/mainLayout/MainLayoutState';
import { SlidingPanel } from '../src/app/controls/SlidingPanel';
import { draverPagesName, session } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  screenNames,
  screenSpec,
  stack,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
let layout: MainLayoutState;
let context: ScreenContext;
beforeEach(async () => {
  server.script({
    'GET /api/user/userGet': { body: { user: {}, halisaha: { id: 31 } } },
    'POST /api/logout': { body: {} },
  });
  openAsOnly(await freshApp(), screenSpec(MAIN_LAYOUT));
  // Taken after openAsOnly, because the state has to belong to the screen that is now on the stack
  // and not to the one just replaced.
  context = topContext();
  layout = new MainLayoutState(context);
  layout.start();
});
afterEach(() => {
  layout.dispose();
});

describe('main layout', () => {
  it('starts on the calendar and asks for the user, taking the pitch from the answer', async () => {
    expect(layout.pageIndex).toBe(0);
    expect(layout.title).toBe('Rezervasyonlar');
    // The answer arrives some time after start, and its pitch id 31 is what ends up in the
    // session.
    await waitUntil(() => session.currentPitchId === 31);
  });

  it('asks for nothing and takes no section change before it is started', async () => {
    // Waits for the first layout's request before disposing of it, so that a second request
    // further down can come only from the state started there.
    await waitUntil(() => server.receivedOn('GET /api/user/userGet').length === 1);
    layout.dispose();
    const drawnAhead = new MainLayoutState(context);
    pagechang(3);
    expect(drawnAhead.pageIndex).toBe(0);
    drawnAhead.start();
    pagechang(3);
    expect(drawnAhead.pageIndex).toBe(3);
    await waitUntil(() => server.receivedOn('GET /api/user/userGet').length === 2);
    // The shared clean-up knows only the layout variable, so this second state has to be disposed
    // of here.
    drawnAhead.dispose();
  });

  it.each([
    [3, 'Müsteriler'],
    [4, 'Iptal Edilenler'],
    [5, 'Abonler'],
  ])('shows section %i under the title "%s" and closes the drawer', (index, title) => {
    layout.openDrawer();
    let redraws = 0;
    // Subscribed after the drawer has opened, so the redraws counted come from the choice of
    // section.
    layout.subscribe(() => (redraws += 1));
    layout.chooseSection(index);
    expect([layout.pageIndex, layout.title, layout.drawerOpen]).toEqual([index, title, false]);
    expect(redraws).toBeGreaterThan(0);
  });

  it('switches the section from anywhere without opening the drawer, and ignores indexes it has no page for', () => {
    pagechang(2);
    expect([layout.pageIndex, layout.title, layout.drawerOpen]).toEqual([2, 'Saha Ekle', false]);
    // The length is one past the last index and -1 one before the first. Both must leave section 2
    // in place.
    pagechang(draverPagesName.length);
    pagechang(-1);
    expect(layout.pageIndex).toBe(2);
    pagechang(7);
    expect(layout.title).toBe('Hatırlatmalar');
  });

  it('does nothing on pagechang once the main layout is gone', () => {
    // The state has not been disposed of at this point. Its screen has merely left the stack, and
    // that alone has to stop pagechang.
    openAsOnly(context, screenSpec(WELCOME));
    pagechang(3);
    expect(layout.pageIndex).toBe(0);
  });

  it('closes an open drawer on the back action before anything else', () => {
    layout.openDrawer();
    expect(back()).toBe(true);
    expect(layout.drawerOpen).toBe(false);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    // False means that nothing was left to undo: the calendar is showing, the drawer is shut and
    // no screen lies beneath.
    expect(back()).toBe(false);
  });

  it('goes back from a section to the calendar before back leaves, beneath a screen opened above it', () => {
    layout.chooseSection(8);
    expect(backDepth()).toBe(1);
    // The screen opened later is closed first and section 8 stays as it was; the next back returns
    // to section 0. The promise is dropped because no closing value is needed.
    void openOnTop(context, screenSpec('HalisahaEdit'));
    expect(back()).toBe(true);
    expect([screenNames(), layout.pageIndex]).toEqual([[MAIN_LAYOUT], 8]);
    expect(back()).toBe(true);
    expect([layout.pageIndex, backDepth()]).toEqual([0, 0]);
    expect(back()).toBe(false);
  });

  it('closes the panels left open as the drawer opens, so that none lies over it', () => {
    const details = new SlidingPanel();
    const booking = new SlidingPanel();
    booking.open();
    details.open();
    layout.openDrawer();
    expect([details.isOpen, booking.isOpen, layout.drawerOpen]).toEqual([false, false, true]);
    expect(back()).toBe(true);
    // The one back before this closed the drawer. A true here would mean that a closed panel had
    // left its back step behind.
    expect(back()).toBe(false);
  });

  it('signs out to the welcome screen alone with an empty store', async () => {
    // Written first so that there is something to empty; otherwise the checks on the store would
    // hold even if signing out cleared nothing.
    await storeWrite('tokens', 'tok');
    await storeWrite('email', 'a@b.c');
    layout.openDrawer();
    layout.signOut();
    expect(layout.drawerOpen).toBe(false);
    // signOut returns before its work is done. The drawer is shut at once, while the welcome
    // screen has to be waited for.
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(stack()).toEqual([{ kind: 'screen', name: WELCOME }]);
    expect(await storeRead('tokens')).toBeUndefined();
    expect(await storeRead('email')).toBeUndefined();
  });
});
