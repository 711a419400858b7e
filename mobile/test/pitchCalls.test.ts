/*
 * Runs the pitch calls (list, add, edit and delete) against a scripted server inside a headless
 * app, and compares the request that left, the value returned and what the owner is shown. The app
 * is signed in afresh before a test; the test then scripts an answer, makes the call and reads the
 * screen stack, the loading dialogs and the notifications. A call is often started without
 * awaiting it, since its loading dialog can be seen only while the answer is outstanding. The edit
 * tests first put an edit page over the main layout, because that call may close the page it was
 * given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { back, openOnTop, type ScreenContext } from '../src/platform/navigator';
import {
  downloadAddress,
  getAllSaha,
  halisahaadd,
  halisahadelete,
  halisahaedit,
} from '../src/resources/future/pitches';
import { green, homeColor, red } from '../src/resources/variable';
import {
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  screenSpec,
  signedInApp,
  topContext,
} from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await signedInApp();
});

/**
 * Also sent with the 500 and 401 answers, so a call that judged success by the body instead of the
 * status would fail those rows.
 */
const okBody = { message: 'ok' };

describe('getAllSaha', () => {
  it('reads the records in the service order, Turkish letters intact', async () => {
    server.script({
      'GET /api/user/getallhalisaha': {
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: {
          data: [
            { id: 2, name: 'Şükrü Saha' },
            { id: 1, name: 'Çayır' },
          ],
        },
      },
    });
    const list = await getAllSaha();
    // The service sends id 2 before id 1, so a list sorted by id would fail here.
    expect(list?.map((pitch) => [pitch.id, pitch.name])).toEqual([
      [2, 'Şükrü Saha'],
      [1, 'Çayır'],
    ]);
    const [request] = server.receivedOn('GET /api/user/getallhalisaha');
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  // The list is all or nothing: in the first row the record named 'İyi' is readable, yet the
  // numeric name beside it makes the whole result undefined. The 401 row has a readable body as
  // well, and is refused for its status.
  it.each<[string, ScriptedAnswer]>([
    [
      'a number as one name',
      {
        body: {
          data: [
            { id: 1, name: 'İyi' },
            { id: 2, name: 5 },
          ],
        },
      },
    ],
    ['an element that is not an object', { body: { data: [{ id: 1 }, 'saha'] } }],
    ['no data member', { body: { pitches: [{ id: 1 }] } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['status 401', { status: 401, body: { data: [{ id: 1 }] } }],
    ['status 500', { status: 500, body: { data: [{ id: 1 }] } }],
    ['no connection', { drop: true }],
  ])('drops the whole list for %s, signing nobody out', async (_case, answer) => {
    server.script({ 'GET /api/user/getallhalisaha': answer });
    expect(await getAllSaha()).toBeUndefined();
    // A sign-out would have changed the screens, so the main layout standing alone shows that even
    // the 401 left the session as it was.
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });
});

describe('halisahadelete', () => {
  // The last column is the expected result. A 200 counts as success only if its body parses as
  // JSON, hence false for the plain text 'silindi'.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['200 with JSON', { body: okBody }, true],
    ['200 with a body that is not JSON', { body: 'silindi' }, false],
    ['500', { status: 500, body: okBody }, false],
    ['401', { status: 401, body: okBody }, false],
    ['no connection', { drop: true }, false],
  ])('answered %s: the result, and its loading dialog closed', async (_case, answer, result) => {
    server.script({ 'GET /api/user/halisahadelete/7': answer });
    // Not awaited yet: the dialog opens before the call first gives up control, so the count on
    // the next line is already 1.
    const outcome = halisahadelete(context, 7);
    expect(openLoadings()).toBe(1);
    expect(await outcome).toBe(result);
    expect(openLoadings()).toBe(0);
    // The call says nothing to the owner, in success or in failure; the boolean is all that its
    // caller has to go by.
    expect(notifications()).toEqual([]);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });

  it('the download address is outside the API and names the pitch by its poster key', () => {
    // The path starts at the host, without the /api prefix of the other routes, and takes the key
    // unchanged.
    expect(downloadAddress('Fq3_kP0x-ZmV4QkN1bW9qQ-7')).toBe(
      `https://${server.host}/downloadImages/Fq3_kP0x-ZmV4QkN1bW9qQ-7`,
    );
  });
});

/**
 * In parameter order: name, match length in minutes, opening hour, closing hour. The const
 * assertion keeps it a tuple, which lets it be spread into the calls.
 */
const addForm = ['Saha 1', '60', '09:00', '01:30'] as const;

describe('halisahaadd', () => {
  it('posts the members in order under the UTF-8 JSON type', async () => {
    server.script({ 'POST /api/user/halisahaadd': { body: okBody } });
    await halisahaadd(context, 'Gölbaşı', '5', '04:00', '00:00');
    const [request] = server.receivedOn('POST /api/user/halisahaadd');
    // Compared as text, so the member order counts. The closing hour 00:00 is not after the
    // opening hour 04:00 and therefore belongs to the next day: 0 + 24 gives 24:00:00. The length
    // '5' goes into the minutes place without padding, and the prices left out of the call are
    // sent as 0, 0 and null.
    expect(request?.body).toBe(
      '{"name":"Gölbaşı","starthour":"04:00:00","endhour":"24:00:00","macsuresi":"00:5:00"' +
        ',"price":0,"eveningPrice":0,"eveningFrom":null}',
    );
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  // The colour tells two failures apart under one text: red when the service answered with a
  // refusal, homeColor when no answer came.
  it.each<[string, ScriptedAnswer, boolean, string, number]>([
    ['200', { body: okBody }, true, 'Ekleme Başarılı', green],
    ['500', { status: 500, body: okBody }, false, 'Ekleme Başarısız', red],
    ['401', { status: 401, body: okBody }, false, 'Ekleme Başarısız', red],
    ['no connection', { drop: true }, false, 'Ekleme Başarısız', homeColor],
  ])('answered %s: the result and its notification', async (_case, answer, result, text, color) => {
    server.script({ 'POST /api/user/halisahaadd': answer });
    const outcome = halisahaadd(context, ...addForm);
    expect(openLoadings()).toBe(1);
    expect(await outcome).toBe(result);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text, color }]);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });

  // A missing closing hour ends the call before a request or a dialog exists; the owner sees the
  // same notification as for a lost connection.
  it('sends nothing without a closing hour', async () => {
    expect(await halisahaadd(context, 'Saha 1', '60', '09:00', undefined)).toBe(false);
    expect(server.received).toEqual([]);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text: 'Ekleme Başarısız', color: homeColor }]);
  });
});

describe('halisahaedit', () => {
  const EDIT = 'HalisahaEdit';

  // Opens the edit page over the main layout and returns the promise of its closing value with the
  // page's own context. topContext must be read straight after opening, while that page is on top.
  function openEditPage(): { closedWith: Promise<boolean | undefined>; page: ScreenContext } {
    const closedWith = openOnTop<boolean>(context, screenSpec(EDIT));
    return { closedWith, page: topContext() };
  }

  it('puts the id first as a number, then the form members', async () => {
    server.script({ 'POST /api/user/halisahaedit': { body: okBody } });
    const { page } = openEditPage();
    await halisahaedit(page, 12, 'Yeni Ad', '90', '08:00', '02:00');
    const [request] = server.receivedOn('POST /api/user/halisahaedit');
    // The closing hour 02:00 lies before the opening hour 08:00, so 24 is added: 26:00:00. Ninety
    // minutes stay 00:90:00 and are not carried into the hours.
    expect(request?.body).toBe(
      '{"id":12,"name":"Yeni Ad","starthour":"08:00:00","endhour":"26:00:00","macsuresi":"00:90:00"' +
        ',"price":0,"eveningPrice":0,"eveningFrom":null}',
    );
  });

  // The 409 row shows the service's own message, which names the booking in the way; the 500 and
  // 401 rows fall back to the fixed text although their bodies have a message too.
  it.each<[string, ScriptedAnswer, boolean, string, number]>([
    ['200', { body: okBody }, true, 'Düzenleme Başarılı', green],
    [
      '409 with the booking in the way',
      {
        status: 409,
        body: { message: '2027-01-05 19:00:00 tarihli rezervasyon yeni saat düzenine uymuyor' },
      },
      false,
      '2027-01-05 19:00:00 tarihli rezervasyon yeni saat düzenine uymuyor',
      red,
    ],
    ['500', { status: 500, body: okBody }, false, 'Düzenleme Başarısız', red],
    ['401', { status: 401, body: okBody }, false, 'Düzenleme Başarısız', red],
  ])(
    'answered %s closes the page with false and tells the outcome over the list',
    async (_case, answer, result, text, color) => {
      server.script({ 'POST /api/user/halisahaedit': answer });
      const { closedWith, page } = openEditPage();
      expect(await halisahaedit(page, 12, ...addForm)).toBe(result);
      // False even after a stored edit: whoever opened the page cannot read the outcome from its
      // closing value, only from the notification or the call's own result.
      expect(await closedWith).toBe(false);
      expect(screenNames()).toEqual([MAIN_LAYOUT]);
      expect(openLoadings()).toBe(0);
      expect(notifications()).toEqual([{ text, color }]);
    },
  );

  // In these cases the page stays, so what the owner entered is still there for another try.
  it.each<[string, number | undefined, string | undefined]>([
    ['no connection', 12, '01:30'],
    ['a record without id', undefined, '01:30'],
    ['an unreadable closing hour', 12, undefined],
  ])('with %s keeps the page open and tells it in the home colour', async (_case, id, closing) => {
    server.script({ 'POST /api/user/halisahaedit': { drop: true } });
    const { page } = openEditPage();
    expect(await halisahaedit(page, id, 'Saha 1', '60', '09:00', closing)).toBe(false);
    expect(screenNames()).toEqual([MAIN_LAYOUT, EDIT]);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text: 'Düzenleme Başarısız', color: homeColor }]);
  });

  it('closes no other screen when the owner went back before the answer', async () => {
    // The executor below runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.script({ 'POST /api/user/halisahaedit': { until: answered, body: okBody } });
    const { closedWith, page } = openEditPage();
    const outcome = halisahaedit(page, 12, ...addForm);
    // Going back before the request had arrived would not prove that the answer was still
    // outstanding at that moment.
    await waitUntil(() => server.received.length === 1);
    // Back twice: the loading dialog, then the page itself.
    back();
    back();
    // Undefined marks a page that the back action closed; halisahaedit would have closed it with
    // false.
    expect(await closedWith).toBeUndefined();
    answer();
    // The edit was stored, so the result is true, but its page is gone. A close that took whatever
    // is on top would now remove the main layout.
    expect(await outcome).toBe(true);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });
});
