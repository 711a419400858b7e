/*
 * Drives the profile page's state object without a user interface, against a scripted server. The
 * page loads the user into its entries, and the tests then type, press and go back through its
 * methods, checking what is sent and what is asked first. A new password, a changed e-mail and an
 * account deletion each need the current password before a request leaves. The page also leans on
 * two shared objects, the profile values and the deletion panel, so the tests set or check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, openAsOnly, type ScreenContext } from '../src/platform/navigator';
import { ProfileState } from '../src/app/pages/profile/ProfileState';
import { REFRESH_PAUSE_MS } from '../src/resources/refreshPause';
import { scinfoprofiledelete } from '../src/app/pages/profile/scinfoprofiledelete';
import { profile } from '../src/resources/future/profile';
import { darkRed, green, red } from '../src/resources/variable';
import {
  MAIN_LAYOUT,
  notifications,
  screenNames,
  screenSpec,
  signedInApp,
  SPLASH,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  openAsOnly(await signedInApp(SPLASH), screenSpec(MAIN_LAYOUT));
  context = topContext();
  // Left over from an earlier test, these values would appear in the form after a failed load.
  profile.profileName = null;
  profile.profileEmail = null;
});
// Done here and not at the end of the test that fakes the timers, so that real ones return even if
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const userAnswer = (user: Record<string, unknown>): ScriptedAnswer => ({ body: { user, halisaha: null } });
const ok: ScriptedAnswer = { body: { message: 'ok' } };

/**
 * Starts the page and waits for its form. This also works when the load fails, since the form is
 * shown then too.
 */
async function shownPage(): Promise<ProfileState> {
  const page = new ProfileState(context);
  page.start();
  await waitUntil(() => page.formShown);
  return page;
}

/**
 * Parsing loses the member order, so tests that care about the order compare the raw body text
 * instead.
 */
function sentBodies(route: string): unknown[] {
  return server.receivedOn(route).map((request) => JSON.parse(request.body) as unknown);
}

describe('the profile form', () => {
  it('shows the loaded name and e-mail, and sends the typed name with the loaded e-mail, e-mail first', async () => {
    server.script({
      'GET /api/user/userGet': userAnswer({ name: 'Eski Saha', email: 'sahip@ornek.com' }),
      'POST /api/user/profileupdate': ok,
    });
    const page = await shownPage();
    expect([page.nameEntry, page.emailEntry]).toEqual(['Eski Saha', 'sahip@ornek.com']);
    page.setName('Yeni Saha');
    expect(await page.update()).toBe(true);
    // The answer held no phone, so the body has no phone key either.
    expect(server.receivedOn('POST /api/user/profileupdate')[0]?.body).toBe(
      '{"email":"sahip@ornek.com","name":"Yeni Saha"}',
    );
    expect(notifications()).toEqual([{ text: 'Güncelleme Başarılı', color: green }]);
  });

  it("sends the venue's phone after the name once the answer gave one, as typed", async () => {
    server.script({
      'GET /api/user/userGet': userAnswer({ name: 'Saha', email: 'sahip@ornek.com', phone: '05321234567' }),
      'POST /api/user/profileupdate': ok,
    });
    const page = await shownPage();
    expect(page.phoneEntry).toBe('05321234567');
    // The blanks typed into the number reach the service unchanged.
    page.setPhone('0532 999 88 77');
    await page.update();
    expect(server.receivedOn('POST /api/user/profileupdate')[0]?.body).toBe(
      '{"email":"sahip@ornek.com","name":"Saha","phone":"0532 999 88 77"}',
    );
  });

  // A missing name stays null as long as nobody types into it; it does not turn into an empty text
  // on saving.
  it('sends null for an entry that started from a missing value and was never typed into', async () => {
    server.script({
      'GET /api/user/userGet': userAnswer({ email: 'sahip@ornek.com' }),
      'POST /api/user/profileupdate': ok,
    });
    const page = await shownPage();
    await page.update();
    expect(sentBodies('POST /api/user/profileupdate')).toEqual([{ email: 'sahip@ornek.com', name: null }]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['401', { status: 401, body: { message: 'Oturum geçersiz' } }],
    ['an answer without "user"', { body: { halisaha: null } }],
    ['no connection', { drop: true }],
  ])(
    'after a failed load (%s) shows the form with the earlier values, signing nobody out',
    async (_case, answer) => {
      // These stand for what an earlier load left behind, and the form falls back to them.
      profile.profileName = 'Önceki';
      profile.profileEmail = 'onceki@ornek.com';
      server.script({ 'GET /api/user/userGet': answer });
      const page = await shownPage();
      expect([page.nameEntry, page.emailEntry]).toEqual(['Önceki', 'onceki@ornek.com']);
      expect(screenNames()).toEqual([MAIN_LAYOUT]);
      expect(notifications()).toEqual([]);
    },
  );

  it('keeps an edited name through a pull-to-refresh, which loads again after one second', async () => {
    server.script({
      'GET /api/user/userGet': [
        userAnswer({ name: 'Eski Saha', email: 'sahip@ornek.com' }),
        userAnswer({ name: 'Sunucudaki Ad', email: 'sahip@ornek.com' }),
      ],
      'POST /api/user/profileupdate': ok,
    });
    const page = await shownPage();
    page.setName('Elle Yazılan');
    // Faked after the first load is complete, and limited to setTimeout so that the other timing
    // functions stay real while the requests run.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const refreshed = page.refresh();
    // One millisecond short of the pause there must still be a single request; the next
    // millisecond starts the second load.
    await vi.advanceTimersByTimeAsync(REFRESH_PAUSE_MS - 1);
    expect(server.receivedOn('GET /api/user/userGet')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    // Waiting for the shared value proves that the second answer was really taken in. Otherwise
    // the typed name might seem kept merely because the load had not finished.
    await waitUntil(() => profile.profileName === 'Sunucudaki Ad');
    // The shared profile now holds the server's name, while the page's own entry keeps the edit,
    // and that edit is what gets sent.
    expect([page.nameEntry, page.emailEntry]).toEqual(['Elle Yazılan', 'sahip@ornek.com']);
    await page.update();
    expect(sentBodies('POST /api/user/profileupdate')).toEqual([
      { email: 'sahip@ornek.com', name: 'Elle Yazılan' },
    ]);
  });
});

describe('the password form', () => {
  let page: ProfileState;
  beforeEach(async () => {
    server.script({
      'GET /api/user/userGet': userAnswer({ name: 'Saha', email: 'sahip@ornek.com' }),
      'POST /api/user/passwordupdate': ok,
    });
    page = await shownPage();
  });

  // The comparison is exact, including letter case. Two empty entries are equal, so they need a
  // check of their own to be refused.
  it.each<[string, string, string, string]>([
    ['unequal entries', 'Yeni-sifre-1', 'Yeni-sifre-2', 'Şifreler uyuşmuyor'],
    ['entries that differ in letter case', 'Yeni-Sifre-1', 'yeni-sifre-1', 'Şifreler uyuşmuyor'],
    ['two empty entries', '', '', 'Şifre boş olamaz'],
  ])('%s: "%s" in dark red, no question, nothing sent', (_case, password, repeat, text) => {
    page.setPassword(password);
    page.setPasswordRepeat(repeat);
    // This step validates and opens the question; the request is not made until the current
    // password is confirmed.
    page.checkPassword();
    expect(notifications()).toEqual([{ text, color: darkRed }]);
    expect(page.currentPasswordAsked).toBe(false);
    expect(server.receivedOn('POST /api/user/passwordupdate')).toEqual([]);
  });

  it('asks for the current password, sends both, and empties the entries on success', async () => {
    page.setPassword('Yeni şifre 1');
    page.setPasswordRepeat('Yeni şifre 1');
    page.checkPassword();
    expect(page.currentPasswordAsked).toBe(true);
    expect(server.receivedOn('POST /api/user/passwordupdate')).toEqual([]);
    await page.confirmCurrentPassword('eski-sifre');
    expect(sentBodies('POST /api/user/passwordupdate')).toEqual([
      { current_password: 'eski-sifre', password: 'Yeni şifre 1' },
    ]);
    // The question closes and both entries are emptied, so the new password does not linger in the
    // form.
    expect(page.currentPasswordAsked).toBe(false);
    expect([page.password, page.passwordRepeat]).toEqual(['', '']);
    expect(notifications()).toEqual([{ text: 'Şifre Güncellendi', color: green }]);
  });

  it('keeps the entries when the service refuses', async () => {
    server.script({
      'POST /api/user/passwordupdate': { status: 422, body: { message: 'Mevcut şifre hatalı' } },
    });
    page.setPassword('yeni-sifre-1');
    page.setPasswordRepeat('yeni-sifre-1');
    page.checkPassword();
    await page.confirmCurrentPassword('yanlis');
    // A mistyped current password should not cost the owner the new one, so both entries stay for
    // another try.
    expect([page.password, page.passwordRepeat]).toEqual(['yeni-sifre-1', 'yeni-sifre-1']);
  });

  it('sends nothing when the question is cancelled, by its button or the back action', () => {
    page.setPassword('yeni-sifre-1');
    page.setPasswordRepeat('yeni-sifre-1');
    page.checkPassword();
    page.cancelCurrentPassword();
    // The entries survive the cancelling, so the same check can raise the question again without
    // retyping.
    page.checkPassword();
    // The back action is used up by the open question, which is why the main layout stays where it
    // is.
    expect(back()).toBe(true);
    expect(page.currentPasswordAsked).toBe(false);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(server.receivedOn('POST /api/user/passwordupdate')).toEqual([]);
  });

  it('never sends an empty current password', async () => {
    page.setPassword('yeni-sifre-1');
    page.setPasswordRepeat('yeni-sifre-1');
    page.checkPassword();
    // An empty answer is caught on the page with its own message, before any request.
    await page.confirmCurrentPassword('');
    expect(server.receivedOn('POST /api/user/passwordupdate')).toEqual([]);
    expect(notifications()).toEqual([{ text: 'Mevcut şifre boş olamaz', color: darkRed }]);
  });
});

describe('an update after a failed load', () => {
  // The question depends on comparing the typed e-mail with the loaded one. After a failed load
  // there is nothing to compare with, so the update goes straight out without a current password.
  it('sends the form as it stands, asking nothing, since the page does not know the stored e-mail', async () => {
    server.script({
      'GET /api/user/userGet': { status: 500, body: { message: 'Sunucu hatası' } },
      'POST /api/user/profileupdate': ok,
    });
    const page = await shownPage();
    page.setName('Saha');
    page.setEmail('sahip@ornek.com');
    expect(await page.update()).toBe(true);
    expect(page.currentPasswordAsked).toBe(false);
    expect(sentBodies('POST /api/user/profileupdate')).toEqual([{ email: 'sahip@ornek.com', name: 'Saha' }]);
  });
});

describe('a change of the e-mail', () => {
  let page: ProfileState;
  beforeEach(async () => {
    server.script({
      'GET /api/user/userGet': userAnswer({ name: 'Saha', email: 'Sahip@Ornek.com' }),
      'POST /api/user/profileupdate': ok,
    });
    page = await shownPage();
  });

  it('asks for the current password first, then sends it with the new e-mail', async () => {
    page.setEmail('yeni@ornek.com');
    // False here means that the update is waiting for the current password, not that the service
    // refused it.
    expect(await page.update()).toBe(false);
    // The page has one question for two purposes; this value records that the answer belongs to
    // the e-mail change, so that confirming sends the profile and not a new password.
    expect(page.currentPasswordFor).toBe('email');
    expect(server.receivedOn('POST /api/user/profileupdate')).toEqual([]);
    await page.confirmCurrentPassword('mevcut-sifre');
    expect(page.currentPasswordAsked).toBe(false);
    expect(sentBodies('POST /api/user/profileupdate')).toEqual([
      { email: 'yeni@ornek.com', name: 'Saha', current_password: 'mevcut-sifre' },
    ]);
    // The new address is now the stored one: a later change of the name alone asks nothing.
    page.setName('Yeni Saha');
    expect(await page.update()).toBe(true);
    // The earlier current password is not sent again with this update.
    expect(sentBodies('POST /api/user/profileupdate')[1]).toEqual({
      email: 'yeni@ornek.com',
      name: 'Yeni Saha',
    });
  });

  it('asks nothing for the same address in other letters or with blanks around it', async () => {
    page.setEmail(' sahip@ORNEK.com ');
    expect(await page.update()).toBe(true);
    expect(page.currentPasswordAsked).toBe(false);
    expect(sentBodies('POST /api/user/profileupdate')).toEqual([
      { email: ' sahip@ORNEK.com ', name: 'Saha' },
    ]);
  });

  it('sends nothing when the question is cancelled or left empty', async () => {
    page.setEmail('yeni@ornek.com');
    await page.update();
    page.cancelCurrentPassword();
    // Cancelling does not make the new address count as accepted, so this second update asks
    // again.
    await page.update();
    await page.confirmCurrentPassword('');
    expect(server.receivedOn('POST /api/user/profileupdate')).toEqual([]);
    expect(notifications()).toEqual([{ text: 'Mevcut şifre boş olamaz', color: darkRed }]);
  });

  it('asks again after a refused change', async () => {
    // Scripts a refusal for the update route in place of the success set up above.
    server.script({
      'POST /api/user/profileupdate': { status: 422, body: { message: 'Mevcut şifre hatalı' } },
    });
    page.setEmail('yeni@ornek.com');
    await page.update();
    await page.confirmCurrentPassword('yanlis');
    // A refused change leaves the loaded address as the one to compare with, so the new address
    // still counts as a change and the question returns.
    await page.update();
    expect(page.currentPasswordFor).toBe('email');
  });
});

describe('the deletion panel', () => {
  let page: ProfileState;
  beforeEach(async () => {
    server.script({ 'GET /api/user/userGet': userAnswer({ name: 'Saha', email: 'sahip@ornek.com' }) });
    page = await shownPage();
  });

  it('starts closed each time the page is shown, and closes when the page goes', () => {
    // The panel is a shared object and could still be open from an earlier visit. Constructing the
    // page is enough to close it; start is not called here.
    scinfoprofiledelete.open();
    const again = new ProfileState(context);
    expect(scinfoprofiledelete.isOpen).toBe(false);
    again.openDeletePanel();
    again.dispose();
    expect(scinfoprofiledelete.isOpen).toBe(false);
  });

  it('closes on "Vazgeç", the X and the back action, sending nothing', () => {
    page.openDeletePanel();
    expect(scinfoprofiledelete.isOpen).toBe(true);
    page.closeDeletePanel();
    expect(scinfoprofiledelete.isOpen).toBe(false);
    page.openDeletePanel();
    // The panel takes the back action for itself, so the page underneath stays open.
    expect(back()).toBe(true);
    expect(scinfoprofiledelete.isOpen).toBe(false);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(server.receivedOn('POST /api/user/deleteaccound')).toEqual([]);
  });

  it('closes before the deletion with the typed current password, which then signs out', async () => {
    server.script({ 'POST /api/user/deleteaccound': ok });
    page.openDeletePanel();
    page.setDeletePassword('mevcut-sifre');
    // Not awaited, to show that the panel closes and the entry is emptied at once, before the
    // answer arrives. The request still carries the password, so it has to be taken from the entry
    // before the clearing.
    const deleted = page.confirmDeletion();
    expect(scinfoprofiledelete.isOpen).toBe(false);
    expect(page.deletePassword).toBe('');
    await deleted;
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(screenNames()).toEqual([WELCOME]);
    expect(sentBodies('POST /api/user/deleteaccound')).toEqual([{ current_password: 'mevcut-sifre' }]);
  });

  it('sends nothing without a current password and stays open', async () => {
    page.openDeletePanel();
    // No password was typed. Since the panel stays open, the owner can add it and confirm again.
    await page.confirmDeletion();
    expect(scinfoprofiledelete.isOpen).toBe(true);
    expect(notifications()).toEqual([{ text: 'Mevcut şifre boş olamaz', color: darkRed }]);
    expect(server.receivedOn('POST /api/user/deleteaccound')).toEqual([]);
  });

  it('forgets the typed password when the panel closes', () => {
    page.openDeletePanel();
    page.setDeletePassword('yarim-kalan');
    page.closeDeletePanel();
    page.openDeletePanel();
    // Closing drops a half-typed password, so reopening starts from an empty entry.
    expect(page.deletePassword).toBe('');
  });

  it('leaves the user on the page with the panel closed when the deletion fails', async () => {
    server.script({ 'POST /api/user/deleteaccound': { status: 500, body: { message: 'Sunucu hatası' } } });
    page.openDeletePanel();
    page.setDeletePassword('mevcut-sifre');
    await page.confirmDeletion();
    // The panel closes on confirming and a failure does not bring it back; the red notification is
    // how the owner learns of it. The service's text for the 500 is not shown.
    expect(scinfoprofiledelete.isOpen).toBe(false);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    expect(notifications()).toEqual([{ text: 'Hata', color: red }]);
  });
});
