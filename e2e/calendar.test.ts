/*
 * Exercises the weekly booking grid in a browser: moving between weeks and pitches, booking,
 * editing and cancelling slots, and what the owner sees while answers are slow or fail. Each test
 * registers a new owner and takes its dates from the service, mostly from next week so that the
 * slots lie ahead. Actions go through the page, and several tests then read the week from the
 * service to confirm what was stored. A slot reads B when free, D when booked once and A when part
 * of a subscription. Held-back answers follow a fixed order: install the hold, trigger the
 * request, wait until it is reached, check the page, then release.
 */
import type { EventRecord, Week } from '@kortavo/contract/calendar';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { answerFirstLate, injectFault, type InjectedFault } from './support/faults.js';
import { mainTitle, nextEvent, openSection } from './support/screens.js';
import { addPitch, book, newOwner, signIn, weekOf, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';
/**
 * Open from 08:00 until 25:00, which is 01:00 of the next day: 17 one-hour slots. The last begins
 * at midnight, so it stands in one day's column but carries the following day's date.
 */
const lateNight = { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00' };
/**
 * Opening hours that don't divide evenly: 14 hours hold nine slots of 90 minutes and a rest. A
 * slot that starts before closing still counts, so the tenth runs 22:30 to 24:00.
 */
const ninetyMinutes = {
  name: 'Çayırova Arena',
  starthour: '09:00:00',
  endhour: '23:00:00',
  macsuresi: '00:90:00',
};

/** The dates of a week, Monday first, as the service reckons them. */
async function daysOf(
  request: APIRequestContext,
  owner: Owner,
  offset: number,
  pitchId = 0,
): Promise<string[]> {
  // weekOf takes the pitch before the week offset, the reverse of this helper, which puts the
  // offset first so that the pitch can be left out. Offset 0 is this week, 1 the next and -1 the
  // last.
  return (await weekOf(request, owner, pitchId, offset)).filteredDays.map((day) => day.tarih);
}

/**
 * Reckons in UTC from parsing to formatting, so neither the machine's time zone nor a clock change
 * can move the date. setUTCDate carries over month ends: 30 January plus 7 days gives 6 February.
 */
function plusDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

/**
 * Needs the full "YYYY-MM-DD HH:MM:SS" stamp. As the stamp includes the day, a cell from another
 * week doesn't match, which lets tests tell an old grid from a new one.
 */
function cell(page: Page, date: string): Locator {
  return page.locator(`.slot-cell[data-date="${date}"]`);
}

/**
 * Merely describes where the panel is, so a test can hold the result across several openings and
 * closings.
 */
function panel(page: Page, kind: 'booking' | 'details'): Locator {
  return page.locator(`ion-modal.${kind}-panel`);
}

function notification(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** Taps a cell and waits until the panel it opens has finished rising. */
async function openCell(page: Page, date: string, kind: 'booking' | 'details'): Promise<void> {
  // Started before the tap and awaited after it, so that the event can't slip by in between.
  // Without the wait, the next action could hit a panel that is still moving.
  const presented = page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        document.addEventListener(
          'didPresent',
          (event) => {
            // The first didPresent after the call decides, because the listener is used once. It
            // must come from the panel of the given kind, so no other overlay may be rising at
            // that moment.
            if ((event.target as Element).matches(selector)) resolve();
          },
          { once: true },
        );
      }),
    `ion-modal.${kind}-panel`,
  );
  await cell(page, date).click();
  await presented;
}

/**
 * Previous and next move one week from wherever the grid stands, while "Bu Hafta" returns to the
 * current one. The caller must therefore pass the Monday it expects to land on.
 */
async function showWeek(
  page: Page,
  button: 'Önceki Hafta' | 'Bu Hafta' | 'Sonraki Hafta',
  firstDay: string,
): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  // Header and grid are both awaited. The header gives only the day of the month, which is why the
  // first cell's full date is checked as well.
  await expect(page.locator('.week-day').first()).toContainText(firstDay.slice(-2));
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', new RegExp(`^${firstDay} `));
}

async function calendarShown(page: Page): Promise<void> {
  await expect(page.locator('.slot-cell').first()).toBeVisible();
}

/** Starts the app again with the calendar's own week held back: it shows its loading view until released. */
async function restartWithWeekHeld(page: Page, pitchId: number): Promise<InjectedFault> {
  // The pattern names the pitch by its id. The request made during the start-up screen uses 0 in
  // that place and so isn't held; only the calendar's own request waits.
  const held = await answerFirstLate(
    page,
    new RegExp(`/api/user/halisahagetAll/${String(pitchId)}/0$`),
    'a 10-second answer',
  );
  await page.reload();
  // Ensures the request has really been made before the loading view is checked. The caller gets
  // the hold back and has to release it.
  await held.reached;
  await expect(page.getByRole('progressbar')).toBeVisible();
  return held;
}

test('a slot booked once shows D, a three-month subscription A for twelve weeks and then a free slot', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const days = await daysOf(request, owner, 1);
  const [monday = '', tuesday = ''] = days;
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', monday);

  await openCell(page, `${monday} 18:00:00`, 'booking');
  const booking = panel(page, 'booking');
  await expect(booking.locator('.panel-heading')).toHaveText(`${monday} 18:00:00`);
  // 0 stands for a booking without subscription and is the form's starting choice.
  await expect(booking.locator('select')).toHaveValue('0');
  await booking.getByPlaceholder('İrtibat İsmi').fill('Ali Yılmaz');
  await booking.getByPlaceholder('İrtibat Numarası').fill('0555 123 45 67');
  await booking.getByPlaceholder('Not').fill('Forma getirecek');
  await booking.getByRole('button', { name: 'Ekle' }).click();
  await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();
  await expect(cell(page, `${monday} 18:00:00`)).toHaveText('D');

  await openCell(page, `${tuesday} 20:00:00`, 'booking');
  // Three months are stored as twelve weekly bookings, and the option's value is 12.
  await booking.locator('select').selectOption({ label: '3 Ay' });
  await booking.getByPlaceholder('İrtibat İsmi').fill('Şükrü Öztürk');
  await booking.getByRole('button', { name: 'Ekle' }).click();
  await expect(cell(page, `${tuesday} 20:00:00`)).toHaveText('A');
  // The earlier booking must keep its D: storing a subscription redraws the week without changing
  // other slots.
  await expect(cell(page, `${monday} 18:00:00`)).toHaveText('D');

  // Each pass moves the grid one week on from the last, so the steps can't be skipped or
  // reordered. The offset is still counted from the first Monday.
  for (let week = 1; week <= 12; week += 1) {
    await showWeek(page, 'Sonraki Hafta', plusDays(monday, 7 * week));
    // The first of the twelve bookings is in the starting week, so passes 1 to 11 show the others
    // and pass 12 finds the slot free.
    await expect(cell(page, `${plusDays(tuesday, 7 * week)} 20:00:00`)).toHaveText(week < 12 ? 'A' : 'B');
  }

  // Once the subscription is stored the next booking form is back at a single booking.
  await openCell(page, `${plusDays(tuesday, 7 * 12)} 20:00:00`, 'booking');
  await expect(booking.locator('select')).toHaveValue('0');
  await expect(booking.locator('select option:checked')).toHaveText('Abone Değil');
});

test('a booking’s details call its contact, its note is edited and the booking cancelled', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 1);
  const wednesday = week.filteredDays[2]?.tarih ?? '';
  const slot = `${wednesday} 19:00:00`;
  await book(request, owner, { sahaId: week.id, date: slot });
  // Added before the sign-in so that it runs ahead of the app's code. The replaced window.open
  // notes the address and returns null, so no dialler or new tab is opened by the test.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', week.filteredDays[0]?.tarih ?? '');
  await expect(cell(page, slot)).toHaveText('D');

  await openCell(page, slot, 'details');
  const details = panel(page, 'details');
  for (const [label, value] of [
    ['Maç Tarihi:', slot],
    ['İsim:', 'Ali Yılmaz'],
    ['İletişim:', '0555 123 45 67'],
    ['Not:', 'Forma getirecek'],
  ]) {
    await expect(details.locator('.details-row', { hasText: label }).locator('dd')).toHaveText(value ?? '');
  }
  // The spaces of the stored number are dropped for the call: 0555 123 45 67 becomes 05551234567.
  await details.getByRole('button', { name: 'Ara' }).click();
  expect(
    await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses),
  ).toEqual(['tel://05551234567']);

  await details.getByRole('button', { name: 'Düzenle' }).click();
  await expect(details.getByPlaceholder('Not')).toHaveValue('Forma getirecek');
  await details.getByPlaceholder('Not').fill('Kramponla gelsin');
  await details.getByRole('button', { name: 'Kaydet' }).click();
  await expect(notification(page, 'Düzenleme Başarılı')).toBeVisible();
  await expect(cell(page, slot)).toHaveText('D');
  // Asks the service rather than the grid, since a D in the cell would look the same if the new
  // note had been lost. The contact must have survived an edit that touched only the note.
  const [edited] = (await weekOf(request, owner, week.id, 1)).appointments;
  expect(edited).toMatchObject({
    date: slot,
    title: 'DOLU',
    userName: 'Ali Yılmaz',
    note: 'Kramponla gelsin',
  });

  await openCell(page, slot, 'details');
  await expect(details.locator('.details-row', { hasText: 'Not:' }).locator('dd')).toHaveText(
    'Kramponla gelsin',
  );
  // A cancelled booking has to vanish in both places: the cell goes back to B and the service
  // returns an empty week.
  await details.getByRole('button', { name: 'İptal Et' }).click();
  await expect(cell(page, slot)).toHaveText('B');
  expect((await weekOf(request, owner, week.id, 1)).appointments).toEqual([]);
});

test('a past slot is refused and the slot after midnight is booked for the next calendar day', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const lastWeek = await daysOf(request, owner, -1);
  const thisWeek = await daysOf(request, owner, 0);
  const nextWeek = await daysOf(request, owner, 1);
  const [monday = '', tuesday = ''] = nextWeek;
  await signIn(page, owner);
  await calendarShown(page);

  await showWeek(page, 'Önceki Hafta', lastWeek[0] ?? '');
  // Thursday of last week is past on whatever weekday the test runs. A plain click is used because
  // no panel is expected, and openCell would wait for one.
  await cell(page, `${lastWeek[3] ?? ''} 18:00:00`).click();
  await expect(notification(page, 'Geçmiş Tarihe Ekleme Yapılmaz')).toBeVisible();
  // The refusal comes at the tap itself, before the owner has filled in a form for nothing.
  await expect(panel(page, 'booking')).toBeHidden();

  // Two moves are made here, and each is confirmed by its own Monday, so that the second tap
  // starts from a grid that has settled.
  await showWeek(page, 'Bu Hafta', thisWeek[0] ?? '');
  await showWeek(page, 'Sonraki Hafta', monday);
  // Monday's last row is the small hours of Tuesday.
  const afterMidnight = page.locator('.day-column').first().locator('.slot-cell').last();
  // The column belongs to Monday, but the stamp is Tuesday's. The booking is stored under that
  // calendar date, as the service's answer confirms at the end.
  await expect(afterMidnight).toHaveAttribute('data-date', `${tuesday} 00:00:00`);
  await expect(page.locator('.time-cell').last()).toHaveText(/00:00\s*01:00/);
  await openCell(page, `${tuesday} 00:00:00`, 'booking');
  await expect(panel(page, 'booking').locator('.panel-heading')).toHaveText(`${tuesday} 00:00:00`);
  await panel(page, 'booking').getByRole('button', { name: 'Ekle' }).click();
  await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();
  await expect(afterMidnight).toHaveText('D');
  // Tuesday's own last slot is dated Wednesday and must stay free. A grid that placed bookings by
  // column instead of by date would mark the wrong one.
  await expect(page.locator('.day-column').nth(1).locator('.slot-cell').last()).toHaveText('B');

  const week = await weekOf(request, owner, 0, 1);
  expect(week.appointments.map((booking) => booking.date)).toEqual([`${tuesday} 00:00:00`]);
});

test('choosing another pitch shows its slots from this week, and the week bar moves on from there', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  await addPitch(request, owner, ninetyMinutes);
  const thisWeek = await daysOf(request, owner, 0);
  const [monday = ''] = thisWeek;
  await signIn(page, owner);
  await calendarShown(page);
  const entries = page.locator('.pitch-entry');
  await expect(entries).toHaveText(['Merkez Saha', 'Çayırova Arena']);
  await expect(entries.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.time-cell').first()).toHaveText(/08:00\s*09:00/);
  await expect(page.locator('.time-cell')).toHaveCount(17);

  // The evening the owner scrolled to stays in view on the next week.
  await cell(page, `${monday} 23:00:00`).scrollIntoViewIfNeeded();
  // Confirms that the scroll really moved the morning out of sight; otherwise finding 23:00 in
  // view on the next week would prove nothing.
  await expect(cell(page, `${monday} 08:00:00`)).not.toBeInViewport();
  await showWeek(page, 'Sonraki Hafta', plusDays(monday, 7));
  await expect(cell(page, `${plusDays(monday, 7)} 23:00:00`)).toBeInViewport();
  // The switch is made while next week is showing, so the later check for this week's Monday
  // proves that the week is reset along with the pitch.
  await entries.nth(1).click();
  await expect(entries.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.time-cell').first()).toHaveText(/09:00\s*10:30/);
  // Ten rows: starts every 90 minutes from 09:00, with the last at 09:00 + 9 × 90 minutes = 22:30.
  await expect(page.locator('.time-cell')).toHaveCount(10);
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 09:00:00`);

  // Lands one week after this Monday and not two, so the bar counts from the reset week and not
  // from the one shown before the switch.
  await showWeek(page, 'Sonraki Hafta', plusDays(monday, 7));
  await expect(page.locator('.time-cell').last()).toHaveText(/22:30\s*24:00/);
  await showWeek(page, 'Önceki Hafta', monday);

  // Back from another section, the calendar opens this week of the pitch last shown, highlighted.
  await openSection(page, 'Saha Yönetim');
  await openSection(page, 'Rezervasyonlar');
  // The first slot at 09:00 identifies the second pitch, since the first one opens at 08:00.
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 09:00:00`);
  await expect(entries.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(entries.first()).toHaveAttribute('aria-selected', 'false');
});

test('a pull on the grid loads the week again', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 1);
  const thursday = week.filteredDays[3]?.tarih ?? '';
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', week.filteredDays[0]?.tarih ?? '');
  // The free slot is confirmed first, so that the A seen at the end can only come from a fresh
  // load.
  await expect(cell(page, `${thursday} 08:00:00`)).toHaveText('B');

  // Made directly at the service, behind the page's back: the open grid knows nothing of it until
  // the pull.
  await book(request, owner, { sahaId: week.id, date: `${thursday} 08:00:00`, aboneTime: 4 });
  const box = await page.locator('.week').boundingBox();
  if (!box) throw new Error('the grid is not on screen');
  // Starts just below the top edge of the grid, where a downward drag pulls the content instead of
  // scrolling it.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 pixels, 300 in all, imitate a finger. A gesture recogniser needs a series
  // of moves to follow, which a single jump wouldn't give it.
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 25);
  await page.mouse.up();
  await expect(cell(page, `${thursday} 08:00:00`)).toHaveText('A');
});

test('an owner without pitches is sent to add one, and "Takvimi Gör" tells when there is still none', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();
  await page.getByRole('button', { name: 'Takvimi Gör' }).click();
  // The tap asks the service again and reports that there is still nothing, and the same view
  // stays in place.
  await expect(notification(page, 'Henüz Saha Eklenmedi')).toBeVisible();
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();

  // The pitch is added at the service while the view is open, so only the second tap on the button
  // can bring it in.
  await addPitch(request, owner, lateNight);
  await page.getByRole('button', { name: 'Takvimi Gör' }).click();
  await calendarShown(page);
  await expect(page.locator('.pitch-entry')).toHaveText(['Merkez Saha']);
});

test('"Saha Ekle" of the no-pitch view opens the add-pitch section', async ({ page, request }) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await page.getByRole('button', { name: 'Saha Ekle' }).click();
  await expect(mainTitle(page)).toHaveText('Saha Ekle');
});

/** The paths of the app's requests to `path` from now on, as the browser sends them. */
function requestsTo(page: Page, path: string): string[] {
  // Holds the HTTP method of each matching request, one entry per request. The array goes on
  // filling after it is returned, so a test creates it before the action and checks its length at
  // the end.
  const seen: string[] = [];
  page.on('request', (sent) => {
    // Compares the path alone, so a query string doesn't matter, but longer paths with the same
    // beginning are counted too.
    if (new URL(sent.url()).pathname.startsWith(path)) seen.push(sent.method());
  });
  return seen;
}

/** What the owner's finger meets at the middle of `target`: true when the loading dialog covers it. */
async function coveredByLoading(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  // Asks the browser which element lies on top at that point and looks for the dialog's backdrop
  // among its ancestors. A point with no element at all gives false, as the loose comparison
  // covers both undefined and null.
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.loading-backdrop') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** A tap where `target` stands, reaching whatever lies on top there (a locator's click waits for it to be free). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  // Taps at plain coordinates without checking what is there, which is the purpose. The browser
  // context must have touch enabled, or Playwright refuses the call.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a second tap on "Ekle" while the booking is on its way meets the loading dialog: one booking, one notification', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 1);
  const slot = `${week.filteredDays[2]?.tarih ?? ''} 18:00:00`;
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', week.filteredDays[0]?.tarih ?? '');
  await openCell(page, slot, 'booking');
  const booking = panel(page, 'booking');
  await booking.getByPlaceholder('İrtibat İsmi').fill('Ali Yılmaz');

  // The counter and the hold are both in place before the first tap, so the first request is
  // counted and delayed.
  const sent = requestsTo(page, '/api/user/eventadd');
  const slow = await answerFirstLate(page, '**/api/user/eventadd', 'a 10-second answer');
  const ekle = booking.getByRole('button', { name: 'Ekle' });
  await ekle.click();
  // Only now is the booking known to be under way; checking the dialog sooner would race against
  // the tap.
  await slow.reached;
  expect(await coveredByLoading(page, ekle)).toBe(true);
  // The button's middle is covered, so this second tap lands on the dialog and not on "Ekle".
  await tapOn(page, ekle);
  await slow.release();
  await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();
  await expect(cell(page, slot)).toHaveText('D');
  // Counts are taken after the answer has been shown, which gives a second request time to appear.
  // The page, the notifications and the service must each tell of one booking.
  expect(sent).toHaveLength(1);
  await expect(page.getByRole('status')).toHaveCount(1);
  expect((await weekOf(request, owner, week.id, 1)).appointments).toHaveLength(1);
});

test('while an edit is on its way the loading dialog covers the panel: one edit, and nothing cancelled', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 1);
  const slot = `${week.filteredDays[3]?.tarih ?? ''} 19:00:00`;
  await book(request, owner, { sahaId: week.id, date: slot });
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', week.filteredDays[0]?.tarih ?? '');
  await openCell(page, slot, 'details');
  const details = panel(page, 'details');
  await details.getByRole('button', { name: 'Düzenle' }).click();
  await details.getByPlaceholder('İrtibat İsmi').fill('Veli Kaya');

  // Edits and cancellations are recorded separately, because a stray tap here could do more than
  // repeat the edit: it could delete the booking.
  const edits = requestsTo(page, '/api/user/eventedit');
  const cancellations = requestsTo(page, '/api/user/eventdelete');
  const slow = await answerFirstLate(page, '**/api/user/eventedit', 'a 10-second answer');
  const kaydet = details.getByRole('button', { name: 'Kaydet' });
  const vazgec = details.getByRole('button', { name: 'Vazgeç' });
  await kaydet.click();
  await slow.reached;
  // Beneath the dialog lie "Vazgeç", which leads to "İptal Et", and "Kaydet" itself.
  expect(await coveredByLoading(page, vazgec)).toBe(true);
  expect(await coveredByLoading(page, kaydet)).toBe(true);
  await page.screenshot({ path: `${screenshots}/calendar-edit-on-its-way.png` });
  // The first tap closes the dialog, as a tap outside it does; what follows still waits for the edit's answer.
  await tapOn(page, kaydet);
  // With the dialog gone, this tap reaches "Vazgeç" itself, which leaves the form and brings
  // "İptal Et" back. Its tap follows while the edit's answer is still held.
  await tapOn(page, vazgec);
  await details.getByRole('button', { name: 'İptal Et' }).click();
  await slow.release();
  await expect(notification(page, 'Düzenleme Başarılı')).toBeVisible();
  await expect(cell(page, slot)).toHaveText('D');
  expect(edits).toHaveLength(1);
  // The tap on "İptal Et" led to no request, so the booking survives with its new contact, as the
  // service's record confirms below.
  expect(cancellations).toEqual([]);
  await expect(page.getByRole('status')).toHaveCount(1);
  const [edited] = (await weekOf(request, owner, week.id, 1)).appointments;
  expect(edited).toMatchObject({ date: slot, userName: 'Veli Kaya' });
});

test('a subscription refused for its fifth week says which date is taken and keeps what was typed', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 1);
  const tuesday = week.filteredDays[1]?.tarih ?? '';
  // The subscription would fall on days 0, 7, 14, 21 and 28 counted from the first Tuesday, so 28
  // days on is its fifth week.
  const fifthWeek = `${plusDays(tuesday, 28)} 20:00:00`;
  await book(request, owner, { sahaId: week.id, date: fifthWeek });
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', week.filteredDays[0]?.tarih ?? '');
  await openCell(page, `${tuesday} 20:00:00`, 'booking');
  const booking = panel(page, 'booking');
  await booking.locator('select').selectOption({ label: '3 Ay' });
  await booking.getByPlaceholder('İrtibat İsmi').fill('Şükrü Öztürk');
  await booking.getByPlaceholder('İrtibat Numarası').fill('0532 999 88 77');
  await booking.getByRole('button', { name: 'Ekle' }).click();
  // Builds the date as the message spells it in Turkish, with day, month name and year. Parsing
  // and formatting both use UTC so that the day can't shift.
  const fifthTuesday = new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${plusDays(tuesday, 28)}T00:00:00Z`));
  await expect(notification(page, `${fifthTuesday} Salı 20:00 dolu, abonelik eklenmedi`)).toBeVisible();
  // A subscription is stored whole or not at all: the first week was free, yet it stays unbooked
  // because a later one was taken.
  await expect(cell(page, `${tuesday} 20:00:00`)).toHaveText('B');

  // A different slot is opened on purpose. What was typed is kept by the form and not tied to the
  // slot, so the owner can try another hour at once. After a successful booking the choice goes
  // back to 0 instead.
  await openCell(page, `${tuesday} 21:00:00`, 'booking');
  await expect(booking.getByPlaceholder('İrtibat İsmi')).toHaveValue('Şükrü Öztürk');
  await expect(booking.getByPlaceholder('İrtibat Numarası')).toHaveValue('0532 999 88 77');
  await expect(booking.locator('select')).toHaveValue('12');
});

test('the week header reads Pzt … Paz, and today is its whole column', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const days = await daysOf(request, owner, 1);
  const [, tuesday = '', wednesday = '', thursday = ''] = days;
  // The phone's today is next week's Wednesday, at noon.
  await page.clock.setFixedTime(new Date(`${wednesday}T12:00:00+03:00`));
  // The fixed time applies to the browser alone. The service still works from its own day, which
  // is why the marked column is reached with "Sonraki Hafta".
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', days[0] ?? '');
  await expect(page.locator('.week-day span:nth-child(2)')).toHaveText([
    'Pzt',
    'Sal',
    'Çar',
    'Per',
    'Cum',
    'Cmt',
    'Paz',
  ]);
  // Exactly one header cell may carry the mark. Its text is the day of the month and the short
  // weekday run together, such as 07Çar.
  await expect(page.locator('.week-day.today')).toHaveText(`${wednesday.slice(-2)}Çar`);
  // Wednesday's own small hours (dated Thursday) are today's; Tuesday's (dated Wednesday) are not.
  await expect(cell(page, `${wednesday} 18:00:00`)).toHaveClass(/tone-freeToday/);
  await expect(cell(page, `${thursday} 00:00:00`)).toHaveClass(/tone-freeToday/);
  // The lookahead is needed because "tone-free" is also the beginning of "tone-freeToday"; without
  // it the pattern would accept a cell marked as today.
  await expect(cell(page, `${wednesday} 00:00:00`)).toHaveClass(/tone-free(?!Today)/);
  await expect(cell(page, `${tuesday} 18:00:00`)).toHaveClass(/tone-free(?!Today)/);
});

test('while the next week loads nothing of the grid shows, and then it shows that week’s bookings alone', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const [first, second] = [await weekOf(request, owner, 0, 1), await weekOf(request, owner, 0, 2)];
  const firstDays = first.filteredDays.map((day) => day.tarih);
  const secondDays = second.filteredDays.map((day) => day.tarih);
  // One booking goes into each of the two weeks, at different days and hours, so that a leftover
  // from the first week can't be mistaken for one of the second.
  const onceBooked = `${firstDays[1] ?? ''} 10:00:00`;
  const subscribed = `${secondDays[3] ?? ''} 20:00:00`;
  await book(request, owner, { sahaId: first.id, date: onceBooked });
  await book(request, owner, { sahaId: first.id, date: subscribed, aboneTime: 4 });
  // Selects by exclusion: a cell with neither of the two free tones is booked, whether once or by
  // subscription.
  const booked = page.locator('.slot-cell:not(.tone-free):not(.tone-freeToday)');
  await signIn(page, owner);
  await calendarShown(page);
  await showWeek(page, 'Sonraki Hafta', firstDays[0] ?? '');
  await expect(booked).toHaveCount(1);
  await expect(cell(page, onceBooked)).toHaveText('D');

  // The closing /2 limits the hold to the week after next; the weeks loaded before it are answered
  // normally.
  const held = await answerFirstLate(page, /\/api\/user\/halisahagetAll\/\d+\/2$/, 'a 10-second answer');
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await held.reached;
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The old week may still be in the document, but it must not be seen: toBeHidden accepts an
  // element that is invisible as well as one that is absent.
  for (const hidden of [
    page.locator('.slot-cell').first(),
    page.locator('.week-day').first(),
    page.locator('.pitch-entry').first(),
  ])
    await expect(hidden).toBeHidden();
  // Role queries skip what is hidden from assistive technology, so a count of 0 shows that a
  // screen reader can't reach the old grid or the week bar either.
  await expect(page.getByRole('gridcell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sonraki Hafta' })).toHaveCount(0);

  await held.release();
  await expect(page.locator('.slot-cell').first()).toHaveAttribute(
    'data-date',
    `${secondDays[0] ?? ''} 08:00:00`,
  );
  await expect(page.locator('.week-day').first()).toContainText((secondDays[0] ?? '').slice(-2));
  await expect(booked).toHaveCount(1);
  await expect(cell(page, subscribed)).toHaveText('A');
  await expect(cell(page, onceBooked)).toHaveCount(0);
  // The same weekday and hour that was booked in the week before. It reads B, so no mark has
  // stayed behind in a reused cell.
  await expect(cell(page, `${secondDays[1] ?? ''} 10:00:00`)).toHaveText('B');
  await expect(page.getByRole('progressbar')).toBeHidden();
});

// The week fetched while the start-up screen shows only prepares the grid; the calendar's own answer is shown.
test('at start the grid shows the calendar’s own answer, not the week fetched during the start-up screen', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 0);
  const days = week.filteredDays.map((day) => day.tarih);
  const onlyInPrefetch = `${days[5] ?? ''} 21:00:00`;
  await signIn(page, owner);
  await calendarShown(page);

  // Alters only the start-up request, recognised by pitch 0 and week 0. It is added after the
  // first sign-in, so it takes effect with the restart below.
  await page.route('**/api/user/halisahagetAll/0/0', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Week;
    // A booking that the service doesn't have, put on Saturday evening of this week. If it ever
    // shows as booked, the grid was filled from the early answer.
    const extra: EventRecord = {
      id: 999_999,
      sahaId: week.id,
      title: 'DOLU',
      date: onlyInPrefetch,
      userName: 'Ali Yılmaz',
      userinfo: '0555 123 45 67',
      note: '',
      deleted: 0,
      smsstatus: 0,
      price: 0,
      createdBy: null,
      paid: 0,
      noShow: false,
      subscriptionId: null,
      created_at: onlyInPrefetch,
      updated_at: onlyInPrefetch,
    };
    await route.fulfill({ response: answer, json: { ...body, appointments: [...body.appointments, extra] } });
  });
  const held = await restartWithWeekHeld(page, week.id);
  // The early answer has arrived with its false booking by now or may do so, but the grid stays
  // out of sight until the calendar's own week is released.
  await expect(page.locator('.slot-cell').first()).toBeHidden();
  await expect(page.getByRole('gridcell')).toHaveCount(0);
  await held.release();
  await expect(cell(page, onlyInPrefetch)).toBeVisible();
  // The cell is there and free, so the false booking was replaced by the service's real, empty
  // week.
  await expect(cell(page, onlyInPrefetch)).toHaveText('B');
  await expect(page.locator('.slot-cell.tone-bookedOnce, .slot-cell.tone-subscribed')).toHaveCount(0);
});

test('while the week is slow to come at start, the drawer has its entries and they lead on', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await weekOf(request, owner, 0, 0);
  await signIn(page, owner);
  await calendarShown(page);

  const held = await restartWithWeekHeld(page, week.id);
  // The drawer's event is awaited from before the tap, so its entry isn't pressed while the drawer
  // is still sliding in.
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  // Searching inside ion-menu with an exact name keeps the match to the drawer's own entry.
  await page.locator('ion-menu').getByRole('button', { name: 'Saha Yönetim', exact: true }).click();
  await expect(mainTitle(page)).toHaveText('Saha Yönetim');
  // Released only after the other section is showing: the point is that leaving doesn't depend on
  // the week's answer.
  await held.release();
});

test('the week bar stays under a week that fails to load and leads back', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const thisWeek = await daysOf(request, owner, 0);
  await signIn(page, owner);
  await calendarShown(page);
  // Only offset 1 fails. This week, offset 0, can still be loaded, which the way back with "Bu
  // Hafta" relies on.
  await injectFault(page, /\/api\/user\/halisahagetAll\/\d+\/1$/, 'status 500');
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(page.getByText('Takvim yüklenemedi')).toBeVisible();
  await page.screenshot({ path: `${screenshots}/calendar-week-failed.png` });
  // showWeek confirms both the header and the grid, so the calendar has fully recovered from the
  // failed week.
  await showWeek(page, 'Bu Hafta', thisWeek[0] ?? '');
});

// One long walk through the views at each width, mainly for the pictures. The checks in between
// make sure that each view is settled before it is taken.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${String(viewport.width)} wide`, () => {
    test.use({ viewport });

    test('the calendar, its panels and the no-pitch view', async ({ page, request }) => {
      // Names carry the view and the width, as in calendar-grid-412.png, so the two runs write
      // separate files.
      const shot = (name: string) =>
        page.screenshot({ path: `${screenshots}/calendar-${name}-${String(viewport.width)}.png` });
      const owner = await newOwner(request);
      await signIn(page, owner);
      await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();
      // The sign-in notification has to leave first, or it would appear in the picture depending
      // on timing.
      await expect(notification(page, 'Giriş Başarılı')).toBeHidden();
      await shot('no-pitch');

      await addPitch(request, owner, lateNight);
      await addPitch(request, owner, ninetyMinutes);
      await addPitch(request, owner, { ...lateNight, name: 'Gece Sahası' });
      const week = await weekOf(request, owner, 0, 1);
      const day = (index: number) => week.filteredDays[index]?.tarih ?? '';
      // Single bookings and one subscription of twelve weeks, spread over several days, give the
      // picture free, D and A cells together.
      await book(request, owner, { sahaId: week.id, date: `${day(0)} 18:00:00` });
      await book(request, owner, { sahaId: week.id, date: `${day(1)} 20:00:00`, aboneTime: 12 });
      await book(request, owner, { sahaId: week.id, date: `${day(4)} 21:00:00` });
      await book(request, owner, { sahaId: week.id, date: `${day(2)} 23:00:00` });
      await page.getByRole('button', { name: 'Takvimi Gör' }).click();
      await calendarShown(page);
      await showWeek(page, 'Sonraki Hafta', day(0));
      // The evening slots may lie below the first screen, so the grid is scrolled until the booked
      // ones are in the picture.
      await cell(page, `${day(1)} 20:00:00`).scrollIntoViewIfNeeded();
      await shot('grid');

      await openCell(page, `${day(3)} 19:00:00`, 'booking');
      await panel(page, 'booking').getByPlaceholder('İrtibat İsmi').fill('Kerem Çelik');
      await shot('booking-panel');
      await panel(page, 'booking').getByRole('button', { name: 'Kapat' }).click();
      // The booking panel must be fully gone before the next cell is tapped, as it would otherwise
      // lie in the way of the grid.
      await expect(panel(page, 'booking')).toBeHidden();

      await openCell(page, `${day(0)} 18:00:00`, 'details');
      await shot('details-panel');
      await panel(page, 'details').getByRole('button', { name: 'Düzenle' }).click();
      await shot('edit-form');
    });
  });
}
