/*
 * Tests the state of the weekly calendar page: loading a week, moving between weeks and pitches,
 * tapping a cell, and booking, editing or cancelling from the panel that opens. A load asks for
 * the user and then for the week, and writes the answer to the session and to a flat grid of
 * cells; a tap picks a cell by its index and fills the shared form, which the change calls send
 * before the week is loaded again. Form and clock live outside the page, so they are set again
 * before every test. Tests that trigger a reload wait for it by counting the week requests so far.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RezervasyonlarimState } from '../src/app/pages/rezervasyonlarim/RezervasyonlarimState';
import { weekOfAnswer } from '../src/app/pages/rezervasyonlarim/weekOfAnswer';
import type { JsonObject } from '../src/model/json';
import { placeholderRecord, type EventRecord } from '../src/model/EventRecord';
import { setClock } from '../src/platform/clock';
import {
  back,
  backDepth,
  getStackView,
  runNotificationAction,
  type ScreenContext,
} from '../src/platform/navigator';
import { calendarForm } from '../src/resources/calendarForm';
import { markKept } from '../src/resources/keptAnswers';
import { green, homeYellow, red, session } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  WELCOME,
} from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

/**
 * In the order of the grid, Monday first; the dates made from it run from 2024-03-04 to
 * 2024-03-10.
 */
const names = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];
const filteredDays = names.map((gun_ismi, i) => ({
  tarih: `2024-03-${String(4 + i).padStart(2, '0')}`,
  gun_ismi,
}));
// Tuesday of the fixture week, 17:00 local: the 18:00 slot lies ahead, the 16:00 slot behind.
const tuesdayFive = new Date(2024, 2, 5, 17, 0, 0);

const userAnswer: ScriptedAnswer = { body: { halisaha: { id: 3, name: 'Merkez' }, user: { id: 1 } } };

/**
 * Stands on Tuesday at 18:00, which is cell 26 of the default week: day 1 times 16 slots, plus 10
 * hours after 08:00. The overrides accept any value, so the result has to be cast to the record
 * type.
 */
function booking(overrides: Partial<Record<keyof EventRecord, unknown>> = {}): EventRecord {
  return {
    id: 41,
    sahaId: 3,
    title: 'ABONE',
    date: '2024-03-05 18:00:00',
    userName: 'Ayşe',
    userinfo: '0532 111 22 33',
    note: null,
    deleted: 0,
    smsstatus: 0,
    price: null,
    paid: null,
    noShow: null,
    subscriptionId: null,
    createdBy: null,
    created_at: '2024-03-01T10:00:00.000000Z',
    updated_at: null,
    ...overrides,
  } as EventRecord;
}

/**
 * From 08:00 to 24:00 in steps of one hour makes 16 slots a day and 112 cells a week. An override
 * of undefined removes the member from the sent answer, because JSON.stringify leaves such members
 * out; the cases of a missing member rely on this.
 */
function weekAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    allsaha: [
      { id: 3, name: 'Merkez' },
      { id: 7, name: 'Çayırova' },
    ],
    halisaha: { id: 3, name: 'Merkez' },
    id: 3,
    filteredDays,
    acilissaati: '08:00',
    kapanissaati: '24:00',
    macsuresi: '1:00',
    appointments: [],
    ...overrides,
  };
}

/**
 * The offset counts weeks from the current one, negative for the past. Pitch 0 is what the page
 * asks for when the session knows no pitch yet.
 */
const weekPath = (pitch: number, offset: number): string =>
  `GET /api/user/halisahagetAll/${String(pitch)}/${String(offset)}`;

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  // Both the day marked as today and the check for past slots depend on the clock, so it stands
  // still at Tuesday 17:00 unless a test moves it.
  setClock(() => tuesdayFive);
  // What was typed outlives a page by design of this shared object, and would otherwise reach the
  // next test.
  Object.assign(calendarForm, {
    newEventDate: '',
    formContactName: null,
    formContactNumber: null,
    formNote: null,
    formSubscriptionWeeks: 0,
    editEventId: '',
    editEventTitle: '',
  });
});
afterEach(() => {
  setClock(undefined);
});

/**
 * Leaves out the user request and the changes, so its length is the number of weeks asked for.
 */
function scheduleRequests(): string[] {
  return server.received
    .filter((request) => request.path.startsWith('/api/user/halisahagetAll/'))
    .map((request) => request.path);
}

// A load has ended once its schedule request went out and the page left the loading view.
async function settled(page: RezervasyonlarimState, scheduleRequestCount: number): Promise<void> {
  // The count is needed because a page that already shows a week meets the second condition at
  // once, before its reload has even begun. The states seen here are 0 for no pitch and 1 for a
  // week; a page still in its first loading view has 3.
  await waitUntil(
    () =>
      scheduleRequests().length >= scheduleRequestCount &&
      (page.loadFailed || page.pageState === 0 || (page.pageState === 1 && !page.gridLoading)),
  );
}

/**
 * Returns a page on pitch 3 that has made one week request. Tests that start from it therefore
 * wait for a count of 2 after their first reload, 3 after the next, and so on.
 */
async function loadedPage(answer: Record<string, unknown> = weekAnswer()): Promise<RezervasyonlarimState> {
  server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(3, 0)]: { body: answer } });
  session.currentPitchId = 3;
  const page = new RezervasyonlarimState(context);
  await page.datacontrol(3, 0);
  return page;
}

describe('loading a week', () => {
  it('builds the grid of the answer and takes the pitch it shows', async () => {
    // The id differs from the pitch asked for and comes as text, to show that the page follows the
    // answer and turns the id into a number.
    const answer = weekAnswer({
      id: '7',
      appointments: [booking(), booking({ id: 42, title: 'DOLU', date: '2024-03-10 23:00:00' })],
    });
    server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(5, 0)]: { body: answer } });
    const page = new RezervasyonlarimState(context);
    await page.datacontrol(5, 0);

    // The user is asked for first; the week request goes out second.
    expect(server.received.map((request) => request.path)).toEqual([
      '/api/user/userGet',
      '/api/user/halisahagetAll/5/0',
    ]);
    expect([page.pageState, page.gridLoading, page.loadFailed]).toEqual([1, false, false]);
    expect(session.currentPitchId).toBe(7);
    // The session keeps the answer as it came, id still as text, as the only element of a list.
    expect(session.allsaha).toEqual([answer]);
    expect(page.slotLabels).toHaveLength(16);
    expect(page.gridEvents).toHaveLength(112);
    // A cell's index is the day times 16 plus the slot. Tuesday 18:00 is 16 + 10 = 26, and Sunday
    // 23:00 is 6 * 16 + 15 = 111, the last cell.
    expect(page.gridEvents[26]).toMatchObject({ id: 41, title: 'ABONE' });
    expect(page.gridEvents[111]).toMatchObject({ id: 42, title: 'DOLU' });
    // Placeholders carry the pitch that was current when the grid was built.
    expect(page.gridEvents[0]).toEqual(placeholderRecord(7, '2024-03-04 08:00:00'));
    expect(page.todayDay).toBe('2024-03-05');
  });

  // The last column is what remains in the session. Without a readable answer the earlier one
  // stays, a status 500 empties the list, and an empty object is stored before the page finds that
  // it cannot use it.
  it.each<[string, ScriptedAnswer, unknown[]]>([
    ['no connection', { drop: true }, ['earlier answer']],
    ['a body that is not JSON', { body: '<html>' }, ['earlier answer']],
    ['status 500', { status: 500, body: weekAnswer() }, []],
    ['an empty answer object', { body: {} }, [{}]],
  ])('stops on %s and offers another try', async (_case, answer, allsaha) => {
    server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(3, 0)]: answer });
    session.allsaha = ['earlier answer'];
    const page = new RezervasyonlarimState(context);
    await page.datacontrol(3, 0);

    // The page never left its first view: state 3 with the failure flag set.
    expect([page.pageState, page.gridLoading, page.loadFailed]).toEqual([3, true, true]);
    expect(session.allsaha).toEqual(allsaha);

    server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(3, 0)]: { body: weekAnswer() } });
    page.refresh();
    // Two, because the failed load counts as the first week request.
    await settled(page, 2);
    expect([page.pageState, page.loadFailed]).toEqual([1, false]);
  });

  // The cells made out of sight from the week fetched at start-up are only worth it if the load changes none of them.
  it.each<[string, Record<string, unknown>]>([
    [
      'bookings, the pitch id as a text',
      weekAnswer({
        id: '7',
        appointments: [booking(), booking({ id: 42, title: 'DOLU', date: '2024-03-10 23:00:00' })],
      }),
    ],
    ['slots past midnight, every 90 minutes', weekAnswer({ kapanissaati: '25:30', macsuresi: '00:90:00' })],
  ])('makes in advance the very grid that a load builds from the same answer: %s', async (_case, answer) => {
    // The load comes first and its fields serve as the expected value, so a change to how the page
    // builds a week must be matched in weekOfAnswer.
    const page = await loadedPage(answer);
    expect(weekOfAnswer(answer as JsonObject)).toEqual({
      weekDays: page.weekDays,
      slots: page.slots,
      matchMinutes: page.matchMinutes,
      gridEvents: page.gridEvents,
      closedCells: page.closedCells,
    });
  });

  // Unreadable input gives undefined and no exception, which includes having no answer at all.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no answer yet', undefined],
    ['no pitch shown', weekAnswer({ halisaha: null })],
    ['an opening hour that is no time', weekAnswer({ acilissaati: 'sabah' })],
    ['a day name too short', weekAnswer({ filteredDays: [{ tarih: '2024-03-04', gun_ismi: 'Pz' }] })],
    ['bookings that are no list', weekAnswer({ appointments: {} })],
  ])('makes nothing in advance from an answer it cannot read: %s', (_case, answer) => {
    expect(weekOfAnswer(answer as JsonObject | undefined)).toBeUndefined();
  });

  // An answer with nothing but a message is a valid state and not a failure. The next table shows
  // the contrast: without "halisaha" but with the list of pitches, the load counts as failed.
  it('shows the no-pitch state and keeps the grid of the week before', async () => {
    const page = await loadedPage();
    const before = { weekDays: page.weekDays, slotLabels: page.slotLabels, gridEvents: page.gridEvents };
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: { message: 'İlk Önce Saha Ekleyin' } },
    });
    await page.datacontrol(3, 0);

    expect([page.pageState, page.loadFailed]).toEqual([0, false]);
    expect(page.pitches).toBeUndefined();
    expect(session.allsaha).toEqual([{ message: 'İlk Önce Saha Ekleyin' }]);
    // Only the pitches are cleared; days, slots and events of the week before stay as they were.
    expect({ weekDays: page.weekDays, slotLabels: page.slotLabels, gridEvents: page.gridEvents }).toEqual(
      before,
    );
  });

  // The pitches are taken over before the part that fails, so the page reaches state 1 while its
  // grid stays in loading with the failure flag set. That is why the owner can still move to
  // another week.
  it.each<[string, Record<string, unknown>]>([
    ['no "halisaha"', weekAnswer({ halisaha: undefined })],
    ['a day name of two letters', weekAnswer({ filteredDays: [{ tarih: '2024-03-04', gun_ismi: 'Pz' }] })],
    ['an opening hour that is no time', weekAnswer({ acilissaati: 'sabah' })],
    ['a closing hour that is a number', weekAnswer({ kapanissaati: 24 })],
    ['an "id" that holds no integer', weekAnswer({ id: 'üç' })],
    ['no "appointments"', weekAnswer({ appointments: undefined })],
    ['an appointment that is no object', weekAnswer({ appointments: ['2024-03-05 18:00:00'] })],
  ])('stops with the selector and week bar usable on %s', async (_case, answer) => {
    const page = await loadedPage(answer);
    expect([page.pageState, page.gridLoading, page.loadFailed]).toEqual([1, true, true]);
    expect(page.pitches?.map((pitch) => pitch.name)).toEqual(['Merkez', 'Çayırova']);

    server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(3, 1)]: { body: weekAnswer() } });
    // One step on from offset 0, hence the route scripted for offset 1; a readable week there
    // clears the failure.
    page.nextWeek();
    await settled(page, 2);
    expect(page.loadFailed).toBe(false);
  });

  // With a length of zero no slot could ever follow another. The page takes zero and unreadable
  // lengths alike as a week without cells, and not as a failed load.
  it.each(['0:00', '00:00:00', 'bir saat'])(
    'shows an empty grid for the match length %j',
    async (macsuresi) => {
      const page = await loadedPage(weekAnswer({ macsuresi }));
      expect([page.pageState, page.gridLoading, page.loadFailed]).toEqual([1, false, false]);
      expect(page.gridEvents).toEqual([]);
    },
  );

  it('signs out when the schedule answers 401', async () => {
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { status: 401, body: { message: 'Unauthenticated.' } },
    });
    const page = new RezervasyonlarimState(context);
    await page.datacontrol(3, 0);
    // The sign-out may go on after the load has returned, so the welcome screen is waited for.
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(page.pageState).toBe(3);
  });

  // The slow week has matches of two hours and would give 8 slots, the later one gives 16; the
  // slot count thus tells whose answer was applied.
  it('ignores a week that arrives after a later load was started', async () => {
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 1)]: { body: weekAnswer({ macsuresi: '2:00' }), until: slow },
      [weekPath(3, 0)]: { body: weekAnswer() },
    });
    const page = new RezervasyonlarimState(context);
    const stale = page.datacontrol(3, 1);
    // Makes sure that the first week request is already out, so that it is overtaken while under
    // way.
    await waitUntil(() => scheduleRequests().length === 1);
    await page.datacontrol(3, 0);
    releaseSlow();
    await stale;
    expect(page.slotLabels).toHaveLength(16);
    // The overtaken answer must stay out of the session too, not only out of the grid.
    expect(session.allsaha).toEqual([weekAnswer()]);
  });
  it('changes nothing once the owner has left the page', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The id 9 matters: had the held answer been applied after leaving, the session would now
    // point to pitch 9.
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer({ id: 9 }), until: held },
    });
    session.allsaha = ['earlier answer'];
    const page = new RezervasyonlarimState(context);
    const load = page.datacontrol(3, 0);
    await waitUntil(() => scheduleRequests().length === 1);
    page.leave();
    release();
    await load;
    // A page that was left sends nothing more, so the number of week requests stays at 1.
    page.refresh();
    expect(session.allsaha).toEqual(['earlier answer']);
    expect(session.currentPitchId).toBe(3);
    expect([page.pageState, scheduleRequests().length]).toEqual([3, 1]);
  });
});

describe('moving between weeks and pitches', () => {
  it('asks for the offsets that the week bar and the selector set', async () => {
    const routes: Record<string, ScriptedAnswer> = { 'GET /api/user/userGet': userAnswer };
    for (const [pitch, offset] of [
      [0, 0],
      [3, -1],
      [3, -2],
      [3, 0],
      [3, 1],
      [7, 0],
      [7, 1],
    ] as const) {
      // Pitch 0 is answered with id 3. The next step therefore asks for pitch 3, because the page
      // takes the pitch from the answer.
      routes[weekPath(pitch, offset)] = { body: weekAnswer({ id: pitch === 7 ? 7 : 3 }) };
    }
    server.script(routes);
    // An offset left in the session by an earlier visit; the first expected path ends in 0, so
    // start must reset it.
    session.weekOffset = 5;
    const page = new RezervasyonlarimState(context);
    const steps: [() => void, string][] = [
      [
        () => {
          page.start();
        },
        '/0/0',
      ],
      [
        () => {
          page.previousWeek();
        },
        '/3/-1',
      ],
      [
        () => {
          page.previousWeek();
        },
        '/3/-2',
      ],
      [
        () => {
          page.thisWeek();
        },
        '/3/0',
      ],
      [
        () => {
          page.nextWeek();
        },
        '/3/1',
      ],
      [
        () => {
          // The argument is the position in the list of pitches, and 1 is the one with id 7. The
          // path shows that changing the pitch also returns to the current week, although the step
          // before had moved to offset 1.
          page.choosePitch(1);
        },
        '/7/0',
      ],
      [
        () => {
          page.nextWeek();
        },
        '/7/1',
      ],
    ];
    for (const [step, path] of steps) {
      // Taken before the step, as the step may send its request straight away.
      const before = scheduleRequests().length;
      step();
      await settled(page, before + 1);
      expect(scheduleRequests().at(-1)).toBe(`/api/user/halisahagetAll${path}`);
    }
    expect([page.selectedPitchIndex, session.currentPitchId, session.weekOffset]).toEqual([1, 7, 1]);
  });

  // The session remembers a pitch id while the selector needs a position: id 7 is found at index 1
  // once the answer has brought the list.
  it('a page made again on the pitch last shown highlights that pitch', async () => {
    server.script({ 'GET /api/user/userGet': userAnswer, [weekPath(7, 0)]: { body: weekAnswer({ id: 7 }) } });
    session.currentPitchId = 7;
    const page = new RezervasyonlarimState(context);
    page.start();
    await settled(page, 1);
    expect([page.selectedPitchIndex, session.currentPitchId]).toEqual([1, 7]);
  });

  it('"Takvimi Gör" tells the owner that there is still no pitch', async () => {
    const noPitch: ScriptedAnswer = { body: { message: 'İlk Önce Saha Ekleyin' } };
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(0, 0)]: noPitch,
      [weekPath(3, 0)]: noPitch,
    });
    const page = new RezervasyonlarimState(context);
    await page.datacontrol(0, 0);
    await page.showCalendar();
    expect(page.pageState).toBe(0);
    // One request came from the first load and two from showCalendar; both routes are scripted as
    // having no pitch.
    expect(scheduleRequests()).toHaveLength(3);
    expect(notifications()).toEqual([{ text: 'Henüz Saha Eklenmedi', color: red }]);
  });
});

describe('tapping a cell', () => {
  // The slot runs from 18:00 to 19:00 and what counts is its end: 18:59 still opens the form,
  // 19:00 is refused.
  it.each<[string, Date, 'refused' | 'opens']>([
    ['when its hour is over', new Date(2024, 2, 5, 19, 0), 'refused'],
    ['a minute before its hour is over (a walk-in)', new Date(2024, 2, 5, 18, 59), 'opens'],
    ['one minute after it started', new Date(2024, 2, 5, 18, 1), 'opens'],
    ['the very minute it starts', new Date(2024, 2, 5, 18, 0), 'opens'],
    ['an hour before', new Date(2024, 2, 5, 17, 0), 'opens'],
  ])('on a free slot %s', async (_case, moment, outcome) => {
    const page = await loadedPage();
    // Moved after the load, so the tap has to read the time itself and cannot rely on what was
    // true when the grid was built.
    setClock(() => moment);
    page.cellAction(26);
    if (outcome === 'refused') {
      expect(notifications()).toEqual([{ text: 'Geçmiş Tarihe Ekleme Yapılmaz', color: homeYellow }]);
      expect(page.panels.bookingPanel.isOpen).toBe(false);
    } else {
      expect(notifications()).toEqual([]);
      expect(page.panels.bookingPanel.isOpen).toBe(true);
      expect(calendarForm.newEventDate).toBe('2024-03-05 18:00:00');
      // The texts were null before the tap; opening the form turns them into empty strings.
      expect([calendarForm.formContactName, calendarForm.formContactNumber, calendarForm.formNote]).toEqual([
        '',
        '',
        '',
      ]);
    }
  });

  it('opens the details of the booking under way and refuses the match before it', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    setClock(() => new Date(2024, 2, 5, 18, 30));
    // Cell 25 is Tuesday 17:00 and ended at 18:00, half an hour before the set time; cell 26 is
    // under way until 19:00.
    page.cellAction(25);
    expect(notifications()).toEqual([{ text: 'Geçmiş Tarihe Ekleme Yapılmaz', color: homeYellow }]);
    page.cellAction(26);
    expect(page.panels.detailsPanel.isOpen).toBe(true);
  });

  it('refuses the details of yesterday’s booking', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking({ date: '2024-03-04 20:00:00' })] }));
    // Cell 12 is Monday, 12 hours after 08:00, so 20:00. It holds a booking, yet a slot that has
    // ended is refused before it matters whether it is free.
    page.cellAction(12);
    expect(page.gridEvents[12]?.id).toBe(41);
    expect(notifications()).toEqual([{ text: 'Geçmiş Tarihe Ekleme Yapılmaz', color: homeYellow }]);
    expect(page.panels.detailsPanel.isOpen).toBe(false);
  });

  it('opens a booked slot’s details and closes the other panel first', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    // The free slot right after the booking, Tuesday 19:00.
    page.cellAction(27);
    expect(page.panels.bookingPanel.isOpen).toBe(true);
    page.cellAction(26);
    expect([page.panels.bookingPanel.isOpen, page.panels.detailsPanel.isOpen]).toEqual([false, true]);
    expect(page.panels.selectedEvents).toEqual([booking()]);
    // The booking form had set the name to an empty string; moving over to the details clears it
    // back to null.
    expect(calendarForm.formContactName).toBeNull();
  });
});

describe('the venue’s clock, not the phone’s', () => {
  // Read once before the tests change it, and put back after them, since the zone applies to the
  // whole process.
  const phoneZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set has to be deleted.
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });

  // 22:30 UTC: 17:30 on Tuesday for a phone set to New York, 01:30 on Wednesday at a venue in Istanbul.
  it('reckons today and a slot that has ended in the zone the service names', async () => {
    process.env.TZ = 'America/New_York';
    setClock(() => new Date(Date.UTC(2024, 2, 5, 22, 30)));
    server.script({
      'GET /api/user/userGet': {
        body: { halisaha: { id: 3, name: 'Merkez' }, user: { id: 1 }, timeZone: 'Europe/Istanbul' },
      },
      [weekPath(3, 0)]: { body: weekAnswer() },
    });
    const page = new RezervasyonlarimState(context);
    await page.datacontrol(3, 0);
    expect(page.todayDay).toBe('2024-03-06');
    // The slot is Tuesday 18:00 to 19:00. By the phone's 17:30 it would open; at the venue it is
    // already Wednesday and the slot is over.
    page.cellAction(26);
    expect(notifications()).toEqual([{ text: 'Geçmiş Tarihe Ekleme Yapılmaz', color: homeYellow }]);
    expect(page.panels.bookingPanel.isOpen).toBe(false);
  });
});

describe('a week kept on the device, shown for want of a connection', () => {
  it('names when it was kept, opens no booking form and sends no change, keeping what was typed', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    const keptAt = new Date(2024, 2, 4, 9, 5);
    if (page.answer === undefined) throw new Error('no week');
    // Marks the very answer object that the page holds; the page finds the date through it,
    // without another load.
    markKept(page.answer, keptAt);
    expect(page.keptAt).toBe(keptAt);
    const received = server.received.length;

    page.cellAction(27);
    expect(page.panels.bookingPanel.isOpen).toBe(false);
    page.cellAction(26);
    // Opening the details and starting to edit are allowed on a kept week, since neither sends
    // anything.
    page.startEditing();
    page.form.setNote('Forma getirsin');
    await page.save();
    await page.cancelReservation();
    expect([page.panels.detailsPanel.isOpen, page.panels.isEditing, calendarForm.formNote]).toEqual([
      true,
      true,
      'Forma getirsin',
    ]);
    const refusal = { text: 'Bağlantı yok: değişiklik yapılamaz', color: homeYellow };
    // One refusal each for tapping the free slot, saving and cancelling. The refused save leaves
    // the panel open and the note in place.
    expect(notifications()).toEqual([refusal, refusal, refusal]);
    expect([server.received.length, openLoadings()]).toEqual([received, 0]);
  });
});

describe('booking, editing and cancelling', () => {
  it('books with empty texts and no subscription, then reloads the week', async () => {
    const page = await loadedPage();
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'POST /api/user/eventadd': { body: { message: 'ok' } },
    });
    page.cellAction(26);
    await page.book();

    const [sent] = server.receivedOn('POST /api/user/eventadd');
    // The text is compared as sent, so the order of the members counts. A booking without a
    // subscription sends 0 weeks, and empty fields go out as empty strings, not as null.
    expect(sent?.body).toBe(
      '{"sahaId":3,"date":"2024-03-05 18:00:00","userName":"","userinfo":"","note":"","aboneTime":0}',
    );
    expect(notifications()).toEqual([{ text: 'Ekleme Başarılı', color: green }]);
    expect(openLoadings()).toBe(0);
    expect([page.panels.bookingPanel.isOpen, calendarForm.formContactName, calendarForm.formNote]).toEqual([
      false,
      null,
      null,
    ]);
    // The reload is not part of what book waits for; without this line it could run on into the
    // next test.
    await settled(page, 2);
  });

  it('keeps what was typed after a refusal, shows its reason, and offers it again on another day and pitch', async () => {
    const page = await loadedPage();
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      [weekPath(7, 0)]: { body: weekAnswer({ id: 7 }) },
      'POST /api/user/eventadd': [
        { status: 409, body: { message: '2024-04-02 18:00:00 dolu' } },
        { body: { message: 'ok' } },
      ],
    });
    page.cellAction(26);
    page.form.setContactName('Mehmet Öz');
    page.form.setContactNumber('0555');
    page.form.setNote('Çarşamba da');
    page.form.setSubscriptionWeeks(12);
    await page.book();
    expect(notifications()).toEqual([{ text: '2024-04-02 18:00:00 dolu', color: red }]);
    // A refusal reloads the week as well, so the slot that was taken can show up.
    await settled(page, 2);

    page.choosePitch(1);
    await settled(page, 3);
    // Cell 40 is 2 * 16 + 8: Wednesday 16:00, the date expected in the second body. The pitch id
    // there is 7, as the page now shows that pitch.
    page.cellAction(40);
    expect(calendarForm.formSubscriptionWeeks).toBe(12);
    await page.book();
    const bodies = server
      .receivedOn('POST /api/user/eventadd')
      .map((request) => JSON.parse(request.body) as Record<string, unknown>);
    const typed = { userName: 'Mehmet Öz', userinfo: '0555', note: 'Çarşamba da', aboneTime: 12 };
    expect(bodies).toEqual([
      { sahaId: 3, date: '2024-03-05 18:00:00', ...typed },
      { sahaId: 7, date: '2024-03-06 16:00:00', ...typed },
    ]);
    // After a success the next form starts empty.
    await settled(page, 4);
    page.cellAction(41);
    expect([calendarForm.formContactName, calendarForm.formContactNumber, calendarForm.formNote]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('goes back to "Abone Değil" once a subscription is stored, so the next booking is a single one', async () => {
    const page = await loadedPage();
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'POST /api/user/eventadd': { body: { message: 'ok' } },
    });
    page.cellAction(26);
    page.form.setContactName('Mehmet Öz');
    page.form.setSubscriptionWeeks(12);
    await page.book();
    // Left at 12, the next single booking would silently become a subscription of twelve weeks.
    expect(calendarForm.formSubscriptionWeeks).toBe(0);
    await settled(page, 2);

    page.cellAction(27);
    expect(calendarForm.formSubscriptionWeeks).toBe(0);
    page.form.setContactName('Ali');
    await page.book();
    const sentWeeks = server
      .receivedOn('POST /api/user/eventadd')
      .map((request) => (JSON.parse(request.body) as { aboneTime: number }).aboneTime);
    expect(sentWeeks).toEqual([12, 0]);
    await settled(page, 3);
  });

  it('drops what was typed after a refusal once the owner gives the booking up', async () => {
    const page = await loadedPage();
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'POST /api/user/eventadd': { status: 409, body: { message: 'Bu saat dolu' } },
    });
    page.cellAction(26);
    page.form.setContactName('Mehmet Öz');
    await page.book();
    await settled(page, 2);
    // Tapping another slot after the refusal brings the typed name back; it is abandonBooking that
    // ends this, and the next tap finds the field empty.
    page.cellAction(27);
    expect(calendarForm.formContactName).toBe('Mehmet Öz');
    page.abandonBooking();
    page.cellAction(27);
    expect(calendarForm.formContactName).toBe('');
  });

  it('sends one change at a time: a second booking, an edit or a cancellation waits for the first answer', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    const held = gate();
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer({ appointments: [booking()] }) },
      'POST /api/user/eventedit': { body: { message: 'ok' }, until: held.promise },
      'GET /api/user/eventdelete/41': { body: { message: 'ok' } },
    });
    page.cellAction(26);
    page.startEditing();
    const saving = page.save();
    // Awaited while the first answer is still held, so it must return at once. The second save is
    // dropped, not queued: after the gate opens there is still only one request.
    await page.save();
    // Back to the details, from which a reservation is cancelled; the request is refused all the
    // same, because the block spans edits and cancellations.
    page.panels.stopEditing();
    await page.cancelReservation();
    held.open();
    await saving;
    expect(server.receivedOn('POST /api/user/eventedit')).toHaveLength(1);
    expect(server.receivedOn('GET /api/user/eventdelete/41')).toEqual([]);
    expect(notifications()).toEqual([{ text: 'Düzenleme Başarılı', color: green }]);
    await settled(page, 2);
  });

  it('edits only the contact data, sending the id as text and the title unchanged', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'POST /api/user/eventedit': { body: { message: 'ok' } },
    });
    page.cellAction(26);
    page.startEditing();
    expect(page.panels.isEditing).toBe(true);
    expect([calendarForm.formContactName, calendarForm.formContactNumber, calendarForm.formNote]).toEqual([
      'Ayşe',
      '0532 111 22 33',
      'null',
    ]);
    page.form.setNote('Forma getirsin');
    await page.save();

    const [sent] = server.receivedOn('POST /api/user/eventedit');
    // The title and the pitch are not in the form and come from the booking itself. The id goes
    // out as the text "41" although the record has it as a number.
    expect(sent?.body).toBe(
      '{"sahaId":3,"title":"ABONE","userName":"Ayşe","userinfo":"0532 111 22 33","note":"Forma getirsin","id":"41"}',
    );
    expect(notifications()).toEqual([{ text: 'Düzenleme Başarılı', color: green }]);
    expect([page.panels.isEditing, page.panels.detailsPanel.isOpen]).toEqual([false, false]);
    await settled(page, 2);
  });

  it('the back action closes an open panel, keeping what was typed, and then lets the page go', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    const depth = backDepth();
    page.cellAction(27);
    page.form.setContactName('Kerem');
    // An open panel takes exactly one place on the back stack; the back action uses it up and
    // returns true.
    expect(backDepth()).toBe(depth + 1);
    expect(back()).toBe(true);
    // Going back only hides the form. The typed name is dropped by abandonBooking or by a
    // successful booking, not by this.
    expect([page.panels.bookingPanel.isOpen, calendarForm.formContactName]).toEqual([false, 'Kerem']);
    page.cellAction(26);
    page.startEditing();
    expect(back()).toBe(true);
    // One back action ends the editing and closes the details together, so no half-open edit state
    // is left for the next booking.
    expect([page.panels.detailsPanel.isOpen, page.panels.isEditing]).toEqual([false, false]);
    expect(backDepth()).toBe(depth);
  });

  it('a page left with a panel open leaves nothing for the back action to close', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    const depth = backDepth();
    page.cellAction(26);
    // The panel's place on the back stack outlives the panel unless leaving removes it, and a
    // later back action would then be spent on a page that is gone.
    page.leave();
    expect(backDepth()).toBe(depth);
  });

  it('"Vazgeç" of the edit form goes back to the details with the panel open; that of the booking form drops the texts', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    page.cellAction(26);
    page.startEditing();
    page.panels.stopEditing();
    expect([page.panels.isEditing, page.panels.detailsPanel.isOpen]).toEqual([false, true]);
    // Tapping the free slot switches to the booking form, whose way out clears the texts, whereas
    // stopEditing only returns to the details.
    page.cellAction(27);
    page.form.setNote('iptal');
    page.abandonBooking();
    expect([page.panels.bookingPanel.isOpen, calendarForm.formNote]).toEqual([false, null]);
  });

  // A refused cancellation still closes the panel and reloads; the week that comes back is the
  // only sign of what happened.
  it('cancels without a word when refused, and reloads', async () => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'GET /api/user/eventdelete/41': { status: 500, body: { message: 'Sunucu hatası' } },
    });
    page.cellAction(26);
    await page.cancelReservation();
    expect(server.receivedOn('GET /api/user/eventdelete/41')).toHaveLength(1);
    expect(notifications()).toEqual([]);
    expect(openLoadings()).toBe(0);
    expect(page.panels.detailsPanel.isOpen).toBe(false);
    await settled(page, 2);
  });

  it.each<[string, ScriptedAnswer, { text: string; color: number }]>([
    [
      'restores the booking',
      { body: { message: 'Rezervasyon geri alındı' } },
      { text: 'Rezervasyon geri alındı', color: green },
    ],
    [
      'says why when the slot was taken meanwhile',
      { status: 409, body: { message: 'Bu saat iptalden sonra başka bir rezervasyonla doldu' } },
      { text: 'Bu saat iptalden sonra başka bir rezervasyonla doldu', color: red },
    ],
  ])('offers "Geri Al" for 5 seconds after a cancellation, which %s', async (_case, restore, outcome) => {
    const page = await loadedPage(weekAnswer({ appointments: [booking()] }));
    server.script({
      'GET /api/user/userGet': userAnswer,
      [weekPath(3, 0)]: { body: weekAnswer() },
      'GET /api/user/eventdelete/41': { body: { message: 'ok' } },
      'GET /api/user/deleteback/41': restore,
    });
    page.cellAction(26);
    await page.cancelReservation();
    // Read from the stack itself, as the notifications helper yields text and colour but neither
    // the id nor the action.
    const [bar] = getStackView().entries.filter((entry) => entry.kind === 'notification');
    expect(bar).toMatchObject({
      message: 'Rezervasyon iptal edildi',
      color: green,
      action: { label: 'Geri Al' },
    });
    // The cancellation has its own reload. Letting it end first keeps it apart from the one that
    // restoring may cause.
    await settled(page, 2);
    // The fallback only satisfies the type; the match above has already failed if there was no
    // notification.
    runNotificationAction(bar?.id ?? -1);
    // The old notification may still be there for a moment, so the wait ends only when a single
    // one with another text is left.
    await waitUntil(
      () => notifications().length === 1 && notifications()[0]?.text !== 'Rezervasyon iptal edildi',
    );
    expect(server.receivedOn('GET /api/user/deleteback/41')).toHaveLength(1);
    expect(notifications()).toEqual([outcome]);
    // A restored booking brings a third week request, which must end inside the test; after a
    // refusal none is waited for.
    if (outcome.color === green) await settled(page, 3);
  });
});
