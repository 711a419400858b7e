/*
 * Checks the app's one navigation stack, on which screens, loading dialogs and notification bars
 * lie in the order they were shown. A context ties a caller to its own screen and tells whether
 * that screen is still there. A screen can also be prepared beside the stack and join it later,
 * and back layers let a drawer or panel take part in the back action. The stack belongs to the
 * module, so each test begins with a fresh app whose splash screen is the only entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  back,
  backDepth,
  closeTop,
  dismissNotification,
  getStackView,
  NOTIFICATION_LIFETIME_MS,
  runNotificationAction,
  UNDO_LIFETIME_MS,
  openAboveFirst,
  openAsOnly,
  openBackLayer,
  openOnTop,
  prepareScreen,
  showLoading,
  whenOpened,
  showNotification,
  subscribe,
  type ScreenContext,
} from '../src/platform/navigator';
import {
  freshApp,
  notifications,
  screenNames,
  screenSpec,
  SPLASH,
  stack,
  topContext,
} from './support/headlessApp';

let first: ScreenContext;
beforeEach(async () => {
  first = await freshApp();
});

describe('screens', () => {
  it('hands the closing value to the opener, and undefined when the screen goes back or is removed', async () => {
    const edited = openOnTop<boolean>(first, screenSpec('Edit'));
    // Closes with false rather than true, so that a real value is told apart from the undefined of
    // a screen that closed without one.
    closeTop(topContext(), false);
    expect(await edited).toBe(false);

    const backed = openOnTop<boolean>(first, screenSpec('Edit'));
    expect(back()).toBe(true);
    expect(await backed).toBeUndefined();

    // This case comes last because openAsOnly also removes the first screen, after which its
    // context would be of no use for opening more.
    const replaced = openOnTop<boolean>(first, screenSpec('Edit'));
    openAsOnly(topContext(), screenSpec('Other'));
    expect(await replaced).toBeUndefined();
  });

  it('tells a screen whether it is still on the stack', () => {
    void openOnTop(first, screenSpec('Login'));
    const login = topContext();
    // The same two context objects are read again after each step, so exists has to follow the
    // stack and not keep the value from when the context was made.
    expect([first.exists, login.exists]).toEqual([true, true]);
    closeTop(login);
    expect([first.exists, login.exists]).toEqual([true, false]);
    openAsOnly(first, screenSpec('Main'));
    expect(first.exists).toBe(false);
  });

  it('opens above the first screen only while that one is still there', () => {
    void openOnTop(first, screenSpec('A'));
    // Adds a dialog above A, so that openAboveFirst has more than a screen to clear away before B
    // goes on top of the splash screen.
    showLoading(topContext());
    openAboveFirst(topContext(), screenSpec('B'));
    expect(screenNames()).toEqual([SPLASH, 'B']);
    openAsOnly(topContext(), screenSpec('C'));
    // The splash screen left when C was opened alone. With the first screen gone there is nothing
    // to keep, so D replaces C instead of lying above it.
    openAboveFirst(topContext(), screenSpec('D'));
    expect(stack()).toEqual([{ kind: 'screen', name: 'D' }]);
  });

  it('lets a subscriber see every change', () => {
    const seen: number[] = [];
    const stop = subscribe(() => seen.push(getStackView().entries.length));
    void openOnTop(first, screenSpec('A'));
    showNotification(first, 'x', 0);
    stop();
    void openOnTop(first, screenSpec('B'));
    // The numbers are stack sizes: splash and A make 2, the bar makes 3. B is opened after stop
    // and leaves no entry.
    expect(seen).toEqual([2, 3]);
  });
});

describe('a screen prepared to open next', () => {
  it('is no screen of the stack until it opens, and then is the very entry that was prepared', () => {
    const main = screenSpec('Main');
    prepareScreen(main);
    const prepared = getStackView().prepared;
    expect(prepared?.name).toBe('Main');
    expect(prepared?.context.exists).toBe(false);
    expect(screenNames()).toEqual([SPLASH]);

    openAboveFirst(first, screenSpec('Welcome'));
    // Opening another screen above the first must not use up or drop the preparation, which is why
    // identity is checked and not just equality.
    expect(getStackView().prepared).toBe(prepared);
    // The same spec object that was prepared is passed again, and the waiting entry moves onto the
    // stack with the context it already had.
    openAsOnly(topContext(), main);
    expect(getStackView()).toEqual({ entries: [prepared], prepared: undefined });
    expect(prepared?.context.exists).toBe(true);
  });

  it('is dropped once the first screen has gone, and another screen opens as a new entry meanwhile', () => {
    const main = screenSpec('Main');
    prepareScreen(main);
    const prepared = getStackView().prepared;
    openAsOnly(first, screenSpec('Login'));
    expect(getStackView().prepared).toBeUndefined();
    // Even the spec that was prepared before gets a new entry now, since the preparation ended
    // when the first screen went.
    openAsOnly(topContext(), main);
    expect(getStackView().entries[0]).not.toBe(prepared);
  });

  it('runs what a view asks for on opening: at once on the stack, in order as a prepared screen opens, never once gone', () => {
    const ran: string[] = [];
    // The splash screen is already on the stack, so this runs within the call.
    whenOpened(first, () => ran.push('on the stack'));
    const main = screenSpec('Main');
    prepareScreen(main);
    const prepared = getStackView().prepared;
    if (!prepared) throw new Error('nothing prepared');
    whenOpened(prepared.context, () => ran.push('layout'));
    // The returned function withdraws the request. It is called before the screen opens, so this
    // text must not turn up in the list.
    const withdrawn = whenOpened(prepared.context, () => ran.push('withdrawn'));
    // Reads exists at the moment it runs, which proves that the callbacks come after the entry has
    // joined the stack and not before.
    whenOpened(prepared.context, () => ran.push(`page, on the stack: ${String(prepared.context.exists)}`));
    withdrawn();
    expect(ran).toEqual(['on the stack']);
    openAsOnly(first, main);
    expect(ran).toEqual(['on the stack', 'layout', 'page, on the stack: true']);
    // The first screen was removed by openAsOnly, so the request is dropped without running and
    // the list stays at three.
    whenOpened(first, () => ran.push('gone'));
    expect(ran).toHaveLength(3);
  });

  it('tells subscribers, and the stack view changes only with the stack or the prepared screen', () => {
    // A set tells objects apart by identity. The starting view and the one after the first
    // prepareScreen make 2; preparing the same spec again must hand out the same view object.
    const views = new Set([getStackView()]);
    const stop = subscribe(() => views.add(getStackView()));
    const main = screenSpec('Main');
    prepareScreen(main);
    prepareScreen(main);
    stop();
    expect(views.size).toBe(2);
  });
});

describe('loading dialogs', () => {
  it('closes only its own dialog, once, and never a screen', () => {
    void openOnTop(first, screenSpec('Form'));
    const outer = showLoading(topContext());
    const inner = showLoading(topContext());
    // The outer dialog is closed while the inner one lies above it. If a handle simply took the
    // top entry, this would close the wrong dialog, and the repeated calls would go on to remove
    // the form.
    outer.close();
    outer.close();
    inner.close();
    inner.close();
    expect(stack()).toEqual([
      { kind: 'screen', name: SPLASH },
      { kind: 'screen', name: 'Form' },
    ]);
  });
});

describe('notification bars', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the app has started on real timers. Only the two timeout
    // functions are faked, and the rest of the clock goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a text for its four seconds, newest on top', () => {
    showNotification(first, 'Birinci', 1);
    vi.advanceTimersByTime(1000);
    showNotification(first, 'İkinci', 2);
    // Brings the clock to one millisecond before the first bar's end. The second bar began 1000 ms
    // later and has its own timer, so it goes 1000 ms after the first.
    vi.advanceTimersByTime(NOTIFICATION_LIFETIME_MS - 1000 - 1);
    expect(notifications().map((bar) => bar.text)).toEqual(['Birinci', 'İkinci']);
    vi.advanceTimersByTime(1);
    expect(notifications()).toEqual([{ text: 'İkinci', color: 2 }]);
    vi.advanceTimersByTime(1000);
    expect(notifications()).toEqual([]);
  });

  // The message may be of any type, and whatever is not text is ignored without an error, so a
  // caller can pass on a field of an answer unchecked.
  it.each([undefined, null, 42, { message: 'x' }, ['x']])('shows nothing for %j', (message) => {
    showNotification(first, message, 1);
    expect(notifications()).toEqual([]);
  });

  it('goes with the screens that an only-screen navigation removes, and stays when shown after it', () => {
    showNotification(first, 'Önce', 1);
    openAsOnly(first, screenSpec('Main'));
    showNotification(topContext(), 'Sonra', 1);
    expect(notifications().map((bar) => bar.text)).toEqual(['Sonra']);
    // The new bar still stands one millisecond before its end, so the navigation before it has not
    // shortened its time.
    vi.advanceTimersByTime(NOTIFICATION_LIFETIME_MS - 1);
    expect(notifications().map((bar) => bar.text)).toEqual(['Sonra']);
  });

  it('offers its action for five seconds, runs it once on a tap and goes', () => {
    const runs: string[] = [];
    showNotification(first, 'İptal edildi', 1, { label: 'Geri Al', run: () => runs.push('geri') });
    // A bar with an action lives for UNDO_LIFETIME_MS instead of the shorter plain lifetime, and
    // its action is still there in the last millisecond.
    vi.advanceTimersByTime(UNDO_LIFETIME_MS - 1);
    const bar = getStackView().entries.at(-1);
    if (bar?.kind !== 'notification') throw new Error('no bar');
    runNotificationAction(bar.id);
    // The first tap has already removed the bar, so the second finds none under that id and the
    // action does not run twice.
    runNotificationAction(bar.id);
    expect([runs, notifications()]).toEqual([['geri'], []]);

    showNotification(first, 'İptal edildi', 1, { label: 'Geri Al', run: () => runs.push('geç') });
    vi.advanceTimersByTime(UNDO_LIFETIME_MS);
    expect(notifications()).toEqual([]);
    // Once the bar has expired, the last entry is the splash screen. Its id belongs to no bar, so
    // the late action must not run.
    const gone = getStackView().entries.at(-1);
    runNotificationAction(gone?.id ?? -1);
    expect(runs).toEqual(['geri']);
  });

  it('can be swiped away before its time', () => {
    showNotification(first, 'x', 1);
    const bar = getStackView().entries.at(-1);
    if (bar?.kind !== 'notification') throw new Error('no bar');
    dismissNotification(bar.id);
    expect(notifications()).toEqual([]);
  });
});

describe('back action', () => {
  it('closes a loading dialog, then the top screen, and leaves the app from the only screen', () => {
    void openOnTop(first, screenSpec('Login'));
    showLoading(topContext());
    // The bar lies above the dialog but takes no part in the back action: back reaches past it to
    // the dialog, and the bar stays.
    showNotification(topContext(), 'bar', 1);
    expect(back()).toBe(true);
    expect(stack().map((entry) => entry.kind)).toEqual(['screen', 'screen', 'notification']);
    expect(back()).toBe(true);
    expect(screenNames()).toEqual([SPLASH]);
    // False tells the caller that nothing was closed, and the only screen stays on the stack.
    expect(back()).toBe(false);
    expect(screenNames()).toEqual([SPLASH]);
  });

  it('closes the newest of the layers and loading dialogs first, then the screen, and counts what is left', () => {
    const closed: string[] = [];
    void openOnTop(first, screenSpec('Page'));
    const releaseDrawer = openBackLayer(() => closed.push('drawer'));
    const loading = showLoading(topContext());
    openBackLayer(() => closed.push('panel'));
    showNotification(topContext(), 'bar', 1);
    // The page, the drawer, the dialog and the panel make 4. The bar is not counted, nor is the
    // first screen, which back cannot close.
    expect(backDepth()).toBe(4);

    expect(back()).toBe(true);
    expect([closed, backDepth()]).toEqual([['panel'], 3]);
    expect(back()).toBe(true);
    expect(stack().filter((entry) => entry.kind === 'loading')).toEqual([]);
    // Back has closed this dialog already. Its owner's late close must do nothing, or the drawer
    // below it would lose its turn.
    loading.close();
    expect(back()).toBe(true);
    expect([closed, backDepth()]).toEqual([['panel', 'drawer'], 1]);
    // The drawer was closed by back, so releasing it afterwards must not take away the step that
    // still belongs to the page.
    releaseDrawer();
    expect(back()).toBe(true);
    expect([screenNames(), backDepth()]).toEqual([[SPLASH], 0]);
    expect(back()).toBe(false);
  });

  it('forgets a layer that its owner closed, and tells the listeners of the stack of both changes', () => {
    let heard = 0;
    const unsubscribe = subscribe(() => {
      heard += 1;
    });
    // The callback is for closing by back alone. An owner that releases its own layer has closed
    // it already, so a call here would be wrong and fails the test.
    const release = openBackLayer(() => {
      throw new Error('closed by its owner, not by back');
    });
    release();
    release();
    unsubscribe();
    // Opening and the first release are heard, which makes 2. The second release changes nothing
    // and stays silent, and back finds no layer left.
    expect([heard, backDepth(), back()]).toEqual([2, 0, false]);
  });
});
