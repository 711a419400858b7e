/*
 * Takes one subscription from booking to early end, then one no-show from the calendar to the
 * customer's next booking. The season is booked through the API with the service's clock set back,
 * the clock returns to the present, and the rest is mostly done in the app. The steps share one
 * owner and pitch, and each expected sum or count builds on the payments, extension and
 * cancellations before it, so their order matters. Dates come from the real clock, which moving
 * the service's clock leaves alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './support/test.js';
import { test } from './support/clockedService.js';
import { nextEvent, openSection } from './support/screens.js';
import { addPitch, bearer, book, newOwner, signIn } from './support/session.js';

const screenshots = 'e2e/screenshots';

/** The venue's day `days` from today, "YYYY-MM-DD". */
function venueDay(days: number): string {
  // The en-CA format gives year, month and day in the order the service's dates use, and the time
  // zone makes it the venue's day even where the test machine's differs.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

/** 0 for Monday … 6 for Sunday. */
const weekdayIndex = (day: string): number => (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;

/**
 * With h23 the hour after midnight reads 00, not 24, so it fits straight into a slot's start time.
 */
const venueHour = (): string =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Istanbul', hour: '2-digit', hourCycle: 'h23' }).format(
    new Date(),
  );

const notification = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('status').filter({ hasText: text });

const total = (page: Page, label: string): Locator =>
  page.locator('.abonelik-total', { hasText: label }).locator('dd');

/**
 * Starts listening before the click, since an event fired before the listener exists would be
 * missed and the wait would never end. The cell must belong to the week on screen or one about to
 * be shown; `kind` only selects which panel is returned.
 */
async function openCell(page: Page, date: string, kind: 'booking' | 'details'): Promise<Locator> {
  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
  return page.locator(`ion-modal.${kind}-panel`);
}

// A season as a venue runs it: twelve Tuesdays (or whichever day three weeks ago was) at 20:00 at 500 TL, the
// second and fourth skipped, seen today with two weeks played.
test('a season: a month paid at once, an extension refused over a taken week and then made, a new price, an end, and a no-show and a note seen on the next booking of the number', async ({
  page,
  request,
  serviceClock,
}) => {
  test.setTimeout(90_000);
  const owner = await newOwner(request);
  // Open round the clock, so the walk-in below has a slot at whatever hour the test runs. The
  // price is in hundredths of a lira: 50_000 is shown as 500 TL.
  const pitch = await addPitch(request, owner, {
    name: 'Merkez Saha',
    starthour: '00:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
    price: 50_000,
  });
  // Puts the service a day before the first match, so the whole season still lies ahead when it is
  // booked. The weeks fall on days -20, -13, -6, 1, 8 and so on to 57, counted from today.
  serviceClock.shiftDays(-21);
  const weeks = await book(request, owner, {
    sahaId: pitch.id,
    date: `${venueDay(-20)} 20:00:00`,
    aboneTime: 12,
    userName: 'Yıldızlar',
    userinfo: '0532 111 22 33',
    note: '',
  });
  for (const skipped of [weeks[1], weeks[3]]) {
    const answer = await request.get(`/api/user/eventdelete/${String(skipped?.id)}`, {
      headers: bearer(owner),
    });
    expect(answer.status()).toBe(200);
  }
  // The shift is counted from real time, not from the previous shift, so 0 brings the service back
  // to the present.
  serviceClock.shiftDays(0);
  // The match under way now: a walk-in whose team does not come.
  const walkIn = `${venueDay(0)} ${venueHour()}:00:00`;
  // Without `aboneTime` this is a single booking. It cannot meet the season, whose weeks fall on
  // days 1, 8, 15 and never on today.
  await book(request, owner, {
    sahaId: pitch.id,
    date: walkIn,
    userName: 'Kartal',
    userinfo: '0555 777 88 99',
  });

  await signIn(page, owner);
  await openSection(page, 'Aboneler', 'Abonler');
  const card = page.locator('.record-entry').filter({ hasText: 'Yıldızlar' });
  await expect(card).toContainText('Borç: 1.000 TL');
  await card.getByRole('button', { name: 'Aboneliği Aç' }).click();

  await expect(page.getByRole('heading', { name: 'Abonelik' })).toBeVisible();
  // Of the twelve weeks, days -20 and -6 are played, days -13 and 1 are skipped, and the eight
  // from day 8 to day 57 are still to come.
  await expect(page.locator('.abonelik-week')).toHaveCount(12);
  await expect(page.locator('.abonelik-week.played')).toHaveCount(2);
  await expect(page.locator('.abonelik-week.skipped')).toHaveCount(2);
  await expect(page.locator('.abonelik-week.coming')).toHaveCount(8);
  await expect(page.locator('.abonelik-week.played').first()).toContainText('Oynandı');
  await expect(page.locator('.abonelik-week.skipped').first()).toContainText('Atlandı');
  // Ten weeks are not skipped, at 500 TL each; the debt of 1.000 TL counted only the two already
  // played.
  await expect(total(page, 'Kalan tutar:')).toHaveText('5.000 TL');

  await page.getByRole('button', { name: 'Ödeme Al' }).click();
  const amount = page.getByLabel('Tutar');
  await expect(amount).toHaveValue('1.000');
  // More than the suggested debt: 1.000 TL settles the two played weeks and the rest pays for the
  // next two, which is why the second coming week reads as fully paid.
  await amount.fill('2.000');
  await page.getByRole('button', { name: 'Ödeme Al' }).click();
  await expect(notification(page, 'Ödeme kaydedildi')).toBeVisible();
  await expect(total(page, 'Borç:')).toHaveText('0 TL');
  await expect(total(page, 'Kalan tutar:')).toHaveText('3.000 TL');
  await expect(page.locator('.abonelik-week.coming').nth(1)).toContainText('500 TL / 500 TL');
  await page.screenshot({ path: `${screenshots}/abonelik.png` });

  // The second week of the extension is booked by another team.
  const [taken] = await book(request, owner, {
    sahaId: pitch.id,
    date: `${venueDay(71)} 20:00:00`,
    userName: 'Başka Takım',
    userinfo: '0533 000 00 00',
  });
  await page.getByRole('button', { name: 'Uzat' }).click();
  await page.getByRole('button', { name: '4 hafta', exact: true }).click();
  await expect(notification(page, /dolu, abonelik uzatılmadı$/)).toBeVisible();
  // The extension would add days 64, 71, 78 and 85. Only day 71 is taken, yet none is added: it is
  // all or nothing.
  await expect(page.locator('.abonelik-week')).toHaveCount(12);
  const freed = await request.get(`/api/user/eventdelete/${String(taken?.id)}`, { headers: bearer(owner) });
  expect(freed.status()).toBe(200);
  await page.getByRole('button', { name: '4 hafta', exact: true }).click();
  await expect(notification(page, 'Abonelik uzatıldı')).toBeVisible();
  await expect(page.locator('.abonelik-week')).toHaveCount(16);

  await page.getByRole('button', { name: 'Düzenle' }).click();
  await page.getByLabel('Ücret').fill('600');
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(notification(page, 'Abonelik güncellendi')).toBeVisible();
  await expect(total(page, 'Ücret')).toHaveText('600 TL');
  // The new price leaves a week already played and paid at its old one.
  await expect(page.locator('.abonelik-week.played').first()).toContainText('500 TL / 500 TL');

  await page.getByRole('button', { name: 'Bitir' }).click();
  await page.getByPlaceholder('Bitiş günü (YYYY-AA-GG)').fill(venueDay(78));
  await page.getByRole('button', { name: 'Bitir' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(`${venueDay(78)} ve sonraki haftalar iptal edilsin mi?`);
  await alert.getByRole('button', { name: 'Bitir' }).click();
  await expect(notification(page, 'Abonelik sonlandırıldı')).toBeVisible();
  // Ending on day 78 cancels days 78 and 85, which join the two skipped earlier. Days 64 and 71
  // remain from the extension, so eight coming weeks become ten.
  await expect(page.locator('.abonelik-week.skipped')).toHaveCount(4);
  await expect(page.locator('.abonelik-week.coming')).toHaveCount(10);

  await page.getByRole('button', { name: 'Geri' }).click();
  await openSection(page, 'Rezervasyonlar');
  // A week of the subscription in the calendar opens its page too.
  const weeksAhead = Math.floor((weekdayIndex(venueDay(0)) + 8) / 7);
  // Counts the Mondays between today and day 8: from a Monday (0 + 8) / 7 gives one step, from a
  // Sunday (6 + 8) / 7 gives two.
  for (let week = 0; week < weeksAhead; week += 1)
    await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  // Day 8 is the first week still booked, as day 1 was skipped.
  const subscribed = await openCell(page, `${venueDay(8)} 20:00:00`, 'details');
  await subscribed.getByRole('button', { name: 'Aboneliği Aç' }).click();
  await expect(page.getByRole('heading', { name: 'Abonelik' })).toBeVisible();
  await expect(page.locator('.abonelik-week')).toHaveCount(16);
  await page.getByRole('button', { name: 'Geri' }).click();
  // The calendar was moved ahead for day 8, and the walk-in's cell is in the current week.
  await page.getByRole('button', { name: 'Bu Hafta' }).click();
  const details = await openCell(page, walkIn, 'details');
  await details.getByRole('button', { name: 'Gelmedi' }).click();
  await expect(notification(page, 'Gelmedi olarak işaretlendi')).toBeVisible();
  // Waits for the panel to go, so that it does not cover the menu button used next.
  await expect(page.locator('ion-modal.details-panel')).toBeHidden();

  await openSection(page, 'Müşteriler', 'Müsteriler');
  const kartal = page.locator('.record-entry').filter({ hasText: 'Kartal' });
  await expect(kartal).toContainText('1 kez gelmedi');
  await kartal.getByRole('button', { name: 'Not' }).click();
  await kartal.getByPlaceholder('Not').fill('Kaporayı unutur');
  await kartal.getByLabel('Dikkat: işaretli müşteri').check();
  await kartal.getByRole('button', { name: 'Kaydet' }).click();
  await expect(notification(page, 'Müşteri notu kaydedildi')).toBeVisible();
  await expect(kartal).toContainText('İşaretli müşteri · 1 kez gelmedi');
  await page.screenshot({ path: `${screenshots}/musteri-notu.png` });

  await openSection(page, 'Rezervasyonlar');
  const later = `${venueDay(0)} 22:00:00`;
  const form = await openCell(page, later, 'booking');
  // The walk-in's number in another notation, +90 in place of the leading 0 and other spacing; it
  // must still find the same customer.
  await form.getByPlaceholder('İrtibat Numarası').fill('+90 555 777 8899');
  const line = form.locator('.customer-line');
  // The walk-in counts as a match and its unpaid 500 TL as debt, although the team did not come.
  await expect(line).toHaveText('1 maç · 1 kez gelmedi · 500 TL borç · Not: Kaporayı unutur');
  // The palette's red, #f44336, as the browser reports it.
  await expect(line).toHaveCSS('color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: `${screenshots}/customer-line.png` });
});
