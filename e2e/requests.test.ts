/*
 * Follows one request for a match slot through both sides: a customer asks for it on the public
 * page, the owner accepts it in the app, and the public page then no longer offers it. The owner
 * and pitch are made through the API. Customer and owner act in separate browser contexts, so the
 * request passes between them through the service. The slot's link is used twice, first to be
 * clicked and at the end to be found missing.
 */
import { expect, test } from './support/test.js';
import { openedAddresses, recordOpenedAddresses } from './support/launches.js';
import { openSection } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn } from './support/session.js';

const screenshots = 'e2e/screenshots';

test('a request sent from the public page in another browser is seen in "Talepler", accepted with its WhatsApp confirmation, and its slot leaves the public page', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Merkez Saha',
    starthour: '08:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
  });
  const share = await request.get('/api/user/sharelink', { headers: bearer(owner) });
  const publicPath = new URL(((await share.json()) as { url: string }).url).pathname;
  // Tomorrow at the venue, within the seven days the page shows.
  const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(
    new Date(Date.now() + 86_400_000),
  );
  const slot = `${tomorrow} 19:00:00`;
  // The link carries the slot percent-encoded, so 19:00:00 is sought as 19%3A00%3A00 and the space
  // before it as %20.
  const formLink = `a.req[href*="date=${encodeURIComponent(slot)}"]`;

  // The customer, in a browser of their own, without script.
  const visitor = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, javaScriptEnabled: false });
  const customer = await visitor.newPage();
  await customer.goto(publicPath);
  await customer.locator(formLink).click();
  await customer.getByLabel('Adınız').fill('Ayşe <b>Yıldız</b>');
  await customer.getByLabel('Telefon').fill('0532 999 88 77');
  await customer.getByLabel('Not (isteğe bağlı)').fill('10 kişiyiz');
  await customer.getByRole('button', { name: 'Talep Gönder' }).click();
  await expect(customer.locator('h1')).toHaveText('Talebiniz iletildi');
  await customer.screenshot({ path: `${screenshots}/request-sent.png` });

  // Must come before signing in: the init script replaces window.open only in documents loaded
  // after it is added.
  await recordOpenedAddresses(page);
  await signIn(page, owner);
  await openSection(page, 'Talepler (1)', 'Talepler');
  const entry = page.locator('.request-entry');
  await expect(entry).toContainText('19:00–20:00 · Merkez Saha');
  await expect(entry).toContainText('Ayşe <b>Yıldız</b> · 0532 999 88 77');
  await expect(entry).toContainText('10 kişiyiz');
  await page.screenshot({ path: `${screenshots}/requests.png` });
  await entry.getByRole('button', { name: 'Kabul Et' }).click();
  const answered = page.locator('.answered-request');
  await expect(answered).toContainText('Talep kabul edildi');
  await expect(page.locator('.request-entry')).toHaveCount(0);
  await answered.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  const [address = ''] = await openedAddresses(page);
  // Reading the parameter decodes it, so the tags the customer typed must come out as literal
  // text. The .* leaves the wording of the day open.
  expect(new URL(address).searchParams.get('text')).toMatch(
    new RegExp(
      `^Merhaba Ayşe <b>Yıldız</b>, ${owner.name} – Merkez Saha için .* 19:00–20:00 rezervasyonunuz alınmıştır\\. İyi maçlar!$`,
    ),
  );

  await customer.goto(publicPath);
  // Proves the page loaded and still offers other slots; on an empty page the count of 0 below
  // would pass as well.
  await expect(customer.locator('a.req').first()).toBeVisible();
  await expect(customer.locator(formLink)).toHaveCount(0);
  await visitor.close();
});
