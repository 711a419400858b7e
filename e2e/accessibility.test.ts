/*
 * Walks the app's screens, panels, dialogs and notifications in a browser and runs an
 * accessibility check on each once it is in view. Each test makes a fresh owner and prepares
 * pitches and bookings through the API, so the tests share no data. States that would pass too
 * quickly to check, such as loading, are kept on screen by holding back a request. Before each
 * check the test waits for a visible element, an overlay event or a settled screen, since a check
 * in mid-transition would judge a half-drawn page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { expectAccessible } from './support/accessibility.js';
import { mainTitle, nextEvent, openSection, screensSettled } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, type Owner } from './support/session.js';

// Each check waits for the notifications before it to go: a walk takes longer than most tests.
test.describe.configure({ timeout: 120_000 });

/**
 * Open from 08:00 to 01:00 the next day in hours of 60 minutes, which makes 17 slots. The bookings
 * and the first cell expected in nextWeek rely on these hours.
 */
const pitch = { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00' };

interface Booked {
  readonly pitchId: number;
  readonly days: readonly string[];
}

/** Next week's bookings of the owner's one pitch: a single one, a subscription and one cancelled. */
async function bookNextWeek(request: APIRequestContext, owner: Owner): Promise<Booked> {
  // Read twice: first for the pitch's id and the days, then again for the id of a booking made in
  // between.
  const week = async () => {
    const answer = await request.get('/api/user/halisahagetAll/0/1', { headers: bearer(owner) });
    expect(answer.status()).toBe(200);
    return (await answer.json()) as {
      id: number;
      filteredDays: { tarih: string }[];
      appointments: { id: number; date: string }[];
    };
  };
  const { id: pitchId, filteredDays } = await week();
  const days = filteredDays.map((day) => day.tarih);
  // An aboneTime of 0 makes a single booking; the 4 used below makes a subscription.
  const book = async (date: string, aboneTime: number) => {
    const answer = await request.post('/api/user/eventadd', {
      headers: bearer(owner),
      data: {
        sahaId: pitchId,
        date,
        userName: 'Ali Yılmaz',
        userinfo: '0555 123 45 67',
        note: 'Forma',
        aboneTime,
      },
    });
    expect(answer.status()).toBe(200);
  };
  // Three different days and hours keep the bookings apart; the fourth day stays free for the test
  // that adds one through the panel.
  await book(`${days[0] ?? ''} 18:00:00`, 0);
  await book(`${days[1] ?? ''} 20:00:00`, 4);
  await book(`${days[2] ?? ''} 21:00:00`, 0);
  // Booking returns no id here, so the week is read again. The hour is enough to find the right
  // one, as the other two start at 18:00 and 20:00.
  const cancelled = (await week()).appointments.find((booking) => booking.date.endsWith('21:00:00'));
  const answer = await request.get(`/api/user/eventdelete/${String(cancelled?.id)}`, {
    headers: bearer(owner),
  });
  expect(answer.status()).toBe(200);
  return { pitchId, days };
}

/** Holds the app's requests to `url` until the returned function lets them on to the service. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  // The empty function satisfies the compiler, which can't see that the promise's callback runs at
  // once and replaces it before the return.
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  // Awaited so that the hold is in place before the caller triggers the request. The handler stays
  // on after the release, but the promise is then resolved and later requests pass without a wait.
  await page.route(url, async (route) => {
    await released;
    await route.fallback();
  });
  return letGo;
}

/** Taps what opens an Ionic overlay and waits until it has finished coming in. */
async function presentBy(page: Page, tap: () => Promise<void>): Promise<void> {
  // Listening starts before the tap; an overlay that came in quickly would otherwise be missed and
  // the wait would never end.
  const presented = nextEvent(page, 'didPresent');
  await tap();
  await presented;
}

/**
 * Goes one week forward from the week on show, so the caller must be on the current week. The
 * first cell's date shows that the new week has been drawn, not just that the button was pressed.
 */
async function nextWeek(page: Page, monday: string): Promise<void> {
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 08:00:00`);
}

test('the welcome, login and registration screens, and the start-up screen of a stored session', async ({
  page,
  request,
}) => {
  // Made through the API, so the registration form is checked without being sent and the login
  // below has an account to use.
  const owner = await newOwner(request);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Kayıt Ol' })).toBeVisible();
  // The start-up routing opens the welcome screen as the only one when its second is over: a screen opened
  // before that would go with it.
  await page.waitForFunction(() => performance.now() > 1200);
  await screensSettled(page);
  await expectAccessible(page, 'the welcome screen');

  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  await expect(page.getByPlaceholder('Tesis ismi')).toBeVisible();
  await screensSettled(page);
  await expectAccessible(page, 'the registration screen');
  await page.getByRole('button', { name: 'Geri' }).click();

  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await screensSettled(page);
  await expectAccessible(page, 'the login screen');
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Şifre').fill(owner.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Giriş Başarılı' })).toBeVisible();
  await expectAccessible(page, 'a success notification', '.notification-bar');
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');

  // A stored session's start-up waits for the user's answer before its second starts: held, the screen stays.
  const answer = await holdRequests(page, '**/api/user/userGet');
  await page.reload();
  await expect(page.locator('[data-screen="SplashScreen"] .logo')).toBeVisible();
  await expectAccessible(page, 'the start-up screen');
  // Lets the held answer through; the calendar's title then shows that the stored session still
  // signs the owner in.
  answer();
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
});

test('an owner without data: the no-pitch calendar, the empty pitch list and an empty record list', async ({
  page,
  request,
}) => {
  // No pitch is added, which is what brings up the empty states below.
  await signIn(page, await newOwner(request));
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();
  await expectAccessible(page, 'the calendar without a pitch');

  await openSection(page, 'Saha Yönetim');
  await expect(page.getByRole('button', { name: 'Saha Ekle' })).toBeVisible();
  await expectAccessible(page, 'the empty pitch list');

  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.getByText('Veri Yok')).toBeVisible();
  await expectAccessible(page, 'the empty customer list');
});

test('the main layout with its drawer open, the calendar and both of its panels', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, pitch);
  const { days } = await bookNextWeek(request, owner);
  await signIn(page, owner);
  await expect(page.locator('.slot-cell').first()).toBeVisible();

  // Set up before the click for the same reason as in presentBy, which waits for a different event
  // and so doesn't serve the drawer.
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  await expectAccessible(page, 'the main layout with the drawer open');
  await page.keyboard.press('Escape');
  // Waits until the drawer is gone, so that the next check sees the calendar alone.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await expectAccessible(page, 'the calendar of this week, today marked');

  // Any slot of last week is in the past, whatever day the test runs on, so the first one is sure
  // to bring the refusal.
  await page.getByRole('button', { name: 'Önceki Hafta' }).click();
  await page.locator('.slot-cell').first().click();
  await expect(page.getByRole('status').filter({ hasText: 'Geçmiş Tarihe Ekleme Yapılmaz' })).toBeVisible();
  await expectAccessible(page, 'the past-date notification', '.notification-bar');

  // Back to the current week first: from last week, one step forward would land on this week and
  // not on the one with the bookings.
  await page.getByRole('button', { name: 'Bu Hafta' }).click();
  await nextWeek(page, days[0] ?? '');
  await expectAccessible(page, 'the calendar of next week');

  // A free slot, as the bookings lie on the first three days; a free cell opens the booking panel
  // and a booked one the details panel.
  await presentBy(page, () => page.locator(`.slot-cell[data-date="${days[3] ?? ''} 19:00:00"]`).click());
  await expectAccessible(page, 'the booking panel');
  // Held before "Ekle" is pressed, so the loading dialog stays up for as long as the check takes.
  const booked = await holdRequests(page, '**/api/user/eventadd');
  await page.locator('ion-modal.booking-panel').getByRole('button', { name: 'Ekle' }).click();
  await expect(page.getByRole('dialog', { name: 'Yükleniyor' })).toBeVisible();
  await expectAccessible(page, 'the loading dialog over the booking panel');
  booked();
  await expect(page.getByRole('status').filter({ hasText: 'Ekleme Başarılı' })).toBeVisible();
  // The cell's new text shows that the booking has reached the calendar, beyond the notification's
  // word for it.
  await expect(page.locator(`.slot-cell[data-date="${days[3] ?? ''} 19:00:00"]`)).toHaveText('D');

  // The single booking made by bookNextWeek.
  await presentBy(page, () => page.locator(`.slot-cell[data-date="${days[0] ?? ''} 18:00:00"]`).click());
  await expectAccessible(page, 'the details panel');
  await page.locator('ion-modal.details-panel').getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.locator('ion-modal.details-panel').getByRole('button', { name: 'Kaydet' })).toBeVisible();
  await expectAccessible(page, 'the details panel’s edit form');
});

test('the pitch list, the add page with its time wheels and the edit page', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, pitch);
  await signIn(page, owner);

  // Held before the section opens, since the list is requested on the way in and the loading state
  // would soon be over.
  const listed = await holdRequests(page, '**/api/user/getallhalisaha');
  await openSection(page, 'Saha Yönetim');
  await expect(page.getByLabel('Yükleniyor')).toBeVisible();
  await expectAccessible(page, 'the pitch list while it loads');
  listed();
  await expect(page.locator('.pitch-card')).toHaveCount(1);
  await expectAccessible(page, 'the pitch list');

  await page.getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByRole('heading', { name: 'Halısaha Düzenle' })).toBeVisible();
  await screensSettled(page);
  await expectAccessible(page, 'the edit page');
  await page.getByRole('button', { name: 'Geri' }).click();
  // Waits for the list to be back before the drawer is used again.
  await expect(page.locator('.pitch-card')).toHaveCount(1);

  await openSection(page, 'Saha Ekle');
  await expectAccessible(page, 'the add page');
  await presentBy(page, () => page.getByRole('button', { name: 'Açılış Saati' }).click());
  await expectAccessible(page, 'the time wheels');
});

test('the customers, subscribers and cancellations, the closures and the requests, the profile, the password dialog and the deletion panel', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, pitch);
  // One call fills three lists: customers and subscribers from the bookings, and the cancellations
  // from the one cancelled.
  await bookNextWeek(request, owner);
  await signIn(page, owner);

  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.locator('.record-entry').first()).toBeVisible();
  await expectAccessible(page, 'the customers');

  await openSection(page, 'Aboneler', 'Abonler');
  await expect(page.locator('.record-entry').first()).toBeVisible();
  await expectAccessible(page, 'the subscribers');

  await openSection(page, 'İptal Edilenler', 'Iptal Edilenler');
  await expect(page.getByRole('button', { name: 'Geri Çek' })).toBeVisible();
  await expectAccessible(page, 'the cancellations');

  await openSection(page, 'Kapatmalar');
  await expect(page.getByText('Kapatma yok')).toBeVisible();
  await expectAccessible(page, 'the closures');

  await openSection(page, 'Talepler');
  await expect(page.getByText('Yanıt bekleyen talep yok')).toBeVisible();
  await expectAccessible(page, 'the requests');

  await openSection(page, 'Profil');
  await expect(page.getByRole('heading', { name: 'Profil Bilgisi' })).toBeVisible();
  await expectAccessible(page, 'the profile');

  const form = page.locator('.profile-form');
  // Placeholders match by part of the text, so without exact "Şifre" would also find "Şifre
  // Tekrar".
  await form.getByPlaceholder('Şifre', { exact: true }).fill('Yeni-Şifre-2027');
  await form.getByPlaceholder('Şifre Tekrar').fill('Yeni-Şifre-2027');
  // nth counts from 0: this is the form's second "Güncelle" button, pressed once both password
  // fields agree.
  await presentBy(page, () => form.getByRole('button', { name: 'Güncelle' }).nth(1).click());
  await expectAccessible(page, 'the current-password dialog');
  // Cancelled, and waited for until hidden, so the dialog doesn't cover the deletion button
  // pressed next.
  await page.locator('ion-alert').getByRole('button', { name: 'Vazgeç' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();

  await presentBy(page, () => form.getByRole('button', { name: 'Hesabımı Sil' }).click());
  await expectAccessible(page, 'the deletion panel');
  // Opening the panel deletes nothing: the owner is still on the profile.
  await expect(mainTitle(page)).toHaveText('Profil');
});
