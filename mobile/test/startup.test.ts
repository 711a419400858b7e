/*
 * Checks what happens between the splash screen and the first real screen. Two controls run side
 * by side: loginControl looks at the stored token and sets the timer that routes away from the
 * splash, while dataControl fetches the schedule into session.allsaha. Tests let loginControl
 * finish first and only then advance the faked timers, so the moment of routing is under their
 * control. Results are read from the screen stack, the session, the store and the requests
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStackView, openAsOnly, openOnTop, type ScreenContext } from '../src/platform/navigator';
import { storeRead, storeWrite } from '../src/platform/store';
import { dataControl, loginControl, ROUTING_DELAY_MS } from '../src/startup/splashControl';
import { session } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  screenNames,
  screenSpec,
  SPLASH,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let splash: ScreenContext;
beforeEach(async () => {
  splash = await freshApp();
  // Only the app's own timers are faked: the network and the test server keep real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Real timers return after each test, so the next freshApp runs before any faking.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The zeros in the path are the launch values of the pitch and the week, which freshApp puts back
 * before each test.
 */
const schedule = { 'GET /api/user/halisahagetAll/0/0': { body: { filteredDays: ['Pazartesi'] } } };

async function storeSession(): Promise<void> {
  await storeWrite('tokens', 'tok');
  await storeWrite('refresh', 'tok');
  await storeWrite('email', 'sahibi@example.com');
}

// loginControl ends as it sets its timer, so the routing decision is then exactly one second away.
// (The timer count cannot tell: the HTTP client sets faked timers of its own.)
async function startUp(): Promise<void> {
  // Not awaited, so the prefetch runs alongside the login check and cannot hold up the routing.
  void dataControl(splash);
  await loginControl(splash);
}

async function routeAfterOneSecond(): Promise<void> {
  await startUp();
  // Stops one millisecond short to show that the splash is still at the bottom of the stack, then
  // the last millisecond fires the timer.
  vi.advanceTimersByTime(ROUTING_DELAY_MS - 1);
  expect(screenNames()[0]).toBe(SPLASH);
  vi.advanceTimersByTime(1);
}

describe('start-up routing', () => {
  it('opens the welcome screen alone one second after finding no token, asking the service nothing', async () => {
    server.script(schedule);
    // Both have ended: any request of theirs has been answered by now.
    await Promise.all([dataControl(splash), loginControl(splash)]);
    vi.advanceTimersByTime(ROUTING_DELAY_MS);
    expect(screenNames()).toEqual([WELCOME]);
    expect(server.received).toEqual([]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['no network', { drop: true }],
    ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }],
  ])('opens the main layout after %s on the user request', async (_case, answer) => {
    await storeSession();
    server.script({ ...schedule, 'GET /api/user/userGet': answer });
    await routeAfterOneSecond();
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    // No user answer was read, so the pitch id keeps its launch value.
    expect(session.currentPitchId).toBe(0);
  });

  it('ends on the welcome screen alone with an empty store when the token is refused', async () => {
    await storeSession();
    server.script({ ...schedule, 'GET /api/user/userGet': { status: 401, body: { message: 'Yetkisiz' } } });
    await startUp();
    // This wait polls in real time and leaves the faked clock alone, so the welcome screen is seen
    // above the splash before the routing timer has fired. Advancing the clock then removes the
    // splash from below.
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(screenNames()).toEqual([SPLASH, WELCOME]);
    vi.advanceTimersByTime(ROUTING_DELAY_MS);
    expect(screenNames()).toEqual([WELCOME]);
    for (const key of ['tokens', 'refresh', 'email']) expect(await storeRead(key)).toBeUndefined();
  });

  it('leaves the screens the user opened above the welcome screen of a refused token', async () => {
    await storeSession();
    server.script({ ...schedule, 'GET /api/user/userGet': { status: 401, body: { message: 'Yetkisiz' } } });
    await startUp();
    await waitUntil(() => screenNames().includes(WELCOME));
    // The stack is now splash, welcome, login; routing may take away only the splash and must not
    // open a second welcome screen over the login page.
    void openOnTop(topContext(), screenSpec('LoginPage'));
    vi.advanceTimersByTime(ROUTING_DELAY_MS);
    expect(screenNames()).toEqual([WELCOME, 'LoginPage']);
  });

  it.each([
    ['a stored token', true],
    ['no stored token', false],
  ])(
    'with %s, prepares the main layout for the second of waiting only if it is the screen to come',
    async (_case, stored) => {
      if (stored) await storeSession();
      server.script({ ...schedule, 'GET /api/user/userGet': { body: { user: {}, halisaha: { id: 7 } } } });
      await startUp();
      // Read before the clock moves, because routing empties this slot. The entry kept here is
      // then compared with the one screen left on the stack.
      const prepared = getStackView().prepared;
      expect(prepared?.name).toBe(stored ? MAIN_LAYOUT : undefined);
      vi.advanceTimersByTime(ROUTING_DELAY_MS);
      expect(screenNames()).toEqual([stored ? MAIN_LAYOUT : WELCOME]);
      if (prepared) expect(getStackView().entries).toEqual([prepared]);
      expect(getStackView().prepared).toBeUndefined();
    },
  );

  it('does nothing when the start-up screen is gone before the second is over', async () => {
    server.script(schedule);
    await startUp();
    // The timer is still pending when the splash is replaced. With no token stored it would
    // otherwise lead to the welcome screen, so the login page staying alone shows that the routing
    // held back.
    openAsOnly(splash, screenSpec('LoginPage'));
    vi.advanceTimersByTime(ROUTING_DELAY_MS);
    expect(screenNames()).toEqual(['LoginPage']);
  });
});

describe('schedule prefetch', () => {
  // Without a stored token dataControl sends no request at all. This hook runs after the outer
  // one, whose freshApp clears the store.
  beforeEach(storeSession);

  it('keeps the answer in allsaha, asking with the launch pitch and week', async () => {
    server.script(schedule);
    await dataControl(splash);
    // The answer is kept as the single element of a list, not as the bare object.
    expect(session.allsaha).toEqual([{ filteredDays: ['Pazartesi'] }]);
  });

  it('leaves allsaha as it was without a connection', async () => {
    // A marker value tells an untouched schedule apart from one reset to the empty launch list.
    session.allsaha = [{ earlier: true }];
    server.script({ 'GET /api/user/halisahagetAll/0/0': { drop: true } });
    await dataControl(splash);
    expect(session.allsaha).toEqual([{ earlier: true }]);
  });

  it('signs out on 401, forgetting the schedule with the rest of the session', async () => {
    session.allsaha = [{ earlier: true }];
    server.script({ 'GET /api/user/halisahagetAll/0/0': { status: 401, body: {} } });
    await dataControl(splash);
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(session.allsaha).toEqual([]);
  });

  it('leaves the calendar’s answer alone when it arrives after start-up is over', async () => {
    const late = gate();
    server.script({ 'GET /api/user/halisahagetAll/0/0': { status: 500, body: {}, until: late.promise } });
    const prefetch = dataControl(splash);
    // The request must have reached the server before the screen changes; otherwise the test would
    // not cover an answer that is already on its way.
    await waitUntil(() => server.receivedOn('GET /api/user/halisahagetAll/0/0').length === 1);
    openAsOnly(splash, screenSpec(MAIN_LAYOUT));
    session.allsaha = [{ calendar: true }];
    // Only now does the server send its failure, and awaiting the prefetch makes sure the app has
    // dealt with it before the schedule is compared.
    late.open();
    await prefetch;
    expect(session.allsaha).toEqual([{ calendar: true }]);
  });
});
