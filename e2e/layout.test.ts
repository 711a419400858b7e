/*
 * Checks at two phone sizes that long texts and short screens leave the buttons of the panels and
 * pitch cards within reach. Each test makes its own owner and pitches through the service, so no
 * bookings are shared between them. The panel tests ask the service for next week's Monday, build
 * a slot's date from it, bring the calendar to that week and open the cell with that date.
 * scrollPanelTo then moves the panel with the wheel until the wanted button is wholly visible, and
 * only after that is it clicked.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { nextEvent, openSection } from './support/screens.js';
import { addPitch, bearer, newOwner, signIn, type Owner } from './support/session.js';

const screenshots = 'e2e/screenshots';
// As long as the service takes them: a name of 100 letters, a note of 500.
const longName = 'Abdurrahman Şahin Karagöz Yıldırımoğlu '.repeat(3).slice(0, 100);
/**
 * The sentence with its closing space has 72 characters; seven of them make 504, which are cut to
 * 500, while six would stop at 432.
 */
const longNote = 'Forma ve krampon getirecek, maçtan önce arayıp saha ışıklarını soracak. '
  .repeat(7)
  .slice(0, 500);

interface NextWeek {
  readonly pitchId: number;
  readonly monday: string;
}

/**
 * Needs an owner who already has a pitch. The slots come from next week so that they lie ahead on
 * whatever day the test runs.
 */
async function nextWeekOf(request: APIRequestContext, owner: Owner): Promise<NextWeek> {
  const answer = await request.get('/api/user/halisahagetAll/0/1', { headers: bearer(owner) });
  expect(answer.status()).toBe(200);
  const week = (await answer.json()) as { id: number; filteredDays: { tarih: string }[] };
  // A week without days gives an empty Monday, which then fails in showNextWeek, where no cell
  // carries such a date.
  return { pitchId: week.id, monday: week.filteredDays[0]?.tarih ?? '' };
}

async function showNextWeek(page: Page, monday: string): Promise<void> {
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  // The old week's cells can still be on screen right after the click, so the first cell's date
  // tells when the new week has arrived. The hour is the opening hour of the pitches used with
  // this function.
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', `${monday} 08:00:00`);
}

async function openCell(page: Page, date: string): Promise<void> {
  // The listener comes before the click, and the wait lasts until the panel has finished opening,
  // so that later steps do not act on a moving panel.
  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
}

/** Scrolls the panel's content as a finger would, from a point inside it, until `target` is wholly on screen. */
async function scrollPanelTo(page: Page, panel: Locator, target: Locator): Promise<void> {
  const box = await panel.locator('.panel-heading, .details-rows, .panel-form').first().boundingBox();
  if (!box) throw new Error('the panel shows nothing to scroll');
  // Wheel events go to whatever lies under the pointer, so it is placed over the panel's content,
  // halfway across and 10 pixels below the top of the first block.
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  // Each try scrolls 200 pixels down and then allows half a second for the target to show in full.
  // A button 450 pixels too low is reached on the third try, after 600. It never scrolls up, so a
  // target above the visible part is not found.
  await expect(async () => {
    await page.mouse.wheel(0, 200);
    await expect(target).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test.describe(`at ${String(viewport.width)} × ${String(viewport.height)}`, () => {
    // Set inside the describe block, the size holds for the tests of this round only, and the loop
    // gives each size its own set.
    test.use({ viewport });

    test('a long name and note scroll inside the details panel, and its buttons are reached and work', async ({
      page,
      request,
    }) => {
      const owner = await newOwner(request);
      await addPitch(request, owner, {
        name: 'Merkez Saha',
        starthour: '08:00:00',
        endhour: '25:00:00',
        macsuresi: '00:60:00',
      });
      const { pitchId, monday } = await nextWeekOf(request, owner);
      const slot = `${monday} 18:00:00`;
      // The booking is made through the service before signing in, so the calendar already has it
      // when it loads.
      const booked = await request.post('/api/user/eventadd', {
        headers: bearer(owner),
        data: {
          sahaId: pitchId,
          date: slot,
          userName: longName,
          userinfo: '0555 123 45 67',
          note: longNote,
          aboneTime: 0,
        },
      });
      expect(booked.status()).toBe(200);
      await signIn(page, owner);
      await showNextWeek(page, monday);

      await openCell(page, slot);
      const panel = page.locator('ion-modal.details-panel');
      await expect(panel.getByText(longNote)).toBeVisible();
      const cancel = panel.getByRole('button', { name: 'İptal Et' });
      // This proves the starting point: were the button visible from the outset, the scrolling
      // below would show nothing.
      await expect(cancel).not.toBeInViewport();
      await scrollPanelTo(page, panel, cancel);
      await expect(panel.getByRole('button', { name: 'Düzenle' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${screenshots}/details-long-${String(viewport.width)}.png` });

      await panel.getByRole('button', { name: 'Düzenle' }).click();
      await expect(panel.getByPlaceholder('Not')).toHaveValue(longNote);
      const save = panel.getByRole('button', { name: 'Kaydet' });
      // A Playwright click scrolls its target into view by itself, so the click alone would not
      // prove that a finger can get there; this step does.
      await scrollPanelTo(page, panel, save);
      await panel.getByPlaceholder('İrtibat İsmi').fill('Kısa İsim');
      await save.click();
      await expect(page.getByRole('status').filter({ hasText: 'Düzenleme Başarılı' })).toBeVisible();

      await openCell(page, slot);
      await scrollPanelTo(page, panel, cancel);
      await cancel.click();
      // An empty cell reads "B" and a booked one "D", so the cancelled slot is free again.
      await expect(page.locator(`.slot-cell[data-date="${slot}"]`)).toHaveText('B');
    });

    test('a pitch name of two lines is shown whole on its card, a longer one is cut after two', async ({
      page,
      request,
    }) => {
      const owner = await newOwner(request);
      // Two lines at 360 wide and at 412 alike, beside the card's four buttons two by two.
      const twoLines = 'Kapalı Saha Güneydoğu';
      const longer = 'Büyükçekmece Belediyesi Kapalı Halı Saha Tesisleri Üçüncü Saha';
      for (const name of [twoLines, longer])
        await addPitch(request, owner, {
          name,
          starthour: '08:00:00',
          endhour: '23:00:00',
          macsuresi: '00:60:00',
        });
      await signIn(page, owner);
      await openSection(page, 'Saha Yönetim');
      const names = page.locator('.pitch-card-name');
      // The list form checks number and order as well, which the measurements below depend on when
      // they take the first name as the fitting one.
      await expect(names).toHaveText([twoLines, longer]);
      await page.screenshot({ path: `${screenshots}/pitch-names-${String(viewport.width)}.png` });

      // clientHeight is the part shown and scrollHeight the whole text. With a line height of 20,
      // heights of 40 and 60 give two lines shown and three needed. The style must set a line
      // height that computes to pixels, since "normal" would turn into NaN.
      const lines = await names.evaluateAll((elements) =>
        elements.map((element) => {
          const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
          return {
            shown: Math.round(element.clientHeight / lineHeight),
            needed: Math.round(element.scrollHeight / lineHeight),
          };
        }),
      );
      const [fitting, cut] = lines;
      expect(fitting).toEqual({ shown: 2, needed: 2 });
      expect(cut?.shown).toBe(2);
      // Needing more than two lines while showing two is what proves the cut; a name that happened
      // to fit would make the case meaningless.
      expect(cut?.needed).toBeGreaterThan(2);
      // The buttons stay whole and on the card beside a long name.
      for (const button of ['Sil', 'Düzenle', 'İndir'])
        await expect(page.getByRole('button', { name: button }).last()).toBeInViewport({ ratio: 1 });
    });

    test('the booking panel’s "Ekle" is reached on a short screen and books', async ({ page, request }) => {
      const owner = await newOwner(request);
      await addPitch(request, owner, {
        name: 'Merkez Saha',
        starthour: '08:00:00',
        endhour: '25:00:00',
        macsuresi: '00:60:00',
      });
      const { monday } = await nextWeekOf(request, owner);
      // The owner is new and has no bookings, so this slot is free and its cell opens the booking
      // panel rather than the details.
      const slot = `${monday} 19:00:00`;
      await signIn(page, owner);
      await showNextWeek(page, monday);

      await openCell(page, slot);
      const panel = page.locator('ion-modal.booking-panel');
      await panel.getByPlaceholder('İrtibat İsmi').fill('Kerem Çelik');
      const add = panel.getByRole('button', { name: 'Ekle' });
      // The name is filled in first, because filling a field may scroll the panel back to it and
      // move the button out of view again.
      await scrollPanelTo(page, panel, add);
      await page.screenshot({ path: `${screenshots}/booking-scrolled-${String(viewport.width)}.png` });
      await add.click();
      await expect(page.getByRole('status').filter({ hasText: 'Ekleme Başarılı' })).toBeVisible();
      await expect(page.locator(`.slot-cell[data-date="${slot}"]`)).toHaveText('D');
    });
  });
}
