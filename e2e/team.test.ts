import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { nextEvent, openSection, screensSettled } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, type Owner } from './support/session.js';

const memberPassword = 'ekip-Şifre-2026';
let memberCount = 0;

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  return context.newPage();
}

async function drawerEntries(page: Page): Promise<string[]> {
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  const entries = await page.locator('ion-menu .drawer-entry-label').allTextContents();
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
  const answer = await request.post('/api/user/team/invite', { headers: bearer(owner), data: { role } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { url: string }).url;
}

/** Opens the join address on a phone of its own and joins with a new member's account. */
async function joinAt(page: Page, url: string, name: string): Promise<{ email: string }> {
  memberCount += 1;
  const email = `uye-${Date.now()}-${process.pid}-${memberCount}@example.com`;
  await page.goto(new URL(url).pathname);
  await expect(page.getByRole('heading', { name: 'Ekibe Katıl' })).toBeAttached();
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
  await team.getByRole('combobox', { name: 'Rol', exact: true }).selectOption('gorevli');
  await team.getByRole('button', { name: 'Davet Et' }).click();
  await expect(page.getByText('Davet hazır: bağlantıyı paylaşın')).toBeVisible();
  const url = (await team.locator('.team-invite output').textContent()) ?? '';
  expect(url).toMatch(/^https:\/\/[^/]+\/katil\/[A-Za-z0-9_-]{22}$/);
  for (const button of ['Kopyala', 'Paylaş', 'WhatsApp', 'İptal Et']) {
    await expect(team.locator('.team-invite').getByRole('button', { name: button })).toBeVisible();
  }
  await page.screenshot({ path: 'e2e/screenshots/team-invite.png' });

  const desk = await phone(browser);
  await joinAt(desk, url, 'Ali Demir');
  const entries = await drawerEntries(desk);
  expect(entries).toEqual(
    expect.arrayContaining(['Rezervasyonlar', 'Hatırlatmalar', 'Müşteriler', 'Profil']),
  );
  for (const hidden of ['İstatistikler', 'Alacaklar', 'Dışa Aktar', 'Saha Ekle'])
    expect(entries).not.toContain(hidden);
  await openSection(desk, 'Saha Yönetim');
  await expect(desk.getByText('Kuzey Saha')).toBeVisible();
  await expect(desk.getByRole('button', { name: 'Düzenle' })).toHaveCount(0);
  await openSection(desk, 'Profil');
  await expect(desk.locator('section.team')).toHaveCount(0);
  await expect(desk.getByRole('button', { name: 'Yenile' })).toHaveCount(0);
  await desk.screenshot({ path: 'e2e/screenshots/team-desk-profile.png' });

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
  const team = (await (await request.get('/api/user/team', { headers: bearer(owner) })).json()) as {
    members: { id: number }[];
  };
  const [member] = team.members;
  const lowered = await request.post('/api/user/team/role', {
    headers: bearer(owner),
    data: { id: member?.id, role: 'gorevli' },
  });
  expect(lowered.status()).toBe(200);

  await openSection(manager, 'Saha Yönetim');
  await manager.getByRole('button', { name: 'Düzenle' }).click();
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
