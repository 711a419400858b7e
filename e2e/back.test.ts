/*
 * Checks what the system back does at each depth of the app, and that sections have addresses of
 * their own. The first test opens a panel, the drawer and a pushed screen in turn and goes back
 * from each, then leaves by way of the calendar. The second moves between sections, reloads and
 * goes back. Both drive the browser's real history, so a leftover or missing entry shows up as a
 * wrong screen or address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { mainTitle, nextEvent, openSection } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn } from './support/session.js';

/** The system back: the browser's, an installed app's Android back, an edge swipe. */
async function systemBack(page: Page): Promise<void> {
  // Returns once the navigation is committed, without waiting for a page load; the expectations
  // after each call do the waiting.
  await page.goBack({ waitUntil: 'commit' });
}

test('back closes a sliding panel, then the drawer, then a pushed screen, and only then leaves the app', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Merkez Saha',
    starthour: '08:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
  });
  // The service names next week's days, so the test needs no date reckoning of its own and uses a
  // slot that is always ahead.
  const nextWeek = await request.get('/api/user/halisahagetAll/0/1', { headers: bearer(owner) });
  const { filteredDays } = (await nextWeek.json()) as { filteredDays: { tarih: string }[] };
  const monday = filteredDays[0]?.tarih ?? '';
  await signIn(page, owner);
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  const slot = page.locator(`.slot-cell[data-date="${monday} 18:00:00"]`);
  await expect(slot).toBeVisible();

  const presented = nextEvent(page, 'ionModalDidPresent');
  await slot.click();
  await presented;
  const bookingPanel = page.locator('ion-modal.booking-panel');
  await expect(bookingPanel.getByPlaceholder('İrtibat İsmi')).toBeVisible();
  await systemBack(page);
  // Closing the panel must not also turn the calendar back, hence the check that next week's slot
  // is still there.
  await expect(bookingPanel.getByPlaceholder('İrtibat İsmi')).toBeHidden();
  await expect(slot).toBeVisible();

  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  // Listens before going back, as the drawer may close before a later listener is ready.
  const closed = nextEvent(page, 'ionDidClose');
  await systemBack(page);
  await closed;
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
  await expect(slot).toBeVisible();

  await openSection(page, 'Saha Yönetim');
  await page.getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Halısaha Düzenle')).toBeVisible();
  await systemBack(page);
  await expect(page.getByText('Halısaha Düzenle')).toBeHidden();
  await expect(mainTitle(page)).toHaveText('Saha Yönetim');

  // Back from a section other than the calendar goes to the calendar before it leaves.
  await systemBack(page);
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
  await expect(page).toHaveURL(/#\/calendar$/);
  // From the calendar, one back reaches the blank page that was there before the app: the panel,
  // drawer and screen opened earlier have left no entries behind.
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('each section has its own address: a reload stays on it, and back from it lands on "Rezervasyonlar"', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Merkez Saha',
    starthour: '08:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
  });
  await signIn(page, owner);
  await expect(page).toHaveURL(/#\/calendar$/);
  await openSection(page, 'İstatistikler');
  await expect(page).toHaveURL(/#\/statistics$/);
  await openSection(page, 'Profil');
  await expect(page).toHaveURL(/#\/profile$/);

  await page.reload();
  await expect(mainTitle(page)).toHaveText('Profil');
  await expect(page).toHaveURL(/#\/profile$/);

  // Profil was open just before this section, yet back must land on the calendar and not there.
  await openSection(page, 'İstatistikler');
  await systemBack(page);
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
  await expect(page).toHaveURL(/#\/calendar$/);
  await expect(page.locator('.slot-cell').first()).toBeVisible();
});
