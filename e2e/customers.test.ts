/*
 * Checks the customer, subscriber and cancelled lists against bookings that each test makes for
 * its own new owner. Bookings come either from the calendar panel, which also proves the mark left
 * in the grid, or straight from the service when only the list matters. Helpers that touch the
 * calendar expect next week's grid to be on show, so the week is moved forward before a slot is
 * looked up or clicked.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { nextEvent, openSection } from './support/screens.js';
import { addPitch, book, newOwner, signIn, weekOf, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';

// The launcher opens tel:// addresses through window.open; the test keeps what it was asked to open.
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own code, so this has to be called
  // before the page under test is loaded. A full reload starts the list afresh.
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      // Null is also what a blocked window.open returns; nothing is really opened.
      return null;
    };
  });
}

function launched(page: Page): Promise<string[]> {
  // The result is a copy taken at that moment, which is why callers poll it after a click.
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

// Ionic's drawer and sheets take taps only once their opening animation has ended.
/** The slot dates of next week's grid, so that every slot used below lies ahead. */
async function nextWeekDates(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  const cells = page.locator('.slot-cell');
  // evaluateAll does not wait for elements and would return an empty list from a grid not yet
  // drawn.
  await expect(cells.first()).toBeVisible();
  return cells.evaluateAll((elements) =>
    elements.map((element) => (element as HTMLElement).dataset.date ?? ''),
  );
}

/**
 * Needs a free slot of the week on show, and returns only once its cell carries the new mark: "D"
 * for a single booking, "A" for a subscription.
 */
async function bookInCalendar(
  page: Page,
  date: string,
  name: string,
  phone: string,
  subscription: string,
): Promise<void> {
  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
  const panel = page.locator('ion-modal.booking-panel');
  await panel.getByPlaceholder('İrtibat İsmi').fill(name);
  await panel.getByPlaceholder('İrtibat Numarası').fill(phone);
  await panel.getByPlaceholder('Not').fill('Forma getirecek');
  await panel.getByLabel('Abonelik').selectOption({ label: subscription });
  await panel.getByRole('button', { name: 'Ekle' }).click();
  // The notification of an earlier booking may still be on show, and a locator matching two
  // elements would fail the visibility check.
  await expect(page.getByText('Ekleme Başarılı').last()).toBeVisible();
  await expect(page.locator(`.slot-cell[data-date="${date}"]`)).toHaveText(
    subscription === 'Abone Değil' ? 'D' : 'A',
  );
}

/** A picture of the list alone, once the drawer has closed and the last notification has gone. */
async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.notification-bar')).toHaveCount(0);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * Matches the name anywhere in a row's text, so names used in one test must not contain each
 * other.
 */
function entry(page: Page, name: string) {
  return page.locator('.record-entry').filter({ hasText: name });
}

/**
 * Moves the day and keeps the clock time, cutting the seconds. With 3 weeks, 21 days are added:
 * the 30th of a 30-day month at 21:00:00 becomes the 21st of the next month at 21:00. Working in
 * UTC keeps daylight saving out of it, and setUTCDate carries over the month's end. An empty date
 * makes toISOString throw.
 */
function weeksLater(date: string, weeks: number): string {
  const [day = '', time = ''] = date.split(' ');
  const moved = new Date(`${day}T00:00:00Z`);
  moved.setUTCDate(moved.getUTCDate() + weeks * 7);
  return `${moved.toISOString().slice(0, 10)} ${time.slice(0, 5)}`;
}

test('customers and subscribers booked in the calendar are listed with their names, and "Ara" dials', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Çamlıca Halı Saha',
    starthour: '18:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
  });
  await recordLaunches(page);
  await signIn(page, owner);
  const dates = await nextWeekDates(page);
  const single = dates.find((date) => date.endsWith(' 19:00:00')) ?? '';
  // Year-first dates of fixed width sort as text in time order, so this finds a 21:00 slot later
  // than the single booking, possibly on the same day.
  const weekly = dates.find((date) => date.endsWith(' 21:00:00') && date > single) ?? '';
  await bookInCalendar(page, single, 'Şükrü Güneş', '0532 111 22 33', 'Abone Değil');
  await bookInCalendar(page, weekly, 'Çağla Öztürk', '0533 444 55 66', '1 Ay');

  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.locator('.record-entry')).toHaveCount(2);
  // The customer booked second, into the later slot, stands first.
  await expect(page.locator('.record-entry').first()).toContainText('Çağla Öztürk');
  await expect(entry(page, 'Şükrü Güneş')).toContainText('0532 111 22 33');
  await screenshot(page, 'musteriler');
  await entry(page, 'Şükrü Güneş').getByRole('button', { name: 'Ara' }).click();
  // The number is dialled without the spaces it was typed and listed with.
  await expect.poll(() => launched(page)).toEqual(['tel://05321112233']);

  await openSection(page, 'Aboneler', 'Abonler');
  // Only the monthly booking counts as a subscriber; the single one must not appear here.
  await expect(page.locator('.record-entry')).toHaveCount(1);
  const subscriber = entry(page, 'Çağla Öztürk');
  await expect(subscriber).toContainText('0533 444 55 66');
  // A one-month subscription ends with its fourth weekly slot, three weeks after the first.
  await expect(subscriber).toContainText(`Abonelik Bitiş: ${weeksLater(weekly, 3)}`);
  await screenshot(page, 'aboneler');
  await subscriber.getByRole('button', { name: 'Ara' }).click();
  // The earlier call may still be in the list, so this asks only that the new number is among the
  // entries.
  await expect.poll(() => launched(page)).toContain('tel://05334445566');

  await openSection(page, 'İptal Edilenler', 'Iptal Edilenler');
  await expect(page.getByText('Veri Yok')).toBeVisible();
});

test('a booking cancelled in the calendar is listed under "İptal Edilenler" and "Geri Çek" brings it back', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Gölbaşı Spor',
    starthour: '18:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
  });
  await signIn(page, owner);
  const dates = await nextWeekDates(page);
  const slot = dates.find((date) => date.endsWith(' 20:00:00')) ?? '';
  await bookInCalendar(page, slot, 'İsmail Işık', '0555 000 11 22', 'Abone Değil');

  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${slot}"]`).click();
  await presented;
  await page.getByRole('button', { name: 'İptal Et' }).click();
  await expect(page.locator(`.slot-cell[data-date="${slot}"]`)).not.toHaveText('D');

  await openSection(page, 'İptal Edilenler', 'Iptal Edilenler');
  const cancelled = entry(page, 'İsmail Işık');
  await expect(cancelled).toContainText('0555 000 11 22');
  // The first 16 characters keep the date, hours and minutes and drop the seconds.
  await expect(cancelled).toContainText(`İptal Edilen Tarih: ${slot.slice(0, 16)}`);
  await screenshot(page, 'iptal-edilenler');
  await cancelled.getByRole('button', { name: 'Geri Çek' }).click();
  await expect(page.getByText('Veri Yok')).toBeVisible();
  await expect(page.getByText('Hata oluştu')).toHaveCount(0);

  await openSection(page, 'Rezervasyonlar', 'Rezervasyonlar');
  // The section opens on the current week again, so the grid must be moved forward before the slot
  // can be found.
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(page.locator(`.slot-cell[data-date="${slot}"]`)).toHaveText('D');
});

/** A booking made straight through the service, in next week's Monday column. */
async function bookThroughService(
  request: APIRequestContext,
  owner: Owner,
  time: string,
  userName: string,
  userinfo: string,
): Promise<void> {
  // The week's id goes out as sahaId, and the date joins the first day with the given time, which
  // must be a slot start of the pitch.
  const { id, filteredDays } = await weekOf(request, owner, 0, 1);
  await book(request, owner, {
    sahaId: id,
    date: `${filteredDays[0]?.tarih ?? ''} ${time}`,
    userName,
    userinfo,
    note: '',
  });
}

test('a pull on a short customer list loads it again', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Kuzey Saha',
    starthour: '18:00:00',
    endhour: '24:00:00',
    macsuresi: '00:60:00',
  });
  await bookThroughService(request, owner, '18:00:00', 'Özlem Şahin', '0541 000 00 01');
  await signIn(page, owner);
  await openSection(page, 'Müşteriler', 'Müsteriler');
  await expect(page.locator('.record-entry')).toHaveCount(1);

  // Made behind the open list's back, this booking can show up only after the list is loaded
  // again.
  await bookThroughService(request, owner, '19:00:00', 'Ümit Ağaoğlu', '0541 000 00 02');
  await page.mouse.move(206, 260);
  await page.mouse.down();
  // Drags 440 pixels down in 25 small moves, so that the pull gesture sees a movement under way
  // rather than a single jump.
  await page.mouse.move(206, 700, { steps: 25 });
  await page.mouse.up();
  await expect(page.locator('.record-entry')).toHaveCount(2);
  await expect(page.locator('.record-entry').first()).toContainText('Ümit Ağaoğlu');
});
