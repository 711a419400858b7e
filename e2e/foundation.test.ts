/*
 * Covers the way into and out of the app: start-up, registration, login, the drawer's sections,
 * sign-out and reloads. Each test starts from a signed-out page and either registers through the
 * form or takes an owner made by the service. Screens are told apart by their data-screen
 * attribute, and counting those elements proves that the screen left behind is gone and not merely
 * covered. Waits for transitions and drawer events stand between steps, since the next tap or
 * picture depends on them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { mainTitle, nextEvent, openApp, screensSettled } from './support/screens.js';
import { newOwner } from './support/session.js';

const screenshots = 'e2e/screenshots';
/**
 * Written in the rgb() form in which the browser reports computed colours, since toHaveCSS
 * compares with that.
 */
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';
const white = 'rgb(255, 255, 255)';

// Screens change inside a view transition; a screenshot taken during one shows both screens blended.
async function snapshot(page: Page, name: string): Promise<void> {
  await screensSettled(page);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

function notification(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

async function openDrawer(page: Page): Promise<void> {
  // Listening starts before the tap so that the event cannot be missed; on return the drawer is
  // fully open and takes taps.
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
}

test('a new owner registers, signs in and lands on the reservations', async ({ page }) => {
  // The clock in the address gives each run an account of its own, so a repeated run does not
  // register the same one twice.
  const email = `yeni-${Date.now()}@example.com`;
  await openApp(page);
  await expect(page.getByText('KORTAVO')).toBeVisible();
  await snapshot(page, 'welcome');

  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  await page.getByPlaceholder('Tesis ismi').fill('Yeşil Vadi Halı Saha');
  await page.getByPlaceholder('Telefon Numarası').fill('0532 123 45 67');
  await page.getByPlaceholder('Email').fill(email);
  // "Şifre" alone would also match the "Şifre Tekrar" field, and fill refuses a locator that
  // matches two.
  await page.getByPlaceholder('Şifre', { exact: true }).fill('güçlü-şifre-1');
  await page.getByPlaceholder('Şifre Tekrar').fill('güçlü-şifre-1');
  await snapshot(page, 'registration');
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();

  await expect(notification(page, 'Kayıt Başarılı')).toHaveCSS('background-color', green);
  // One screen left means the registration form was taken away, not kept beneath the welcome
  // screen.
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(page.locator('[data-screen="WelcomePage"]')).toBeVisible();

  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // The fields start with what was typed on the registration form, which is what a tap sends.
  await expect(page.getByPlaceholder('Email')).toHaveValue(email);
  await snapshot(page, 'login');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();

  await expect(notification(page, 'Giriş Başarılı')).toHaveCSS('background-color', green);
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await snapshot(page, 'main');
});

test('a wrong password shows the service’s message in red and stays on the form', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await openApp(page);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Şifre').fill('yanlış-şifre');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(notification(page, 'E-posta veya şifre hatalı')).toHaveCSS('background-color', red);
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
  // A failed login keeps the typed password, so the owner can correct it instead of starting over.
  await expect(page.getByPlaceholder('Şifre')).toHaveValue('yanlış-şifre');
});

test('the drawer switches sections, signs out, and a restart resumes a stored session', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await openApp(page);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Şifre').fill(owner.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');

  await openDrawer(page);
  // White marks the section on show, while the others keep the dark text colour.
  await expect(page.getByRole('button', { name: 'Rezervasyonlar' })).toHaveCSS('color', white);
  await expect(page.getByRole('button', { name: 'Saha Yönetim' })).toHaveCSS('color', 'rgb(33, 26, 44)');
  await snapshot(page, 'drawer');

  // Each pair holds the drawer's label and the header the section then shows, as the two are
  // spelled differently.
  for (const [label, header] of [
    ['Müşteriler', 'Müsteriler'],
    ['İptal Edilenler', 'Iptal Edilenler'],
    ['Aboneler', 'Abonler'],
  ] as const) {
    // The drawer is still open from the colour checks on the first round; later rounds have to
    // open it again.
    if (label !== 'Müşteriler') await openDrawer(page);
    await page.getByRole('button', { name: label }).click();
    await expect(mainTitle(page)).toHaveText(header);
    // Waits for the drawer to be closed, so the next round's opening starts from a closed one.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }

  // A reload stays on the section shown, whose address it is.
  await page.reload();
  await expect(mainTitle(page)).toHaveText('Abonler');
  await expect(page.locator('[data-screen]')).toHaveCount(1);

  await openDrawer(page);
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.locator('[data-screen="WelcomePage"]')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(1);

  // Reloading after signing out shows that the stored session went too: a leftover one would lead
  // back to the main layout.
  await page.reload();
  await expect(page.locator('[data-screen="WelcomePage"]')).toBeVisible();
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="MainLayout"]')).toHaveCount(0);
});

test('a fresh start shows the start-up screen for its second, then the welcome screen, asking the service nothing', async ({
  page,
}) => {
  const asked: string[] = [];
  const problems: string[] = [];
  // Both listeners are attached before the first navigation, so that requests and errors from the
  // very start of loading are caught.
  page.on('request', (sent) => {
    // Only paths under /api/ count as asking the service; the page's own scripts and styles are
    // fetched in the same way.
    if (new URL(sent.url()).pathname.startsWith('/api/')) asked.push(sent.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  await expect(page.locator('[data-screen="WelcomePage"]')).toBeVisible();
  // The welcome screen comes by the routing, which leaves it alone: not above the start-up screen, a second early.
  expect(await page.locator('[data-screen]').count()).toBe(1);
  // performance.now() counts milliseconds from the start of this page load, so a welcome screen
  // reached before 1000 would mean the start-up screen was cut short.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThan(1000);
  expect(asked).toEqual([]);
  expect(problems).toEqual([]);
});

test('the Enter key sends the registration and the login forms', async ({ page }) => {
  const email = `enter-${Date.now()}@example.com`;
  await openApp(page);
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  await page.getByPlaceholder('Tesis ismi').fill('Enter Halı Saha');
  await page.getByPlaceholder('Telefon Numarası').fill('0532 123 45 67');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Şifre', { exact: true }).fill('güçlü-şifre-1');
  await page.getByPlaceholder('Şifre Tekrar').fill('güçlü-şifre-1');
  await page.getByPlaceholder('Şifre Tekrar').press('Enter');
  await expect(notification(page, 'Kayıt Başarılı')).toBeVisible();
  // Lets the change back to the welcome screen finish before the next tap.
  await screensSettled(page);

  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // The password is carried over from registration, so Enter can send the login form with nothing
  // typed.
  await expect(page.getByPlaceholder('Şifre')).toHaveValue('güçlü-şifre-1');
  await screensSettled(page);
  await page.getByPlaceholder('Şifre').press('Enter');
  await expect(notification(page, 'Giriş Başarılı')).toBeVisible();
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
});

test('an e-mail address is kept as typed, letters beyond ASCII included', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  const field = page.getByPlaceholder('Email');
  await field.fill('sahip@örnek.com.tr');
  await expect(field).toHaveAttribute('inputmode', 'email');
  // Chromium may turn a non-ASCII domain in a field of type email into its ASCII form, so the
  // value is compared again after focus has left; inputmode is what asks for the e-mail keyboard.
  await field.blur();
  await expect(field).toHaveValue('sahip@örnek.com.tr');
});
