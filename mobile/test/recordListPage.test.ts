/*
 * Drives the state behind the record list pages without drawing anything: the general list, the
 * cancellations list that adds restoring, and the texts of an entry. The states fetch through
 * iptalsget from a scripted server, and gates hold answers back so that the views in between can
 * be seen. Where a delay matters, setTimeout and clearTimeout are faked and moved on by hand,
 * while the server and the waits go on in real time. The restore tests need a loaded list first,
 * as they take their record from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDateTime } from '../src/model/dateTime';
import { IptalEdenlerModel } from '../src/model/IptalEdenlerModel';
import type { ScreenContext } from '../src/platform/navigator';
import { IptalEdenlerState } from '../src/app/pages/iptals/IptalEdenlerState';
import {
  callAddress,
  cancelledDateText,
  endDateText,
  shownText,
} from '../src/app/pages/recordList/entryTexts';
import { RecordListState } from '../src/app/pages/recordList/RecordListState';
import { iptalsget } from '../src/resources/future/customers';
import { markKept } from '../src/resources/keptAnswers';
import { darkRed, homeYellow, red } from '../src/resources/variable';
import { notifications, openLoadings, signedInApp, SPLASH } from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await signedInApp(SPLASH, 'tok-1');
});
// Fake timers left on would freeze the timeouts of whatever test comes next.
afterEach(() => {
  vi.useRealTimers();
});

const LIST = 'GET /api/user/iptalsget';
/**
 * Far fewer fields than a full record, and the list still loads: the fields left out here may be
 * missing from an answer.
 */
const cancelled = (id: number, userName: string) => ({
  id,
  title: 'DOLU',
  date: '2024-05-10 20:00:00',
  userName,
  userinfo: '0555',
});
const names = (state: RecordListState<IptalEdenlerModel>) => state.records?.map((record) => record.userName);

describe('a record list page', () => {
  it('shows the spinner until the first answer, then the list or "Veri Yok"', async () => {
    const held = gate();
    // Answers in an array are used up one per request: the first load gets Ali after the gate
    // opens, the second gets the empty list.
    server.script({
      [LIST]: [{ body: { data: [cancelled(1, 'Ali')] }, until: held.promise }, { body: { data: [] } }],
    });
    const state = new RecordListState(iptalsget);
    const loaded = state.load();
    expect(state.view).toBe('loading');
    held.open();
    await loaded;
    expect(state.view).toBe('list');
    await state.load();
    expect(state.view).toBe('empty');
  });

  it('says a failed load failed, and "Tekrar Dene" shows the spinner until the new answer', async () => {
    const held = gate();
    server.script({
      [LIST]: [
        { status: 500, body: {} },
        { body: { data: [] }, until: held.promise },
      ],
    });
    const state = new RecordListState(iptalsget);
    await state.load();
    expect(state.view).toBe('failed');
    // The view turns to loading within the call itself; the end of the new load is then found by
    // watching the view.
    state.retry();
    expect(state.view).toBe('loading');
    held.open();
    await waitUntil(() => state.view !== 'loading');
    expect(state.view).toBe('empty');
  });

  it('shows only the latest load when an earlier answer arrives after it', async () => {
    const first = gate();
    server.script({
      [LIST]: [
        { body: { data: [cancelled(1, 'Eski Yanıt')] }, until: first.promise },
        { body: { data: [cancelled(2, 'Yeni Yanıt')] } },
      ],
    });
    const state = new RecordListState(iptalsget);
    const redraws = vi.fn();
    state.subscribe(redraws);
    const earlier = state.load();
    // The first request must have arrived before the second starts, or the two could take each
    // other's scripted answer.
    await waitUntil(() => server.receivedOn(LIST).length === 1);
    await state.load();
    expect(names(state)).toEqual(['Yeni Yanıt']);
    first.open();
    await earlier;
    expect(names(state)).toEqual(['Yeni Yanıt']);
    // One redraw for two loads: neither starting a load nor the overtaken answer tells the
    // subscribers anything.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown entries during a pull, and loads again one second after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const second = gate();
    server.script({
      [LIST]: [
        { body: { data: [cancelled(1, 'Önce')] } },
        { body: { data: [cancelled(2, 'Sonra')] }, until: second.promise },
      ],
    });
    const state = new RecordListState(iptalsget);
    await state.load();
    let indicatorDone = false;
    // Not awaited, because the promise settles only once the faked second has passed, and the test
    // itself has to move that clock.
    void state.refresh().then(() => {
      indicatorDone = true;
    });
    // 999 ms and then 1 ms fix the delay at exactly 1000 ms: nothing is asked before it, and the
    // second request goes out upon it.
    vi.advanceTimersByTime(999);
    await server.settled();
    expect(indicatorDone).toBe(false);
    expect(server.receivedOn(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The pull indicator ends when the reload starts, not when it is answered; the gate is still
    // shut here, so the old entry must still be showing.
    await waitUntil(() => indicatorDone && server.receivedOn(LIST).length === 2);
    expect(names(state)).toEqual(['Önce']);
    second.open();
    await waitUntil(() => names(state)?.[0] === 'Sonra');
  });
});

describe('restoring a cancellation', () => {
  it('reloads the list one second after the service restored it, without a notification', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.script({
      [LIST]: [
        { body: { data: [cancelled(57, 'Ali'), cancelled(58, 'Veli')] } },
        { body: { data: [cancelled(58, 'Veli')] } },
      ],
      'GET /api/user/deleteback/57': { body: { message: 'ok' } },
    });
    const state = new IptalEdenlerState(context);
    await state.load();
    const [first] = state.records ?? [];
    if (!first) throw new Error('the list did not load');
    // Resolves with the loading dialog closed but before the reload. The entry is not taken out by
    // hand; it goes when the second answer lacks it.
    await state.restore(first);
    expect(openLoadings()).toBe(0);
    vi.advanceTimersByTime(999);
    await server.settled();
    expect(server.receivedOn(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await waitUntil(() => names(state)?.length === 1);
    expect(names(state)).toEqual(['Veli']);
    expect(notifications()).toEqual([]);
  });

  // Only a 409 that has a message shows it, in red. The 401 has one too, but deleteback passes no
  // refusal on for that status, so the general text appears in dark red.
  it.each([
    [
      'a refusal that names its reason',
      { status: 409, body: { message: 'Bu saat doldu' } },
      'Bu saat doldu',
      red,
    ],
    ['a refusal without one', { status: 409, body: {} }, 'Hata oluştu', darkRed],
    ['a 401', { status: 401, body: { message: 'Oturum kapandı' } }, 'Hata oluştu', darkRed],
    ['no connection', { drop: true }, 'Hata oluştu', darkRed],
  ])('after %s shows %j and keeps the list', async (_label, answer, text, color) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.script({
      [LIST]: { body: { data: [cancelled(57, 'Ali')] } },
      'GET /api/user/deleteback/57': answer,
    });
    const state = new IptalEdenlerState(context);
    await state.load();
    const shown = state.records;
    const [first] = shown ?? [];
    if (!first) throw new Error('the list did not load');
    await state.restore(first);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text, color }]);
    // Five seconds are well beyond the one second after which a successful restore reloads, so a
    // reload that was merely late would be caught.
    vi.advanceTimersByTime(5000);
    await server.settled();
    // Compared by identity: the list must be the same array, not an equal one fetched or built
    // again.
    expect(state.records).toBe(shown);
    expect(server.receivedOn(LIST)).toHaveLength(1);
  });

  it('sends nothing while the list shown is the one kept on the device for want of a connection', async () => {
    const state = new IptalEdenlerState(context);
    const kept = IptalEdenlerModel.fromJson(cancelled(57, 'Ali'));
    // The mark on the list is what makes restore refuse; the record in it is an ordinary one. It
    // refuses before a dialog opens or a request leaves.
    state.records = markKept([kept], new Date(2026, 11, 20, 9, 5));
    await state.restore(kept);
    expect(notifications()).toEqual([{ text: 'Bağlantı yok: değişiklik yapılamaz', color: homeYellow }]);
    expect([openLoadings(), server.received.length]).toEqual([0, 0]);
  });
});

describe('entry texts', () => {
  // Seconds are left out when they are zero and otherwise shown with milliseconds. A time with an
  // offset is turned into UTC: 21:00 at +03:00 becomes 18:00Z, while a time without a zone stays
  // as written.
  it.each([
    ['2024-06-30 21:00:00', 'Abonelik Bitiş: 2024-06-30 21:00'],
    ['2024-06-30 00:00:00', 'Abonelik Bitiş: 2024-06-30 00:00'],
    ['2024-06-30 21:30:15', 'Abonelik Bitiş: 2024-06-30 21:30:15.000'],
    ['2024-06-30T18:00:00Z', 'Abonelik Bitiş: 2024-06-30 18:00Z'],
    ['2024-06-30T21:00:00+03:00', 'Abonelik Bitiş: 2024-06-30 18:00Z'],
    [null, 'Abonelik Bitiş: null'],
  ])('an end date of %j shows as %j', (enddate, expected) => {
    expect(endDateText(enddate === null ? null : parseDateTime(enddate))).toBe(expected);
  });

  it.each([
    ['2024-05-10 20:00:00', 'İptal Edilen Tarih: 2024-05-10 20:00'],
    [null, 'İptal Edilen Tarih: null'],
  ])('a cancelled date of %j shows as %j', (date, expected) => {
    expect(cancelledDateText(date === null ? null : parseDateTime(date))).toBe(expected);
  });

  // Dialling drops spaces, brackets, hyphens and dots but keeps the leading plus, so '+90 (532)
  // 111-22.33' becomes +905321112233.
  it('shows a missing name or number as "null", and dials a missing number as "null"', () => {
    expect([shownText(null), shownText('Ayşe')]).toEqual(['null', 'Ayşe']);
    expect([callAddress(null), callAddress('0532 111 22 33'), callAddress('+90 (532) 111-22.33')]).toEqual([
      'tel://null',
      'tel://05321112233',
      'tel://+905321112233',
    ]);
  });
});
