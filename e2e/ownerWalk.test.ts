/*
 * Drives the app through the page like a user, while an API session for the same account supplies
 * the bulk of the data. The account and the pitch come first, because seeding needs the pitch's id
 * and a token; the seeded bookings then fill the screens visited afterwards. At each stop a
 * picture is taken and the live DOM is measured, and faults are gathered softly so that one bad
 * screen does not end the walk. The slots booked by hand are worked out before seeding and kept
 * out of it, since later steps expect them free.
 */
import type { EventAddBody, EventRecord } from '@kortavo/contract/calendar';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './support/test.js';
import { test } from './support/clockedService.js';
import { mainTitle, nextEvent, openApp, openSection, screensSettled } from './support/screens.js';
import { bearer, weekOf, type Owner } from './support/session.js';

// A new owner's first month, walked as the owner walks it on a small phone and a common one: registration, the
// first pitch, a season's worth of bookings, booking, subscribing, cancelling and taking it back, the lists, the
// statistics and the export. Each screen is photographed and read for what a person would misread or miss.

const screenshots = 'e2e/screenshots/walk';
const customers = [
  ['Ahmet Yılmaz', '0532 111 22 33'],
  ['Mehmet Öztürk', '0533 222 33 44'],
  ['Şükrü Çelik', '0542 333 44 55'],
  ['Gökhan Işık', '0505 444 55 66'],
  ['Ümit Doğan', '0555 555 66 77'],
  ['İbrahim Ağaoğlu', '0538 129 69 84'],
] as const;

/**
 * Gives the calendar date in Istanbul, whatever zone the test machine is in; the en-CA locale
 * writes it as year-month-day, the form the booking dates need. At 22:30 UTC on 31 March, offset 0
 * gives 1 April, because Istanbul is three hours ahead. It reads the test's own clock, so shifting
 * the service's clock does not move these dates.
 */
function venueDay(offset: number): string {
  const day = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(day);
}

/**
 * What a person would misread or could not reach on the screen shown: a page wider than the phone, a text cut
 * short inside its box, a control that sticks out of the screen or lies under another one.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module: its helpers are
  // declared within it, and plain strings are what comes back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    // The extra pixel, here and below, absorbs the rounding of fractional sizes: at 360 px a
    // scroll width of 361 passes and 362 is a fault.
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`the page is ${String(document.documentElement.scrollWidth)} px wide`);
    // An element that is not laid out has an empty box, and one of a single pixel or less counts
    // as hidden too, so neither can raise a fault.
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 1 &&
        box.height > 1 &&
        style.visibility !== 'hidden' &&
        element.closest('[hidden]') === null
      );
    };
    const name = (element: Element): string => {
      // On SVG elements className is an object rather than a string, and calling trim on it would
      // throw.
      const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/) : [];
      const text = element.textContent.trim().slice(0, 40);
      return `${[element.tagName.toLowerCase(), ...classes.filter(Boolean)].join('.')} "${text}"`;
    };
    // The grid scrolls sideways and up and down on purpose; what lies inside it is read as it scrolls.
    const scrolling = (element: Element): boolean => element.closest('.grid-area, .grid-frame') !== null;
    for (const element of Array.from(
      document.querySelectorAll('button, a, label, h1, h2, h3, p, dt, dd, li, span, td, th'),
    )) {
      if (!shown(element) || scrolling(element)) continue;
      // Only text held directly by the element counts. A wrapper around a clipped span is passed
      // over here, and the span is judged on its own turn, which avoids reporting one text twice.
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // Inline elements report a clientWidth of 0, so the last condition keeps them from being
      // taken for overflowing boxes.
      if (hasText && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
        const style = getComputedStyle(element);
        // Text that overflows visibly can still be read. A text 120 px wide in a 100 px box is
        // thus a fault when the box hides the rest or ends it with an ellipsis, but not when it
        // simply runs over.
        if (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis')
          faults.push(`cut short: ${name(element)}`);
      }
      const box = element.getBoundingClientRect();
      // Only the sides are checked, since a control below the fold can be reached by scrolling
      // down.
      if (
        (element.tagName === 'BUTTON' || element.tagName === 'A') &&
        (box.left < -1 || box.right > width + 1)
      )
        faults.push(`off the screen: ${name(element)}`);
    }
    // A control of the layer on top (the page, or the sheet or question over it) whose middle another element
    // covers cannot be tapped there; the notification bar passes over the page for its seconds on purpose, and
    // what scrolls passes under the header.
    const overlays = Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-menu')).filter(
      (overlay) =>
        !overlay.classList.contains('overlay-hidden') &&
        shown(overlay) &&
        (overlay.tagName !== 'ION-MENU' || overlay.classList.contains('show-menu')),
    );
    // The last open overlay in document order is taken as the top one; undefined means that the
    // page itself is on top.
    const onTop = overlays[overlays.length - 1];
    for (const control of Array.from(document.querySelectorAll('button, a[href], input, select'))) {
      if (!shown(control) || scrolling(control)) continue;
      // With an overlay open, only the controls inside it are judged, because those behind it are
      // meant to be covered. With none open, controls inside closed overlays are left out instead.
      if (
        onTop === undefined
          ? control.closest('ion-alert, ion-modal, ion-menu') !== null
          : !onTop.contains(control)
      )
        continue;
      const box = control.getBoundingClientRect();
      // The smallest target a finger is asked to hit (WCAG's 24 × 24).
      if (control.tagName === 'BUTTON' && (box.width < 24 || box.height < 24))
        faults.push(
          `too small for a thumb: ${name(control)} ${String(Math.round(box.width))} × ${String(Math.round(box.height))}`,
        );
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // elementFromPoint answers null outside the viewport, so a control whose middle is scrolled
      // away is not judged. To have it checked, scroll it into view before calling look.
      if (x < 0 || y < 0 || x > width || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      // Hitting the control's own icon or label text is a hit on the control. An ancestor in its
      // place is accepted as well, so only an unrelated element goes on to the next test.
      if (top === null || top === control || control.contains(top) || top.contains(control)) continue;
      // An element inside the label that wraps the control does not block it: a tap there still
      // activates the control.
      if (
        top.closest('.notification-bar, .main-header') !== null ||
        control.closest('label')?.contains(top) === true
      )
        continue;
      faults.push(`covered: ${name(control)} by ${name(top)}`);
    }
    return faults;
  });
}

/** Photographs the screen and expects nothing on it to be cut short, off the screen or covered. */
async function look(page: Page, width: number, screen: string): Promise<void> {
  // Sizes and positions measured in mid-transition would be wrong, so the screen has to come to
  // rest before both the picture and the check.
  await screensSettled(page);
  await page.screenshot({ path: `${screenshots}/${String(width)}-${screen}.png` });
  // A soft expectation fails the test but lets it run on, so one run reports the faults of all the
  // screens it reaches, each under its screen name.
  expect.soft(await layoutFaults(page), screen).toEqual([]);
}

/**
 * Filtering by text tells one message from another, so a notice left over from an earlier step
 * cannot satisfy the wait for a new one.
 */
function notification(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

async function openCell(page: Page, date: string): Promise<void> {
  const cell = page.locator(`.slot-cell[data-date="${date}"]`);
  await cell.scrollIntoViewIfNeeded();
  // The wait is set up before the click; begun afterwards, it could miss the event and hang. The
  // same helper serves free and booked cells, because it waits for a panel to be presented without
  // asking which one.
  const presented = nextEvent(page, 'didPresent');
  await cell.click();
  await presented;
}

async function pickTime(page: Page, box: string, hour: string, minute: string): Promise<void> {
  const presented = nextEvent(page, 'didPresent');
  // The button is found by its name both before and after the choice, although its text changes to
  // the time chosen.
  await page.getByRole('button', { name: box }).click();
  await presented;
  const columns = page.locator('ion-modal.time-wheel-sheet ion-picker-column');
  // hasText matches any part of a text, so hours and minutes are passed with two digits: "1" would
  // match several options, and the click would fail for being ambiguous.
  await columns.nth(0).locator('ion-picker-column-option', { hasText: hour }).click();
  await columns.nth(1).locator('ion-picker-column-option', { hasText: minute }).click();
  await expect(page.getByRole('button', { name: box })).toHaveText(`${hour}:${minute}`);
  // A tap above the sheet lowers it.
  await page.mouse.click(100, 120);
  await expect(page.locator('ion-modal.time-wheel-sheet')).toBeHidden();
}

/**
 * About 300 bookings over the four weeks gone and the two to come, made as they would have been at the time:
 * most evenings full, some subscribers, some paid, some with a deposit, and a few of the night's slot after
 * midnight. The slots that the walk books by hand stay free.
 */
async function seedSeason(
  request: APIRequestContext,
  owner: Owner,
  pitchId: number,
  keepFree: ReadonlySet<string>,
  shiftDays: (days: number) => void,
): Promise<number> {
  // The first booking falls on day −28, so with the service's clock 29 days back the whole season
  // still lies ahead of it.
  shiftDays(-29);
  let stored = 0;
  // Books one slot and returns the records made. The given fields are spread last and so override
  // the defaults, as the subscribers' name and aboneTime do. The count grows by records rather
  // than by requests, so a subscription adds as many as its answer lists; that count also picks
  // the next customer, for instance 8 % 6 = 2, the third one.
  const add = async (booking: Pick<EventAddBody, 'date'> & Partial<EventAddBody>): Promise<EventRecord[]> => {
    const [name, phone] = customers[stored % customers.length] ?? customers[0];
    const answer = await request.post('/api/user/eventadd', {
      headers: bearer(owner),
      data: { sahaId: pitchId, userName: name, userinfo: phone, note: '', aboneTime: 0, ...booking },
    });
    expect(answer.status(), booking.date).toBe(200);
    const records = ((await answer.json()) as { data: EventRecord[] }).data;
    stored += records.length;
    return records;
  };
  // Four subscribers, every Monday to Thursday at 21:00 from four weeks ago.
  const firstWeekday = new Date(`${venueDay(-28)}T12:00:00Z`).getUTCDay();
  for (const weekday of [1, 2, 3, 4]) {
    // Finds the first such weekday on or after day −28. If that day is a Wednesday (3), Monday (1)
    // gives (1 − 3 + 7) % 7 = 5, so day −23; adding 7 keeps the remainder from going negative.
    const first = venueDay(-28 + ((weekday - firstWeekday + 7) % 7));
    await add({ date: `${first} 21:00:00`, aboneTime: 12, userName: `Abone ${String(weekday)}` });
  }
  // 21:00 is left out because the subscribers already hold it from Monday to Thursday.
  const hours = ['17', '18', '19', '20', '22', '23'];
  // The limit is looked at once a day, so a day begun at 299 is still filled and the total can end
  // a little above 300.
  for (let offset = -28; offset <= 13 && stored < 300; offset += 1) {
    const day = venueDay(offset);
    for (const [index, hour] of hours.entries()) {
      // Six neighbouring numbers contain exactly one multiple of 6, so one of the six hours stays
      // free each day, and a different one the next. On day −28 it is index 4, 22:00, since −28 +
      // 4 = −24; on day −27 it is index 3, 20:00.
      if ((offset + index) % 6 === 0) continue;
      const date = `${day} ${hour}:00:00`;
      if (keepFree.has(date)) continue;
      const [record] = await add({ date });
      // By position in the list, 17:00 and 20:00 are paid in full, 18:00 and 22:00 carry a deposit
      // of 30,000, and 19:00 and 23:00 owe everything. The amounts are in hundredths, so 100,000
      // is the pitch's price of 1.000. Bookings from today on are left unpaid.
      const paid = index % 3 === 0 ? 100_000 : index % 3 === 1 ? 30_000 : 0;
      if (record === undefined || paid === 0 || offset >= 0) continue;
      // The edit sends the whole record back with only the payment changed, and with its id as
      // text.
      const edited = await request.post('/api/user/eventedit', {
        headers: bearer(owner),
        data: { ...record, id: String(record.id), paid },
      });
      expect(edited.status(), await edited.text()).toBe(200);
    }
    // The evening's last slot starts at midnight, so it carries the next day's date: the night of
    // day 5 ends with a booking dated day 6. It needs no check against keepFree, whose slots are
    // at 19:00 and 20:00.
    await add({ date: `${venueDay(offset + 1)} 00:00:00` });
  }
  // The screens are walked in the present, so the clock must be back before the page asks for
  // anything more.
  shiftDays(0);
  return stored;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test.describe(`a new owner's first month at ${String(viewport.width)} px`, () => {
    test.use({ viewport });
    // Seeding sends hundreds of requests one after another, far more than the usual limit for a
    // test leaves time for.
    test.setTimeout(180_000);

    test('registers, adds a pitch, books, subscribes, cancels and takes it back, reads the lists, the statistics and the export', async ({
      page,
      request,
      serviceClock,
    }) => {
      const width = viewport.width;
      // The width and the time keep the address unique, both between the two viewports and between
      // runs.
      const email = `yeni-sahip-${String(width)}-${String(Date.now())}@example.com`;
      const password = 'güçlü-şifre-1';
      await openApp(page);
      await look(page, width, '01-welcome');

      await page.getByRole('button', { name: 'Kayıt Ol' }).click();
      await page.getByPlaceholder('Tesis ismi').fill('Yıldız Spor Tesisi');
      await page.getByPlaceholder('Telefon Numarası').fill('0532 123 45 67');
      await page.getByPlaceholder('Email').fill(email);
      await page.getByPlaceholder('Şifre', { exact: true }).fill(password);
      await page.getByPlaceholder('Şifre Tekrar').fill(password);
      await look(page, width, '02-registration');
      await page.getByRole('button', { name: 'Kayıt Ol' }).click();
      await expect(notification(page, 'Kayıt Başarılı')).toBeVisible();
      // Nothing is typed between the two clicks on "Giriş Yap": the form must already hold the new
      // account's address, and the second click signs in with what it holds.
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await expect(page.getByPlaceholder('Email')).toHaveValue(email);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
      await look(page, width, '03-no-pitch');

      await page.getByRole('button', { name: 'Saha Ekle' }).click();
      await expect(mainTitle(page)).toHaveText('Saha Ekle');
      await page.getByPlaceholder('Saha İsmi').fill('Kuzey Saha');
      await page.getByPlaceholder('Maç Suresi').fill('60');
      await pickTime(page, 'Açılış Saati', '17', '00');
      await pickTime(page, 'Kapanış Saati', '01', '00');
      await page.getByLabel('Maç Ücreti').fill('1.000');
      await look(page, width, '04-pitch-form');
      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
      await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();
      await expect(mainTitle(page)).toHaveText('Rezervasyonlar');

      // A second sign-in, through the API, obtains the token for seeding and for reading back what
      // the page stored.
      const login = await request.post('/api/login', { data: { email, password } });
      const owner: Owner = {
        name: 'Yıldız Spor Tesisi',
        email,
        password,
        token: ((await login.json()) as { api_token: string }).api_token,
      };
      const pitches = await request.get('/api/user/getallhalisaha', { headers: bearer(owner) });
      const [pitch] = ((await pitches.json()) as { data: { id: number; price: number }[] }).data;
      // The dot in "1.000" separates thousands, and the price is kept in hundredths: 1000 × 100 =
      // 100,000. Read as a decimal point, it would have given 100.
      expect(pitch?.price).toBe(100_000);
      // Booked by hand next week, on its Tuesday and Wednesday: the subscription's four weeks stay free too.
      const nextWeek = (await weekOf(request, owner, pitch?.id ?? 0, 1)).filteredDays.map((day) => day.tarih);
      const [single, weekly] = [`${nextWeek[1] ?? ''} 19:00:00`, `${nextWeek[2] ?? ''} 20:00:00`];
      // Whole days are added in UTC, and setUTCDate carries over the month's end: from the 25th of
      // March, 7 days on is the 1st of April.
      const weeklyDates = [0, 7, 14, 21].map((days) => {
        const day = new Date(`${nextWeek[2] ?? ''}T12:00:00Z`);
        day.setUTCDate(day.getUTCDate() + days);
        return `${day.toISOString().slice(0, 10)} 20:00:00`;
      });
      const seeded = await seedSeason(
        request,
        owner,
        pitch?.id ?? 0,
        new Set([single, ...weeklyDates]),
        (days) => {
          serviceClock.shiftDays(days);
        },
      );
      // Too few bookings would leave the lists and charts short, and the layout checks would then
      // pass without testing full screens.
      expect(seeded).toBeGreaterThanOrEqual(290);

      // The seed went through the API after the page had shown its week, so the week is opened
      // again before its bookings are expected.
      await page.getByRole('button', { name: 'Bu Hafta' }).click();
      await expect(page.locator('.slot-cell.tone-bookedOnce').first()).toBeVisible();
      await look(page, width, '05-calendar-this-week');
      await page.getByRole('button', { name: 'Önceki Hafta' }).click();
      await expect(page.locator('.slot-cell.ended').first()).toBeVisible();
      await look(page, width, '05-calendar-last-week');
      await page.getByRole('button', { name: 'Bu Hafta' }).click();

      await page.getByRole('button', { name: 'Sonraki Hafta', exact: true }).click();
      // In this walk a cell reads B while free, D once booked and A once subscribed, so its letter
      // shows the outcome of each step.
      await expect(page.locator(`.slot-cell[data-date="${single}"]`)).toHaveText('B');
      await openCell(page, single);
      const booking = page.locator('ion-modal.booking-panel');
      await booking.getByPlaceholder('İrtibat İsmi').fill('Kerem Aydın');
      await booking.getByPlaceholder('İrtibat Numarası').fill('0532 987 65 43');
      await look(page, width, '06-booking-form');
      await booking.getByRole('button', { name: 'Ekle' }).click();
      await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();
      await expect(page.locator(`.slot-cell[data-date="${single}"]`)).toHaveText('D');

      await openCell(page, weekly);
      await booking.getByPlaceholder('İrtibat İsmi').fill('Serkan Aksoy');
      await booking.getByPlaceholder('İrtibat Numarası').fill('0533 876 54 32');
      await booking.locator('select').selectOption({ label: '1 Ay' });
      await booking.getByRole('button', { name: 'Ekle' }).click();
      await expect(page.locator(`.slot-cell[data-date="${weekly}"]`)).toHaveText('A');

      await openCell(page, single);
      const details = page.locator('ion-modal.details-panel');
      await expect(details).toContainText('Kerem Aydın');
      await look(page, width, '07-details');
      await details.getByRole('button', { name: 'İptal Et' }).click();
      const cancelled = notification(page, 'Rezervasyon iptal edildi');
      await expect(cancelled).toBeVisible();
      await expect(details).toBeHidden();
      await look(page, width, '08-cancelled-undo');
      // The undo is offered inside the notification, which stays for seconds only, so nothing slow
      // should be put between the cancelling and this click.
      await cancelled.getByRole('button', { name: 'Geri Al' }).click();
      await expect(notification(page, 'Rezervasyon geri alındı')).toBeVisible();
      await expect(page.locator(`.slot-cell[data-date="${single}"]`)).toHaveText('D');

      await openCell(page, weekly);
      await details.getByRole('button', { name: 'İptal Et' }).click();
      await expect(page.locator('ion-alert')).toContainText('Hangi haftalar iptal edilsin?');
      await look(page, width, '09-which-weeks');
      // Cancelling a subscription asks which weeks are meant, whereas the single booking above was
      // cancelled without a question.
      await page.locator('ion-alert').getByRole('button', { name: 'Yalnız bu hafta' }).click();
      await expect(notification(page, 'Rezervasyon iptal edildi')).toBeVisible();
      await expect(page.locator(`.slot-cell[data-date="${weekly}"]`)).toHaveText('B');

      const opened = nextEvent(page, 'ionDidOpen');
      await page.getByRole('button', { name: 'Menü' }).click();
      await opened;
      await look(page, width, '10-drawer');
      const signOut = page.locator('ion-menu').getByRole('button', { name: 'Çıkış Yap' });
      await signOut.scrollIntoViewIfNeeded();
      // A ratio of 1 demands the whole button: the drawer's last entry must be fully reachable by
      // scrolling on the shorter phone too.
      await expect(signOut).toBeInViewport({ ratio: 1 });
      await look(page, width, '10-drawer-end');
      const closed = nextEvent(page, 'ionDidClose');
      await page.keyboard.press('Escape');
      // While open, the drawer would count as the layer on top, and layoutFaults would judge its
      // controls instead of those of the next screens.
      await closed;

      // The drawer's label and the screen's title are given apart because they are not always
      // spelled alike.
      for (const [label, title, screen] of [
        ['Müşteriler', 'Müsteriler', '10-customers'],
        ['Aboneler', 'Abonler', '11-subscribers'],
        ['İptal Edilenler', 'Iptal Edilenler', '12-cancelled'],
        ['Alacaklar', 'Alacaklar', '13-receivables'],
        ['Hatırlatmalar', 'Hatırlatmalar', '14-reminders'],
      ] as const) {
        await openSection(page, label, title);
        // A list still loading would be photographed and measured half empty.
        await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
        await look(page, width, screen);
      }

      await openSection(page, 'İstatistikler');
      await expect(page.locator('.stats-chart-canvas canvas, .stats-chart-canvas svg').first()).toBeVisible();
      await look(page, width, '15-statistics');
      await page.locator('.stats-section').last().scrollIntoViewIfNeeded();
      await look(page, width, '15-statistics-lists');

      await openSection(page, 'Dışa Aktar');
      await look(page, width, '16-export');
      // Not awaited here on purpose: the wait must already be running when the click starts the
      // download.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'İndir' }).click();
      expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);

      await openSection(page, 'Saha Yönetim');
      await look(page, width, '17-pitches');
      await openSection(page, 'Profil');
      await expect(page.getByRole('button', { name: 'Kopyala' }).first()).toBeVisible();
      await look(page, width, '18-profile');
      await page.getByRole('button', { name: 'Kopyala' }).first().scrollIntoViewIfNeeded();
      await look(page, width, '19-profile-share-and-team');
    });
  });
}
