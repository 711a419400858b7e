/*
 * Drives the money-related page states and requests of the app without a rendered page:
 * statistics, booking prices, payments, receivables and the export. Before each test a new app
 * context is made and the shared session and calendarForm are set. A test then scripts the
 * service's answers by method and path, calls a state or request function with the context, and
 * checks three things: the fields the state ends with, the requests the scripted server received,
 * and the notifications shown. Amounts travel as whole hundredths of a lira, so 125_000 is shown
 * as 1.250 TL.
 */
import type { ReceivableRecord, StatsAnswer } from '@kortavo/contract/reports';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReceivablesState } from '../src/app/pages/receivables/ReceivablesState';
import { DataExportState } from '../src/app/pages/dataExport/DataExportState';
import { StatisticsState } from '../src/app/pages/statistics/StatisticsState';
import { PaymentState } from '../src/app/pages/rezervasyonlarim/PaymentState';
import { setClock } from '../src/platform/clock';
import { getStackView, runNotificationAction, type ScreenContext } from '../src/platform/navigator';
import { calendarForm } from '../src/resources/calendarForm';
import { exportGet } from '../src/resources/future/business';
import { eventadd, eventedit } from '../src/resources/future/events';
import { green, red, session } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT, notifications, screenNames, WELCOME } from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

// session and calendarForm are module-level objects that the tests share, so a price typed in one
// test would otherwise go out with the booking of the next one. Context is replaced here too,
// which is why code that runs while tests are being collected must not read it yet.
beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  session.sessionToken = 'tok';
  calendarForm.formSubscriptionWeeks = 0;
  calendarForm.formPrice = '';
});

/**
 * The script is keyed by method, path and query together, so this also pins what the page asks for
 * on its first load: 12 weeks at offset 0.
 */
const STATS = 'GET /api/user/stats?weeks=12&offset=0';

type WeekFigures = StatsAnswer['weeks'][number];

/**
 * Builds a week with 77 slots and nothing booked, so that a test names just the figures it is
 * about. The spread comes last and lets those figures override the zeros, and the slots too.
 */
const week = (monday: string, figures: Partial<WeekFigures> = {}): WeekFigures => ({
  monday,
  slots: 77,
  booked: 0,
  subscribed: 0,
  cancelled: 0,
  noShows: 0,
  revenue: 0,
  collected: 0,
  due: 0,
  ...figures,
});

describe('the statistics page', () => {
  // Occupancy is booked over slots, rounded to a whole percent for a bar: 1 of 77 gives 1, and 6
  // of 77 (7.8) gives 8. The one subscribed match is not added to the 6, as 7 of 77 would give 9.
  it('shows the figures of an answer: bars, totals, pitches and customers', async () => {
    server.script({
      [STATS]: {
        body: {
          weeks: [
            week('2026-12-14', { booked: 1, revenue: 125_000, due: 125_000 }),
            // Of the revenue not collected, 1.250 TL is for matches still to come: not owed yet.
            week('2026-12-21', {
              booked: 6,
              subscribed: 1,
              cancelled: 1,
              revenue: 540_000,
              collected: 130_000,
              due: 285_000,
            }),
          ],
          pitches: [
            { id: 1, name: 'Merkez', slots: 112, booked: 6, revenue: 665_000, collected: 130_000 },
            { id: 2, name: 'Yan Saha', slots: 42, booked: 1, revenue: 0, collected: 0 },
          ],
          customers: [{ name: 'Ali Veli', phone: '05321112233', bookings: 2, revenue: 100_000 }],
        } satisfies StatsAnswer,
      },
    });
    const state = new StatisticsState(context);
    await state.load();
    expect(server.receivedOn(STATS)).toHaveLength(1);
    expect(state.view).toBe('ready');
    // Bar amounts are plain numbers in lira, 540_000 becoming 5400, while the totals below are
    // finished texts with Turkish separators.
    expect(state.stats?.weeks.map((bar) => [bar.label, bar.occupancy, bar.revenue, bar.collected])).toEqual([
      ['14 Ara', 1, 1250, 0],
      ['21 Ara', 8, 5400, 1300],
    ]);
    // The totals are summed over both weeks: 7 of 154 slots is 4.545 percent, shown with one
    // decimal as %4,5. The outstanding text adds up the due figures, 125_000 + 285_000 = 410_000,
    // and is not revenue minus collected, which would be 5.350 TL.
    expect(state.stats?.totals).toEqual({
      occupancyText: '%4,5',
      bookedText: '7 / 154',
      subscribed: 1,
      cancelled: 1,
      revenueText: '6.650 TL',
      collectedText: '1.300 TL',
      outstandingText: '4.100 TL',
    });
    // Each pitch is measured against its own slots: 6 of 112 is 5.36 percent and 1 of 42 is 2.38.
    // A pitch that earned nothing still gets a row, with 0 TL.
    expect(state.stats?.pitches).toEqual([
      { id: 1, name: 'Merkez', occupancyText: '%5,4', bookedText: '6 / 112', revenueText: '6.650 TL' },
      { id: 2, name: 'Yan Saha', occupancyText: '%2,4', bookedText: '1 / 42', revenueText: '0 TL' },
    ]);
    expect(state.stats?.customers).toEqual([
      { name: 'Ali Veli', phone: '05321112233', bookingsText: '2 maç', revenueText: '1.000 TL' },
    ]);
  });

  // Zero booked over zero slots is NaN in JavaScript, which would otherwise reach both the bar and
  // the total text. A whole percentage is written without a decimal, as %0 and not %0,0.
  it('counts a week without slots as empty, not as a division by zero', async () => {
    server.script({
      [STATS]: { body: { weeks: [week('2026-12-14', { slots: 0 })], pitches: [], customers: [] } },
    });
    const state = new StatisticsState(context);
    await state.load();
    expect([state.stats?.weeks[0]?.occupancy, state.stats?.totals.occupancyText]).toEqual([0, '%0']);
  });

  // The second case answers with status 200 but a negative count: an answer that breaks the
  // contract has to end in the same failed view as a server error or a dropped connection, not in
  // odd figures.
  it.each([
    ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }],
    [
      'a member of the wrong type',
      { body: { weeks: [week('2026-12-14', { booked: -1 })], pitches: [], customers: [] } },
    ],
    ['no connection', { drop: true }],
  ])('says that it failed on %s, and loads again on "Tekrar Dene"', async (_case, answer) => {
    // A list of answers is served in order, one per request, so the first load fails and the
    // second succeeds. An answer with empty lists counts as ready, not as a failure.
    server.script({ [STATS]: [answer, { body: { weeks: [], pitches: [], customers: [] } }] });
    const state = new StatisticsState(context);
    await state.load();
    expect(state.view).toBe('failed');
    await state.load();
    expect(state.view).toBe('ready');
  });

  it('signs out on 401', async () => {
    server.script({ [STATS]: { status: 401, body: { message: 'Oturum geçersiz' } } });
    await new StatisticsState(context).load();
    // The welcome screen may appear only after load has resolved, so the test polls for it instead
    // of checking once.
    await waitUntil(() => screenNames().includes(WELCOME));
  });
});

describe('the price of a booking and of an edit', () => {
  // The dot groups thousands and the comma starts the decimals, so 1.250,50 is sent as 125_050. A
  // field holding just a space counts as empty, and then the price key is absent altogether rather
  // than sent as 0, which would be a price of its own.
  it('goes with the booking as typed, and is left to the service when the field is empty', async () => {
    server.script({ 'POST /api/user/eventadd': { body: { message: 'ok' } } });
    calendarForm.formPrice = '1.250,50';
    await eventadd(context, 3, '2026-12-18 20:00:00', 'Ali', '0532', '');
    calendarForm.formPrice = ' ';
    await eventadd(context, 3, '2026-12-18 21:00:00', 'Ali', '0532', '');
    const [typed, empty] = server
      .receivedOn('POST /api/user/eventadd')
      .map((request) => JSON.parse(request.body) as object);
    expect(typed).toMatchObject({ aboneTime: 0, price: 125_050 });
    expect(empty).not.toHaveProperty('price');
  });

  // The sends are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned context.
  it.each([
    ['booking', () => eventadd(context, 3, '2026-12-18 20:00:00', '', '', '')],
    ['edit', () => eventedit(context, 3, 'Ali', '0532', '', '41', 'DOLU')],
  ])('that cannot be read sends no %s and says why', async (_case, send) => {
    // Two commas cannot be read as one amount. Both functions must answer false before any request
    // goes out, since a booking stored without the price the user typed would look like a success.
    calendarForm.formPrice = '12,5,0';
    expect(await send()).toBe(false);
    expect(server.received).toEqual([]);
    expect(notifications()).toEqual([{ text: 'Ücret okunamadı: 1.250 veya 1250,50 gibi yazın', color: red }]);
  });

  // The body is compared as text, so the order of its keys is pinned as well. The price 900
  // becomes 90000, and updated_at carries the value held in calendarForm, by which the service can
  // tell that the booking has changed since the form was opened.
  it('goes with an edit of the contact, and the version the form was opened on', async () => {
    server.script({ 'POST /api/user/eventedit': { body: { message: 'ok' } } });
    calendarForm.formPrice = '900';
    calendarForm.editEventUpdatedAt = '2026-12-16T11:00:00.000Z';
    await eventedit(context, 3, 'Ali', '0532', 'x', '41', 'ABONE');
    expect(server.receivedOn('POST /api/user/eventedit')[0]?.body).toBe(
      '{"sahaId":3,"title":"ABONE","userName":"Ali","userinfo":"0532","note":"x","id":"41","price":90000,"updated_at":"2026-12-16T11:00:00.000Z"}',
    );
  });
});

describe('recording a payment from the details', () => {
  // Priced at 125_000 with nothing paid, so the whole price is owed unless a test overrides paid.
  const record = {
    id: 41,
    sahaId: 3,
    title: 'DOLU',
    date: '2026-12-18 20:00:00',
    userName: 'Ali',
    userinfo: '0532',
    note: null,
    deleted: 0,
    smsstatus: 0,
    price: 125_000,
    paid: 0,
    created_at: null,
    updated_at: null,
  };
  let changes = 0;
  // The change callback plays the page around the payment: it runs the send it is given and hands
  // back the result. The counter rises after a refused send too, so it counts finished attempts,
  // not stored payments.
  const payment = (): PaymentState =>
    new PaymentState(context, {
      change: async (send) => {
        const stored = await send();
        changes += 1;
        return stored;
      },
    });

  // Runs after the outer beforeEach. It scripts a successful edit as the default, which the
  // conflict test below replaces for the same path.
  beforeEach(() => {
    changes = 0;
    server.script({ 'POST /api/user/eventedit': { body: { message: 'ok' } } });
  });

  // The amount is price minus paid, 125_000 - 25_000 = 100_000. The null note goes out as an empty
  // string and the numeric id as text.
  it('"Ödendi" sends what is still owed as a payment, with the version it was read at, then shows the week again', async () => {
    await payment().markPaid({ ...record, paid: 25_000, updated_at: '2026-12-16T11:00:00.000Z' });
    expect(server.receivedOn('POST /api/user/eventedit')[0]?.body).toBe(
      '{"sahaId":3,"title":"DOLU","userName":"Ali","userinfo":"0532","note":"","id":"41","payment":100000,"updated_at":"2026-12-16T11:00:00.000Z"}',
    );
    expect(notifications()).toEqual([{ text: 'Ödeme Kaydedildi', color: green }]);
    expect(changes).toBe(1);
  });

  // Only the new amount is sent: 400 lira is 40_000, not 60_000 with the 20_000 already paid. The
  // service does the adding, so a paid key must not be in the body, where it would mean a total
  // instead of an addition.
  it('"Kapora" sends the amount typed as a payment added to what is paid', async () => {
    const state = payment();
    state.openDeposit();
    expect(state.depositText).toBe('');
    state.setDepositText('400');
    await state.saveDeposit({ ...record, paid: 20_000 });
    const sent = JSON.parse(server.receivedOn('POST /api/user/eventedit')[0]?.body ?? '') as Record<
      string,
      unknown
    >;
    expect(sent).toMatchObject({ payment: 40_000 });
    expect(sent).not.toHaveProperty('paid');
    expect([state.depositOpen, changes]).toEqual([false, 1]);
  });

  // A conflict still counts as a finished change. The week has to be read again even though
  // nothing was stored, because what the screen shows is known to be out of date.
  it('says why when the booking was changed on another screen, and shows the week again', async () => {
    const changedElsewhere = 'Bu kayıt başka bir yerde değiştirildi; yeniden yükleyin';
    server.script({ 'POST /api/user/eventedit': { status: 409, body: { message: changedElsewhere } } });
    await payment().markPaid(record);
    expect(notifications()).toEqual([{ text: changedElsewhere, color: red }]);
    expect(changes).toBe(1);
  });

  it('sends nothing when the page refuses changes (a week kept offline, another change under way)', async () => {
    // This page never calls the send function and resolves to undefined, which is neither stored
    // (true) nor refused (false). The deposit panel must treat it as not saved and keep both
    // itself and the typed text.
    const refused = new PaymentState(context, { change: () => Promise.resolve(undefined) });
    refused.openDeposit();
    refused.setDepositText('400');
    await refused.saveDeposit(record);
    expect(server.received).toEqual([]);
    expect([refused.depositOpen, refused.depositText]).toEqual([true, '400']);
  });

  // The limit is exact: 1.250,01 is 125_001, one more than the 125_000 owed. Zero can be parsed
  // but is no payment, so it gets the same text as an unreadable amount.
  it.each([
    ['an amount that cannot be read', 'dört yüz', 'Tutar okunamadı: 1.250 veya 1250,50 gibi yazın'],
    ['more than is still owed', '1.250,01', 'Kapora kalan tutardan fazla olamaz'],
    ['nothing', '0', 'Tutar okunamadı: 1.250 veya 1250,50 gibi yazın'],
  ])('refuses %s without a request, keeping what was typed', async (_case, typed, text) => {
    const state = payment();
    state.openDeposit();
    state.setDepositText(typed);
    await state.saveDeposit(record);
    expect(server.received).toEqual([]);
    expect(notifications()).toEqual([{ text, color: red }]);
    // A count of 0 shows that the amount is checked before the page's change callback is involved,
    // so a typing mistake does not make the week load again.
    expect([state.depositOpen, state.depositText, changes]).toEqual([true, typed, 0]);
  });
});

describe('the receivables page', () => {
  const RECEIVABLES = 'GET /api/user/receivables';
  // Leaves 100_000 - 40_000 = 60_000 to pay. The tests below spread this record and change a few
  // fields, so their expected sums start from these numbers.
  const owed = {
    id: 7,
    sahaId: 3,
    title: 'DOLU',
    date: '2026-12-21 18:00:00',
    userName: 'Ali Veli',
    userinfo: '0532 111 22 33',
    note: '',
    deleted: 0,
    smsstatus: 0,
    price: 100_000,
    paid: 40_000,
    noShow: false,
    subscriptionId: null,
    createdBy: 'Ali',
    created_at: '2026-12-16T11:00:00.000Z',
    updated_at: '2026-12-16T11:00:00.000Z',
    sahaname: 'Merkez',
  } satisfies ReceivableRecord;

  // The list is served twice: first with the record, then empty. The final empty view can thus
  // come only from a second load after the payment, not from the record being removed on the
  // device.
  it('lists what is owed; "Ödendi" pays the rest and loads the list again', async () => {
    server.script({
      [RECEIVABLES]: [{ body: { data: [owed] } }, { body: { data: [] } }],
      'POST /api/user/eventedit': { body: { message: 'ok' } },
    });
    const state = new ReceivablesState(context);
    await state.load();
    expect(state.view).toBe('list');
    expect(state.records?.map((record) => [record.sahaname, record.remaining])).toEqual([['Merkez', 60_000]]);
    const [first] = state.records ?? [];
    // Narrows the type for the calls below and stops the test with a clear reason if the list came
    // back empty.
    if (first === undefined) throw new Error('nothing listed');
    await state.markPaid(first);
    expect(JSON.parse(server.receivedOn('POST /api/user/eventedit')[0]?.body ?? '')).toMatchObject({
      id: '7',
      sahaId: 3,
      payment: 60_000,
      updated_at: '2026-12-16T11:00:00.000Z',
    });
    expect(state.view).toBe('empty');
  });

  // The opening hour of the pitch decides which evening a match belongs to. With 17:00 as
  // starthour, 00:30 on the 23rd lies before opening and is named by the night of Tuesday the
  // 22nd, while 19:00 keeps its own date. The pitch is matched by its id, 3, to the sahaId of the
  // record.
  it('names when each match was, one after midnight by its night', async () => {
    server.script({
      [RECEIVABLES]: {
        body: {
          data: [
            { ...owed, date: '2026-12-23 00:30:00' },
            { ...owed, id: 8, date: '2026-12-22 19:00:00' },
          ],
        },
      },
      'GET /api/user/getallhalisaha': { body: { data: [{ id: 3, name: 'Merkez', starthour: '17:00' }] } },
    });
    const state = new ReceivablesState(context);
    await state.load();
    expect((state.records ?? []).map((record) => state.when(record))).toEqual([
      '22 Aralık Salı gecesi 00:30 (Salıyı Çarşambaya bağlayan gece)',
      '22 Aralık Salı 19:00',
    ]);
  });

  it('offers "Geri Al" for 5 seconds after "Ödendi", which puts back what had been paid', async () => {
    // Three answers for three loads: the record on opening, nothing after the payment, and the
    // record again after the undo.
    server.script({
      [RECEIVABLES]: [{ body: { data: [owed] } }, { body: { data: [] } }, { body: { data: [owed] } }],
      'POST /api/user/eventedit': { body: { message: 'ok' } },
    });
    const state = new ReceivablesState(context);
    await state.load();
    const [first] = state.records ?? [];
    if (first === undefined) throw new Error('nothing listed');
    await state.markPaid(first);
    // Read from the navigator's stack and not through notifications(), since the id and the action
    // of the bar are needed to press its button.
    const bar = getStackView().entries.find((entry) => entry.kind === 'notification');
    expect(bar).toMatchObject({ message: 'Ödeme Kaydedildi', action: { label: 'Geri Al' } });
    runNotificationAction(bar?.id ?? -1);
    // The action is started without a promise to await, so the test waits for its last effect, the
    // reloaded list, before it looks at the requests.
    await waitUntil(() => state.records?.length === 1);
    // Skips the first edit, which was the payment itself.
    const [, undone] = server
      .receivedOn('POST /api/user/eventedit')
      .map((sent) => JSON.parse(sent.body) as object);
    // The undo sends paid as a total, the 40_000 that stood there before, and not a payment of
    // minus 60_000. toEqual also rules out a leftover payment key.
    expect(undone).toEqual({
      sahaId: 3,
      title: 'DOLU',
      userName: 'Ali Veli',
      userinfo: '0532 111 22 33',
      note: '',
      id: '7',
      paid: 40_000,
    });
    // The bar with the undo button is gone from the list by now, so the same payment cannot be
    // undone a second time from it.
    expect(notifications().map((shown) => shown.text)).toEqual(['Ödeme geri alındı']);
  });

  // Numbers are compared in a normalised form: 0532 111 22 33 and +90 532 111 2233 are one
  // customer, although the names differ. That group owes 60_000 + 100_000 = 160_000. A booking
  // without a number, such as Masa 4, still gets a group under its name.
  it('groups what is owed by customer, the same number however it was typed, with each total and the whole', async () => {
    const more = [
      { ...owed, id: 8, date: '2026-12-14 18:00:00', userName: 'Ali', userinfo: '+90 532 111 2233', paid: 0 },
      {
        ...owed,
        id: 9,
        date: '2026-12-20 18:00:00',
        userName: 'Can',
        userinfo: '0533 999 88 77',
        paid: 90_000,
      },
      { ...owed, id: 10, date: '2026-12-07 18:00:00', userName: 'Masa 4', userinfo: '', paid: 50_000 },
    ];
    server.script({ [RECEIVABLES]: { body: { data: [owed, ...more] } } });
    const state = new ReceivablesState(context);
    await state.load();
    // The groups are not sorted by amount: Can with 10_000 stands before Masa 4 with 50_000, as in
    // the answer.
    expect(
      state.groups.map((group) => [group.name, group.total, group.records.map((record) => record.id)]),
    ).toEqual([
      ['Ali Veli', 160_000, [7, 8]],
      ['Can', 10_000, [9]],
      ['Masa 4', 50_000, [10]],
    ]);
    expect(state.total).toBe(220_000);
  });

  // A failed load must stay distinct from the empty view, which would tell the venue that everyone
  // has paid. A null price fails the whole answer, because what is left to pay cannot be worked
  // out from it.
  it.each([
    ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }],
    ['a record without its price', { body: { data: [{ ...owed, price: null }] } }],
    ['no connection', { drop: true }],
  ])('says that the list failed on %s, rather than that nothing is owed', async (_case, answer) => {
    server.script({ [RECEIVABLES]: answer });
    const state = new ReceivablesState(context);
    await state.load();
    expect(state.view).toBe('failed');
  });
});

describe('the export', () => {
  it.each([
    [
      'the bytes of the file',
      { headers: { 'content-type': 'text/csv; charset=utf-8' }, body: '\uFEFFTarih;Saat\r\n' },
      { bytes: new Uint8Array(Buffer.from('\uFEFFTarih;Saat\r\n', 'utf8')) },
    ],
    [
      'the service’s reason for a refusal',
      { status: 422, body: { message: 'Dışa aktarılacak aralık en fazla 366 gün olabilir' } },
      { message: 'Dışa aktarılacak aralık en fazla 366 gün olabilir' },
    ],
    [
      'a fixed text for a failure without reason',
      { status: 500, body: 'x' },
      { message: 'Dışa aktarma başarısız' },
    ],
    ['that the service was not reached', { drop: true }, { message: 'Sunucuya ulaşılamadı' }],
  ])('gives %s', async (_case, answer, outcome) => {
    server.script({ 'GET /api/user/export?from=2026-12-01&to=2026-12-31': answer });
    expect(await exportGet(context, '2026-12-01', '2026-12-31')).toEqual(outcome);
  });
});

describe('the export page', () => {
  it('starts with this month up to today as a workbook, and asks for both days before it sends anything', async () => {
    // Months count from 0 in Date, so 11 is December. With the clock held at the 20th, the range
    // runs from the 1st to the 20th, and the file name is built from the same two days.
    setClock(() => new Date(2026, 11, 20, 15, 0));
    try {
      const state = new DataExportState(context);
      expect([state.from, state.to, state.fileName]).toEqual([
        '2026-12-01',
        '2026-12-20',
        'kortavo-2026-12-01-2026-12-20.xlsx',
      ]);
      // One missing day is enough to stop the export before a request is made.
      state.setFrom('');
      await state.exportFile(false);
      expect(server.received).toEqual([]);
      expect(notifications()).toEqual([{ text: 'Başlangıç ve bitiş tarihini seçin', color: red }]);
    } finally {
      // Gives the real clock back even when an expectation throws; otherwise the fixed date would
      // stay in force for whatever runs next.
      setClock(undefined);
    }
  });
});
