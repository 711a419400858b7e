/*
 * Runs the account calls (loading, updating, changing the password, deleting) against a scripted
 * server and checks requests, results, notifications and session state. Loading writes into the
 * shared profile object as well as returning a record, so both are checked. The update calls keep
 * the user signed in whatever the answer, while a deletion can end the session and empty the
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openAsOnly, type ScreenContext } from '../src/platform/navigator';
import { storeRead, storeWrite } from '../src/platform/store';
import { exitApp } from '../src/resources/future/signOut';
import {
  deleteaccound,
  passwordupdate,
  profile,
  profileget,
  profileupdate,
} from '../src/resources/future/profile';
import { green, homeColor, red } from '../src/resources/variable';
import {
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  screenSpec,
  signedInApp,
  SPLASH,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  // The app starts on the splash screen and is then moved to the main layout. The context has to
  // be taken after that, so that it belongs to the screen now on top.
  openAsOnly(await signedInApp(SPLASH), screenSpec(MAIN_LAYOUT));
  context = topContext();
  // Stored so that the deletion tests can see it being removed.
  await storeWrite('email', 'sahibi@example.com');
  // The profile object outlives a test, so both values go back to null before the next one.
  profile.profileName = null;
  profile.profileEmail = null;
});

/**
 * The two dates differ on purpose in form: one has six fraction digits and a Z, the other a blank
 * and no zone.
 */
const fullUser = {
  id: 4,
  type: 0,
  phone: '05321234567',
  name: 'Yıldız Halı Saha',
  email: 'sahibi@example.com',
  email_verified_at: null,
  api_token: null,
  created_at: '2026-03-01T09:30:00.000000Z',
  updated_at: '2026-12-18 21:05:07',
};

describe('profileget', () => {
  it('reads the user record and sets the two form values from it', async () => {
    server.script({ 'GET /api/user/userGet': { body: { user: fullUser, halisaha: { id: 9 } } } });
    // The result is a list holding exactly one record; rest catches anything beyond it.
    const [record, ...rest] = await profileget();
    expect(rest).toEqual([]);
    // Dates are written back in one form with three fraction digits. The Z is kept where it was
    // given, and none is added to updated_at, which had no zone.
    expect(record?.toJson()).toEqual({
      ...fullUser,
      created_at: '2026-03-01T09:30:00.000Z',
      updated_at: '2026-12-18T21:05:07.000',
    });
    expect(profile).toEqual({ profileName: 'Yıldız Halı Saha', profileEmail: 'sahibi@example.com' });
    const [request] = server.receivedOn('GET /api/user/userGet');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.bodyBytes.length).toBe(0);
  });

  it('keeps nothing of an answer that arrives after its owner signed out', async () => {
    // The gate holds the answer back, which fixes the order: request received, user signed out,
    // answer delivered.
    const held = gate();
    server.script({
      'GET /api/user/userGet': { body: { user: fullUser, halisaha: { id: 9 } }, until: held.promise },
      'POST /api/logout': { body: {} },
    });
    const loading = profileget();
    await waitUntil(() => server.receivedOn('GET /api/user/userGet').length === 1);
    await exitApp(context);
    held.open();
    // An answer for a session that has ended is discarded, so the old owner's name and address do
    // not land in the shared values.
    expect(await loading).toEqual([]);
    expect(profile).toEqual({ profileName: null, profileEmail: null });
  });

  it('honours a declared Latin-1 charset in the answer', async () => {
    // Each character becomes one byte. That works because ö, ç and ü all have codes below 256,
    // where Unicode and Latin-1 agree; read as UTF-8, these bytes would not give the name back.
    const latin1 = Uint8Array.from(JSON.stringify({ user: { name: 'Gölçük', email: 'a@b.co' } }), (c) =>
      c.charCodeAt(0),
    );
    server.script({
      'GET /api/user/userGet': {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: latin1,
      },
    });
    expect(await profileget()).toHaveLength(1);
    expect(profile.profileName).toBe('Gölçük');
  });

  it('sets the two values before an unreadable date ends the reading with an empty list', async () => {
    // The name and e-mail are stored before the dates are parsed. An empty list therefore does not
    // mean that the shared values are unchanged.
    server.script({ 'GET /api/user/userGet': { body: { user: { ...fullUser, created_at: 'dün' } } } });
    expect(await profileget()).toEqual([]);
    expect(profile).toEqual({ profileName: 'Yıldız Halı Saha', profileEmail: 'sahibi@example.com' });
  });

  // In these cases the reading stops before the shared values are touched. The 401 and 500 rows
  // include a complete user, so the status alone must be enough to reject it, and a 401 here does
  // not end the session.
  it.each<[string, ScriptedAnswer]>([
    ['no "user" member', { body: { halisaha: { id: 9 } } }],
    ['a "user" that is not an object', { body: { user: 'sahibi' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['status 401', { status: 401, body: { user: fullUser } }],
    ['status 500', { status: 500, body: { user: fullUser } }],
    ['no connection', { drop: true }],
  ])('%s: an empty list, the values kept, nobody signed out', async (_case, answer) => {
    profile.profileName = 'Eski İsim';
    profile.profileEmail = 'eski@example.com';
    server.script({ 'GET /api/user/userGet': answer });
    expect(await profileget()).toEqual([]);
    expect(profile).toEqual({ profileName: 'Eski İsim', profileEmail: 'eski@example.com' });
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(await storeRead('tokens')).toBe('tok');
  });
});

describe('profileupdate', () => {
  it('sends "email" first and "name" second, null as JSON null, the phone and the current password when given', async () => {
    server.script({ 'POST /api/user/profileupdate': { body: { message: 'ok' } } });
    await profileupdate(context, 'Gölbaşı Spor', 'yeni@example.com');
    // Null is a value to send, so both keys stay in the body. The optional phone and current
    // password, in contrast, have no key at all unless they are given.
    await profileupdate(context, null, null);
    await profileupdate(context, 'Saha', 'baska@example.com', { currentPassword: 'eski şifre' });
    await profileupdate(context, 'Saha', 'baska@example.com', { phone: '0532 999 88 77' });
    // The calls above were awaited one by one, so the requests are listed in the same order.
    const [first, second, third, fourth] = server.receivedOn('POST /api/user/profileupdate');
    expect(first?.body).toBe('{"email":"yeni@example.com","name":"Gölbaşı Spor"}');
    expect(first?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first?.headers.authorization).toBe('Bearer tok');
    expect(second?.body).toBe('{"email":null,"name":null}');
    expect(third?.body).toBe('{"email":"baska@example.com","name":"Saha","current_password":"eski şifre"}');
    expect(fourth?.body).toBe('{"email":"baska@example.com","name":"Saha","phone":"0532 999 88 77"}');
  });

  // Only the 422 message is shown to the user; those sent with 500 and 401 give way to the general
  // text. Red marks an answer that could be read and refused the change, the home colour a missing
  // or unreadable one, even with status 200.
  it.each<[string, ScriptedAnswer, boolean, string, number]>([
    ['200', { body: { message: 'ok' } }, true, 'Güncelleme Başarılı', green],
    [
      '422, showing its reason',
      { status: 422, body: { message: 'Bu e-posta kullanılıyor' } },
      false,
      'Bu e-posta kullanılıyor',
      red,
    ],
    ['500', { status: 500, body: { message: 'Sunucu hatası' } }, false, 'Güncelleme Başarısız', red],
    ['401', { status: 401, body: { message: 'Oturum geçersiz' } }, false, 'Güncelleme Başarısız', red],
    ['200 with a body that is not JSON', { body: 'tamam' }, false, 'Güncelleme Başarısız', homeColor],
    ['no connection', { drop: true }, false, 'Güncelleme Başarısız', homeColor],
  ])(
    'answered %s: the result and its notification, still signed in',
    async (_case, answer, result, text, color) => {
      server.script({ 'POST /api/user/profileupdate': answer });
      // Left pending so that the open dialog can be seen before the answer closes it.
      const outcome = profileupdate(context, 'Saha', 'a@b.co');
      expect(openLoadings()).toBe(1);
      expect(await outcome).toBe(result);
      expect(openLoadings()).toBe(0);
      expect(notifications()).toEqual([{ text, color }]);
      expect(screenNames()).toEqual([MAIN_LAYOUT]);
    },
  );
});

describe('passwordupdate', () => {
  it('sends the current and the new password', async () => {
    server.script({ 'POST /api/user/passwordupdate': { body: { message: 'ok' } } });
    await passwordupdate(context, 'eski şifre', 'Yeni-Şifre-1');
    const [request] = server.receivedOn('POST /api/user/passwordupdate');
    expect(request?.body).toBe('{"current_password":"eski şifre","password":"Yeni-Şifre-1"}');
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  // A reason is shown for 422 and for 429. The 502 row has an error status too, but its HTML body
  // cannot be read as JSON, so it gets the home colour and not red.
  it.each<[string, ScriptedAnswer, boolean, string, number]>([
    ['200', { body: { message: 'ok' } }, true, 'Şifre Güncellendi', green],
    [
      '422 with the reason',
      { status: 422, body: { message: 'Mevcut şifre yanlış' } },
      false,
      'Mevcut şifre yanlış',
      red,
    ],
    [
      '429 with the reason',
      { status: 429, body: { message: 'Çok fazla deneme' } },
      false,
      'Çok fazla deneme',
      red,
    ],
    ['500 without a reason', { status: 500, body: {} }, false, 'Şifre Güncellenemedi', red],
    ['a body that is not JSON', { status: 502, body: '<html>' }, false, 'Şifre Güncellenemedi', homeColor],
    ['no connection', { drop: true }, false, 'Şifre Güncellenemedi', homeColor],
  ])('answered %s: the result and its notification', async (_case, answer, result, text, color) => {
    server.script({ 'POST /api/user/passwordupdate': answer });
    const outcome = passwordupdate(context, 'eski-sifre', 'yeni-sifre');
    expect(openLoadings()).toBe(1);
    expect(await outcome).toBe(result);
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text, color }]);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });
});

describe('deleteaccound', () => {
  // A 401 ends the same way as a successful deletion: the user is signed out locally in both
  // cases.
  it.each<[string, ScriptedAnswer]>([
    ['200', { body: { message: 'ok' } }],
    ['401', { status: 401, body: { message: 'Oturum geçersiz' } }],
  ])(
    'answered %s: signed out onto the welcome screen with the store empty, no notification',
    async (_case, answer) => {
      server.script({ 'POST /api/user/deleteaccound': answer });
      const outcome = deleteaccound(context, 'mevcut şifre');
      expect(openLoadings()).toBe(1);
      await outcome;
      // The change to the welcome screen is waited for separately instead of being assumed
      // complete when the call resolves.
      await waitUntil(() => screenNames().includes(WELCOME));
      expect(screenNames()).toEqual([WELCOME]);
      expect(openLoadings()).toBe(0);
      expect(notifications()).toEqual([]);
      // The e-mail written during setup must go along with both session entries.
      for (const key of ['tokens', 'refresh', 'email']) expect(await storeRead(key)).toBeUndefined();
      const [request] = server.receivedOn('POST /api/user/deleteaccound');
      expect(request?.headers.authorization).toBe('Bearer tok');
      expect(request?.body).toBe('{"current_password":"mevcut şifre"}');
    },
  );

  // A reason is shown just for 422 and 429, and only if the body yields one. All failures are red
  // here, even a lost connection, for which the other two calls use the home colour.
  it.each<[string, ScriptedAnswer, string]>([
    ['500', { status: 500, body: { message: 'Sunucu hatası' } }, 'Hata'],
    ['404', { status: 404, body: 'yok' }, 'Hata'],
    ['no connection', { drop: true }, 'Hata'],
    ['422 with its reason', { status: 422, body: { message: 'Mevcut şifre hatalı' } }, 'Mevcut şifre hatalı'],
    [
      '429 with its reason',
      { status: 429, body: { message: 'Çok fazla deneme yapıldı' } },
      'Çok fazla deneme yapıldı',
    ],
    ['422 without a reason', { status: 422, body: '<html>' }, 'Hata'],
  ])('answered %s: the reason or "Hata" in red, still signed in on the page', async (_case, answer, text) => {
    server.script({ 'POST /api/user/deleteaccound': answer });
    await deleteaccound(context, 'yanlis');
    expect(openLoadings()).toBe(0);
    expect(notifications()).toEqual([{ text, color: red }]);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    // The token is still stored after a failed deletion, so the user can try again in the same
    // session.
    expect(await storeRead('tokens')).toBe('tok');
  });
});
