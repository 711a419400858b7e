/*
 * Exercises a venue's team in the browser: inviting, joining, what a role may see and do, how
 * changes are signed, and removal. A test creates its own owner through the API, seeds pitches and
 * bookings with that owner's token, then acts in browser contexts that stand for separate people.
 * Members join through the form when the test needs their screen, or by API when their token is
 * enough. An invitation must exist before a join, since the code is the last part of its address.
 * The member counter is shared by both ways of joining.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import {
  mainTitle,
  nextEvent,
  openSection,
  openSlotPanel,
  screensSettled,
  showNextWeek,
} from './support/screens.js';
import { addPitch, bearer, book, newOwner, signIn, weekOf, type Owner } from './support/session.js';

/**
 * Used by the form joins and the API joins alike. The Ş makes a non-ASCII letter travel through
 * both.
 */
const memberPassword = 'ekip-Şifre-2026';
/**
 * Raised before use, so the first member gets 1. Two joins in the same millisecond still get
 * different emails through it, while `process.pid` keeps apart parallel workers, which hold their
 * own copy of this variable.
 */
let memberCount = 0;

/**
 * A fresh context has its own cookies and storage, so the person on it shares no session with the
 * `page` fixture. It takes the running project's `use` options. The caller gets just the page and
 * has to close the context through `page.context()`.
 */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  return context.newPage();
}

/**
 * Opens the drawer, reads its labels in document order and leaves it closed again.
 * `allTextContents` does not wait for matches: it returns what is there at that moment, which is
 * why the reading comes after the opening has finished.
 */
async function drawerEntries(page: Page): Promise<string[]> {
  // The wait is set up before the click and awaited after it; set up later, it could miss an event
  // that had already fired.
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  const entries = await page.locator('ion-menu .drawer-entry-label').allTextContents();
  // Same order for closing. Returning before the drawer has gone could leave it over whatever the
  // caller clicks next.
  const closed = nextEvent(page, 'ionDidClose');
  await page.keyboard.press('Escape');
  await closed;
  return entries;
}

/** An invitation made through the API; its address opens the join form. */
async function inviteUrl(
  request: APIRequestContext,
  owner: Owner,
  role: 'yonetici' | 'gorevli',
): Promise<string> {
  // The status is checked before the body is read, so a refusal fails here with its status and not
  // later as an undefined address.
  const answer = await request.post('/api/user/team/invite', { headers: bearer(owner), data: { role } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { url: string }).url;
}

/** A member of the owner's venue joined through the API, as a token's holder the helpers of the session take. */
async function joinedMember(
  request: APIRequestContext,
  owner: Owner,
  role: 'yonetici' | 'gorevli',
  name: string,
): Promise<Owner> {
  // Makes a member without opening a page: invite, cut out the code, join, keep the token.
  memberCount += 1;
  const url = await inviteUrl(request, owner, role);
  const email = `uye-${Date.now()}-${process.pid}-${memberCount}@example.com`;
  // The body carries the bare code: for an address ending in `/katil/abc`, the text after the last
  // slash is `abc`.
  const joined = await request.post('/api/join', {
    data: { code: url.slice(url.lastIndexOf('/') + 1), name, email, password: memberPassword },
  });
  expect(joined.status()).toBe(200);
  // The answer's `api_token` is renamed to `token`, so the result fits `Owner` and `bearer` can
  // take it, although the holder is a member with a lesser role.
  const { api_token: token } = (await joined.json()) as { api_token: string };
  return { name, email, password: memberPassword, token };
}

/**
 * Open from 08:00 to 23:00, so the 18:00 to 21:00 slots that the tests book fall inside, and 08:00
 * is the first slot of a day.
 */
const eveningPitch = {
  name: 'Kuzey Saha',
  starthour: '08:00:00',
  endhour: '23:00:00',
  macsuresi: '00:60:00',
};

/** Opens the join address on a phone of its own and joins with a new member's account. */
async function joinAt(page: Page, url: string, name: string): Promise<{ email: string }> {
  // Expects a page with no session and leaves it signed in as the new member, so callers go
  // straight on to the drawer or the calendar.
  memberCount += 1;
  const email = `uye-${Date.now()}-${process.pid}-${memberCount}@example.com`;
  // Drops the invitation's host and keeps its path, such as `/katil/abc`, so the page opens on the
  // server under test.
  await page.goto(new URL(url).pathname);
  await expect(page.getByRole('heading', { name: 'Ekibe Katıl' })).toBeAttached();
  // Nothing here types the code: the form has to take it from the address by itself.
  await expect(page.getByPlaceholder('Davet kodu')).toHaveValue(url.slice(url.lastIndexOf('/') + 1));
  await screensSettled(page);
  await page.getByPlaceholder('Adınız').fill(name);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Şifre').fill(memberPassword);
  await page.getByRole('button', { name: 'Katıl' }).click();
  await expect(page.getByText('Ekibe katıldınız')).toBeVisible();
  await screensSettled(page);
  return { email };
}

test('the owner invites from the profile, and a front desk joins through the address and sees only its part', async ({
  page,
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Yıldız Spor');
  await addPitch(request, owner, {
    name: 'Kuzey Saha',
    starthour: '08:00:00',
    endhour: '23:00:00',
    macsuresi: '00:60:00',
  });
  await signIn(page, owner);
  await openSection(page, 'Profil');
  const team = page.locator('section.team');
  await expect(team.getByRole('heading', { name: 'Ekip' })).toBeVisible();
  await expect(team.getByText('Henüz ekip üyesi yok')).toBeVisible();
  // Without `exact`, the name would match as a substring and could pick up another box whose label
  // contains "Rol".
  await team.getByRole('combobox', { name: 'Rol', exact: true }).selectOption('gorevli');
  await team.getByRole('button', { name: 'Davet Et' }).click();
  await expect(page.getByText('Davet hazır: bağlantıyı paylaşın')).toBeVisible();
  // `textContent` may give null; the empty string then fails at the pattern below, with a readable
  // message.
  const url = (await team.locator('.team-invite output').textContent()) ?? '';
  // The code must be the last segment, with no slash after it, because `joinAt` cuts at the last
  // slash.
  expect(url).toMatch(/^https:\/\/[^/]+\/katil\/[A-Za-z0-9_-]{22}$/);
  for (const button of ['Kopyala', 'Paylaş', 'WhatsApp', 'İptal Et']) {
    await expect(team.locator('.team-invite').getByRole('button', { name: button })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/screenshots/team-invite.png' });

  const desk = await phone(browser);
  await joinAt(desk, url, 'Ali Demir');
  const entries = await drawerEntries(desk);
  // `arrayContaining` accepts further entries in any order, so the entries that must be missing
  // need the separate loop below.
  expect(entries).toEqual(
    expect.arrayContaining(['Rezervasyonlar', 'Hatırlatmalar', 'Müşteriler', 'Profil']),
  );
  for (const hidden of ['İstatistikler', 'Alacaklar', 'Dışa Aktar', 'Saha Ekle'])
    expect(entries).not.toContain(hidden);
  await openSection(desk, 'Saha Yönetim');
  // Awaited before the zero count below, which would also pass on a screen that has not drawn its
  // pitches yet.
  await expect(desk.getByText('Kuzey Saha')).toBeVisible();
  await expect(desk.getByRole('button', { name: 'Düzenle' })).toHaveCount(0);
  await openSection(desk, 'Profil');
  await expect(desk.locator('section.team')).toHaveCount(0);
  await expect(desk.getByRole('button', { name: 'Yenile' })).toHaveCount(0);
  await desk.screenshot({ path: 'e2e/screenshots/team-desk-profile.png' });

  // The owner's page was loaded before the join, so it is reloaded to fetch the team again. The
  // `team` locator is looked up afresh at each use and survives the reload.
  await page.reload();
  await openSection(page, 'Profil');
  await expect(team.getByText('Ali Demir')).toBeVisible();
  await expect(team.locator('.team-invite')).toHaveCount(0);
  await desk.context().close();
});

test('a manager whose role was lowered meanwhile is told the refusal when editing a pitch', async ({
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Güney Spor');
  await addPitch(request, owner, {
    name: 'Orta Saha',
    starthour: '08:00:00',
    endhour: '23:00:00',
    macsuresi: '00:60:00',
  });
  const manager = await phone(browser);
  await joinAt(manager, await inviteUrl(request, owner, 'yonetici'), 'Veli Kaya');
  expect(await drawerEntries(manager)).toContain('Saha Ekle');
  // The role is lowered only after the manager's page has loaded with the higher one. The page
  // therefore still offers "Düzenle", and the refusal appears on saving.
  const team = (await (await request.get('/api/user/team', { headers: bearer(owner) })).json()) as {
    members: { id: number }[];
  };
  // One person has joined this venue, so the first member is the manager.
  const [member] = team.members;
  const lowered = await request.post('/api/user/team/role', {
    headers: bearer(owner),
    data: { id: member?.id, role: 'gorevli' },
  });
  expect(lowered.status()).toBe(200);

  await openSection(manager, 'Saha Yönetim');
  await manager.getByRole('button', { name: 'Düzenle' }).click();
  // Waits for the stored name before typing, so that a late load cannot overwrite the new one.
  await expect(manager.getByPlaceholder('Saha İsmi')).toHaveValue('Orta Saha');
  await manager.getByPlaceholder('Saha İsmi').fill('Orta Saha 2');
  await manager.getByRole('button', { name: 'Güncelle' }).click();
  await expect(manager.getByText('Bu işlem için yetkiniz yok')).toBeVisible();
  await manager.screenshot({ path: 'e2e/screenshots/team-refused.png' });
  await manager.context().close();
});

test('an invitation code typed by hand on the welcome screen joins too, and a used one is refused', async ({
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Batı Spor');
  const url = await inviteUrl(request, owner, 'gorevli');
  const first = await phone(browser);
  await joinAt(first, url, 'Ayşe Yıldız');
  await first.context().close();

  // A second context carries nothing over from the first member's session, so the root address
  // shows the welcome screen.
  const second = await phone(browser);
  await second.goto('/');
  await second.getByRole('button', { name: 'Davet kodum var' }).click();
  await expect(second.getByPlaceholder('Davet kodu')).toBeVisible();
  await screensSettled(second);
  await second.getByPlaceholder('Davet kodu').fill(url);
  await second.getByPlaceholder('Adınız').fill('Başka Biri');
  await second.getByPlaceholder('Email').fill(`baska-${Date.now()}@example.com`);
  await second.getByPlaceholder('Şifre').fill(memberPassword);
  await second.getByRole('button', { name: 'Katıl' }).click();
  await expect(second.getByText('Davet geçersiz veya süresi dolmuş')).toBeVisible();
  await second.context().close();
});

test('a booking names who added it, and its history who changed it in which role, from the panel and from "Hareketler"', async ({
  page,
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Yıldız Spor');
  const pitch = await addPitch(request, owner, eveningPitch);
  // Offset 1 matches `showNextWeek` below: the slots lie ahead whatever day the test runs on. The
  // empty default satisfies the type when no day comes back.
  const [monday = ''] = (await weekOf(request, owner, pitch.id, 1)).filteredDays.map((day) => day.tarih);
  // The same string finds the cell by its `data-date` and tells `openSlotPanel` which slot to
  // open.
  const slot = `${monday} 19:00:00`;
  // The manager needs no screen here: the token alone makes the edit that the history must credit
  // to this name.
  const manager = await joinedMember(request, owner, 'yonetici', 'Veli Kaya');

  const desk = await phone(browser);
  await joinAt(desk, await inviteUrl(request, owner, 'gorevli'), 'Ali Demir');
  await showNextWeek(desk, monday);
  const form = await openSlotPanel(desk, slot, 'booking');
  await form.getByPlaceholder('İrtibat İsmi').fill('Mehmet');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(desk.getByRole('status').filter({ hasText: 'Ekleme Başarılı' })).toBeVisible();
  // A booked cell reads D; after the cancellation further down the same cell reads B.
  await expect(desk.locator(`.slot-cell[data-date="${slot}"]`)).toHaveText('D');
  const details = await openSlotPanel(desk, slot, 'details');
  // `\p{L}` with the `u` flag matches month names with Turkish letters, as in "3 Ağustos 14:05".
  // The day and time stay open because they depend on when the test runs.
  await expect(details.locator('.details-row').filter({ hasText: 'Ekleyen:' })).toContainText(
    /Ali Demir · \d{1,2} \p{L}+ \d{2}:\d{2}/u,
  );
  await desk.screenshot({ path: 'e2e/screenshots/team-added-by.png' });
  await desk.context().close();

  const [stored] = (await weekOf(request, owner, pitch.id, 1)).appointments;
  // Sends the stored booking back whole with a new name. The id goes as text, and `updated_at`,
  // being undefined, is left out of the JSON.
  const edited = await request.post('/api/user/eventedit', {
    headers: bearer(manager),
    data: { ...stored, id: String(stored?.id), userName: 'Mehmet Kaya', updated_at: undefined },
  });
  expect(edited.status()).toBe(200);

  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, owner);
  await showNextWeek(page, monday);
  let panel = await openSlotPanel(page, slot, 'details');
  await panel.getByRole('button', { name: 'Geçmiş' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/team-details-history.png' });
  await panel.getByRole('button', { name: 'Geçmiş' }).click();
  await expect(page.getByRole('heading', { name: 'Rezervasyon Geçmişi' })).toBeVisible();
  // Looked up at each use, so it serves again below when the history is reached from "Hareketler".
  const entries = page.locator('.history-screen .closure-entry');
  await expect(entries).toHaveCount(2);
  // The history runs oldest first: index 0 is the adding, index 1 this edit.
  await expect(entries.nth(1)).toContainText('Düzenlendi');
  await expect(entries.nth(1)).toContainText('Veli Kaya · Yönetici');
  await expect(entries.nth(1)).toContainText('İsim: Mehmet → Mehmet Kaya');
  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');

  // Opened anew, since the history screen was shown in between.
  panel = await openSlotPanel(page, slot, 'details');
  await panel.getByRole('button', { name: 'İptal Et' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Rezervasyon iptal edildi' })).toBeVisible();
  await expect(page.locator(`.slot-cell[data-date="${slot}"]`)).toHaveText('B');

  await openSection(page, 'Hareketler');
  // This list runs newest first, the reverse of the history, so the cancellation just made is on
  // top.
  const latest = page.locator('.activity-entry').first();
  await expect(latest).toContainText('İptal edildi');
  await expect(latest).toContainText('Kuzey Saha · Mehmet Kaya');
  await page.screenshot({ path: 'e2e/screenshots/team-activity.png' });
  await latest.click();
  await expect(entries).toHaveCount(3);
  // One row per entry, in the history's order. The texts of a row are checked separately, so their
  // order inside the entry does not matter.
  const lines = [
    ['Eklendi', 'Ali Demir · Görevli', 'İsim: Mehmet'],
    ['Düzenlendi', 'Veli Kaya · Yönetici', 'İsim: Mehmet → Mehmet Kaya'],
    ['İptal edildi', 'Yıldız Spor · Sahip'],
  ];
  for (const [index, texts] of lines.entries()) {
    for (const text of texts) await expect(entries.nth(index)).toContainText(text);
  }
  await page.screenshot({ path: 'e2e/screenshots/team-history.png' });
});

test('a manager pages "Hareketler" past its first 50 and sees no part of the owner’s own', async ({
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Doğu Spor');
  const pitch = await addPitch(request, owner, eveningPitch);
  const [monday = ''] = (await weekOf(request, owner, pitch.id, 1)).filteredDays.map((day) => day.tarih);
  // The 96 weeks give 96 entries, and the single booking below makes 97: the first page shows 50,
  // and "Daha Fazla" brings the other 47.
  await book(request, owner, {
    sahaId: pitch.id,
    date: `${monday} 20:00:00`,
    userName: 'Sezon',
    aboneTime: 96,
  });
  // Booked last so that it heads the newest-first list, which leaves "Sezon" at the far end.
  await book(request, owner, { sahaId: pitch.id, date: `${monday} 21:00:00`, userName: 'Son Gelen' });

  const manager = await phone(browser);
  await manager.setViewportSize({ width: 360, height: 800 });
  await joinAt(manager, await inviteUrl(request, owner, 'yonetici'), 'Veli Kaya');
  expect(await drawerEntries(manager)).toEqual(
    expect.arrayContaining(['Hareketler', 'İstatistikler', 'Kapatmalar', 'Saha Ekle']),
  );
  await openSection(manager, 'Hareketler');
  const entries = manager.locator('.activity-entry');
  await expect(entries).toHaveCount(50);
  await expect(entries.first()).toContainText('Son Gelen');
  await expect(entries.first()).toContainText('Doğu Spor · Sahip');
  await manager.getByRole('button', { name: 'Daha Fazla' }).click();
  await expect(entries).toHaveCount(97);
  // With all 97 shown there is no further page, so the button goes.
  await expect(manager.getByRole('button', { name: 'Daha Fazla' })).toHaveCount(0);
  await expect(entries.last()).toContainText('Sezon');

  await openSection(manager, 'Profil');
  // Shows that the profile has been drawn, so the zero counts below are not met by a blank page.
  await expect(manager.getByText('İsim', { exact: true })).toBeVisible();
  await expect(manager.getByText('Tesis İsmi')).toHaveCount(0);
  for (const hidden of ['Ekip', 'Verilerim'])
    await expect(manager.getByRole('heading', { name: hidden, exact: true })).toHaveCount(0);
  await expect(manager.getByRole('button', { name: 'Yenile' })).toHaveCount(0);
  await expect(manager.getByText('Telefon Numarası')).toHaveCount(0);
  // A member's deletion takes its own account alone, and the page says so.
  await expect(
    manager.getByText('Yalnızca sizin hesabınız kalıcı olarak silinir', { exact: false }),
  ).toBeVisible();
  await manager.context().close();
});

test('the front desk is offered no control its role lacks: no price of its own, no closure removed, no other section', async ({
  request,
  browser,
}) => {
  const owner = await newOwner(request, 'Kuzey Spor');
  const pitch = await addPitch(request, owner, { ...eveningPitch, price: 100_000 });
  // Two days keep the seeds apart: the subscription takes Tuesday, the closure and the desk's own
  // booking Monday.
  const [monday = '', tuesday = ''] = (await weekOf(request, owner, pitch.id, 1)).filteredDays.map(
    (day) => day.tarih,
  );
  await book(request, owner, {
    sahaId: pitch.id,
    date: `${tuesday} 20:00:00`,
    userName: 'Yıldızlar',
    aboneTime: 4,
  });
  // Closed from 10:00 to 12:00, which leaves Monday 18:00 free for the desk's booking, while the
  // 10:00 cell opens the closure.
  const closed = await request.post('/api/user/closureadd', {
    headers: bearer(owner),
    data: {
      sahaId: pitch.id,
      from: `${monday} 10:00:00`,
      to: `${monday} 12:00:00`,
      reason: 'zemin bakımı',
      cancelBookings: false,
    },
  });
  expect(closed.status()).toBe(200);

  const desk = await phone(browser);
  await joinAt(desk, await inviteUrl(request, owner, 'gorevli'), 'Ali Demir');
  const entries = await drawerEntries(desk);
  for (const hidden of ['Hareketler', 'Kapatmalar', 'İstatistikler', 'Alacaklar', 'Dışa Aktar', 'Saha Ekle'])
    expect(entries).not.toContain(hidden);
  // An address kept from another role's session opens the calendar, not a section the role lacks.
  await desk.goto('/#/activity');
  await expect(mainTitle(desk)).toHaveText('Rezervasyonlar');

  await showNextWeek(desk, monday);
  const form = await openSlotPanel(desk, `${monday} 18:00:00`, 'booking');
  // The form has to be up before the missing price field means anything.
  await expect(form.getByPlaceholder('İrtibat İsmi')).toBeVisible();
  await expect(form.getByLabel('Ücret')).toHaveCount(0);
  // Booked at the pitch's price, which the service takes without asking for the right to set one.
  await form.getByPlaceholder('İrtibat İsmi').fill('Kapıdan Gelen');
  await form.getByRole('button', { name: 'Ekle' }).click();
  await expect(desk.getByRole('status').filter({ hasText: 'Ekleme Başarılı' })).toBeVisible();
  await expect(desk.locator(`.slot-cell[data-date="${monday} 18:00:00"]`)).toHaveText('D');
  const closure = await openSlotPanel(desk, `${monday} 10:00:00`, 'closure');
  await expect(closure).toContainText('zemin bakımı');
  await expect(closure.getByRole('button', { name: 'Kapatmayı Kaldır' })).toHaveCount(0);
  // Closes the closure's panel before the drawer is needed for the next section.
  await desk.keyboard.press('Escape');

  await openSection(desk, 'Aboneler', 'Abonler');
  await desk
    .locator('.record-entry')
    .filter({ hasText: 'Yıldızlar' })
    .getByRole('button', { name: 'Aboneliği Aç' })
    .click();
  await expect(desk.getByRole('heading', { name: 'Abonelik' })).toBeVisible();
  await desk.getByRole('button', { name: 'Düzenle' }).click();
  await desk.getByPlaceholder('Not').fill('Forma getirecek');
  await expect(desk.getByLabel('Ücret')).toHaveCount(0);
  await desk.screenshot({ path: 'e2e/screenshots/team-desk-subscription-edit.png' });
  await desk.getByRole('button', { name: 'Kaydet' }).click();
  await expect(desk.getByRole('status').filter({ hasText: 'Abonelik güncellendi' })).toBeVisible();
  await expect(desk.locator('.abonelik-form')).toHaveCount(0);
  await desk.context().close();
});

test('a member removed by the owner is signed out at the next request', async ({ request, browser }) => {
  const owner = await newOwner(request, 'Güneş Spor');
  const pitch = await addPitch(request, owner, eveningPitch);
  const [monday = ''] = (await weekOf(request, owner, pitch.id, 1)).filteredDays.map((day) => day.tarih);
  // The desk is signed in before the removal and its page stays open, still holding the token it
  // joined with.
  const desk = await phone(browser);
  await joinAt(desk, await inviteUrl(request, owner, 'gorevli'), 'Ali Demir');
  const team = (await (await request.get('/api/user/team', { headers: bearer(owner) })).json()) as {
    members: { id: number }[];
  };
  const removed = await request.post('/api/user/team/remove', {
    headers: bearer(owner),
    data: { id: team.members[0]?.id },
  });
  expect(removed.status()).toBe(200);

  // Moving to the next week makes the page ask the service again, and that request is where the
  // removal shows.
  await desk.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(desk.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  // This is the first slot of the week just asked for: its absence shows that the calendar did not
  // open behind the sign-in.
  await expect(desk.locator(`.slot-cell[data-date="${monday} 08:00:00"]`)).toHaveCount(0);
  await desk.context().close();
});
