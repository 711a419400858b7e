/*
 * Runs four request patterns through the same kinds of answer: success, 401, 500, a body that is
 * not JSON and a lost connection. The two fetches return data and may sign the user out on a 401.
 * The other two open a loading dialog, return a boolean and stay signed in, and only
 * changeWithNotification tells the user the outcome. Results are read from the return value, the
 * open dialogs, the notifications, the screen names and the stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storeRead, storeWrite } from '../src/platform/store';
import {
  actionById,
  changeWithNotification,
  documentFetch,
  listFetch,
} from '../src/resources/future/patterns';
import { green, homeColor, red } from '../src/resources/variable';
import { freshApp, notifications, openLoadings, screenNames, SPLASH, WELCOME } from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';
import { back, type ScreenContext } from '../src/platform/navigator';

const server = useScriptedServer();
let context: ScreenContext;
beforeEach(async () => {
  context = await freshApp();
  // Gives signedOut something to lose: with an empty store its token check would hold before any
  // sign-out.
  await storeWrite('tokens', 'kept');
});

/**
 * The status is 200 on purpose, so this answer separates the patterns that parse the body from
 * those that go by the status alone.
 */
const notJson: ScriptedAnswer = {
  status: 200,
  headers: { 'content-type': 'text/html' },
  body: '<h1>502</h1>',
};
const noConnection: ScriptedAnswer = { drop: true };

async function signedOut(): Promise<boolean> {
  // exitApp is started without waiting: once its logout request has arrived it has cleared the store and navigated.
  await server.settled();
  return screenNames().includes(WELCOME) && (await storeRead('tokens')) === undefined;
}

describe('document fetch', () => {
  const path = '/api/user/userGet';
  // A document comes back wrapped in a one-element array. A 500 gives an empty array, while an
  // unreadable body or a lost connection gives undefined, so a caller can tell these failures
  // apart.
  it.each<[string, ScriptedAnswer, unknown[] | undefined, boolean]>([
    ['200', { body: { user: { name: 'Çınar' } } }, [{ user: { name: 'Çınar' } }], false],
    ['401', { status: 401, body: { message: 'Yetkisiz' } }, undefined, true],
    ['500', { status: 500, body: { message: 'Sunucu hatası' } }, [], false],
    ['not JSON', notJson, undefined, false],
    ['no connection', noConnection, undefined, false],
  ])('%s', async (_case, answer, expected, signsOut) => {
    server.script({ [`GET ${path}`]: answer });
    expect(await documentFetch(context, path, { signOutOn401: true })).toEqual(expected);
    expect(await signedOut()).toBe(signsOut);
    expect(notifications()).toEqual([]);
  });

  // Here the declared charset is ignored, whereas the list fetch below obeys it; sharing one
  // reader between the two would break one of these tests.
  it('reads a 200 body as UTF-8 even when it declares Latin-1', async () => {
    server.script({
      [`GET ${path}`]: {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: { a: 'ğş' },
      },
    });
    expect(await documentFetch(context, path, { signOutOn401: true })).toEqual([{ a: 'ğş' }]);
  });
});

describe('list fetch', () => {
  const path = '/api/user/abones';
  // Throwing is how a reader reports a bad record. For { name: 7 } it throws, and the list fetch
  // then gives up the whole list, including the Ayşe read before it.
  const fromJson = (o: Record<string, unknown>) => {
    if (typeof o.name !== 'string') throw new TypeError('name');
    return o.name;
  };
  // The 500 row carries a well-formed list to show that the status is judged first and such data
  // is not used.
  it.each<[string, ScriptedAnswer, string[] | undefined, boolean]>([
    ['200', { body: { data: [{ name: 'Ayşe' }, { name: 'Ömer' }] } }, ['Ayşe', 'Ömer'], false],
    ['200 with an empty list', { body: { data: [] } }, [], false],
    ['401 where it signs out', { status: 401, body: { message: 'Yetkisiz' } }, undefined, true],
    ['500', { status: 500, body: { data: [{ name: 'x' }] } }, undefined, false],
    ['not JSON', notJson, undefined, false],
    ['no connection', noConnection, undefined, false],
    ['200 without "data"', { body: { items: [] } }, undefined, false],
    ['200 with one unreadable record', { body: { data: [{ name: 'Ayşe' }, { name: 7 }] } }, undefined, false],
    ['200 with a record that is not an object', { body: { data: ['Ayşe'] } }, undefined, false],
  ])('%s', async (_case, answer, expected, signsOut) => {
    server.script({ [`GET ${path}`]: answer });
    // The option takes the screen context itself, not a flag as in documentFetch, so leaving it
    // out also turns the sign-out off.
    expect(await listFetch(path, fromJson, { signOutOn401: context })).toEqual(expected);
    expect(await signedOut()).toBe(signsOut);
  });

  it('treats 401 as any other status where the operation does not sign out', async () => {
    server.script({ [`GET ${path}`]: { status: 401, body: {} } });
    expect(await listFetch(path, fromJson)).toBeUndefined();
    expect(await signedOut()).toBe(false);
    expect(screenNames()).toEqual([SPLASH]);
  });

  it('reads by the declared charset, and as UTF-8 when none is declared', async () => {
    // Built byte by byte so that ü is sent as the single byte 0xFC; an object body would go out as
    // UTF-8 and contradict the declared charset.
    const latin1 = Uint8Array.from('{"data":[{"name":"Müller"}]}', (char) => char.charCodeAt(0));
    server.script({
      [`GET ${path}`]: [
        { headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: latin1 },
        { headers: { 'content-type': 'application/json' }, body: { data: [{ name: 'Güneş' }] } },
      ],
    });
    expect(await listFetch(path, fromJson)).toEqual(['Müller']);
    expect(await listFetch(path, fromJson)).toEqual(['Güneş']);
  });
});

describe('change with notification', () => {
  const path = '/api/user/halisahaadd';
  const texts = { success: 'Ekleme Başarılı', failure: 'Ekleme Başarısız' };
  // The failure text stays the same and the colour tells the cause: red for a refusing status,
  // homeColor for no connection or an unreadable body. The HTML answer counts as a success unless
  // bodyMustBeJson is set.
  it.each<[string, ScriptedAnswer, boolean, boolean, { text: string; color: number }]>([
    ['200', { body: { message: 'ok' } }, false, true, { text: texts.success, color: green }],
    [
      '401',
      { status: 401, body: { message: 'Yetkisiz' } },
      false,
      false,
      { text: texts.failure, color: red },
    ],
    ['500', { status: 500, body: { message: 'x' } }, false, false, { text: texts.failure, color: red }],
    ['not JSON, body not read', notJson, false, true, { text: texts.success, color: green }],
    ['not JSON, body must be JSON', notJson, true, false, { text: texts.failure, color: homeColor }],
    ['no connection', noConnection, false, false, { text: texts.failure, color: homeColor }],
  ])('%s', async (_case, answer, bodyMustBeJson, expected, notification) => {
    server.script({ [`POST ${path}`]: answer });
    const result = changeWithNotification(context, path, { name: 'Saha 1' }, texts, { bodyMustBeJson });
    // Checked before anything is awaited, so the dialog has to open within the call itself;
    // opening it after a first await would fail here.
    expect(openLoadings()).toBe(1);
    expect(await result).toBe(expected);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([notification]);
    expect(await signedOut()).toBe(false);
  });

  it('still reports its outcome when the user dismissed the loading dialog first', async () => {
    const held = gate();
    server.script({ [`POST ${path}`]: { until: held.promise, body: {} } });
    const result = changeWithNotification(context, path, {}, texts);
    // Going back only once the request is under way makes sure that the dialog is closed during
    // the wait for the answer.
    await waitUntil(() => server.receivedOn(`POST ${path}`).length === 1);
    expect(back()).toBe(true);
    expect(openLoadings()).toBe(0);
    held.open();
    expect(await result).toBe(true);
    // The dialog is already gone when the answer arrives. Closing whatever is on top at that point
    // would remove the splash screen instead.
    expect(screenNames()).toEqual([SPLASH]);
    expect(notifications()).toEqual([{ text: texts.success, color: green }]);
  });
});

describe('action by id', () => {
  const path = '/api/user/deleteback/42';
  // The same 200 with an HTML body succeeds or fails depending on bodyMustBeJson alone, and a 401
  // is an ordinary failure that leaves the user signed in.
  it.each<[string, ScriptedAnswer, boolean, boolean]>([
    ['200', { body: { message: 'ok' } }, false, true],
    ['401', { status: 401, body: {} }, false, false],
    ['500', { status: 500, body: {} }, false, false],
    ['not JSON, body not read', notJson, false, true],
    ['not JSON, body must be JSON', notJson, true, false],
    ['no connection', noConnection, false, false],
  ])('%s', async (_case, answer, bodyMustBeJson, expected) => {
    server.script({ [`GET ${path}`]: answer });
    const result = actionById(context, path, { bodyMustBeJson });
    expect(openLoadings()).toBe(1);
    expect(await result).toBe(expected);
    expect(openLoadings()).toBe(0);
    // This pattern shows no notification even on failure, so the returned boolean is all a caller
    // has for informing the user.
    expect(notifications()).toEqual([]);
    expect(await signedOut()).toBe(false);
  });
});
