/*
 * Checks how booking changes are put into words, how one booking's history loads, and how the
 * venue's activity is paged. The wording tests pass entries through `readHistoryEntry` and
 * `historyEntryWords` without a server; the others drive HistoryState and ActivityState against
 * scripted answers. Gates hold an answer back where a test needs a request to be still under way.
 * The venue's zone is set before each test because moments arrive in UTC and are shown on the
 * venue's clock.
 */
import type { ActivityEntry, HistoryEntry } from '@kortavo/contract/history';
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivityState } from '../src/app/pages/activity/ActivityState';
import { bookingLine, HistoryState } from '../src/app/pages/history/HistoryState';
import { readHistoryEntry } from '../src/model/HistoryEntry';
import type { JsonObject } from '../src/model/json';
import type { ScreenContext } from '../src/platform/navigator';
import { historyEntryWords } from '../src/resources/historyWords';
import { session } from '../src/resources/variable';
import { screenNames, signedInApp, WELCOME } from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';
import { serviceActivity, servicePitch } from './support/serviceRecords';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await signedInApp();
  session.venueTimeZone = 'Europe/Istanbul';
});

/**
 * The default moment, 11:05 UTC, reads as 14:05 in Istanbul, three hours ahead.
 */
const entry = (fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 1,
  at: '2026-12-16T11:05:00.000Z',
  by: 'Ali',
  role: 'gorevli',
  action: 'edited',
  changes: {},
  ...fields,
});

// As it arrives: an action or a role that this app does not know may come too.
const wordsOf = (fields: Partial<Record<keyof HistoryEntry, unknown>>, opening = '09:00') =>
  historyEntryWords(
    readHistoryEntry(JSON.parse(JSON.stringify({ ...entry(), ...fields })) as JsonObject),
    opening,
  );

describe('a change of a booking in words', () => {
  it('names when on the venue’s clock, who with the role, and what was done', () => {
    expect(wordsOf({ action: 'paid', changes: { paid: [0, 40_000] } })).toEqual({
      when: '16 Aralık 14:05',
      who: 'Ali · Görevli',
      action: 'Ödeme alındı',
      changes: ['Ödenen: 0 TL → 400 TL'],
    });
  });

  // Each row gives one changed member as an [old, new] pair and the lines expected from it. In the
  // date row 00:30 lies before the 09:00 opening, so the slot counts to the evening before: stored
  // under Wednesday the 23rd, it is written as the night of Tuesday the 22nd. An unknown member
  // yields no line rather than an error.
  it.each([
    ['money, kuruş too', { price: [100_000, 125_050] }, ['Ücret: 1.000 TL → 1.250,50 TL']],
    ['a name', { userName: ['Mehmet', 'Mehmet Kaya'] }, ['İsim: Mehmet → Mehmet Kaya']],
    ['a note emptied', { note: ['Kapora verdi', ''] }, ['Not: Kapora verdi → (boş)']],
    ['a no-show as stored', { noShow: [0, 1] }, ['Gelmedi: Hayır → Evet']],
    ['a no-show as a boolean', { noShow: [true, false] }, ['Gelmedi: Evet → Hayır']],
    [
      'a date after midnight, by the night it belongs to',
      { date: ['2026-12-22 19:00:00', '2026-12-23 00:30:00'] },
      ['Tarih: 22 Aralık Salı 19:00 → 22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece)'],
    ],
    ['a member this app does not know, left out', { deleted: [0, 1] }, []],
  ])('writes %s as old → new', (_what, changes, lines) => {
    expect(wordsOf({ changes }).changes).toEqual(lines);
  });

  // An added booking has null as every old value, so lines carry no arrow. The empty note, the 0
  // paid and the 0 no-show hold nothing worth telling and give no line, which leaves four of the
  // seven members.
  it('gives an added booking’s values alone, leaving out what holds nothing', () => {
    const added = wordsOf({
      action: 'added',
      role: 'yonetici',
      by: 'Ayşe',
      changes: {
        date: [null, '2026-12-17 20:00:00'],
        userName: [null, 'Mehmet'],
        userinfo: [null, '0532 999 88 77'],
        note: [null, ''],
        price: [null, 100_000],
        paid: [null, 0],
        noShow: [null, 0],
      },
    });
    expect(added.who).toBe('Ayşe · Yönetici');
    expect(added.action).toBe('Eklendi');
    expect(added.changes).toEqual([
      'Tarih: 17 Aralık Perşembe 20:00',
      'İsim: Mehmet',
      'İletişim: 0532 999 88 77',
      'Ücret: 1.000 TL',
    ]);
  });

  // An unknown action falls back to the wording for a change, and an unknown role is dropped,
  // leaving the name alone. A service that learns new values thus does not break the list.
  it('reads an action or a role it does not know as a change by that person', () => {
    expect(wordsOf({ action: 'merged', role: 'stajyer' })).toMatchObject({
      who: 'Ali',
      action: 'Değiştirildi',
    });
  });
});

describe('the history screen', () => {
  const booking = {
    id: 41,
    date: '2026-12-23 00:30:00',
    pitchName: 'Merkez Saha',
    opening: '09:00',
    userName: 'Mehmet',
  };
  // The number in the route is the booking's id above; the two must change together.
  const ROUTE = 'GET /api/user/history/41';

  it('names the booking by its night and reads its entries in the service’s order', async () => {
    server.script({
      [ROUTE]: { body: { data: [entry({ id: 1, action: 'added' }), entry({ id: 2, action: 'cancelled' })] } },
    });
    const state = new HistoryState(context, booking);
    // The heading is built from the booking handed in, so it is there before anything has loaded.
    expect(state.heading).toBe(
      '22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece) · Merkez Saha · Mehmet',
    );
    expect(state.view).toBe('loading');
    await state.load();
    expect(state.view).toBe('list');
    expect(state.records?.map((each) => state.words(each).action)).toEqual(['Eklendi', 'İptal edildi']);
  });

  // The last two answers arrive without an error status but hold a malformed entry: a change with
  // one value instead of two, and a missing moment. One such entry fails the whole list rather
  // than being skipped.
  it.each([
    ['an empty history', 'empty', { body: { data: [] } }],
    ['a refusal', 'failed', { status: 404, body: { message: 'Rezervasyon bulunamadı' } }],
    ['a server error', 'failed', { status: 500, body: { message: 'Sunucu hatası' } }],
    ['changes that are no pairs', 'failed', { body: { data: [entry({ changes: { paid: [1] } })] } }],
    ['an entry without its moment', 'failed', { body: { data: [{ ...entry(), at: null }] } }],
  ])('shows %s as %s, and "Tekrar Dene" loads it again', async (_what, view, answer) => {
    // The row's answer serves the first load and a list of one entry serves the retry, so every
    // case, the empty one included, must end in 'list'.
    server.script({ [ROUTE]: [answer, { body: { data: [entry()] } }] });
    const state = new HistoryState(context, booking);
    await state.load();
    expect(state.view).toBe(view);
    state.retry();
    await waitUntil(() => state.view === 'list');
  });

  it('signs out on 401', async () => {
    server.script({ [ROUTE]: { status: 401, body: { message: 'Oturum geçersiz' } } });
    await new HistoryState(context, booking).load();
    // Waits for the welcome screen instead of expecting it the moment `load` has settled.
    await waitUntil(() => screenNames().includes(WELCOME));
  });
});

describe('the venue’s activity', () => {
  // The booking's id is kept apart from the entry's own (entry 5 belongs to booking 105), so
  // mixing up the two would show.
  const activity = (id: number, fields: Partial<ActivityEntry> = {}): ActivityEntry => ({
    ...serviceActivity,
    id,
    bookingId: 100 + id,
    ...fields,
  });
  /** Entries from `from` down, newest first. */
  const page = (from: number, count: number): ActivityEntry[] =>
    Array.from({ length: count }, (_, index) => activity(from - index));
  const FIRST = 'GET /api/user/activity?limit=50';
  // `before` takes the id of the last entry shown and leaves that entry out: after 120 to 71,
  // before=71 brings 70 to 21.
  const before = (id: number): string => `GET /api/user/activity?limit=50&before=${String(id)}`;

  // The pages hold ids 120 to 71, 70 to 21 and 20 to 1. The third has 20 entries, fewer than the
  // 50 asked for, which is how the end is known.
  it('pages back from the last entry shown, 50 at a time, until a page is not full', async () => {
    server.script({
      [FIRST]: { body: { data: page(120, 50) } },
      [before(71)]: { body: { data: page(70, 50) } },
      [before(21)]: { body: { data: page(20, 20) } },
      'GET /api/user/getallhalisaha': { body: { data: [servicePitch] } },
    });
    const state = new ActivityState(context);
    await state.start();
    expect(state.records).toHaveLength(50);
    expect(state.more).toBe('more');
    await state.loadMore();
    expect(state.more).toBe('more');
    await state.loadMore();
    expect(state.records?.map((each) => each.id)).toEqual(page(120, 120).map((each) => each.id));
    expect(state.more).toBe('none');
    // A further call at the end must send nothing. The count looks at activity paths alone,
    // because `start` asks for the pitches as well.
    await state.loadMore();
    await server.settled();
    expect(server.received.filter((request) => request.path.startsWith('/api/user/activity'))).toHaveLength(
      3,
    );
  });

  it('sends one request for two taps, and keeps the list with "Tekrar Dene" when the next page fails', async () => {
    // Holding the answer keeps the first request open while the second call comes in; without the
    // gate it might already be over, and the test would prove nothing about two taps.
    const held = gate();
    server.script({
      [FIRST]: { body: { data: page(60, 50) } },
      [before(11)]: [
        { status: 500, body: { message: 'Sunucu hatası' }, until: held.promise },
        { body: { data: page(10, 10) } },
      ],
    });
    const state = new ActivityState(context);
    await state.load();
    const first = state.loadMore();
    const second = state.loadMore();
    expect(state.more).toBe('loading');
    held.open();
    await Promise.all([first, second]);
    expect(server.receivedOn(before(11))).toHaveLength(1);
    expect(state.more).toBe('failed');
    expect(state.records).toHaveLength(50);
    // The retry asks again from id 11, since the failure left the 50 entries in place, and the 10
    // that arrive make 60 and end the list.
    await state.loadMore();
    expect(state.records).toHaveLength(60);
    expect(state.more).toBe('none');
  });

  it('drops a next page still under way when the list is loaded again from the top', async () => {
    const held = gate();
    server.script({
      [FIRST]: [{ body: { data: page(60, 50) } }, { body: { data: page(61, 50) } }],
      [before(11)]: { body: { data: page(10, 10) }, until: held.promise },
    });
    const state = new ActivityState(context);
    await state.load();
    const more = state.loadMore();
    // The next page's request must have reached the server before the reload starts, otherwise
    // there would be no late answer to drop.
    await waitUntil(() => server.receivedOn(before(11)).length === 1);
    await state.load();
    held.open();
    await more;
    // The reloaded list runs from 61 to 12. Appending the late page, 10 to 1, would leave a hole
    // at 11, so its entries must not appear, and `more` must still describe the reloaded, full
    // page.
    expect(state.records?.map((each) => each.id)).toEqual(page(61, 50).map((each) => each.id));
    expect(state.more).toBe('more');
  });

  it('names a night slot by its evening once the pitches are read, and opens the booking it was made to', async () => {
    server.script({
      [FIRST]: { body: { data: [activity(5, { date: '2026-12-23 00:30:00' })] } },
      'GET /api/user/getallhalisaha': { body: { data: [servicePitch] } },
    });
    const state = new ActivityState(context);
    // `start` rather than `load`, as the pitches are needed too: the opening time that places
    // 00:30 in the evening before comes from the pitch.
    await state.start();
    const [shown] = state.records ?? [];
    if (shown === undefined) throw new Error('no entry');
    expect(state.more).toBe('none');
    const booking = state.bookingOf(shown);
    // 105 is the booking's id, not the entry's 5; the history screen is to open on the booking.
    expect(booking).toMatchObject({ id: 105, opening: '09:00:00' });
    expect(bookingLine(booking)).toBe(
      '22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece) · Merkez Saha · Mehmet Kaya',
    );
  });

  it.each([
    ['an empty venue', 'empty', { body: { data: [] } }],
    ['a refusal of the role', 'failed', { status: 403, body: { message: 'Bu işlem için yetkiniz yok' } }],
    ['no list', 'failed', { body: { message: 'tamam' } }],
  ])('shows %s as %s', async (_what, view, answer) => {
    server.script({ [FIRST]: answer });
    const state = new ActivityState(context);
    await state.load();
    expect(state.view).toBe(view);
    // A failed first page leaves `more` at 'none', unlike a failed later page, which sets it to
    // 'failed': here the failure is told by `view`.
    expect(state.more).toBe('none');
  });
});
