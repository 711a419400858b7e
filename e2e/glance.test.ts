/*
 * Browser tests of the booking calendar against a running service: what a week's cells show, how
 * they change as time passes, and how cancelling and undoing work. Each test creates its own owner
 * and pitch through the API, then signs that owner in on the page. Bookings are made through the
 * API before sign-in, so the first load of their week already holds them. Tests that depend on the
 * hour set the page's clock before sign-in; the others book in next week, where every slot lies
 * ahead. The cancellation tests check the outcome twice, on the cell and in the service's own
 * answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { test as clockedTest } from './support/clockedService.js';
import { nextEvent } from './support/screens.js';
import { addPitch, bearer, book, newOwner, signIn, weekOf } from './support/session.js';

const screenshots = 'e2e/screenshots';
// Open 08:00 to 01:00 by the hour, 1.000 TL a match.
const pricedLateNight = {
  name: 'Merkez Saha',
  starthour: '08:00:00',
  endhour: '25:00:00',
  macsuresi: '00:60:00',
  price: 100_000,
};

/** How many week answers the page has asked for so far. */
function weekRequests(page: Page): Promise<number> {
  // Resource timing entries belong to the current document, so a reload starts the count again.
  // Compare two readings only within one page load.
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/user/halisahagetAll/')).length,
  );
}

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form that the cells' data-date starts with. The
 * zone matters near midnight: at 22:30 UTC it is already 01:30 of the next day in Istanbul.
 */
function venueToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
}

clockedTest(
  'the week reads at a glance: its month, the matches over dimmed, paid and deposit marks, a legend, the grid at the hour under way',
  async ({ page, request, serviceClock }) => {
    const owner = await newOwner(request);
    const pitch = await addPitch(request, owner, pricedLateNight);
    const today = venueToday();
    // Booked the day before, when this evening's slots were all ahead.
    serviceClock.shiftDays(-1);
    // Start time and amount paid, against a price of 100,000: the whole price, a part of it, and
    // nothing. They should give the paid mark, the deposit mark and no mark.
    const payments: [string, number][] = [
      ['19:00', 100_000],
      ['22:00', 30_000],
      ['23:00', 0],
    ];
    for (const [time, paid] of payments) {
      const [stored] = await book(request, owner, { sahaId: pitch.id, date: `${today} ${time}:00` });
      if (stored === undefined || paid === 0) continue;
      // The stored booking goes back whole with only the amount changed; paid comes after the
      // spread so that it overrides the stored value.
      const edited = await request.post('/api/user/eventedit', {
        headers: bearer(owner),
        data: { ...stored, id: String(stored.id), paid },
      });
      expect(edited.status()).toBe(200);
    }
    // Back to today before the page signs in, so that service and page agree on the day.
    serviceClock.shiftDays(0);
    // The phone's clock reads half past nine this evening.
    await page.clock.setFixedTime(new Date(`${today}T21:30:00+03:00`));
    await signIn(page, owner);

    // Noon UTC, formatted in UTC, keeps the calendar date whatever zone the test machine is in.
    const month = new Intl.DateTimeFormat('tr-TR', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${today}T12:00:00Z`));
    const cell = (time: string) => page.locator(`.slot-cell[data-date="${today} ${time}:00"]`);
    // This waits for the booked cell, because the month below is read once, without retrying, and
    // needs the week on screen.
    await expect(cell('19:00')).toHaveText('D');
    const weekMonth = await page.locator('.week-bar-month').textContent();
    expect(weekMonth?.includes(month.split(' ')[0] ?? '')).toBe(true);
    expect(weekMonth?.endsWith(today.slice(0, 4))).toBe(true);

    await expect(cell('19:00')).toHaveClass(/\bended\b/);
    await expect(cell('19:00')).toHaveClass(/\bpaid\b/);
    // At 21:30 the 20:00 match has been over for half an hour and the 21:00 one runs until 22:00.
    // Nobody booked 20:00, so free slots dim as well.
    await expect(cell('20:00')).toHaveClass(/\bended\b/);
    await expect(cell('21:00')).not.toHaveClass(/\bended\b/);
    await expect(cell('22:00')).toHaveClass(/\bdeposit\b/);
    await expect(cell('23:00')).not.toHaveClass(/\b(paid|deposit)\b/);
    await expect(cell('22:00')).toHaveAttribute('aria-label', `${today} 22:00:00 D Kapora alındı`);

    const legend = page.locator('.calendar-legend li');
    // An array makes this check the number and order of entries too. The first four run the cell's
    // letter and its meaning together, as B and Boş; the two payment marks have no letter.
    await expect(legend).toHaveText(['BBoş', 'DDolu', 'AAbone', 'KKapalı', 'Ödendi', 'Kapora alındı']);

    // The grid opens at the hour under way: 21:00's row in sight, the morning's above, out of sight.
    await expect(page.locator('.time-cell').nth(13)).toContainText('21:00');
    // Rows start at 08:00 and step by an hour, so 21:00 has index 21 - 8 = 13.
    await expect(page.locator('.time-cell').nth(13)).toBeInViewport({ ratio: 1 });
    await expect(page.locator('.time-cell').first()).not.toBeInViewport();
    await page.screenshot({ path: `${screenshots}/calendar-glance.png` });
  },
);

test('a week left open dims each cell as its match ends, with no reload', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, pricedLateNight);
  const today = venueToday();
  // The phone's clock runs from two minutes before the 21:00 match ends.
  await page.clock.install({ time: new Date(`${today}T21:58:00+03:00`) });
  await signIn(page, owner);
  const cell = (time: string) => page.locator(`.slot-cell[data-date="${today} ${time}:00"]`);
  await expect(cell('20:00')).toHaveClass(/\bended\b/);
  await expect(cell('21:00')).not.toHaveClass(/\bended\b/);
  // Taken once the cells are on screen, so the first load is already counted.
  const weeksAsked = await weekRequests(page);
  // Three minutes, as mm:ss: 21:58 becomes 22:01, just past the end of the 21:00 match and inside
  // the 22:00 one.
  await page.clock.fastForward('03:00');
  await expect(cell('21:00')).toHaveClass(/\bended\b/);
  await expect(cell('22:00')).not.toHaveClass(/\bended\b/);
  // An unchanged count shows that the cell dimmed from the page's own clock, not from a newly
  // fetched week.
  expect(await weekRequests(page)).toBe(weeksAsked);
});

test('the drawer opens over the calendar alone: a details panel left open closes first', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  const pitch = await addPitch(request, owner, pricedLateNight);
  const week = await weekOf(request, owner, pitch.id, 1);
  const slot = `${week.filteredDays[2]?.tarih ?? ''} 20:00:00`;
  await book(request, owner, { sahaId: pitch.id, date: slot });
  await signIn(page, owner);
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  // The listener is set up before the click and awaited after it; in the other order the event
  // could pass unseen.
  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${slot}"]`).click();
  await presented;
  await expect(page.locator('ion-modal.details-panel')).toBeVisible();

  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  await expect(page.locator('ion-modal.details-panel')).toBeHidden();
  const last = page.locator('ion-menu .drawer-entry-label').last();
  await expect(last).toBeInViewport();
  // Nothing lies over it: a tap there reaches the entry.
  await last.click({ trial: true, timeout: 2000 });
});

test('"Geri Al" on the bar after "İptal Et" brings the booking back', async ({ page, request }) => {
  const owner = await newOwner(request);
  const pitch = await addPitch(request, owner, pricedLateNight);
  const week = await weekOf(request, owner, pitch.id, 1);
  const slot = `${week.filteredDays[3]?.tarih ?? ''} 21:00:00`;
  await book(request, owner, { sahaId: pitch.id, date: slot, userName: 'Kerem Çelik' });
  await signIn(page, owner);
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  const cell = page.locator(`.slot-cell[data-date="${slot}"]`);
  const presented = nextEvent(page, 'didPresent');
  await cell.click();
  await presented;
  await page.locator('ion-modal.details-panel').getByRole('button', { name: 'İptal Et' }).click();
  const bar = page.getByRole('status').filter({ hasText: 'Rezervasyon iptal edildi' });
  await expect(bar).toBeVisible();
  await expect(cell).toHaveText('B');
  await page.screenshot({ path: `${screenshots}/calendar-undo.png` });
  await bar.getByRole('button', { name: 'Geri Al' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Rezervasyon geri alındı' })).toBeVisible();
  await expect(cell).toHaveText('D');
  const restored = await weekOf(request, owner, pitch.id, 1);
  // Comparing the whole list shows that the booking came back once, in its old slot and with its
  // customer's name.
  expect(restored.appointments.map((booking) => [booking.date, booking.userName])).toEqual([
    [slot, 'Kerem Çelik'],
  ]);
});

test('"İptal Et" on a subscription’s week asks which weeks: this one alone, or it and the weeks after', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  const pitch = await addPitch(request, owner, pricedLateNight);
  const week = await weekOf(request, owner, pitch.id, 1);
  const first = `${week.filteredDays[2]?.tarih ?? ''} 20:00:00`;
  // Gives one booking for each of four consecutive weeks, the first in next week.
  const weeks = await book(request, owner, {
    sahaId: pitch.id,
    date: first,
    aboneTime: 4,
    userName: 'Emre Aksoy',
  });
  const [, second, third] = weeks.map((booking) => booking.date);
  await signIn(page, owner);

  // Opens the details of a subscribed slot, presses cancel and returns with the question still
  // open for the caller to answer. The calendar must already show the slot's week, with no panel
  // covering the cell.
  const askAbout = async (slot: string) => {
    const cell = page.locator(`.slot-cell[data-date="${slot}"]`);
    await expect(cell).toHaveText('A');
    const presented = nextEvent(page, 'didPresent');
    await cell.click();
    await presented;
    const asked = nextEvent(page, 'ionAlertDidPresent');
    await page.locator('ion-modal.details-panel').getByRole('button', { name: 'İptal Et' }).click();
    await asked;
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Hangi haftalar iptal edilsin?');
    return { cell, question };
  };
  // Asks the service, not the page. Offsets 1 to 4 cover the four booked weeks in order, so the
  // result can be compared directly with the dates that booking returned.
  const activeDates = async () => {
    const dates: string[] = [];
    for (const offset of [1, 2, 3, 4])
      for (const booking of (await weekOf(request, owner, pitch.id, offset)).appointments)
        dates.push(booking.date);
    return dates;
  };

  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  // "Vazgeç" leaves every week as it was, the details still open.
  const asked = await askAbout(first);
  await asked.question.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(asked.question).toBeHidden();
  await expect(page.locator('ion-modal.details-panel')).toBeVisible();
  expect(await activeDates()).toEqual(weeks.map((booking) => booking.date));
  // Backing out of the question left the details open, and they must close before the cell can be
  // tapped again.
  await page.locator('ion-modal.details-panel').getByRole('button', { name: 'Kapat' }).click();

  // "Yalnız bu hafta": this week goes, with "Geri Al" as for a single booking; the others stay.
  const thisWeek = await askAbout(first);
  await page.screenshot({ path: `${screenshots}/calendar-cancel-which-weeks.png` });
  await thisWeek.question.getByRole('button', { name: 'Yalnız bu hafta' }).click();
  await expect(thisWeek.question).toBeHidden();
  const bar = page.getByRole('status').filter({ hasText: 'Rezervasyon iptal edildi' });
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Geri Al' })).toBeVisible();
  await expect(thisWeek.cell).toHaveText('B');
  expect(await activeDates()).toEqual(weeks.slice(1).map((booking) => booking.date));

  // "Bu ve sonraki haftalar" from the third week: it and the fourth go, the second stays.
  await page.getByRole('button', { name: 'Sonraki Hafta', exact: true }).click();
  // Seeing the second week's cell proves that the first step has finished before the next one is
  // taken.
  await expect(page.locator(`.slot-cell[data-date="${second ?? ''}"]`)).toHaveText('A');
  await page.getByRole('button', { name: 'Sonraki Hafta', exact: true }).click();
  const later = await askAbout(third ?? '');
  await later.question.getByRole('button', { name: 'Bu ve sonraki haftalar' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Abonelik sonlandırıldı: 2 hafta iptal edildi' }),
  ).toBeVisible();
  await expect(later.cell).toHaveText('B');
  // The first week went in the step before, the third and fourth just now, which leaves the second
  // alone.
  expect(await activeDates()).toEqual([second]);
});
