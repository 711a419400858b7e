import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test as base } from './support/test.js';
import {
  FAULTS,
  LATE_ANSWER_MS,
  answerFirstLate,
  injectFault,
  readAsLatin1,
  type Fault,
  type InjectedFault,
} from './support/faults.js';
import { keptCount, offlineBanner } from './support/kept.js';
import { nextEvent } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, weekOf, type Owner } from './support/session.js';

// Every case also proves that nothing in the page threw: an uncaught error fails the case that caused it.
const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

test.describe.configure({ mode: 'parallel' });

// Time is the page's own: a late answer is held while the clock jumps ten seconds, not waited for.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

const colours = {
  homeColor: 'rgb(33, 26, 44)',
  red: 'rgb(244, 67, 54)',
  darkRed: 'rgb(183, 28, 28)',
  green: 'rgb(76, 175, 80)',
} as const;
type Colour = keyof typeof colours;

// Names with letters that Latin-1 holds in one byte (ö, ç, ü) and letters that it cannot hold (ı, ş).
const OWNER_NAME = 'Gökçe Yücel Halı Saha';
const CUSTOMER_NAME = 'Gökçe Yücel';
const PITCH = { name: 'Çayırova Arena', starthour: '08:00:00', endhour: '23:00:00', macsuresi: '00:60:00' };
const WRONG_CREDENTIALS = 'E-posta veya şifre hatalı';

function loadingDialog(page: Page): Locator {
  return page.locator('.loading-backdrop');
}

// Checked once the outcome is on screen, without waiting: a dialog that closed only later has outlived its request.
async function expectNoLoadingDialog(page: Page): Promise<void> {
  expect(await loadingDialog(page).count()).toBe(0);
}

function notification(page: Page, text: string): Locator {
  return page.getByRole('status').and(page.getByText(text, { exact: true }));
}

async function expectNotification(page: Page, text: string, colour: Colour): Promise<void> {
  await expect(notification(page, text)).toBeVisible();
  await expect(notification(page, text)).toHaveCSS('background-color', colours[colour]);
}

function title(page: Page): Locator {
  return page.locator('.main-title');
}

/**
 * Holds a late answer for ten seconds of the page's time, checking that what the app shows while it
 * waits (`waiting`) is still there when the time is up, then lets the answer through.
 */
async function answerLate(page: Page, fault: InjectedFault, waiting: Locator): Promise<void> {
  await fault.reached;
  await expect(waiting).toBeVisible();
  await page.clock.fastForward(LATE_ANSWER_MS);
  await expect(waiting).toBeVisible();
  await fault.release();
}

// Ionic's drawer takes taps only once its opening animation has ended.
async function openSection(page: Page, entry: string, sectionTitle: string): Promise<void> {
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(sectionTitle);
}

/** Next week's Monday, so that every slot used lies ahead, and the id of the pitch shown. */
async function nextWeek(
  request: APIRequestContext,
  owner: Owner,
): Promise<{ pitchId: number; monday: string }> {
  const week = await weekOf(request, owner, 0, 1);
  return { pitchId: week.id, monday: week.filteredDays[0]?.tarih ?? '' };
}

// Signed in, with the calendar's first load over, so that no request of it meets a fault meant for later.
async function signInToCalendar(page: Page, owner: Owner): Promise<void> {
  await signIn(page, owner);
  await expect(page.locator('.slot-cell').first()).toBeVisible();
}

async function showNextWeek(page: Page, monday: string): Promise<void> {
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 08:00:00`);
}

async function ownerWithPitch(request: APIRequestContext): Promise<Owner> {
  const owner = await newOwner(request, OWNER_NAME);
  await addPitch(request, owner, PITCH);
  return owner;
}

function caseTitle(fault: Fault): string {
  return `under ${fault}`;
}

type Calendar = 'grid' | 'kept' | 'failed';

function calendarOutcome(outcome: Calendar): string {
  if (outcome === 'grid') return 'the week';
  if (outcome === 'kept')
    return 'the week kept on the device under the offline banner until the service is back';
  return '"Takvim yüklenemedi" until "Tekrar Dene" meets a working network';
}

test.describe('start-up with a stored session', () => {
  const cases: Record<Fault, Calendar> = {
    // Out of reach of the service, the week shown at sign-in stands in; a refusal or a bad answer shows none.
    'the service down': 'kept',
    'a 10-second answer': 'grid',
    'status 500': 'failed',
    'a body that is not JSON': 'failed',
    // The user and the schedule are read as UTF-8: Latin-1 bytes cannot be read, whatever the header says.
    'Latin-1 with its charset declared': 'failed',
    'Latin-1 with no charset': 'failed',
    'UTF-8 JSON with no charset': 'grid',
    'UTF-8 with no content type': 'grid',
  };
  for (const fault of FAULTS) {
    test(`${caseTitle(fault)} opens the main layout, whose calendar shows ${calendarOutcome(cases[fault])}`, async ({
      page,
      request,
    }) => {
      const owner = await ownerWithPitch(request);
      await signInToCalendar(page, owner);
      // The week is kept once the page is idle: every case starts with it on the device.
      await expect.poll(() => keptCount(page)).toBeGreaterThan(0);
      const injected = await injectFault(page, '**/api/**', fault);
      await page.reload();
      if (fault === 'a 10-second answer') await answerLate(page, injected, page.locator('.splash-screen'));

      await expect(title(page)).toHaveText('Rezervasyonlar');
      await expect(page.locator('[data-screen]')).toHaveCount(1);
      if (cases[fault] === 'grid') {
        await expect(page.locator('.slot-cell').first()).toBeVisible();
        await expect(page.getByRole('tab', { name: PITCH.name })).toBeVisible();
        await expect(page.getByText(offlineBanner)).toHaveCount(0);
      } else if (cases[fault] === 'kept') {
        await expect(page.getByText(offlineBanner)).toBeVisible();
        await expect(page.locator('.slot-cell').first()).toBeVisible();
        await injected.lift();
        await page.getByRole('button', { name: 'Bu Hafta' }).click();
        await expect(page.getByText(offlineBanner)).toBeHidden();
        await expect(page.locator('.slot-cell').first()).toBeVisible();
      } else {
        await expect(page.getByText('Takvim yüklenemedi')).toBeVisible();
        // No pitch was learnt at start-up: the retry asks for the start value, which the service answers with the first pitch.
        await injected.lift();
        await page.getByRole('button', { name: 'Tekrar Dene' }).click();
        await expect(page.getByRole('tab', { name: PITCH.name })).toBeVisible();
      }
      await expectNoLoadingDialog(page);
    });
  }

  test('without a session and with the service down, the welcome screen is the only screen', async ({
    page,
  }) => {
    await injectFault(page, '**/api/**', 'the service down');
    await page.goto('/');
    await expect(page.locator('[data-screen="WelcomePage"]')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expectNoLoadingDialog(page);
  });
});

test.describe('answers that arrive after newer ones', () => {
  const SECOND_PITCH = {
    name: 'Gölbaşı Saha',
    starthour: '10:00:00',
    endhour: '20:00:00',
    macsuresi: '00:60:00',
  };

  function heldAnswerDone(page: Page, path: string): Promise<unknown> {
    return page.waitForEvent('requestfinished', (finished) => finished.url().includes(path));
  }

  // A late start-up prefetch (here a 500, an empty answer) must not replace the calendar's own answer.
  test('a start-up prefetch that fails after the calendar has loaded leaves the week on screen', async ({
    page,
    request,
  }) => {
    const owner = await ownerWithPitch(request);
    const { monday } = await nextWeek(request, owner);
    await signInToCalendar(page, owner);
    const prefetch = await answerFirstLate(page, '**/api/user/halisahagetAll/**', 'status 500');
    await page.reload();
    await prefetch.reached;
    await showNextWeek(page, monday);
    const done = heldAnswerDone(page, '/api/user/halisahagetAll/');
    await prefetch.release();
    await done;

    await page.locator(`.slot-cell[data-date="${monday} 18:00:00"]`).click();
    await expect(page.locator('ion-modal.booking-panel .panel-heading')).toHaveText(`${monday} 18:00:00`);
    await expect(page.getByText('İlk Olarak Saha Ekleyin')).toHaveCount(0);
  });

  // A late user answer must not put the first pitch back once the owner has chosen another.
  test('the main layout’s user answer, arriving after the owner chose another pitch, leaves that pitch chosen', async ({
    page,
    request,
  }) => {
    const owner = await ownerWithPitch(request);
    await addPitch(request, owner, SECOND_PITCH);
    const { monday } = await nextWeek(request, owner);
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByPlaceholder('Email').fill(owner.email);
    await page.getByPlaceholder('Şifre').fill(owner.password);
    // The first user request after login is the main layout's own; the calendar's loads ask again.
    const layoutUser = await answerFirstLate(page, '**/api/user/userGet', 'a 10-second answer');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await layoutUser.reached;
    const second = page.getByRole('tab', { name: SECOND_PITCH.name });
    await second.click();
    await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', /10:00:00$/);
    await page.clock.fastForward(LATE_ANSWER_MS);
    const done = heldAnswerDone(page, '/api/user/userGet');
    await layoutUser.release();
    await done;

    await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
    await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 10:00:00`);
    await expect(second).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('login', () => {
  interface Outcome {
    readonly password: 'right' | 'wrong';
    readonly text: string;
    readonly colour: Colour;
  }
  const unreachable: Outcome = { password: 'right', text: 'Sunucuya ulaşılamadı', colour: 'homeColor' };
  const cases: Record<Fault, Outcome> = {
    'the service down': unreachable,
    'a 10-second answer': { password: 'right', text: 'Giriş Başarılı', colour: 'green' },
    'status 500': { password: 'right', text: 'Sunucu hatası', colour: 'red' },
    'a body that is not JSON': unreachable,
    // The refusal's ş and ı travel as \u escapes, so its bytes are plain ASCII in either form.
    'Latin-1 with its charset declared': { password: 'wrong', text: WRONG_CREDENTIALS, colour: 'red' },
    'Latin-1 with no charset': { password: 'wrong', text: WRONG_CREDENTIALS, colour: 'red' },
    // JSON is UTF-8 when it names no charset; the refusal's ş and ı arrive as they were sent.
    'UTF-8 JSON with no charset': { password: 'wrong', text: WRONG_CREDENTIALS, colour: 'red' },
    // Login reads by the declared charset, which falls back to Latin-1 when no type is named.
    'UTF-8 with no content type': { password: 'wrong', text: readAsLatin1(WRONG_CREDENTIALS), colour: 'red' },
  };
  for (const fault of FAULTS) {
    const outcome = cases[fault];
    test(`${caseTitle(fault)} with the ${outcome.password} password shows "${outcome.text}"`, async ({
      page,
      request,
    }) => {
      const owner = await newOwner(request, OWNER_NAME);
      await page.goto('/');
      await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByPlaceholder('Email').fill(owner.email);
      await page
        .getByPlaceholder('Şifre')
        .fill(outcome.password === 'right' ? owner.password : 'yanlış-şifre-1');
      const injected = await injectFault(page, '**/api/login', fault);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      if (fault === 'a 10-second answer') await answerLate(page, injected, loadingDialog(page));

      await expectNotification(page, outcome.text, outcome.colour);
      await expectNoLoadingDialog(page);
      if (outcome.text === 'Giriş Başarılı') await expect(title(page)).toHaveText('Rezervasyonlar');
      else await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
    });
  }
});

test.describe('registration', () => {
  const cases: [Fault, string][] = [
    ['the service down', 'Sunucuya ulaşılamadı'],
    ['a body that is not JSON', 'Sunucuya ulaşılamadı'],
  ];
  for (const [fault, text] of cases) {
    test(`${caseTitle(fault)} shows "${text}" and keeps the form`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
      await page.getByRole('button', { name: 'Kayıt Ol' }).click();
      await page.getByPlaceholder('Tesis ismi').fill(OWNER_NAME);
      await page.getByPlaceholder('Telefon Numarası').fill('0532 123 45 67');
      await page.getByPlaceholder('Email').fill(`yeni-${String(Date.now())}@example.com`);
      await page.getByPlaceholder('Şifre', { exact: true }).fill('güçlü-şifre-1');
      await page.getByPlaceholder('Şifre Tekrar').fill('güçlü-şifre-1');
      await injectFault(page, '**/api/register', fault);
      await page.getByRole('button', { name: 'Kayıt Ol' }).click();

      await expectNotification(page, text, 'homeColor');
      await expectNoLoadingDialog(page);
      await expect(page.locator('[data-screen="RegisterPage"]')).toBeVisible();
      await expect(page.getByPlaceholder('Tesis ismi')).toHaveValue(OWNER_NAME);
    });
  }
});

test.describe('the calendar load', () => {
  const cases: Record<Fault, 'grid' | 'failed'> = {
    'the service down': 'failed',
    'a 10-second answer': 'grid',
    'status 500': 'failed',
    'a body that is not JSON': 'failed',
    'Latin-1 with its charset declared': 'failed',
    'Latin-1 with no charset': 'failed',
    'UTF-8 JSON with no charset': 'grid',
    // The schedule is read as UTF-8 whatever the header says, so the pitch's name arrives whole.
    'UTF-8 with no content type': 'grid',
  };
  for (const fault of FAULTS) {
    test(`${caseTitle(fault)} shows ${calendarOutcome(cases[fault])}`, async ({ page, request }) => {
      const owner = await ownerWithPitch(request);
      const { monday } = await nextWeek(request, owner);
      await signInToCalendar(page, owner);
      const injected = await injectFault(page, '**/api/user/halisahagetAll/**', fault);
      await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
      if (fault === 'a 10-second answer')
        await answerLate(page, injected, page.locator('.calendar-centre ion-spinner'));

      if (cases[fault] === 'failed') {
        await expect(page.getByText('Takvim yüklenemedi')).toBeVisible();
        await injected.lift();
        await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      }
      await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 08:00:00`);
      await expect(page.getByRole('tab', { name: PITCH.name })).toBeVisible();
      await expect(page.getByText('Takvim yüklenemedi')).toHaveCount(0);
      await expectNoLoadingDialog(page);
    });
  }
});

test.describe('a booking', () => {
  interface Outcome {
    readonly text: 'Ekleme Başarılı' | 'Ekleme Başarısız';
    readonly colour: Colour;
    /** Whether the service stored it, as the reload that follows shows. */
    readonly stored: boolean;
  }
  const cases: Record<Fault, Outcome> = {
    'the service down': { text: 'Ekleme Başarısız', colour: 'homeColor', stored: false },
    'a 10-second answer': { text: 'Ekleme Başarılı', colour: 'green', stored: true },
    'status 500': { text: 'Ekleme Başarısız', colour: 'red', stored: false },
    'a body that is not JSON': { text: 'Ekleme Başarısız', colour: 'homeColor', stored: false },
    'Latin-1 with its charset declared': { text: 'Ekleme Başarılı', colour: 'green', stored: true },
    // JSON that names no charset is UTF-8; the contact's Latin-1 letters make the answer unreadable.
    'Latin-1 with no charset': { text: 'Ekleme Başarısız', colour: 'homeColor', stored: true },
    'UTF-8 JSON with no charset': { text: 'Ekleme Başarılı', colour: 'green', stored: true },
    'UTF-8 with no content type': { text: 'Ekleme Başarılı', colour: 'green', stored: true },
  };
  for (const fault of FAULTS) {
    const outcome = cases[fault];
    test(`${caseTitle(fault)} shows "${outcome.text}" in ${outcome.colour}`, async ({ page, request }) => {
      const owner = await ownerWithPitch(request);
      const { monday } = await nextWeek(request, owner);
      const slot = page.locator(`.slot-cell[data-date="${monday} 18:00:00"]`);
      await signInToCalendar(page, owner);
      await showNextWeek(page, monday);
      const presented = nextEvent(page, 'didPresent');
      await slot.click();
      await presented;
      const panel = page.locator('ion-modal.booking-panel');
      await panel.getByPlaceholder('İrtibat İsmi').fill(CUSTOMER_NAME);
      await panel.getByPlaceholder('İrtibat Numarası').fill('0555 123 45 67');
      const injected = await injectFault(page, '**/api/user/eventadd', fault);
      await panel.getByRole('button', { name: 'Ekle' }).click();
      if (fault === 'a 10-second answer') await answerLate(page, injected, loadingDialog(page));

      await expectNotification(page, outcome.text, outcome.colour);
      await expectNoLoadingDialog(page);
      await expect(slot).toHaveText(outcome.stored ? 'D' : 'B');
    });
  }
});

test.describe('the customer list', () => {
  // A list that could not be read says so; "Veri Yok" is only for an answer with no entry.
  const failed = 'Liste yüklenemedi';
  const cases: Record<Fault, string> = {
    'the service down': failed,
    'a 10-second answer': CUSTOMER_NAME,
    'status 500': failed,
    'a body that is not JSON': failed,
    'Latin-1 with its charset declared': CUSTOMER_NAME,
    'Latin-1 with no charset': failed,
    'UTF-8 JSON with no charset': CUSTOMER_NAME,
    // Lists read by the declared charset: with none named at all that is Latin-1.
    'UTF-8 with no content type': readAsLatin1(CUSTOMER_NAME),
  };
  for (const fault of FAULTS) {
    test(`${caseTitle(fault)} shows "${cases[fault]}"`, async ({ page, request }) => {
      const owner = await ownerWithPitch(request);
      const { pitchId, monday } = await nextWeek(request, owner);
      const booked = await request.post('/api/user/eventadd', {
        headers: bearer(owner),
        data: {
          sahaId: pitchId,
          date: `${monday} 18:00:00`,
          userName: CUSTOMER_NAME,
          userinfo: '0555 123 45 67',
          note: null,
          aboneTime: 0,
        },
      });
      expect(booked.status()).toBe(200);
      await signInToCalendar(page, owner);
      const injected = await injectFault(page, '**/api/user/musteriget', fault);
      await openSection(page, 'Müşteriler', 'Müsteriler');
      if (fault === 'a 10-second answer')
        await answerLate(page, injected, page.locator('.record-list-spinner'));

      const shown = cases[fault];
      if (shown === failed) {
        await expect(page.getByText(failed, { exact: true })).toBeVisible();
        await injected.lift();
        await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      }
      const listed = shown === failed ? CUSTOMER_NAME : shown;
      await expect(page.locator('.record-entry-title')).toHaveText([listed]);
      // A failed list signs nobody out.
      await expect(title(page)).toHaveText('Müsteriler');
      await expectNoLoadingDialog(page);
    });
  }
});

test.describe('taking a cancellation back', () => {
  interface Outcome {
    readonly notice: 'Hata oluştu' | 'none';
    /** Whether the booking is back, as the list read again a second later shows. */
    readonly restored: boolean;
  }
  const restored: Outcome = { notice: 'none', restored: true };
  const cases: Record<Fault, Outcome> = {
    'the service down': { notice: 'Hata oluştu', restored: false },
    'a 10-second answer': restored,
    'status 500': { notice: 'Hata oluştu', restored: false },
    // Only the status of a restore is read: a page that never reached the service passes for a success,
    // and the list read again afterwards shows the cancellation still there.
    'a body that is not JSON': { notice: 'none', restored: false },
    'Latin-1 with its charset declared': restored,
    'Latin-1 with no charset': restored,
    'UTF-8 JSON with no charset': restored,
    'UTF-8 with no content type': restored,
  };
  for (const fault of FAULTS) {
    const outcome = cases[fault];
    const shows = outcome.notice === 'none' ? 'no notice' : `"${outcome.notice}"`;
    test(`${caseTitle(fault)} shows ${shows} and ${outcome.restored ? 'restores' : 'keeps'} the entry`, async ({
      page,
      request,
    }) => {
      const owner = await ownerWithPitch(request);
      const { pitchId, monday } = await nextWeek(request, owner);
      const booked = await request.post('/api/user/eventadd', {
        headers: bearer(owner),
        data: {
          sahaId: pitchId,
          date: `${monday} 18:00:00`,
          userName: CUSTOMER_NAME,
          userinfo: '0555 123 45 67',
          note: null,
          aboneTime: 0,
        },
      });
      const { data } = (await booked.json()) as { data: { id: number }[] };
      const cancelled = await request.get(`/api/user/eventdelete/${String(data[0]?.id)}`, {
        headers: bearer(owner),
      });
      expect(cancelled.status()).toBe(200);
      await signInToCalendar(page, owner);
      await openSection(page, 'İptal Edilenler', 'Iptal Edilenler');
      const entry = page.locator('.record-entry').filter({ hasText: CUSTOMER_NAME });
      await expect(entry).toBeVisible();
      const injected = await injectFault(page, '**/api/user/deleteback/**', fault);
      // A restore that passed reads the list again a second later; the case waits for that reading.
      const listReadAgain =
        outcome.notice === 'none' ? page.waitForResponse('**/api/user/iptalsget') : Promise.resolve();
      await entry.getByRole('button', { name: 'Geri Çek' }).click();
      if (fault === 'a 10-second answer') await answerLate(page, injected, loadingDialog(page));

      if (outcome.notice === 'none') {
        await listReadAgain;
        // Counted once, not awaited away: a notice would still be up a second after the answer.
        expect(await notification(page, 'Hata oluştu').count()).toBe(0);
      } else await expectNotification(page, outcome.notice, 'darkRed');
      await expectNoLoadingDialog(page);
      await expect(entry).toHaveCount(outcome.restored ? 0 : 1);
      await expect(title(page)).toHaveText('Iptal Edilenler');
    });
  }
});

test.describe('the profile', () => {
  interface Outcome {
    /** What the name entry starts with: the loaded name, or empty after a failed load. */
    readonly loadedName: string;
    readonly update: {
      readonly text: 'Güncelleme Başarılı' | 'Güncelleme Başarısız';
      readonly colour: Colour;
    };
  }
  const updated = { text: 'Güncelleme Başarılı', colour: 'green' } as const;
  const cases: Record<Fault, Outcome> = {
    'the service down': { loadedName: '', update: { text: 'Güncelleme Başarısız', colour: 'homeColor' } },
    'a 10-second answer': { loadedName: OWNER_NAME, update: updated },
    'status 500': { loadedName: '', update: { text: 'Güncelleme Başarısız', colour: 'red' } },
    'a body that is not JSON': {
      loadedName: '',
      update: { text: 'Güncelleme Başarısız', colour: 'homeColor' },
    },
    'Latin-1 with its charset declared': { loadedName: OWNER_NAME, update: updated },
    'Latin-1 with no charset': {
      loadedName: '',
      update: { text: 'Güncelleme Başarısız', colour: 'homeColor' },
    },
    'UTF-8 JSON with no charset': { loadedName: OWNER_NAME, update: updated },
    'UTF-8 with no content type': { loadedName: readAsLatin1(OWNER_NAME), update: updated },
  };
  for (const fault of FAULTS) {
    const outcome = cases[fault];
    test(`${caseTitle(fault)} starts the form with "${outcome.loadedName}" and an update shows "${outcome.update.text}"`, async ({
      page,
      request,
    }) => {
      const owner = await ownerWithPitch(request);
      await signInToCalendar(page, owner);
      const load = await injectFault(page, '**/api/user/userGet', fault);
      const update = await injectFault(page, '**/api/user/profileupdate', fault);
      await openSection(page, 'Profil', 'Profil');
      if (fault === 'a 10-second answer')
        await answerLate(page, load, page.locator('.profile-centre ion-spinner'));

      const form = page.locator('.profile-form');
      await expect(form.getByPlaceholder('İsim')).toHaveValue(outcome.loadedName);
      await form.getByPlaceholder('İsim').fill('Gökçe Yücel Spor');
      await form.getByPlaceholder('email').fill(owner.email);
      await form.getByRole('button', { name: 'Güncelle' }).first().click();
      if (fault === 'a 10-second answer') await answerLate(page, update, loadingDialog(page));

      await expectNotification(page, outcome.update.text, outcome.update.colour);
      await expectNoLoadingDialog(page);
      // Neither a failed load nor a failed update signs the owner out.
      await expect(title(page)).toHaveText('Profil');
    });
  }
});
