/*
 * Takes one closure through its whole life in the browser, with two bookings placed under it
 * beforehand by direct requests. The steps build on one another: the closure form lists the
 * bookings, confirming cancels them, and only while the closure stands can the refused booking and
 * the "K" cells be checked. Removing it comes last, from the grid itself, and frees the same
 * cells.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/test.js';
import { openedAddresses, recordOpenedAddresses } from './support/launches.js';
import { nextEvent, openSection, showNextWeek } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, weekOf, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';

/**
 * Hands back the raw response without checking it, so the same helper serves the bookings expected
 * to give 200 and the one expected to give 409.
 */
async function book(request: APIRequestContext, owner: Owner, sahaId: number, date: string, name: string) {
  return request.post('/api/user/eventadd', {
    headers: bearer(owner),
    data: { sahaId, date, userName: name, userinfo: '0532 999 88 77', note: '', aboneTime: 0 },
  });
}

/**
 * Midnight is both read and formatted in UTC; formatted in a zone behind UTC, it would come out as
 * the evening before and name the wrong day.
 */
const turkishDay = (date: string): string =>
  new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    weekday: 'long',
    timeZone: 'UTC',
  }).format(new Date(`${date}T00:00:00Z`));

test('a closure over two bookings: listed first, cancelled with their WhatsApp messages, "K" in the grid, a booking into it refused, and removed', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Merkez Saha',
    starthour: '08:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
  });
  const week = await weekOf(request, owner, 0, 1);
  // Takes the first and third days and skips the second; the empty defaults only satisfy the type
  // checker.
  const [monday = '', , wednesday = ''] = week.filteredDays.map((day) => day.tarih);
  for (const [hour, name] of [
    ['19', 'Ali <b>Kaya</b>'],
    ['20', 'Veli'],
  ] as const)
    expect((await book(request, owner, week.id, `${wednesday} ${hour}:00:00`, name)).status()).toBe(200);
  await recordOpenedAddresses(page);
  await signIn(page, owner);

  await openSection(page, 'Kapatmalar');
  await page.getByLabel('Saha', { exact: true }).selectOption({ label: 'Merkez Saha' });
  await page.getByLabel('Başlangıç').fill(`${wednesday}T18:00`);
  // From 18:00 to 21:00 covers the hourly slots 18, 19 and 20, two of them booked; the slot
  // starting at 21:00 stays outside.
  await page.getByLabel('Bitiş').fill(`${wednesday}T21:00`);
  await page.getByLabel('Sebep').fill('zemin bakımı');
  // Without the exact match, "Kapat" would also fit longer button names such as "İptal Et ve
  // Kapat".
  await page.getByRole('button', { name: 'Kapat', exact: true }).click();
  const pending = page.locator('.closure-pending');
  await expect(pending).toContainText('Bu aralıkta 2 rezervasyon var. Kapatılırsa iptal edilecekler:');
  // An array here checks the number and order of the rows too, and the tags in the first name must
  // appear as plain text.
  await expect(pending.locator('.closure-booking')).toHaveText([
    /19:00–20:00.*Ali <b>Kaya<\/b>/,
    /20:00–21:00.*Veli/,
  ]);
  await page.screenshot({ path: `${screenshots}/closure-bookings-under.png` });

  await pending.getByRole('button', { name: 'İptal Et ve Kapat' }).click();
  const cancelled = page.locator('.closure-cancelled');
  await expect(cancelled.locator('.closure-booking')).toHaveCount(2);
  await expect(page.locator('.closure-entry')).toContainText(['zemin bakımı']);
  await cancelled.locator('.closure-booking').first().getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  const [address = ''] = await openedAddresses(page);
  // Reading the parameter through URL undoes the percent-encoding, so the message is compared as
  // readable text.
  expect(new URL(address).searchParams.get('text')).toBe(
    `Merhaba Ali <b>Kaya</b>, ${turkishDay(wednesday)} 19:00–20:00 ${owner.name} – Merkez Saha rezervasyonunuz zemin bakımı nedeniyle iptal edilmiştir. Anlayışınız için teşekkür ederiz.`,
  );
  await page.screenshot({ path: `${screenshots}/closure-cancelled.png` });

  // The 19:00 booking has just been cancelled, so what refuses this one is the closure, whose
  // reason the message repeats.
  const refused = await book(request, owner, week.id, `${wednesday} 19:00:00`, 'Geç Kalan');
  expect(refused.status()).toBe(409);
  expect(((await refused.json()) as { message: string }).message).toBe('Saha bu saatte kapalı: zemin bakımı');

  await openSection(page, 'Rezervasyonlar');
  await showNextWeek(page, monday);
  const closedCells = ['18', '19', '20'].map((hour) =>
    page.locator(`.slot-cell[data-date="${wednesday} ${hour}:00:00"]`),
  );
  for (const cell of closedCells) await expect(cell).toHaveText('K');
  await expect(page.locator(`.slot-cell[data-date="${wednesday} 21:00:00"]`)).toHaveText('B');
  await closedCells[2]?.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screenshots}/closure-grid.png` });

  // The wait is set up before the click, or the event could fire unheard.
  const presented = nextEvent(page, 'didPresent');
  await closedCells[1]?.click();
  await presented;
  const panel = page.locator('ion-modal.closure-panel');
  await expect(panel).toContainText('zemin bakımı');
  await panel.getByRole('button', { name: 'Kapatmayı Kaldır' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Kapatma kaldırıldı' })).toBeVisible();
  // The 19:00 and 20:00 cells turn free as well: lifting the closure does not bring the cancelled
  // bookings back.
  for (const cell of closedCells) await expect(cell).toHaveText('B');
});
