/*
 * Runs the booking calls for adding, editing and deleting against a scripted server, and checks
 * what the caller and the user get back: the boolean result, the loading dialog and the
 * notification bar. One table of answers drives both the add and the edit tests, so the two calls
 * have to treat those answers alike. Deleting has its own table, because it shows no bar. A test
 * scripts its route first and then calls with the context that is signed in anew beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenContext } from '../src/platform/navigator';
import { abonelikLabel, abonelikList, calendarForm } from '../src/resources/calendarForm';
import { eventadd, eventdelete, eventedit } from '../src/resources/future/events';
import { green, homeColor, red } from '../src/resources/variable';
import { MAIN_LAYOUT, notifications, openLoadings, screenNames, signedInApp } from './support/headlessApp';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await signedInApp();
  // The form is one object shared by the whole module, so the 48 that a test below sets would
  // otherwise leak into the next request body.
  calendarForm.formSubscriptionWeeks = 0;
});

// The last column: the service's reason, shown in place of the fixed failure text.
const outcomes: [string, ScriptedAnswer, boolean, 'success' | 'refused' | 'failed', string?][] = [
  ['200', { body: { message: 'ok' } }, true, 'success'],
  [
    '409',
    { status: 409, body: { message: '2025-01-28 20:00:00 dolu' } },
    false,
    'refused',
    '2025-01-28 20:00:00 dolu',
  ],
  ['422', { status: 422, body: { message: 'Geçmiş tarih' } }, false, 'refused', 'Geçmiş tarih'],
  ['409 without a message', { status: 409, body: {} }, false, 'refused'],
  [
    '403, a right the role lacks',
    { status: 403, body: { message: 'Bu işlem için yetkiniz yok' } },
    false,
    'refused',
    'Bu işlem için yetkiniz yok',
  ],
  ['500 with a message', { status: 500, body: { message: 'Sunucu hatası' } }, false, 'refused'],
  ['401, which signs nobody out', { status: 401, body: { message: 'Unauthenticated.' } }, false, 'refused'],
  ['no connection', { drop: true }, false, 'failed'],
];

/**
 * Red stands for an answer that the service gave and that is no success, homeColor for a call that
 * got no usable answer: a 409 gives red, a dropped connection homeColor.
 */
function colourOf(outcome: 'success' | 'refused' | 'failed'): number {
  return { success: green, refused: red, failed: homeColor }[outcome];
}

describe('eventadd', () => {
  it.each(outcomes)('on %s', async (_case, answer, result, outcome, reason) => {
    server.script({ 'POST /api/user/eventadd': answer });
    // eventadd gets no length as an argument. It reads this field, and the 48 has to come out as
    // aboneTime in the body below.
    calendarForm.formSubscriptionWeeks = 48;
    // The promise is held back unawaited so that the dialog can be counted while the request is
    // still under way.
    const sent = eventadd(context, 3, '2024-03-05 18:00:00', 'Şule', '0555', 'Not');
    expect(openLoadings()).toBe(1);
    expect(await sent).toBe(result);
    expect(openLoadings()).toBe(0);
    // Comparing the whole list also proves that no second bar appears. A 500 and a 401 carry a
    // message too, but their rows give no reason, so the fixed text is expected.
    expect(notifications()).toEqual([
      {
        text: outcome === 'success' ? 'Ekleme Başarılı' : (reason ?? 'Ekleme Başarısız'),
        color: colourOf(outcome),
      },
    ]);
    // The stack stays as it was after a 401 as well, so a refused call does not send the user to
    // another screen.
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    if (answer.drop) return;
    const [request] = server.receivedOn('POST /api/user/eventadd');
    expect(request?.headers.authorization).toBe('Bearer tok');
    // The body is compared as text, which fixes the order of the keys and the number type of
    // sahaId and aboneTime along with the values.
    expect(request?.body).toBe(
      '{"sahaId":3,"date":"2024-03-05 18:00:00","userName":"Şule","userinfo":"0555","note":"Not","aboneTime":48}',
    );
  });

  it('counts a 200 whose body is not JSON as a failure on the way', async () => {
    // The status alone is not enough for eventadd: a body that cannot be parsed gives the colour
    // of a lost connection, not the red of a refusal.
    server.script({ 'POST /api/user/eventadd': { body: 'OK' } });
    expect(await eventadd(context, 3, '2024-03-05 18:00:00', '', '', '')).toBe(false);
    expect(notifications()).toEqual([{ text: 'Ekleme Başarısız', color: homeColor }]);
  });
});

describe('eventedit', () => {
  it.each(outcomes)('on %s', async (_case, answer, result, outcome, reason) => {
    server.script({ 'POST /api/user/eventedit': answer });
    // The null note has to travel as a JSON null instead of being left out, and the id stays a
    // string.
    expect(await eventedit(context, 3, 'Ali', '0532', null, '41', 'ABONE')).toBe(result);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([
      {
        text: outcome === 'success' ? 'Düzenleme Başarılı' : (reason ?? 'Düzenleme Başarısız'),
        color: colourOf(outcome),
      },
    ]);
    if (answer.drop) return;
    expect(server.receivedOn('POST /api/user/eventedit')[0]?.body).toBe(
      '{"sahaId":3,"title":"ABONE","userName":"Ali","userinfo":"0532","note":null,"id":"41"}',
    );
  });

  it('takes a 200 with a body that is not JSON as done', async () => {
    // Unlike eventadd, eventedit goes by the status here, so the unparsable body does not turn the
    // 200 into a failure.
    server.script({ 'POST /api/user/eventedit': { body: '' } });
    expect(await eventedit(context, 3, 'Ali', '0532', 'x', '41', 'DOLU')).toBe(true);
    expect(notifications()).toEqual([{ text: 'Düzenleme Başarılı', color: green }]);
  });
});

describe('eventdelete', () => {
  it.each<[string, ScriptedAnswer, boolean]>([
    ['200', { body: { message: 'ok' } }, true],
    ['404', { status: 404, body: { message: 'Bulunamadı' } }, false],
    ['500 with no JSON', { status: 500, body: 'oops' }, false],
    ['no connection', { drop: true }, false],
  ])('on %s shows nothing and closes its dialog', async (_case, answer, result) => {
    server.script({ 'GET /api/user/eventdelete/41': answer });
    const sent = eventdelete(context, '41');
    expect(openLoadings()).toBe(1);
    expect(await sent).toBe(result);
    expect(openLoadings()).toBe(0);
    // The 404 brings a message and still no bar appears, so the boolean is all a caller has to
    // tell the user by.
    expect(notifications()).toEqual([]);
  });

  it('keeps an id that is no number inside its own path segment', async () => {
    server.script({});
    await eventdelete(context, '../halisahadelete/3');
    // The slashes have to be encoded. Sent raw, the dots would climb out of eventdelete when the
    // URL is resolved, and the request would reach /api/user/halisahadelete/3.
    expect(server.received.map((request) => request.path)).toEqual([
      '/api/user/eventdelete/..%2Fhalisahadelete%2F3',
    ]);
  });
});

describe('subscription lengths', () => {
  it('offers no subscription and one to thirty-six months', () => {
    expect(abonelikList.map(abonelikLabel)).toEqual([
      'Abone Değil',
      '1 Ay',
      '3 Ay',
      '6 Ay',
      '12 Ay',
      '24 Ay',
      '36 Ay',
    ]);
  });
});
