/*
 * Checks how the app reaches customers: WhatsApp messages from booking details, reminders and
 * lists, the share address with its public page, and the shared poster. Pitches and bookings are
 * prepared over the API, on days taken from nextWeek or counted from istanbulToday. Tests that
 * look at opened addresses call recordOpenedAddresses before signIn, and whatsappText then reads
 * the recorded address back into plain text. It insists on exactly one address, so a test that
 * opens several messages empties the record in between. Expected dates are formatted here with
 * Intl and not copied from the page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { openedAddresses, recordOpenedAddresses } from './support/launches.js';
import { nextEvent, openSection, showNextWeek } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';
/**
 * Closing at 25:00 means 01:00 on the next calendar day. With 60-minute matches the last slot of a
 * day runs from 24:00 to 25:00, so Monday's is booked as Tuesday 00:00.
 */
const lateNight = { name: 'Merkez Saha', starthour: '08:00:00', endhour: '25:00:00', macsuresi: '00:60:00' };

/**
 * Names just the parts of the answer that the tests read. The id goes into bookings as sahaId, and
 * each tarih is a calendar date to which a time is appended.
 */
interface Week {
  readonly id: number;
  readonly filteredDays: readonly { readonly tarih: string }[];
}

/**
 * Needs a pitch to exist first, because the returned id is used to book on it. The cast is not
 * checked at run time; only the status is.
 */
async function nextWeek(request: APIRequestContext, owner: Owner): Promise<Week> {
  const answer = await request.get('/api/user/halisahagetAll/0/1', { headers: bearer(owner) });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Week;
}

async function book(
  request: APIRequestContext,
  owner: Owner,
  booking: { sahaId: number; date: string; userName: string; userinfo: string; aboneTime?: number },
): Promise<void> {
  // The booking is spread after the defaults, so its own aboneTime replaces the 0 of a single
  // booking. Checking the status makes a refused booking fail here and not later as a missing
  // entry on a screen.
  const answer = await request.post('/api/user/eventadd', {
    headers: bearer(owner),
    data: { note: 'Forma getirecek', aboneTime: 0, ...booking },
  });
  expect(answer.status()).toBe(200);
}

/** The text of the one WhatsApp address the app opened, after checking where it goes. */
async function whatsappText(page: Page, digits: string): Promise<string> {
  // Polls because the address may be recorded a little after the click. A second address fails the
  // check too.
  await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  const [address = ''] = await openedAddresses(page);
  expect(address.startsWith(`https://wa.me/${digits}?text=`)).toBe(true);
  // Reading the parameter undoes the URL encoding and also tests it. With a bare "&" in the
  // address, the text for "Ali & Veli #1?" would end after "Ali ".
  return new URL(address).searchParams.get('text') ?? '';
}

/**
 * The date is read as midnight UTC and formatted in UTC, so the machine's own time zone cannot
 * move it to a neighbouring day.
 */
const turkishDate = (date: string, options: Intl.DateTimeFormatOptions): string =>
  new Intl.DateTimeFormat('tr-TR', { ...options, timeZone: 'UTC' }).format(new Date(`${date}T00:00:00Z`));

/**
 * The en-CA locale writes year-month-day, the form plusDays and the bookings need. The zone
 * matters near midnight: at 22:00 UTC it is already 01:00 of the next day in Istanbul.
 */
function istanbulToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
}

/**
 * setUTCDate carries over month ends, so 30 January plus 3 days gives 2 February. Working in UTC
 * throughout keeps daylight saving changes out of the count.
 */
function plusDays(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() + days);
  return moment.toISOString().slice(0, 10);
}

async function openDetails(page: Page, date: string): Promise<void> {
  const presented = nextEvent(page, 'didPresent');
  // The cell is found by the same date and time string the booking was made with, so the grid must
  // already show that week.
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
}

test('the details of a booking and of a subscription open WhatsApp with their message', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await nextWeek(request, owner);
  // Relies on the days coming in calendar order from Monday. The empty defaults only satisfy the
  // type checker about missing elements.
  const [monday = '', tuesday = '', wednesday = '', thursday = '', friday = ''] = week.filteredDays.map(
    (day) => day.tarih,
  );
  // The name holds characters with a meaning in a URL, so a message that is not encoded would
  // arrive cut short.
  const customer = { sahaId: week.id, userName: 'Ali & Veli #1?', userinfo: '0532 999 88 77' };
  await book(request, owner, { ...customer, date: `${wednesday} 19:00:00` });
  await book(request, owner, { ...customer, date: `${thursday} 20:00:00`, aboneTime: 4 });
  // userinfo stands after the spread and so replaces the valid number with one too short to be a
  // phone number.
  await book(request, owner, { ...customer, date: `${friday} 18:00:00`, userinfo: '12' });
  // The last row of Monday's column: Tuesday 00:00 by the calendar, Monday night to the customer.
  await book(request, owner, { ...customer, date: `${tuesday} 00:00:00` });
  await recordOpenedAddresses(page);
  await signIn(page, owner);
  await showNextWeek(page, monday);

  await openDetails(page, `${wednesday} 19:00:00`);
  const details = page.locator('ion-modal.details-panel');
  await details.getByRole('button', { name: 'WhatsApp' }).click();
  // The local number 0532 999 88 77 must become 905329998877: the leading 0 gives way to country
  // code 90 and the spaces go.
  expect(await whatsappText(page, '905329998877')).toBe(
    `Merhaba Ali & Veli #1?, ${owner.name} – Merkez Saha için ${turkishDate(wednesday, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      weekday: 'long',
    })} 19:00–20:00 rezervasyonunuz alınmıştır. İyi maçlar!`,
  );
  await details.getByRole('button', { name: 'Kapat' }).click();
  // Empties the record so that whatsappText finds one address next time. Setting the length keeps
  // the same array, so code that holds a reference to it still shares it with the page.
  await page.evaluate(() => {
    (window as unknown as { openedAddresses: string[] }).openedAddresses.length = 0;
  });

  await openDetails(page, `${thursday} 20:00:00`);
  await details.getByRole('button', { name: 'WhatsApp' }).click();
  const longDate = { day: 'numeric', month: 'long', year: 'numeric' } as const;
  // Four weekly matches span three weeks from first to last, hence 21 days and not 28: the first
  // Thursday counts as one of the four.
  expect(await whatsappText(page, '905329998877')).toBe(
    `Merhaba Ali & Veli #1?, ${owner.name} – Merkez Saha için her Perşembe 20:00–21:00 aboneliğiniz ${turkishDate(
      thursday,
      longDate,
    )} – ${turkishDate(plusDays(thursday, 21), longDate)} arası kayıtlıdır. İyi maçlar!`,
  );
  await details.getByRole('button', { name: 'Kapat' }).click();
  await page.evaluate(() => {
    (window as unknown as { openedAddresses: string[] }).openedAddresses.length = 0;
  });

  // The cell carries Tuesday's date, while the message must name Monday and its night. Both sides
  // of midnight are spelled out so that the customer does not come a day late.
  await openDetails(page, `${tuesday} 00:00:00`);
  await details.getByRole('button', { name: 'WhatsApp' }).click();
  expect(await whatsappText(page, '905329998877')).toBe(
    `Merhaba Ali & Veli #1?, ${owner.name} – Merkez Saha için ${turkishDate(monday, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })} Pazartesi gecesi 00:00–01:00 (Pazartesiyi Salıya bağlayan gece) rezervasyonunuz alınmıştır. İyi maçlar!`,
  );
  await details.getByRole('button', { name: 'Kapat' }).click();

  // A number that does not read as one gets no WhatsApp button; "Ara" stays.
  await openDetails(page, `${friday} 18:00:00`);
  // Seeing "Ara" first proves that the panel's buttons are drawn; a count of zero would otherwise
  // also pass on a panel still empty.
  await expect(details.getByRole('button', { name: 'Ara' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
});

test('"Hatırlatmalar" lists tomorrow’s booking with "Hatırlat", which opens the reminder', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  // Only the pitch id is used here. The bookings go on days counted from today, which may lie
  // outside next week.
  const week = await nextWeek(request, owner);
  const tomorrow = plusDays(istanbulToday(), 1);
  await book(request, owner, {
    sahaId: week.id,
    date: `${tomorrow} 20:00:00`,
    userName: 'Şükrü',
    userinfo: '0532 999 88 77',
  });
  // A booking one day too late for the list. It is what gives the expected count of one entry its
  // meaning.
  await book(request, owner, {
    sahaId: week.id,
    date: `${plusDays(tomorrow, 1)} 20:00:00`,
    userName: 'Sonra',
    userinfo: '0532 999 88 77',
  });
  await recordOpenedAddresses(page);
  await signIn(page, owner);

  const entries = page.locator('ion-menu .drawer-entry-label');
  await openSection(page, 'Hatırlatmalar');
  await expect(entries.nth(1)).toHaveText('Hatırlatmalar');
  const entry = page.locator('.record-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Yarın 20:00–21:00 · Merkez Saha');
  await expect(entry).toContainText('Şükrü');
  await entry.getByRole('button', { name: 'Hatırlat' }).click();
  expect(await whatsappText(page, '905329998877')).toBe(
    `Merhaba Şükrü, yarın (${turkishDate(tomorrow, { day: 'numeric', month: 'long', weekday: 'long' })}) 20:00–21:00 ${owner.name} – Merkez Saha maçınızı hatırlatırız. Görüşmek üzere!`,
  );
  // The scan is limited to the reminder button and the entry title, so findings elsewhere on the
  // screen do not fail this test.
  expect(
    (await new AxeBuilder({ page }).include('.reminder-button').include('.record-entry-title').analyze())
      .violations,
  ).toEqual([]);
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${screenshots}/reminders-${String(width)}.png` });
  }
});

test('the profile shows the share address, "Yenile" changes it and the old one stops opening', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openSection(page, 'Profil');
  const address = page.locator('.share-link-url');
  await expect(address).toHaveText(/^https:\/\/localhost:\d+\/s\/[A-Za-z0-9_-]{22}$/);
  // Kept before renewing, because the page shows only the current address afterwards.
  const old = (await address.textContent()) ?? '';

  // Two buttons are named "Yenile": this one on the page only asks, and the one inside the alert
  // confirms.
  await page.getByRole('button', { name: 'Yenile' }).click();
  const alert = page.locator('ion-alert.share-link-renew');
  await expect(alert).toContainText('eski bağlantı hemen çalışmaz');
  await alert.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Yeni bağlantı hazır' })).toBeVisible();
  // Waits for the text to change before the next check, whose pattern the old address would
  // satisfy as well.
  await expect(address).not.toHaveText(old);
  await expect(address).toHaveText(/\/s\/[A-Za-z0-9_-]{22}$/);
  // Only the path is requested, so the call goes to the base address of the test setup. No bearer
  // header is sent: the page has to open for someone who is not signed in.
  expect((await request.get(new URL(old).pathname)).status()).toBe(404);
  expect((await request.get(new URL((await address.textContent()) ?? '').pathname)).status()).toBe(200);

  const phone = page.getByPlaceholder('Telefon');
  await expect(phone).toHaveValue('0555 123 45 67');
  await expect(page.getByText('Bu numara geçerli görünmüyor', { exact: false })).toHaveCount(0);
  // No button is pressed after this, so the warning has to follow from the typing alone.
  await phone.fill('12');
  await expect(page.getByText('Bu numara geçerli görünmüyor', { exact: false })).toBeVisible();
  expect(
    (await new AxeBuilder({ page }).include('.share-link').include('.profile-form label').analyze())
      .violations,
  ).toEqual([]);
  await page.locator('.share-link').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screenshots}/profile-share-link-412.png` });
});

test('the public page reads on a small phone and axe finds nothing on it or on its 404 page', async ({
  page,
  request,
}) => {
  // Put into HTML unescaped, "<Spor>" would be taken for a tag and disappear from the heading's
  // text.
  const owner = await newOwner(request, 'Yıldız <Spor> & Halı Saha');
  await addPitch(request, owner, lateNight);
  await addPitch(request, owner, {
    name: 'Çatı Sahası',
    starthour: '09:00:00',
    endhour: '23:00:00',
    macsuresi: '00:90:00',
  });
  const week = await nextWeek(request, owner);
  // Books a customer for tomorrow, so that there is a real name the public page could give away.
  await book(request, owner, {
    sahaId: week.id,
    date: `${plusDays(istanbulToday(), 1)} 20:00:00`,
    userName: 'Gizli Müşteri',
    userinfo: '0532 999 88 77',
  });
  const link = await request.get('/api/user/sharelink', { headers: bearer(owner) });
  const { url } = (await link.json()) as { url: string };

  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(new URL(url).pathname);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Yıldız <Spor> & Halı Saha');
  // Given an array, toHaveText checks the number and the order of the headings as well as their
  // text.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Merkez Saha', 'Çatı Sahası']);
  await expect(page.locator('body')).not.toContainText('Gizli');
  const firstLink = page.locator('li a').first();
  // The link leads to the venue's number, 0555 123 45 67 in international form. The raw attribute
  // is compared, so the comma and space must appear encoded as %2C%20.
  await expect(firstLink).toHaveAttribute('href', /^https:\/\/wa\.me\/905551234567\?text=Merhaba%2C%20/);
  // Content wider than the 360-pixel viewport would make the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await page.screenshot({ path: `${screenshots}/public-page-360.png` });
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  // Has the 22-character form of a share address, so it stands for an unknown address and not a
  // malformed one.
  await page.goto('/s/AAAAAAAAAAAAAAAAAAAAAA');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sayfa bulunamadı');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test('"Paylaş" shares the poster PNG with the public address, and opens the poster where files cannot be shared', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const link = await request.get('/api/user/sharelink', { headers: bearer(owner) });
  const { url } = (await link.json()) as { url: string };
  // Runs in the page before its own scripts at every load, so it has to be registered before
  // signIn. The function is sent to the browser as text and cannot use variables of the test.
  await page.addInitScript(() => {
    const shared: { text: string; files: string[] }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      // every returns true for an empty list, so a question without files is also answered with
      // yes.
      canShare: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/png'),
      // Notes the text and each file's name and type, then resolves as a completed share would,
      // with no system dialog to block the test.
      share: (data: ShareData) => {
        shared.push({
          text: data.text ?? '',
          files: (data.files ?? []).map((file) => `${file.name} ${file.type}`),
        });
        return Promise.resolve();
      },
    });
  });
  await recordOpenedAddresses(page);
  await signIn(page, owner);
  await openSection(page, 'Saha Yönetim');
  await page.getByRole('button', { name: 'Paylaş' }).click();
  const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  await expect.poll(shared).toHaveLength(1);
  const [entry] = (await shared()) as { text: string; files: string[] }[];
  expect(entry?.files).toEqual([expect.stringMatching(/^saha-\d+\.png image\/png$/)]);
  expect(entry?.text).toBe(
    `${owner.name} – Merkez Saha – boş saatler. Rezervasyon: 0555 123 45 67. Tüm sahalar ve güncel boş saatler: ${url}`,
  );
  // A successful share must not open the poster as well.
  expect(await openedAddresses(page)).toEqual([]);

  // Without a way to share a file, the poster opens as "İndir" opens it.
  await page.evaluate(() => {
    // Changed in the running page, without a reload, because the init script would put the
    // accepting canShare back.
    Object.assign(navigator, { canShare: () => false });
  });
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([expect.stringMatching(/\/downloadImages\/[\w-]{22}-\d+$/)]);
});

test('the customers and subscribers lists offer WhatsApp beside "Ara" only for numbers that read as valid', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, lateNight);
  const week = await nextWeek(request, owner);
  const [monday = '', tuesday = ''] = week.filteredDays.map((day) => day.tarih);
  await book(request, owner, {
    sahaId: week.id,
    date: `${monday} 18:00:00`,
    userName: 'Geçerli',
    userinfo: '0532 999 88 77',
  });
  await book(request, owner, {
    sahaId: week.id,
    date: `${monday} 19:00:00`,
    userName: 'Kısa',
    userinfo: '12',
  });
  // Written with +90 and other spacing, so two ways of writing a number are covered; this one must
  // come out as 905339998877.
  await book(request, owner, {
    sahaId: week.id,
    date: `${tuesday} 21:00:00`,
    userName: 'Abone',
    userinfo: '+90 533 999 8877',
    aboneTime: 4,
  });
  await recordOpenedAddresses(page);
  await signIn(page, owner);

  await openSection(page, 'Müşteriler', 'Müsteriler');
  const whatsapp = page.getByRole('button', { name: 'WhatsApp’tan yaz' });
  // Waiting for three "Ara" buttons makes sure that the whole list is drawn before the WhatsApp
  // buttons are counted.
  await expect(page.getByRole('button', { name: 'Ara' })).toHaveCount(3);
  await expect(whatsapp).toHaveCount(2);
  await expect(
    page.locator('.record-entry', { hasText: 'Kısa' }).getByRole('button', { name: 'WhatsApp’tan yaz' }),
  ).toHaveCount(0);

  await openSection(page, 'Aboneler', 'Abonler');
  // The locator is looked up again on the new screen. A click fails if several elements match, so
  // the subscription must be the only entry here with this button.
  await whatsapp.click();
  const longDate = { day: 'numeric', month: 'long', year: 'numeric' } as const;
  expect(await whatsappText(page, '905339998877')).toBe(
    `Merhaba Abone, ${owner.name} – Merkez Saha için her Salı 21:00–22:00 aboneliğiniz ${turkishDate(tuesday, longDate)} – ${turkishDate(plusDays(tuesday, 21), longDate)} arası kayıtlıdır. İyi maçlar!`,
  );
});
