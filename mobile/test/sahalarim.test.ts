/*
 * Checks the state behind the list of pitches: loading, refreshing, deleting and editing, each
 * observed through the requests received, the open loading indicators, the notifications and the
 * screen stack. Constructing the state already starts the first fetch, so a test scripts the
 * server before it builds one. Gates hold back chosen answers to expose the moments in between,
 * and faked timeouts let the one-second waits be stepped through exactly. Editing goes through an
 * opener passed to the constructor, which lets the last group connect the list to a real edit
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainLayoutState } from '../src/app/pages/mainLayout/MainLayoutState';
import { deleteQuestion, SahalarimState, type EditPageOpener } from '../src/app/pages/allsaha/SahalarimState';
import { HalisahaEditState } from '../src/app/pages/halisahaEdit/HalisahaEditState';
import { back, openOnTop, type ScreenContext } from '../src/platform/navigator';
import { darkRed, green, homeColor, red } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  screenSpec,
  topContext,
} from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';

const LIST = 'GET /api/user/getallhalisaha';
const EDIT = 'POST /api/user/halisahaedit';
const EDIT_PAGE = 'HalisahaEdit';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
});
afterEach(() => {
  // Several tests switch to fake timeouts partway through; without this the next test would
  // inherit a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * Builds a record as the server sends it. The closing hour of 25:30:00 means 01:30 on the
 * following day.
 */
const pitch = (id: number, name: string) => ({
  id,
  name,
  starthour: '09:00:00',
  endhour: '25:30:00',
  macsuresi: '00:60:00',
});
/**
 * Called without arguments it answers with an empty data array, which is a loaded but empty list.
 */
const list = (...pitches: ReturnType<typeof pitch>[]) => ({ body: { data: pitches } });

const noEditPage: EditPageOpener = () => Promise.resolve(undefined);

/**
 * Waits for the fetch started by the constructor. A failed load leaves the list undefined and
 * would never satisfy this wait, so the failure test constructs the state itself.
 */
async function loadedPage(openEditPage: EditPageOpener = noEditPage): Promise<SahalarimState> {
  const state = new SahalarimState(context, openEditPage);
  await waitUntil(() => state.pitches !== undefined);
  return state;
}

/**
 * Gives undefined while nothing has loaded, which differs from the empty array of an owner without
 * pitches.
 */
const names = (state: SahalarimState) => state.pitches?.map((p) => p.name);

describe('fetching the list', () => {
  it('shows nothing before the first answer, then the records', async () => {
    const answer = gate();
    server.script({ [LIST]: { ...list(pitch(1, 'Merkez')), until: answer.promise } });
    const state = new SahalarimState(context, noEditPage);
    // Waiting for the request to arrive makes the next check cover a fetch that is really in
    // flight.
    await waitUntil(() => server.receivedOn(LIST).length === 1);
    expect(state.pitches).toBeUndefined();
    answer.open();
    await waitUntil(() => state.pitches !== undefined);
    expect(names(state)).toEqual(['Merkez']);
  });

  it('shows the latest started fetch, ignoring an earlier one that answers later', async () => {
    const stale = gate();
    // Answers are handed out in request order: the constructor's fetch gets 'Önce', the held one
    // 'Eski' and the last one 'Yeni'.
    server.script({
      [LIST]: [
        list(pitch(1, 'Önce')),
        { ...list(pitch(2, 'Eski')), until: stale.promise },
        list(pitch(3, 'Yeni')),
      ],
    });
    const state = await loadedPage();
    const staleFetch = state.fetch();
    // The second request must have arrived before the third starts, or the two could swap their
    // scripted answers.
    await waitUntil(() => server.receivedOn(LIST).length === 2);
    await state.fetch();
    expect(names(state)).toEqual(['Yeni']);
    stale.open();
    // Awaiting the late fetch ensures its answer has been handled before the list is checked
    // again.
    await staleFetch;
    expect(names(state)).toEqual(['Yeni']);
  });

  it('keeps the shown list during a pull and asks again one second after it', async () => {
    // Only the timeout functions are faked; other timers and the date keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const second = gate();
    server.script({
      [LIST]: [list(pitch(1, 'Önce')), { ...list(pitch(2, 'Sonra')), until: second.promise }],
    });
    const state = await loadedPage();
    let indicatorDone = false;
    void state.pullToRefresh().then(() => {
      indicatorDone = true;
    });
    // One millisecond short of the wait, the indicator must still be showing and only the
    // constructor's request may have been sent.
    vi.advanceTimersByTime(999);
    await server.settled();
    expect([indicatorDone, server.receivedOn(LIST).length]).toEqual([false, 1]);
    vi.advanceTimersByTime(1);
    // The indicator finishes while the second answer is still held, so the pull waits for the
    // delay but not for the new list.
    await waitUntil(() => indicatorDone && server.receivedOn(LIST).length === 2);
    expect(names(state)).toEqual(['Önce']);
    second.open();
    await waitUntil(() => names(state)?.[0] === 'Sonra');
  });

  it('leads the empty state to the add page', async () => {
    server.script({ [LIST]: list() });
    // The list page asks for the page switch and the layout carries it out, so a started layout is
    // needed to observe index 2.
    const layout = new MainLayoutState(context);
    layout.start();
    const state = await loadedPage();
    expect(state.pitches).toEqual([]);
    state.addFirstPitch();
    expect(layout.pageIndex).toBe(2);
    layout.dispose();
  });
});

describe('a list that fails to load', () => {
  it('says so instead of inviting a pitch, and loads again on "Tekrar Dene"', async () => {
    server.script({
      [LIST]: [{ status: 500, body: { message: 'Sunucu hatası' } }, list(pitch(7, 'Merkez'))],
    });
    const state = new SahalarimState(context, noEditPage);
    await waitUntil(() => state.failed);
    expect(state.pitches).toBeUndefined();
    state.retry();
    // Checked before any await: retrying clears the failure at once, not when the new answer
    // arrives.
    expect(state.failed).toBe(false);
    await waitUntil(() => state.pitches !== undefined);
    expect([state.failed, names(state)]).toEqual([false, ['Merkez']]);
  });
});

describe('asking before a pitch is deleted', () => {
  it.each([
    [
      '"Vazgeç"',
      (state: SahalarimState) => {
        state.keepPitch();
      },
    ],
    [
      'the back action',
      () => {
        expect(back()).toBe(true);
      },
    ],
  ])('sends nothing when the owner answers with %s', async (_case, answer) => {
    server.script({ [LIST]: list(pitch(7, 'Merkez')) });
    const state = await loadedPage();
    const [merkez] = state.pitches ?? [];
    if (!merkez) throw new Error('the list did not load');
    state.askToDelete(merkez);
    expect(state.pitchToDelete).toBe(merkez);
    answer(state);
    expect(state.pitchToDelete).toBeUndefined();
    expect(openLoadings()).toBe(0);
    // Once the question is answered, no handler for it may remain, so a further back action finds
    // nothing to close.
    expect(back()).toBe(false);
  });

  it('deletes only after "Sil", naming the pitch in the question', async () => {
    server.script({
      [LIST]: list(pitch(7, 'Merkez')),
      'GET /api/user/halisahadelete/7': { body: { message: 'ok' } },
    });
    const state = await loadedPage();
    const [merkez] = state.pitches ?? [];
    if (!merkez) throw new Error('the list did not load');
    state.askToDelete(merkez);
    expect(deleteQuestion(merkez)).toBe('Merkez ve tüm rezervasyonları silinsin mi?');
    expect(server.receivedOn('GET /api/user/halisahadelete/7')).toEqual([]);
    // Left unawaited because the promise settles only after the one-second wait; the loading
    // indicator is already open when the call returns.
    const deleting = state.confirmDelete();
    expect(openLoadings()).toBe(1);
    // There is no await since the deletion began, so its answer cannot have been handled yet. The
    // wait that follows the answer is therefore scheduled on the fake clock and can be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await waitUntil(() => openLoadings() === 0);
    vi.advanceTimersByTime(1000);
    await deleting;
    expect(server.receivedOn('GET /api/user/halisahadelete/7')).toHaveLength(1);
    await waitUntil(() => server.receivedOn(LIST).length === 2);
  });
});

describe('deleting a pitch', () => {
  it('fetches again one second after the deletion and says "Başarılı" in green', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.script({
      [LIST]: [list(pitch(7, 'Silinecek'), pitch(8, 'Kalan')), list(pitch(8, 'Kalan'))],
      'GET /api/user/halisahadelete/7': { body: { message: 'Silindi' } },
    });
    const state = await loadedPage();
    const target = state.pitches?.[0];
    if (!target) throw new Error('the list did not load');
    const deletion = state.deletePitch(target);
    // The loading indicator closes on the answer, before the one-second wait, so zero open
    // indicators marks the point from which time can be stepped.
    await waitUntil(() => openLoadings() === 0);
    expect(server.receivedOn('GET /api/user/halisahadelete/7')).toHaveLength(1);
    vi.advanceTimersByTime(999);
    await server.settled();
    // At 999 ms neither the second list request nor the success message may have appeared.
    expect([server.receivedOn(LIST).length, notifications()]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    await deletion;
    expect(notifications()).toEqual([{ text: 'Başarılı', color: green }]);
    // The message is there as soon as the deletion settles, but the new list still has to arrive,
    // so it is polled for.
    await waitUntil(() => names(state)?.length === 1);
    expect(names(state)).toEqual(['Kalan']);
  });

  // All three failures lead to the same text and color, whether or not the server answered.
  it.each([
    ['a 500', { status: 500, body: { message: 'Sunucu hatası' } }],
    ['a 404', { status: 404, body: { message: 'Bulunamadı' } }],
    ['no connection', { drop: true }],
  ])('after %s says "Hata oluştu" in dark red and keeps the card', async (_case, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.script({ [LIST]: list(pitch(7, 'Merkez')), 'GET /api/user/halisahadelete/7': answer });
    const state = await loadedPage();
    const target = state.pitches?.[0];
    if (!target) throw new Error('the list did not load');
    await state.deletePitch(target);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text: 'Hata oluştu', color: darkRed }]);
    // Five seconds is well past the one-second wait of a successful deletion, so a delayed refetch
    // would be caught here.
    vi.advanceTimersByTime(5000);
    await server.settled();
    expect(server.receivedOn(LIST)).toHaveLength(1);
    expect(names(state)).toEqual(['Merkez']);
  });
});

describe('editing a pitch from the list', () => {
  // The list's real opener with a stand-in view: the edit page's state on the opened screen's context.
  let editPage: HalisahaEditState | undefined;
  // The context is read after the screen is opened, so the edit state belongs to the new screen
  // and not to the list. All of this runs synchronously, which is why tests can use the edit page
  // right after starting the edit. The returned promise reports the closing of the screen back to
  // the list.
  const openEditPage: EditPageOpener = (record) => {
    const closed = openOnTop<boolean>(context, screenSpec(EDIT_PAGE));
    editPage = new HalisahaEditState(topContext(), record);
    return closed;
  };
  beforeEach(() => {
    editPage = undefined;
  });

  // Any answered save closes the page and refetches, even a 500; the status changes only the text
  // and color.
  it.each([
    ['200', 200, 'Düzenleme Başarılı', green],
    ['500', 500, 'Düzenleme Başarısız', red],
  ])(
    'a save answered %s closes the page, fetches the list again and tells it',
    async (_case, status, text, color) => {
      server.script({
        [LIST]: [list(pitch(12, 'Eski Ad')), list(pitch(12, 'Yeni Ad'))],
        [EDIT]: { status, body: { message: 'x' } },
      });
      const state = await loadedPage(openEditPage);
      const target = state.pitches?.[0];
      if (!target) throw new Error('the list did not load');
      const editing = state.editPitch(target);
      expect(screenNames()).toEqual([MAIN_LAYOUT, EDIT_PAGE]);
      editPage?.setPitchName('Yeni Ad');
      editPage?.save();
      // Editing settles only after the page has closed and the refetched list is in place, so the
      // checks below need no polling.
      await editing;
      expect(screenNames()).toEqual([MAIN_LAYOUT]);
      expect(notifications()).toEqual([{ text, color }]);
      expect(names(state)).toEqual(['Yeni Ad']);
      const [sent] = server.receivedOn(EDIT);
      // Only the name was changed. The closing time passes through the form as 01:30 and is sent
      // as 25:30:00 again, and the prices missing from the record go out as 0, 0 and null.
      expect(JSON.parse(sent?.body ?? '')).toEqual({
        id: 12,
        name: 'Yeni Ad',
        starthour: '09:00:00',
        endhour: '25:30:00',
        macsuresi: '00:60:00',
        price: 0,
        eveningPrice: 0,
        eveningFrom: null,
      });
    },
  );

  it('a save without connection keeps the page open; going back then leaves the list alone', async () => {
    server.script({ [LIST]: list(pitch(12, 'Merkez')), [EDIT]: { drop: true } });
    const state = await loadedPage(openEditPage);
    const target = state.pitches?.[0];
    if (!target) throw new Error('the list did not load');
    const editing = state.editPitch(target);
    editPage?.save();
    // The save itself is not awaited, so its notification serves as the signal that the attempt
    // has ended.
    await waitUntil(() => notifications().length === 1);
    expect(notifications()).toEqual([{ text: 'Düzenleme Başarısız', color: homeColor }]);
    expect(screenNames()).toEqual([MAIN_LAYOUT, EDIT_PAGE]);
    expect(openLoadings()).toBe(0);
    editPage?.goBack();
    // The edit stays pending through the failed save and ends only when the page closes; the
    // request count then stays at the constructor's single fetch.
    await editing;
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(server.receivedOn(LIST)).toHaveLength(1);
  });

  it('the device back action sends nothing and leaves the list alone', async () => {
    server.script({ [LIST]: list(pitch(12, 'Merkez')) });
    const state = await loadedPage(openEditPage);
    const target = state.pitches?.[0];
    if (!target) throw new Error('the list did not load');
    const editing = state.editPitch(target);
    // Closes the top screen from outside the edit state, and the pending edit must settle just as
    // it does after its own way back.
    back();
    await editing;
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(server.receivedOn(LIST)).toHaveLength(1);
    expect(server.receivedOn(EDIT)).toHaveLength(0);
  });
});
