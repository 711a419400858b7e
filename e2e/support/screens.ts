import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app and waits for the start-up routing, which replaces the start-up screen after its second. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
}

/** A screen change runs as a view transition, during which taps land on the transition's overlay, not the page. */
export async function screensSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** Resolves when the document next sees the named event (Ionic's ionDidOpen, ionDidClose, didPresent …). */
export function nextEvent(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (eventName) =>
      new Promise<void>((resolve) => {
        document.addEventListener(
          eventName,
          () => {
            resolve();
          },
          { once: true },
        );
      }),
    name,
  );
}

export function mainTitle(page: Page): Locator {
  return page.locator('.main-title');
}

/** Opens the drawer, taps an entry and waits for the drawer to close and the header to name the section. */
export async function openSection(page: Page, label: string, title = label): Promise<void> {
  const opened = nextEvent(page, 'ionDidOpen');
  await page.getByRole('button', { name: 'Menü' }).click();
  await opened;
  const closed = nextEvent(page, 'ionDidClose');
  await page.locator('ion-menu').getByRole('button', { name: label, exact: true }).click();
  await closed;
  await expect(mainTitle(page)).toHaveText(title);
}

/** "Sonraki Hafta" from a week shown, and the grid showing the week of `monday`. */
export async function showNextWeek(page: Page, monday: string): Promise<void> {
  await expect(page.locator('.slot-cell').first()).toBeVisible();
  await page.getByRole('button', { name: 'Sonraki Hafta' }).click();
  await expect(page.locator('.slot-cell').first()).toHaveAttribute('data-date', new RegExp(`^${monday} `));
}

/** Taps the grid's cell of a slot and waits until the sliding panel it opens has finished rising. */
export async function openSlotPanel(
  page: Page,
  date: string,
  kind: 'booking' | 'details' | 'closure',
): Promise<Locator> {
  const panel = page.locator(`ion-modal.${kind}-panel`);
  const presented = nextEvent(page, 'didPresent');
  await page.locator(`.slot-cell[data-date="${date}"]`).click();
  await presented;
  return panel;
}
