/*
 * Drives the app in a browser through an owner's money matters: pitch prices, deposits and
 * settlement, the list of what is owed, the day export and the weekly figures. Each test registers
 * its own owner, sets up data through the service's API and compares what the page shows with what
 * was stored. Prices and payments travel through the API as whole kuruş and appear on screen as
 * Turkish lira text, so 100_000 reads as 1.000 TL. Tests that need matches already played run on
 * the clocked variant, whose service clock bookInThePast moves day by day. Waits for panels and
 * downloads are started before the tap that causes them, and that order must be kept.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import type { Week } from '@kortavo/contract/calendar';
import { expectAccessible } from './support/accessibility.js';
import { openedAddresses, recordOpenedAddresses } from './support/launches.js';
import { test as clockedTest, type MovableClock } from './support/clockedService.js';
import { nextEvent, openSection } from './support/screens.js';
import { addPitch, bearer, book, newOwner, signIn, weekOf, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';
// Open 08:00 to 01:00 by the hour: 17 slots a day, 119 a week.
const lateNight = { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00' };

/**
 * Index 0 is Monday. The dates come from the service's own answer, so a test doesn't have to work
 * out where the venue's week begins.
 */
const dayOf = (week: Week, index: number): string => week.filteredDays[index]?.tarih ?? '';

/**
 * Matches on part of the text, so a caller passes just the stable piece of a message. The locator
 * is evaluated afresh at each use and can find a later notification with the same words.
 */
function notification(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * Finds the line by its label and returns the value beside it. Callers keep the colon in the
 * label, which ties the match to the label text rather than to a value that happens to contain the
 * word.
 */
function row(panel: Locator, label: string): Locator {
  return panel.locator('.details-row', { hasText: label }).locator('dd');
}

async function openCell(page: Page, date: string, kind: 'booking' | 'details'): Promise<Locator> {
  // Deliberately not awaited here: the listener has to be in the document before the tap, or a
  // panel that rises quickly would be missed. The promise is awaited after the click.
  const presented = page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        document.addEventListener(
          'didPresent',
          (event) => {
            // Since the listener is removed after one event, the first didPresent following the
            // tap must be the expected panel's. Nothing else may be in the middle of presenting
            // when openCell is called.
            if ((event.target as Element).matches(selector)) resolve();
          },
          { once: true },
        );
      }),
    `ion-modal.${kind}-panel`,
  );
  // The date must be the cell's full "YYYY-MM-DD HH:MM:SS" stamp, because the attribute selector
  // compares the whole value.
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
  return page.locator(`ion-modal.${kind}-panel`);
}

/** The panel drawn up to the full screen, as the owner drags it, to reach what lies below its half. */
async function drawUp(panel: Locator): Promise<void> {
  // Breakpoints of an ion-modal are fractions of its full height, so 1 is fully open. The cast is
  // needed because evaluate types the element as a plain DOM node without Ionic's methods.
  await panel.evaluate((modal) =>
    (modal as unknown as { setCurrentBreakpoint(breakpoint: number): Promise<void> }).setCurrentBreakpoint(1),
  );
}

/**
 * Sets the start of the evening on the hour through the wheel sheet: the first column takes the
 * given hour, the second goes to 00. The button's own text then confirms the choice before the
 * sheet is lowered.
 */
async function pickEvening(page: Page, hour: string): Promise<void> {
  const presented = nextEvent(page, 'didPresent');
  await page.getByRole('button', { name: 'Akşam Başlangıcı' }).click();
  await presented;
  const [hours, minutes] = [0, 1].map((index) =>
    page.locator('ion-modal.time-wheel-sheet ion-picker-column').nth(index),
  );
  await hours?.locator('ion-picker-column-option', { hasText: hour }).click();
  await minutes?.locator('ion-picker-column-option', { hasText: '00' }).click();
  await expect(page.getByRole('button', { name: 'Akşam Başlangıcı' })).toHaveText(`${hour}:00`);
  // A tap above the panel, outside it, lowers it.
  await page.mouse.click(206, 120);
  // The sheet must be gone before the caller goes on, as it would otherwise lie over the form and
  // its "Güncelle" button.
  await expect(page.locator('ion-modal.time-wheel-sheet')).toBeHidden();
}

test('a priced pitch fills in an evening booking’s price; a deposit leaves the rest to pay', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  // Next week is used so that the slots lie ahead on whatever weekday the test runs; a slot
  // already past can't be booked.
  const next = await weekOf(request, owner, 0, 1);
  const monday = dayOf(next, 0);
  await signIn(page, owner);

  await openSection(page, 'Saha Yönetim');
  await page.locator('.pitch-card').getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Halısaha Düzenle')).toBeVisible();
  // Two ways of typing an amount are covered: "1.000" with a dot for thousands becomes 100_000
  // kuruş, and "1250,50" with a decimal comma and no dot becomes 125_050.
  await page.getByRole('textbox', { name: 'Maç Ücreti' }).fill('1.000');
  await page.getByRole('textbox', { name: 'Akşam Ücreti' }).fill('1250,50');
  await pickEvening(page, '20');
  await page.screenshot({ path: `${screenshots}/pitch-prices.png` });
  await page.getByRole('button', { name: 'Güncelle' }).click();
  await expect(notification(page, 'Düzenleme Başarılı')).toBeVisible();
  // Reads the pitch back from the service, which proves how the typed text was converted and not
  // just that the form accepted it.
  const listed = await request.get('/api/user/getallhalisaha', { headers: bearer(owner) });
  expect(((await listed.json()) as { data: unknown[] }).data[0]).toMatchObject({
    price: 100_000,
    eveningPrice: 125_050,
    eveningFrom: '20:00',
  });

  await openSection(page, 'Rezervasyonlar');
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  // Waits for the new week to be drawn before a cell is tapped. The space closing the pattern ends
  // the match at the date, ahead of the time.
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', new RegExp(`^${monday} `));
  // 18:00 lies before the evening start of 20:00, so the form offers the day price. The panel is
  // closed again without booking.
  const booking = await openCell(page, `${monday} 18:00:00`, 'booking');
  await expect(booking.getByRole('textbox', { name: 'Ücret' })).toHaveValue('1.000');
  await booking.getByRole('button', { name: 'Kapat' }).click();
  await expect(booking).toBeHidden();

  await openCell(page, `${monday} 21:00:00`, 'booking');
  // The input drops the trailing zero of 1.250,50, while the details panel further down writes
  // both decimals. The same locator serves both openings because it is looked up anew each time.
  await expect(booking.getByRole('textbox', { name: 'Ücret' })).toHaveValue('1.250,5');
  await booking.getByPlaceholder('İrtibat İsmi').fill('Ali Yılmaz');
  await booking.getByRole('button', { name: 'Ekle' }).click();
  await expect(notification(page, 'Ekleme Başarılı')).toBeVisible();

  const details = await openCell(page, `${monday} 21:00:00`, 'details');
  await expect(row(details, 'Ücret:')).toHaveText('1.250,50 TL');
  await expect(row(details, 'Kalan:')).toHaveText('1.250,50 TL');
  await drawUp(details);
  await details.getByRole('button', { name: 'Kapora' }).click();
  await details.getByRole('textbox', { name: 'Kapora' }).fill('400');
  await page.screenshot({ path: `${screenshots}/details-deposit.png` });
  await details.getByRole('button', { name: 'Kaydet' }).click();
  await expect(notification(page, 'Ödeme Kaydedildi')).toBeVisible();
  // Waiting for the notification to leave matters: the next payment shows the same words, and a
  // leftover one would satisfy that check before the second payment was stored.
  await expect(notification(page, 'Ödeme Kaydedildi')).toBeHidden();

  await openCell(page, `${monday} 21:00:00`, 'details');
  // 1.250,50 less the deposit of 400 leaves 850,50.
  await expect(row(details, 'Ödenen:')).toHaveText('400 TL');
  await expect(row(details, 'Kalan:')).toHaveText('850,50 TL');
  // A second deposit adds to the first.
  await drawUp(details);
  await details.getByRole('button', { name: 'Kapora' }).click();
  // The field starts empty rather than at the 400 already paid, since what is typed is added to
  // the earlier sum: 400 and 100 make 500, leaving 750,50.
  await expect(details.getByRole('textbox', { name: 'Kapora' })).toHaveValue('');
  await details.getByRole('textbox', { name: 'Kapora' }).fill('100');
  await details.getByRole('button', { name: 'Kaydet' }).click();
  await expect(notification(page, 'Ödeme Kaydedildi')).toBeVisible();
  await expect(notification(page, 'Ödeme Kaydedildi')).toBeHidden();

  await openCell(page, `${monday} 21:00:00`, 'details');
  await expect(row(details, 'Ödenen:')).toHaveText('500 TL');
  await expect(row(details, 'Kalan:')).toHaveText('750,50 TL');
  await drawUp(details);
  await page.screenshot({ path: `${screenshots}/details-payment.png` });
  // Settles whatever is still open without an amount being typed. With nothing left to pay, the
  // reopened panel no longer offers the button.
  await details.getByRole('button', { name: 'Ödendi' }).click();
  await expect(notification(page, 'Ödeme Kaydedildi')).toBeVisible();
  await openCell(page, `${monday} 21:00:00`, 'details');
  await expect(row(details, 'Kalan:')).toHaveText('0 TL');
  await expect(details.getByRole('button', { name: 'Ödendi' })).toHaveCount(0);
});

/** The venue's calendar day `days` from today, "YYYY-MM-DD". */
function venueDay(days: number): string {
  // The en-CA locale writes dates as YYYY-MM-DD, the form the API takes. Formatting in Istanbul
  // time matters around midnight: at 22:30 UTC the venue is already at 01:30 of the next day.
  // Negative values give days gone by.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

/**
 * One booking for bookInThePast. Leaving out "paid" skips the payment request altogether, whereas
 * 0 still sends one that records nothing paid.
 */
interface PastBooking {
  readonly daysAgo: number;
  /**
   * Hours and minutes as "HH:MM"; the seconds are appended when the slot's date is built, so the
   * time must be the start of a slot of the pitch.
   */
  readonly time: string;
  readonly userName: string;
  readonly userinfo?: string;
  /** Kuruş. */
  readonly paid?: number;
}

/**
 * Bookings of days gone by, made as they were at the time: the service's clock goes back to the day before, the
 * booking is made at the pitch's price and paid as given, and the clock comes back to today.
 */
async function bookInThePast(
  request: APIRequestContext,
  owner: Owner,
  clock: MovableClock,
  pitchId: number,
  bookings: readonly PastBooking[],
): Promise<void> {
  // The bookings are made one after another on purpose, because they share a single service clock
  // and each needs its own day.
  for (const booking of bookings) {
    // One day further back than the match, so that the slot is still ahead when it is booked: for
    // a match 3 days ago the shift is -4. Shifts count from today and don't add up from one
    // booking to the next.
    clock.shiftDays(-booking.daysAgo - 1);
    const [stored] = await book(request, owner, {
      sahaId: pitchId,
      date: `${venueDay(-booking.daysAgo)} ${booking.time}:00`,
      userName: booking.userName,
      userinfo: booking.userinfo ?? '',
      note: '',
    });
    if (booking.paid !== undefined && stored !== undefined) {
      // The edit carries the whole stored record with only the paid amount changed, so the other
      // fields keep their values. The id is sent as text.
      const paid = await request.post('/api/user/eventedit', {
        headers: bearer(owner),
        data: { ...stored, id: String(stored.id), paid: booking.paid },
      });
      expect(paid.status()).toBe(200);
    }
  }
  // Must come last: the pages read afterwards have to see these matches as past.
  clock.shiftDays(0);
}

/** A pitch open 08:00 to 01:00 by the hour at 1.000 TL a match, 1.250 TL from 20:00 on; its id. */
async function pricedPitch(request: APIRequestContext, owner: Owner): Promise<number> {
  const pitch = await addPitch(request, owner, {
    ...lateNight,
    price: 100_000,
    eveningPrice: 125_000,
    eveningFrom: '20:00',
  });
  return pitch.id;
}

clockedTest(
  '"Alacaklar" lists the past booking still owed until "Ödendi"; "Dışa Aktar" downloads the days',
  async ({ page, request, serviceClock }) => {
    const owner = await newOwner(request);
    const pitchId = await pricedPitch(request, owner);
    // Both matches start at 19:00, before the evening price, so each costs 1.000 TL. The first has
    // 300 TL paid and owes 700; the second is paid in full and must stay off the list.
    await bookInThePast(request, owner, serviceClock, pitchId, [
      { daysAgo: 3, time: '19:00', userName: 'Veli Kaya', userinfo: '0532 111 22 33', paid: 30_000 },
      { daysAgo: 2, time: '19:00', userName: 'Ödemiş Bey', paid: 100_000 },
    ]);
    // Set up before the sign-in, so that the recorder is ready by the time the reminder button
    // opens an address.
    await recordOpenedAddresses(page);
    await signIn(page, owner);

    await openSection(page, 'Alacaklar');
    await expect(page.locator('.receivables-total')).toHaveText('Toplam alacak: 700 TL');
    // The pattern has no gap between name and amount because the element's text is the text of its
    // children run together.
    await expect(page.locator('.receivable-customer')).toHaveText(/^Veli Kaya700 TL/);
    const owed = page.locator('.receivable');
    await expect(owed).toHaveCount(1);
    await expect(owed).toContainText('Merkez Saha');
    await expect(owed).toContainText('Kalan 700 TL / 1.000 TL');
    await page.screenshot({ path: `${screenshots}/receivables.png` });
    await expectAccessible(page, 'Alacaklar');
    await owed.getByRole('button', { name: 'Ödeme hatırlat' }).click();
    // The date is read as midnight UTC and formatted in UTC, so the weekday and day stay those of
    // the venue's date whatever zone the test machine is in.
    const remindedDay = new Intl.DateTimeFormat('tr-TR', {
      day: 'numeric',
      month: 'long',
      weekday: 'long',
      timeZone: 'UTC',
    }).format(new Date(`${venueDay(-3)}T00:00:00Z`));
    // Polled because the address may be opened a moment after the tap. The number's leading 0
    // gives way to the country code, 0532… becoming 90532…, and the end time 20:00 follows from
    // the one-hour match.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([
        `https://wa.me/905321112233?text=${encodeURIComponent(
          `Merhaba Veli Kaya, ${remindedDay} 19:00–20:00 Merkez Saha maçınızdan kalan 700 TL ödemeniz bulunmaktadır. Teşekkürler, ${owner.name}`,
        )}`,
      ]);
    // This payment also shapes the export below: the first booking appears there with 1000,00 paid
    // instead of the original 300.
    await owed.getByRole('button', { name: 'Ödendi' }).click();
    await expect(notification(page, 'Ödeme Kaydedildi')).toBeVisible();
    await expect(page.getByText('Alacak Yok')).toBeVisible();

    // The two days of the bookings. Both rows are expected in the file, so the range includes its
    // first and its last day.
    const [from, to] = [venueDay(-3), venueDay(-2)];
    await openSection(page, 'Dışa Aktar');
    await page.getByLabel('Başlangıç Tarihi').fill(from);
    await page.getByLabel('Bitiş Tarihi').fill(to);
    await page.screenshot({ path: `${screenshots}/export.png` });
    await expectAccessible(page, 'Dışa Aktar');
    // The workbook is offered first, the CSV one tap away.
    await expect(page.getByLabel('Excel (.xlsx)')).toBeChecked();
    // The wait for the download begins before the tap; started afterwards, it could miss a
    // download that comes at once.
    const workbook = page.waitForEvent('download');
    await page.getByRole('button', { name: 'İndir' }).click();
    const xlsx = await workbook;
    expect(xlsx.suggestedFilename()).toBe(`kortavo-${from}-${to}.xlsx`);
    // An .xlsx file is a ZIP archive, and those begin with the letters PK. This tells a real
    // workbook from an error page or a CSV saved under the wrong name.
    expect((await readFile(await xlsx.path())).subarray(0, 2).toString('latin1')).toBe('PK');
    await page.getByLabel('CSV').check();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'İndir' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`kortavo-${from}-${to}.csv`);
    const text = await readFile(await file.path(), 'utf8');
    // Turns YYYY-MM-DD into DD.MM.YYYY by position, the way the file writes its days.
    const day = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`;
    // Compared as a whole, so the byte order mark, the semicolons, the CRLF line ends and the row
    // order all count. Amounts use a decimal comma and stand in quotes; an empty phone or note
    // still keeps its column.
    expect(text).toBe(
      '\uFEFFTarih;Saat;Saha;İsim;Telefon;Not;Tür;Ücret;Ödenen;Durum\r\n' +
        `${day(from)};19:00;Merkez Saha;Veli Kaya;0532 111 22 33;;Tek;"1000,00";"1000,00";Aktif\r\n` +
        `${day(to)};19:00;Merkez Saha;Ödemiş Bey;;;Tek;"1000,00";"1000,00";Aktif\r\n`,
    );

    // The end date stays two days ago, so the range now spans years and goes over the limit of 366
    // days.
    await page.getByLabel('Başlangıç Tarihi').fill('2020-01-01');
    await page.getByRole('button', { name: 'İndir' }).click();
    await expect(notification(page, 'Dışa aktarılacak aralık en fazla 366 gün olabilir')).toBeVisible();
  },
);

test('"Dışa Aktar" "Paylaş" hands the service’s bytes to the share sheet, and downloads them when the browser refuses', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  const pitchId = await pricedPitch(request, owner);
  // Tomorrow and the day after need no moved clock. The booking sits on the second day, which
  // again checks that the end of the range is included.
  const [from, to] = [venueDay(1), venueDay(2)];
  await book(request, owner, {
    sahaId: pitchId,
    date: `${to} 19:00:00`,
    userName: 'Çağrı Öztürk',
    userinfo: '0532 111 22 33',
    note: '',
  });
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    // An object rather than a plain boolean, so that the test can flip the same switch later
    // through window while the share function still sees the change.
    const refusing = { on: false };
    Object.assign(window, { shared, refusing });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files ?? []).length > 0,
      share: async (data: ShareData) => {
        // NotAllowedError is what browsers raise when share is called without a recent user
        // gesture, as can happen when the file takes long to arrive.
        if (refusing.on) throw new DOMException('The tap is too long ago', 'NotAllowedError');
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      },
    });
  });
  await signIn(page, owner);
  await openSection(page, 'Dışa Aktar');
  await page.getByLabel('Başlangıç Tarihi').fill(from);
  await page.getByLabel('Bitiş Tarihi').fill(to);
  await page.getByLabel('CSV').check();
  // The same range fetched directly from the service gives the expected bytes. The name checked
  // next has Turkish letters, so a wrong re-encoding on the way to the share sheet would show up
  // in the comparison.
  const exported = await request.get(`/api/user/export?from=${from}&to=${to}`, { headers: bearer(owner) });
  const bytes = [...(await exported.body())];
  expect(Buffer.from(bytes).toString('utf8')).toContain('Çağrı Öztürk');

  await page.getByRole('button', { name: 'Paylaş' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  // Exactly one entry is expected: the file is shared once, and its bytes are compared as plain
  // numbers because evaluate returns serialised data.
  await expect
    .poll(shared)
    .toEqual([{ name: `kortavo-${from}-${to}.csv`, type: 'text/csv;charset=utf-8', bytes }]);

  // From here on the share function throws, and the same button has to end in a download with
  // unchanged name and content.
  await page.evaluate(() => {
    (window as unknown as { refusing: { on: boolean } }).refusing.on = true;
  });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Paylaş' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`kortavo-${from}-${to}.csv`);
  expect([...(await readFile(await file.path()))]).toEqual(bytes);
});

// The figures are checked again at each width, as the charts and the table have to fit both. The
// width also goes into the screenshot names, so the runs don't overwrite each other.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
]) {
  clockedTest.describe(`at ${String(viewport.width)} wide`, () => {
    clockedTest.use({ viewport });

    clockedTest(
      '"İstatistikler" shows last week’s bars and figures',
      async ({ page, request, serviceClock }) => {
        const owner = await newOwner(request);
        const pitchId = await pricedPitch(request, owner);
        // A week ago is always last week; a fortnight ago the week before.
        await bookInThePast(request, owner, serviceClock, pitchId, [
          ...['20:00', '21:00', '22:00', '23:00'].map((time, index) => ({
            daysAgo: 7,
            time,
            userName: 'Kerem Çelik',
            userinfo: '0532 111 22 33',
            paid: index < 3 ? 125_000 : 0,
          })),
          { daysAgo: 7, time: '10:00', userName: 'Şule', paid: 50_000 },
          { daysAgo: 14, time: '18:00', userName: 'Şule' },
        ]);
        await signIn(page, owner);
        await openSection(page, 'İstatistikler');

        const monday = new Date(`${venueDay(-7)}T00:00:00Z`);
        // Steps back to that week's Monday. getUTCDay counts from Sunday as 0, so adding 6 modulo
        // 7 gives the days since Monday: Wednesday 3 gives 2, Sunday 0 gives 6, Monday 1 gives 0.
        monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
        const label = new Intl.DateTimeFormat('tr-TR', {
          day: 'numeric',
          month: 'short',
          timeZone: 'UTC',
        }).format(monday);
        const lastWeek = page.locator('.stats-table tbody tr', {
          has: page.getByRole('rowheader', { name: label }),
        });
        // Five bookings out of 17 × 7 = 119 slots. Four evening matches at 1.250 and one day match
        // at 1.000 make 6.000 TL; three evenings paid in full plus 500 make 4.250 TL collected.
        await expect(lastWeek.locator('td')).toHaveText(['5 / 119', '6.000 TL', '4.250 TL']);
        await expect(page.locator('.stats-chart canvas')).toHaveCount(2);
        // Last week's 6.000 plus the unpaid 1.000 match of the week before. Of these 7.000 TL,
        // 4.250 were collected, which leaves the 2.750 checked below.
        await expect(page.locator('.stats-figure', { hasText: 'Ciro' }).locator('dd')).toHaveText('7.000 TL');
        // Every match is past: what is owed is what was not collected.
        await expect(
          page.locator('.stats-figure', { hasText: 'Geçmiş maçlardan alacak' }).locator('dd'),
        ).toHaveText('2.750 TL');
        // The unpaid 23:00 match counts too: the list goes by matches played, not by money
        // received.
        await expect(page.locator('.stats-list-entry').filter({ hasText: 'Kerem Çelik' })).toContainText(
          '4 maç',
        );
        await page.screenshot({ path: `${screenshots}/stats-${String(viewport.width)}.png` });
        await expectAccessible(page, 'İstatistikler');
        // The lists lie below the charts, so the page is scrolled for a second picture of them.
        await page.locator('.stats-table').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${screenshots}/stats-lists-${String(viewport.width)}.png` });
      },
    );
  });
}

test('"İstatistikler" of a venue whose first booking is in a week to come says where its figures will start', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  const pitchId = await pricedPitch(request, owner);
  // Eight days on is always a later week than today's.
  await book(request, owner, { sahaId: pitchId, date: `${venueDay(8)} 19:00:00` });
  await signIn(page, owner);
  await openSection(page, 'İstatistikler');
  await expect(
    page.getByText('Bu haftalarda rezervasyon yok: istatistikler ilk rezervasyonun haftasından başlar.'),
  ).toBeVisible();
  // Checked after the message is visible, when the section has finished loading; earlier, the
  // missing chart would prove nothing.
  await expect(page.locator('.stats-chart')).toHaveCount(0);
});
