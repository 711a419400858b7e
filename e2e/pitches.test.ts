/*
 * Checks how an owner adds, edits, deletes and lists pitches, each test with a fresh owner of its
 * own. Actions go through the page, and their outcome is often read back over the API, so that the
 * stored values are tested as well as the shown ones. The time wheels are worked through shared
 * helpers that open the sheet, choose and close it again; it has to be closed before the form
 * beneath can be used.
 */
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { mainTitle, nextEvent, openSection } from './support/screens.js';
import { injectFault } from './support/faults.js';
import { addPitch, bearer, newOwner, signIn, type Owner } from './support/session.js';

/**
 * Asks the service directly, so the answer does not depend on what the page has loaded or still
 * shows.
 */
async function pitchesOf(request: APIRequestContext, owner: Owner): Promise<PitchRecord[]> {
  const answer = await request.get('/api/user/getallhalisaha', { headers: bearer(owner) });
  return ((await answer.json()) as { data: PitchRecord[] }).data;
}

/**
 * The sheet's first column holds the hours and its second the minutes; both locators look the
 * columns up afresh on each use, so they stay valid when the sheet is reopened.
 */
function pickerColumns(page: Page): { hours: Locator; minutes: Locator } {
  const columns = page.locator('ion-modal.time-wheel-sheet ion-picker-column');
  return { hours: columns.nth(0), minutes: columns.nth(1) };
}

async function openPicker(page: Page, box: string): Promise<void> {
  // Listening starts before the click, as the sheet could otherwise be presented before anyone
  // waits for it.
  const presented = nextEvent(page, 'didPresent');
  await page.getByRole('button', { name: box }).click();
  await presented;
}

async function pickTime(page: Page, box: string, hour: string, minute: string): Promise<void> {
  await openPicker(page, box);
  const { hours, minutes } = pickerColumns(page);
  await hours.locator('ion-picker-column-option', { hasText: hour }).click();
  await minutes.locator('ion-picker-column-option', { hasText: minute }).click();
  // The box has to show the time while the sheet is still open: turning the wheels is what writes
  // it, not closing them.
  await expect(page.getByRole('button', { name: box })).toHaveText(`${hour}:${minute}`);
  await closePicker(page);
}

async function closePicker(page: Page): Promise<void> {
  // A tap above the panel, outside it, lowers it.
  await page.mouse.click(206, 120);
  await expect(page.locator('ion-modal.time-wheel-sheet')).toBeHidden();
}

/**
 * The exact match matters once a pitch is renamed: a loose one for "Gece Sahası" would also find
 * the card of "Gece Sahası 2".
 */
function card(page: Page, name: string): Locator {
  return page.locator('.pitch-card', { has: page.getByText(name, { exact: true }) });
}

test('a pitch closing after midnight is added through the wheels, renamed and deleted', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openSection(page, 'Saha Ekle');

  await page.getByPlaceholder('Saha İsmi').fill('Gece Sahası');
  await page.getByPlaceholder('Maç Suresi').fill('60');
  await pickTime(page, 'Açılış Saati', '18', '00');
  // pickTime would close the sheet at the end, but here it must stay open for the checks of the
  // chosen options and for the picture.
  await openPicker(page, 'Kapanış Saati');
  const { hours, minutes } = pickerColumns(page);
  await hours.locator('ion-picker-column-option', { hasText: '01' }).click();
  await minutes.locator('ion-picker-column-option', { hasText: '30' }).click();
  await expect(page.getByRole('button', { name: 'Kapanış Saati' })).toHaveText('01:30');
  await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('01');
  await expect(minutes.locator('ion-picker-column-option.option-active')).toHaveText('30');
  await page.screenshot({ path: 'e2e/screenshots/pitch-add-picker.png' });
  await closePicker(page);

  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await expect(page.getByText('Ekleme Başarılı')).toBeVisible();
  await expect(mainTitle(page)).toHaveText('Rezervasyonlar');
  const [added] = await pitchesOf(request, owner);
  // A closing time after midnight is stored as hours counted on from the opening day: 01:30
  // becomes 24 + 1 = 25, so 25:30:00. The match length stays in the minutes place, 60 minutes
  // being 00:60:00 and not 01:00:00.
  expect(added).toMatchObject({
    name: 'Gece Sahası',
    starthour: '18:00:00',
    endhour: '25:30:00',
    macsuresi: '00:60:00',
  });

  await openSection(page, 'Saha Yönetim');
  await expect(card(page, 'Gece Sahası')).toBeVisible();
  // The notice has to be gone before the picture, or it would lie over the list.
  await expect(page.getByText('Ekleme Başarılı')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/pitch-list.png' });

  await card(page, 'Gece Sahası').getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Halısaha Düzenle')).toBeVisible();
  await expect(page.getByPlaceholder('Saha İsmi')).toHaveValue('Gece Sahası');
  // The way back: the stored 25:30:00 must appear on the form as 01:30.
  await expect(page.getByRole('button', { name: 'Kapanış Saati' })).toHaveText('01:30');
  await page.screenshot({ path: 'e2e/screenshots/pitch-edit.png' });
  await page.getByPlaceholder('Saha İsmi').fill('Gece Sahası 2');
  await page.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Düzenleme Başarılı')).toBeVisible();
  await expect(page.getByText('Halısaha Düzenle')).toBeHidden();
  await expect(card(page, 'Gece Sahası 2')).toBeVisible();
  const [edited] = await pitchesOf(request, owner);
  // Only the name was changed, so the hours must come through the edit as they were, with the
  // closing time still past 24.
  expect(edited).toMatchObject({ name: 'Gece Sahası 2', starthour: '18:00:00', endhour: '25:30:00' });

  // "Sil" asks first: "Vazgeç" keeps the pitch, and only the question's "Sil" deletes it.
  const question = page.locator('ion-alert');
  await card(page, 'Gece Sahası 2').getByRole('button', { name: 'Sil' }).click();
  await expect(question).toContainText('Gece Sahası 2 ve tüm rezervasyonları silinsin mi?');
  await page.screenshot({ path: 'e2e/screenshots/pitch-delete-question.png' });
  await question.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(question).toBeHidden();
  // Asked of the service, because a card still on the page would not prove that the pitch was
  // kept.
  expect(await pitchesOf(request, owner)).toHaveLength(1);
  await card(page, 'Gece Sahası 2').getByRole('button', { name: 'Sil' }).click();
  // Searched for within the question, since the card behind it has a "Sil" button too.
  await question.getByRole('button', { name: 'Sil' }).click();
  // Without the exact match, "Ekleme Başarılı" or "Düzenleme Başarılı" would satisfy this as well.
  await expect(page.getByText('Başarılı', { exact: true })).toBeVisible();
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();
  expect(await pitchesOf(request, owner)).toEqual([]);
});

test('the empty list leads to an empty add page whose wheels write only when turned', async ({
  page,
  request,
}) => {
  const owner = await newOwner(request);
  await signIn(page, owner);
  await openSection(page, 'Saha Yönetim');
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/pitch-list-empty.png' });
  await page.getByRole('button', { name: 'Saha Ekle' }).click();
  await expect(mainTitle(page)).toHaveText('Saha Ekle');
  // While no time is chosen the box shows its own label, which is how an empty one is recognised
  // here and after the sheet closes.
  await expect(page.getByRole('button', { name: 'Açılış Saati' })).toHaveText('Açılış Saati');
  // Opening the wheels and closing them unturned takes no time into the box.
  await openPicker(page, 'Açılış Saati');
  await closePicker(page);
  await expect(page.getByRole('button', { name: 'Açılış Saati' })).toHaveText('Açılış Saati');
});

test('a pitch list that fails to load says so, and "Tekrar Dene" loads it', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Var Olan Saha',
    starthour: '09:00:00',
    endhour: '23:00:00',
    macsuresi: '00:60:00',
  });
  await signIn(page, owner);
  // Set after signing in, so that the sign-in itself still meets a working service, and before the
  // section is opened, so that its list request fails.
  const fault = await injectFault(page, '**/api/user/getallhalisaha', 'the service down');
  await openSection(page, 'Saha Yönetim');
  await expect(page.getByText('Sahalar yüklenemedi')).toBeVisible();
  // A failed load must not pass for an empty list, which would tell the owner that the pitches are
  // gone.
  await expect(page.getByText('İlk Olarak Saha Ekleyin')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/pitch-list-failed.png' });
  // Lifted before the retry, which would otherwise meet the same failure.
  await fault.lift();
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(card(page, 'Var Olan Saha')).toBeVisible();
});

test('"İndir" opens the download address of the pitch', async ({ page, request, context }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Poster Sahası',
    starthour: '09:00:00',
    endhour: '23:00:00',
    macsuresi: '00:60:00',
  });
  const [pitch] = await pitchesOf(request, owner);
  if (!pitch) throw new Error('the pitch was not added');
  await signIn(page, owner);
  await openSection(page, 'Saha Yönetim');
  // The address opens in a new tab, so the wait is on the context rather than the page, and it
  // starts before the click.
  const opened = context.waitForEvent('page');
  await card(page, 'Poster Sahası').getByRole('button', { name: 'İndir' }).click();
  const poster = await opened;
  // Only the path is compared, which leaves the test independent of the host that serves the
  // download.
  expect(new URL(poster.url()).pathname).toBe(`/downloadImages/${pitch.posterKey}`);
});

test('pulling the list down shows a pitch added meanwhile', async ({ page, request }) => {
  const owner = await newOwner(request);
  await addPitch(request, owner, {
    name: 'Birinci',
    starthour: '09:00:00',
    endhour: '23:00:00',
    macsuresi: '00:60:00',
  });
  await signIn(page, owner);
  await openSection(page, 'Saha Yönetim');
  await expect(card(page, 'Birinci')).toBeVisible();
  // Added behind the page's back, after the list was shown, so the second card can appear only if
  // pulling loads the list again. It closes at 26:00, which is 02:00 the next day.
  await addPitch(request, owner, {
    name: 'İkinci',
    starthour: '10:00:00',
    endhour: '26:00:00',
    macsuresi: '00:90:00',
  });
  // The box is measured in viewport coordinates, the same ones the mouse uses, so the pull can
  // start just inside the top of the card.
  const first = await card(page, 'Birinci').boundingBox();
  if (!first) throw new Error('the card has no box');
  await page.mouse.move(first.x + 20, first.y + 5);
  await page.mouse.down();
  // Pulling is a gesture, so the pointer travels in many small moves, as a finger would, instead
  // of jumping once. It goes from 5 px to 260 px below the card's top, 255 px in all, before it is
  // released.
  await page.mouse.move(first.x + 20, first.y + 80, { steps: 10 });
  await page.mouse.move(first.x + 20, first.y + 260, { steps: 20 });
  await page.mouse.up();
  await expect(card(page, 'İkinci')).toBeVisible();
  // Given a list, toHaveText checks the number of cards and their order too, so a reload that
  // appended to the old list and showed "Birinci" twice would fail.
  await expect(page.locator('.pitch-card-name')).toHaveText(['Birinci', 'İkinci']);
});
