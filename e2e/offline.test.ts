/*
 * Proves that what was shown while connected stays readable without a connection, and that nothing
 * can be changed meanwhile. One booking is made through the API, the signed-in page shows it in
 * the week and in the customer list, and only then is the context cut off and reloaded. Each later
 * step leans on the earlier ones: the offline reads need both sections opened beforehand, and the
 * final sign-out must leave nothing kept.
 */
import { expect, test } from './support/test.js';
import { keptCount, offlineBanner } from './support/kept.js';
import { nextEvent, openSection } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn } from './support/session.js';

// The test waits for an active service worker, a wait that would not end if registration were
// blocked.
test.use({ serviceWorkers: 'allow' });

test('a week shown once reads without a connection under a banner, refuses changes, and gives way when back online', async ({
  page,
  context,
  request,
}) => {
  const owner = await newOwner(request);
  // Open past midnight: the last cells of this week's Sunday column are next Monday's small hours, always ahead.
  await addPitch(request, owner, {
    name: 'Gece Sahası',
    starthour: '20:00:00',
    endhour: '29:00:00',
    macsuresi: '00:60:00',
  });
  const thisWeek = await request.get('/api/user/halisahagetAll/0/0', { headers: bearer(owner) });
  const { id: pitchId } = (await thisWeek.json()) as { id: number };
  const nextWeek = await request.get('/api/user/halisahagetAll/0/1', { headers: bearer(owner) });
  const monday = ((await nextWeek.json()) as { filteredDays: { tarih: string }[] }).filteredDays[0]?.tarih;
  // The night runs from 20:00 to 29:00, which is 05:00 the next day, so 03:00 and 04:00 are its
  // last two 60-minute slots. One gets booked and the other stays free for the refused change.
  const booked = await request.post('/api/user/eventadd', {
    headers: bearer(owner),
    data: {
      sahaId: pitchId,
      date: `${monday ?? ''} 03:00:00`,
      userName: 'Ali',
      userinfo: '',
      note: '',
      aboneTime: 0,
    },
  });
  expect(booked.status()).toBe(200);
  const bookedCell = page.locator(`.slot-cell[data-date="${monday ?? ''} 03:00:00"]`);
  const freeCell = page.locator(`.slot-cell[data-date="${monday ?? ''} 04:00:00"]`);

  await signIn(page, owner);
  await expect(bookedCell).toHaveText('D');
  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.getByText('Ali', { exact: true })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The week, the pitch it shows and the customers.
  await expect.poll(() => keptCount(page)).toBe(3);

  // The listener also hears requests that fail for want of a connection, so an attempted change
  // would show up here even though it never arrived.
  const sentChanges: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/user/event')) sentChanges.push(sent.url());
  });
  await context.setOffline(true);
  // The reload stays on the section shown, whose address it is: the customers, read from what was kept.
  await page.reload();
  const banner = page.getByText(offlineBanner);
  await expect(banner).toBeVisible();
  await expect(page.getByText('Ali', { exact: true })).toBeVisible();
  await openSection(page, 'Rezervasyonlar');
  await expect(banner).toBeVisible();
  await expect(bookedCell).toHaveText('D');
  await expect(freeCell).toHaveText('B');
  await page.screenshot({ path: 'e2e/screenshots/offline-week.png' });

  await freeCell.click();
  await expect(page.getByText('Bağlantı yok: değişiklik yapılamaz')).toBeVisible();
  await expect(page.locator('ion-modal.booking-panel').getByPlaceholder('İrtibat İsmi')).toBeHidden();
  expect(sentChanges).toEqual([]);

  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.getByText('Ali', { exact: true })).toBeVisible();
  await expect(banner).toBeVisible();
  await openSection(page, 'Rezervasyonlar');
  await expect(bookedCell).toHaveText('D');

  await context.setOffline(false);
  // No reload here: the page has to notice the returned connection by itself.
  await expect(banner).toBeHidden();
  await expect(bookedCell).toHaveText('D');

  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  await page.locator('ion-menu').getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByRole('button', { name: 'Kayıt Ol' })).toBeVisible();
  // Polled because clearing may finish after the sign-in screen appears.
  await expect.poll(() => keptCount(page)).toBe(0);
});
