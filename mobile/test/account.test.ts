/*
 * Runs login and register against a scripted server in a headless app, and checks what each leaves
 * behind: the request body, the stored tokens, the screen stack and the notifications. Each test
 * starts with the form on top of the welcome screen, and both calls act on that form's context.
 * Answers are scripted before the call that consumes them. The two calls treat a 401 differently:
 * login stays on the form, while register signs out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openAsOnly, openOnTop, type ScreenContext } from '../src/platform/navigator';
import { storeRead, storeWrite } from '../src/platform/store';
import { login, register } from '../src/resources/future/account';
import { texts } from '../src/resources/texts';
import { green, homeColor, red, session } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  screenSpec,
  stack,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let page: ScreenContext;
beforeEach(async () => {
  // As after the start-up routing: the welcome screen alone, the form on top of it.
  openAsOnly(await freshApp(), screenSpec(WELCOME));
  // Not awaited, because the test has to go on while the form is still open.
  void openOnTop(topContext(), screenSpec('FormPage'));
  // Taken after the form was opened, so this is the form's context and not the welcome screen's.
  // Later, page.exists tells whether the form is still on the stack.
  page = topContext();
});

/**
 * Names no status and so arrives as a 200: the failure it causes comes from reading the body, not
 * from a refusal.
 */
const notJson: ScriptedAnswer = { headers: { 'content-type': 'text/html' }, body: '<p>bakımda</p>' };

describe('login', () => {
  it('stores the session, opens the main layout alone and then says so in green', async () => {
    server.script({ 'POST /api/login': { body: { api_token: 'tok-1', username: 'sahibi@örnek.com' } } });
    await login(page, 'sahibi@örnek.com', 'gizli şifre');
    const [request] = server.receivedOn('POST /api/login');
    expect(request?.body).toBe('{"email":"sahibi@örnek.com","password":"gizli şifre"}');
    expect(request?.headers.authorization).toBeUndefined();
    // The single api_token of the answer is stored under both keys, 'tokens' and 'refresh'.
    expect(await storeRead('tokens')).toBe('tok-1');
    expect(await storeRead('refresh')).toBe('tok-1');
    expect(await storeRead('email')).toBe('sahibi@örnek.com');
    expect(session).toMatchObject({ sessionToken: 'tok-1', sessionEmail: 'sahibi@örnek.com' });
    // The whole stack is compared, so the welcome screen and the form must both be gone, no dialog
    // may be left, and the notification must lie above the main layout.
    expect(stack()).toEqual([
      { kind: 'screen', name: MAIN_LAYOUT },
      { kind: 'notification', text: 'Giriş Başarılı', color: green },
    ]);
  });

  it('stores the four letters null for a token the answer lacks', async () => {
    server.script({ 'POST /api/login': { body: { username: 'a@b.c' } } });
    await login(page, 'a@b.c', 'x');
    expect(await storeRead('tokens')).toBe('null');
  });

  // The colour separates the cases: red carries the service's own message, homeColor the fixed
  // text for when no usable answer came. A refusal without a message shows nothing at all.
  it.each<[string, ScriptedAnswer, { text: string; color: number }[]]>([
    [
      'a refusal with a message',
      { status: 401, body: { message: 'E-posta veya şifre hatalı' } },
      [{ text: 'E-posta veya şifre hatalı', color: red }],
    ],
    ['a refusal without a message', { status: 429, body: {} }, []],
    ['an answer that is not JSON', notJson, [{ text: texts.common.unreachable, color: homeColor }]],
    ['no connection', { drop: true }, [{ text: texts.common.unreachable, color: homeColor }]],
    [
      'a 200 that is not an object',
      { body: ['tok'] },
      [{ text: texts.common.unreachable, color: homeColor }],
    ],
  ])(
    'after %s stays on the form, closes the dialog and signs nobody in or out',
    async (_case, answer, shown) => {
      // An earlier token is put in memory and in the store, so the test notices both a login that
      // overwrites it and one that clears it.
      session.sessionToken = 'earlier';
      await storeWrite('tokens', 'earlier');
      server.script({ 'POST /api/login': answer });
      await login(page, 'a@b.c', 'yanlış');
      expect(openLoadings()).toBe(0);
      expect(notifications()).toEqual(shown);
      expect(page.exists).toBe(true);
      expect(session.sessionToken).toBe('earlier');
      await server.settled();
      expect(await storeRead('tokens')).toBe('earlier');
    },
  );

  it('reads a refusal by its declared charset, and as UTF-8 when none is named', async () => {
    // Writes one byte per character, which works because every character here lies below 256. The
    // ç becomes the single byte 0xE7, which is not valid UTF-8 in this place, so the text survives
    // only if the declared charset is used.
    const latin1 = Uint8Array.from('{"message":"Geçersiz"}', (char) => char.charCodeAt(0));
    // The list is used up in order, one answer per login. The second message contains Ş, which
    // ISO-8859-1 does not have, so it comes out right only when read as UTF-8.
    server.script({
      'POST /api/login': [
        { status: 401, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: latin1 },
        { status: 401, headers: { 'content-type': 'application/json' }, body: { message: 'Şifre hatalı' } },
      ],
    });
    await login(page, 'a', 'b');
    await login(page, 'a', 'b');
    expect(notifications().map((shown) => shown.text)).toEqual(['Geçersiz', 'Şifre hatalı']);
  });
});

describe('register', () => {
  // The arguments run name, phone, email, password, repeat, whereas the request body puts the
  // email before the phone. Swapping the two here would show up in the body check.
  const registerAll = () =>
    register(page, 'Yeşil Vadi', '05321234567', 'yeni@örnek.com', 'şifre123', 'şifre123');

  it('sends name, email, phone and password in that order without the repeat, then opens a fresh welcome screen', async () => {
    // Seeded to show that registering neither signs the new account in nor clears a token that is
    // already stored.
    await storeWrite('tokens', 'untouched');
    server.script({ 'POST /api/register': { body: { message: 'ok' } } });
    await registerAll();
    const [request] = server.receivedOn('POST /api/register');
    expect(request?.body).toBe(
      '{"name":"Yeşil Vadi","email":"yeni@örnek.com","phone":"05321234567","password":"şifre123"}',
    );
    expect(request?.headers.authorization).toBeUndefined();
    expect(stack()).toEqual([
      { kind: 'screen', name: WELCOME },
      { kind: 'notification', text: 'Kayıt Başarılı', color: green },
    ]);
    expect(await storeRead('tokens')).toBe('untouched');
  });

  // The comparison happens before any request, so the empty list of requests matters as much as
  // the red text.
  it('refuses passwords that differ in one letter without sending anything', async () => {
    await register(page, 'a', 'b', 'c', 'şifre123', 'şifre124');
    expect(server.receivedOn('POST /api/register')).toEqual([]);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text: 'Şifreler Aynı Değil', color: red }]);
  });

  // The text shown is the first entry of "username", not "message": the first case sends 'x' as
  // its message and expects the entry instead. Where that entry is missing or null, nothing is
  // shown.
  it.each<[string, ScriptedAnswer, { text: string; color: number }[]]>([
    [
      'a refusal naming its first problem',
      { status: 422, body: { message: 'x', username: ['Bu e-posta zaten kayıtlı', 'ikinci'] } },
      [{ text: 'Bu e-posta zaten kayıtlı', color: red }],
    ],
    ['a refusal without "username"', { status: 422, body: { message: 'x' } }, []],
    ['a refusal whose first problem is null', { status: 422, body: { username: [null] } }, []],
    ['an answer that is not JSON', notJson, [{ text: texts.common.unreachable, color: homeColor }]],
    ['no connection', { drop: true }, [{ text: texts.common.unreachable, color: homeColor }]],
  ])('after %s stays on the form with the dialog closed', async (_case, answer, shown) => {
    server.script({ 'POST /api/register': answer });
    await registerAll();
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual(shown);
    expect(page.exists).toBe(true);
  });

  it('signs out on 401', async () => {
    await storeWrite('tokens', 'old');
    server.script({ 'POST /api/register': { status: 401, body: {} } });
    await registerAll();
    // The sign-out may still be running when register resolves, so the screens are polled. The
    // joined names equal WELCOME only when it is the one screen left.
    await waitUntil(() => screenNames().join() === WELCOME);
    expect(stack()).toEqual([{ kind: 'screen', name: WELCOME }]);
    expect(await storeRead('tokens')).toBeUndefined();
  });
});
