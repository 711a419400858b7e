/*
 * Drives the venue owner's profile page in a browser: renaming, data download, password and e-mail
 * changes, account deletion and what remains after sign-out. Tests register their own owners over
 * the API with newOwner, sign the browser in with signIn and reach the page through openProfile.
 * The session behind bearer(owner) is separate from the browser's, so its 200 or 401 tells from
 * outside whether the account and that session still count. Where a click causes an overlay event,
 * download or request that a test waits for, the wait is set up before the click and awaited after
 * it.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/test.js';
import { nextEvent, openSection, screensSettled } from './support/screens.js';
import { bearer, newOwner, signIn, type Owner } from './support/session.js';

/**
 * Starts on the welcome screen and ends on the login form. Both have a button named "Giriş Yap",
 * so the e-mail field is what proves that the form has come; logIn may be called only after that.
 */
async function openLogin(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await screensSettled(page);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await screensSettled(page);
}

/**
 * Submits without waiting for an outcome, since callers expect different ones: a welcome message
 * or a refusal. Taking only the two credentials lets a test pass a changed e-mail or password in
 * place of the registered one.
 */
async function logIn(page: Page, owner: Pick<Owner, 'email' | 'password'>): Promise<void> {
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
}

async function chooseInDrawer(page: Page, entry: string): Promise<void> {
  // The wait begins before the click so that an event fired at once is not missed. The entry is
  // clicked only when the drawer has finished opening.
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  await page
    .getByRole('navigation', { name: 'Menü' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

async function openProfile(page: Page): Promise<void> {
  await openSection(page, 'Profil');
  await expect(page.getByRole('heading', { name: 'Profil Bilgisi' })).toBeVisible();
}

function deletePanel(page: Page) {
  // A locator is looked up afresh at each use, so a test can keep one result of this function
  // across several openings of the panel.
  return page.locator('ion-modal.profile-delete-panel');
}

async function openDeletePanel(page: Page): Promise<void> {
  const presented = nextEvent(page, 'didPresent');
  // The panel has its own "Hesabımı Sil" button, the one that confirms. Scoping to the form picks
  // the one that merely opens the panel.
  await page.locator('.profile-form').getByRole('button', { name: 'Hesabımı Sil' }).click();
  await presented;
}

/** The app's own keys in the device store, which the web build keeps in localStorage. */
async function storedSessionKeys(page: Page): Promise<string[]> {
  // Matches anywhere in the key, so a prefix does not matter. Only names are returned, not the
  // stored values.
  return page.evaluate(() => Object.keys(localStorage).filter((key) => /tokens|refresh|email/.test(key)));
}

test('a changed facility name is there after reloading the page', async ({ page, request }) => {
  const owner = await newOwner(request, 'Eski Tesis');
  await signIn(page, owner);
  await openProfile(page);
  const name = page.getByPlaceholder('İsim');
  // Waits until the stored values have reached the form, so that the edit below starts from a
  // loaded profile.
  await expect(name).toHaveValue('Eski Tesis');
  await expect(page.getByPlaceholder('email')).toHaveValue(owner.email);
  // Waits for the sign-in message to go away, which keeps it out of the screenshot.
  await expect(page.getByText('Giriş Başarılı')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/profile-page.png' });

  await name.fill('Yıldız Çim Saha');
  // The form has two "Güncelle" buttons: the first saves name and e-mail, the second the password.
  // Swapping the indexes would submit the other part.
  await page.locator('.profile-form').getByRole('button', { name: 'Güncelle' }).first().click();
  await expect(page.getByText('Güncelleme Başarılı')).toBeVisible();

  // The reload stays on the profile, whose address it is.
  await page.reload();
  await expect(page.locator('.main-title')).toHaveText('Profil');
  await screensSettled(page);
  // After the reload the page's memory is gone, so the new name has to come from what was saved.
  await expect(page.getByPlaceholder('İsim')).toHaveValue('Yıldız Çim Saha');
});

test('"Tüm Verilerimi İndir" downloads the venue’s copy, with no password in it', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request, 'Yedek Tesis');
  await signIn(page, owner);
  await openProfile(page);
  await page.getByRole('heading', { name: 'Verilerim' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'Verilerim' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/profile-owner-copy.png' });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Tüm Verilerimi İndir' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kortavo-verilerim-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile(await file.path(), 'utf8');
  const copy = JSON.parse(text) as { venue: { name: string; email: string }; pitches: unknown[] };
  // toMatchObject accepts further fields in the venue, so additions to the copy do not break this
  // test.
  expect(copy.venue).toMatchObject({ name: 'Yedek Tesis', email: owner.email });
  // Both searches run over the raw text rather than the parsed object, so a match at any depth
  // counts. The second would find a stored hash that names its algorithm.
  expect(text).not.toContain(owner.password);
  expect(text).not.toContain('scrypt');
});

test('unequal entries are refused, equal ones change the password, which then logs in', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openProfile(page);
  const form = page.locator('.profile-form');
  // nth counts from zero, so this is the second "Güncelle", the one for the password.
  const submit = form.getByRole('button', { name: 'Güncelle' }).nth(1);

  // Placeholders match by substring unless exact is set; without it "Şifre" would also find "Şifre
  // Tekrar". The two entries differ only in the case of the first letter, so this also shows that
  // the comparison is case-sensitive.
  await form.getByPlaceholder('Şifre', { exact: true }).fill('Yeni-Şifre-2027');
  await form.getByPlaceholder('Şifre Tekrar').fill('yeni-Şifre-2027');
  await submit.click();
  await expect(page.getByText('Şifreler uyuşmuyor')).toBeVisible();

  // Only the repeat is filled again: the first field must have kept its value through the refusal
  // for this submit to get as far as the dialog.
  await form.getByPlaceholder('Şifre Tekrar').fill('Yeni-Şifre-2027');
  await submit.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('mevcut şifrenizi girin')).toBeVisible();
  await dialog.getByPlaceholder('Mevcut Şifre').fill(owner.password);
  await dialog.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Şifre Güncellendi')).toBeVisible();
  await expect(form.getByPlaceholder('Şifre', { exact: true })).toHaveValue('');

  // The API session made at registration is signed out; the app's own session, which made the change, is not.
  expect((await request.get('/api/user/userGet', { headers: bearer(owner) })).status()).toBe(401);
  // Reaching the profile again after a reload, with no new login, shows that the browser's session
  // outlived the password change.
  await page.reload();
  await screensSettled(page);
  await openProfile(page);
  await expect(page.getByPlaceholder('İsim')).toHaveValue(owner.name);
  await chooseInDrawer(page, 'Çıkış Yap');
  await openLogin(page);
  await logIn(page, { email: owner.email, password: 'Yeni-Şifre-2027' });
  await expect(page.getByText('Giriş Başarılı')).toBeVisible();
});

test('a new e-mail is sent with the current password, and then signs in', async ({ page, request }) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openProfile(page);
  const email = page.getByPlaceholder('email');
  // Derived from the registered address, so it is certain to differ from it: a@b becomes yeni.a@b.
  const newEmail = `yeni.${owner.email}`;
  await email.fill(newEmail);
  // The same button saved a new name in the first test without a question; a changed e-mail brings
  // up the password dialog first.
  await page.locator('.profile-form').getByRole('button', { name: 'Güncelle' }).first().click();

  const dialog = page.locator('ion-alert');
  await expect(dialog.getByRole('heading', { name: 'E-posta güncelle' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/profile-email-password.png' });
  await dialog.getByPlaceholder('Mevcut Şifre').fill(owner.password);
  await dialog.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Güncelleme Başarılı')).toBeVisible();

  await chooseInDrawer(page, 'Çıkış Yap');
  await openLogin(page);
  await logIn(page, { email: newEmail, password: owner.password });
  await expect(page.getByText('Giriş Başarılı')).toBeVisible();
});

test('"Vazgeç" and the X close the deletion panel and send nothing', async ({ page, request }) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openProfile(page);
  // Collection starts before the first opening, so one list covers both ways of closing the panel.
  const deletions: Request[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/user/deleteaccound')) deletions.push(sent);
  });

  await openDeletePanel(page);
  const panel = deletePanel(page);
  await expect(panel.getByRole('heading', { name: 'Hesabı Sil' })).toBeVisible();
  // The sheet rises to a third of the screen's height.
  const top = (await panel.locator('.modal-wrapper').boundingBox())?.y ?? 0;
  // The sheet's height is 915 minus its top edge. A third of 915 is 305, so the top should lie at
  // 610, give or take less than 2 pixels. A missing box counts as top 0, which is off by 610 and
  // fails.
  expect(Math.abs(915 - top - 915 / 3)).toBeLessThan(2);
  await page.screenshot({ path: 'e2e/screenshots/profile-delete-panel.png' });

  // A tap on the page above the panel leaves it open.
  await page.getByRole('heading', { name: 'Profil Bilgisi' }).click();
  await expect(panel.getByRole('button', { name: 'Vazgeç' })).toBeVisible();

  await panel.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(panel).toBeHidden();
  await openDeletePanel(page);
  await panel.getByRole('button', { name: 'Kapat' }).click();
  await expect(panel).toBeHidden();

  expect(deletions).toEqual([]);
  // Asks the server as well: the account still answers, whatever requests the page did or did not
  // make.
  expect((await request.get('/api/user/userGet', { headers: bearer(owner) })).status()).toBe(200);
});

test('a deleted account lands on the welcome screen with the store empty and cannot log in again', async ({
  page,
  request,
}) => {
  const owner: Owner = await newOwner(request);
  await signIn(page, owner);
  await openProfile(page);
  // The store must hold something now, or finding it empty after the deletion would prove nothing.
  expect(await storedSessionKeys(page)).not.toEqual([]);

  // A wrong current password is refused with its reason, and the owner stays signed in.
  await openDeletePanel(page);
  const panel = deletePanel(page);
  await panel.getByPlaceholder('Mevcut Şifre').fill('baska-bir-sifre');
  await page.screenshot({ path: 'e2e/screenshots/profile-delete-password.png' });
  await panel.getByRole('button', { name: 'Hesabımı Sil' }).click();
  await expect(page.getByText('Mevcut şifre hatalı')).toBeVisible();
  await expect(panel).toBeHidden();
  expect((await request.get('/api/user/userGet', { headers: bearer(owner) })).status()).toBe(200);

  await openDeletePanel(page);
  // The refusal closed the panel, so it is opened again. The wrong entry must not have been kept
  // in it.
  await expect(panel.getByPlaceholder('Mevcut Şifre')).toHaveValue('');
  await panel.getByPlaceholder('Mevcut Şifre').fill(owner.password);
  await panel.getByRole('button', { name: 'Hesabımı Sil' }).click();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menü' })).toHaveCount(0);
  // This reads the store once, without retrying, so it has to stay after the waits for the welcome
  // screen and for the menu button's removal.
  expect(await storedSessionKeys(page)).toEqual([]);
  await openLogin(page);
  await logIn(page, owner);
  await expect(page.getByText('E-posta veya şifre hatalı')).toBeVisible();
  // The API session ends with the account too, though the deletion was made from the browser's
  // session.
  expect((await request.get('/api/user/userGet', { headers: bearer(owner) })).status()).toBe(401);
});

test('the current-password dialog is empty each time it opens, after "Vazgeç" and after a wrong try', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openProfile(page);
  const form = page.locator('.profile-form');
  // Filled once for the whole test. askFor only presses the button, so these entries have to
  // survive both the cancelled dialog and the refused one.
  await form.getByPlaceholder('Şifre', { exact: true }).fill('Yeni-Şifre-2027');
  await form.getByPlaceholder('Şifre Tekrar').fill('Yeni-Şifre-2027');
  const submit = form.getByRole('button', { name: 'Güncelle' }).nth(1);
  // The alert on screen; one that has slid away may stay in the page, hidden, until the next asking replaces it.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  const current = dialog.getByPlaceholder('Mevcut Şifre');

  // Resolves when the alert has been presented, so a check for an empty field does not run against
  // a dialog still on its way in.
  const askFor = async (): Promise<void> => {
    const presented = nextEvent(page, 'ionAlertDidPresent');
    await submit.click();
    await presented;
  };
  await askFor();
  // The correct password is typed before cancelling, so that a value carried over to the next
  // dialog would show.
  await current.fill(owner.password);
  const dismissed = nextEvent(page, 'ionAlertDidDismiss');
  await dialog.getByRole('button', { name: 'Vazgeç' }).click();
  // Asking again before the old alert has gone could leave two that match the dialog locator.
  await dismissed;
  await askFor();
  await expect(current).toHaveValue('');
  await current.fill('yanlış-şifre');
  const sent = nextEvent(page, 'ionAlertDidDismiss');
  await dialog.getByRole('button', { name: 'Güncelle' }).click();
  await sent;
  await expect(page.getByText('Mevcut şifre hatalı')).toBeVisible();
  await askFor();
  await expect(current).toHaveValue('');
});

test('after sign-out nothing of the last owner is left: the login fields are empty, the next profile is not theirs', async ({
  page,
  request,
}) => {
  const first = await newOwner(request, 'İlk Tesis');
  const second = await newOwner(request, 'İkinci Tesis');
  await signIn(page, first);
  await openProfile(page);
  await expect(page.getByPlaceholder('İsim')).toHaveValue('İlk Tesis');
  await chooseInDrawer(page, 'Çıkış Yap');
  await openLogin(page);
  await expect(page.getByPlaceholder('Email')).toHaveValue('');
  await expect(page.getByPlaceholder('Şifre', { exact: true })).toHaveValue('');
  // The form is sent untouched to see what the app holds behind the fields. Inputs that look empty
  // could still go with a remembered e-mail or password in the request body.
  const sent = page.waitForRequest((login) => login.url().endsWith('/api/login'));
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  expect((await sent).postDataJSON()).toEqual({ email: '', password: '' });
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();

  await logIn(page, second);
  await expect(page.getByText('Giriş Başarılı')).toBeVisible();
  await screensSettled(page);
  // With the profile request cut off, the server cannot fill the fields, so a value appearing
  // there could only be one the app had kept. The route has to be in place before the profile
  // opens.
  await page.route('**/api/user/userGet', (route) => route.abort('connectionrefused'));
  await openProfile(page);
  await expect(page.getByPlaceholder('İsim')).toHaveValue('');
  await expect(page.getByPlaceholder('email')).toHaveValue('');
});
