import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text whose colours the app's look fixes (the brand amber and the palette's green and red), where axe's
 * contrast rule is knowingly left failing: `where` is the element, or an element around it, that carries the
 * text; the colours are axe's reading of the text and its background.
 */
export interface KnownContrast {
  readonly where: string;
  readonly foreground: string;
  readonly background: string;
}

const white = '#ffffff';
// The palette's green 0xFF4CAF50 and red 0xFFF44336, and the app's amber homeYellow 0xFFFC9C07.
const green = '#4caf50';
const red = '#f44336';
const homeYellow = '#fc9c07';

export const KNOWN_CONTRASTS: readonly KnownContrast[] = [
  // 2.77:1: the green buttons ("Ekle", "Kaydet", "Düzenle", "Saha Ekle", "Takvimi Gör", "Hesabımı Sil"), "Geri Çek"
  // and the green notifications ("… Başarılı").
  { where: '.custom-button', foreground: white, background: green },
  { where: '.record-restore', foreground: white, background: green },
  { where: '.notification-bar', foreground: white, background: green },
  // 2.77:1: "Ara", green on white, in the details panel and the record lists.
  { where: '.details-call', foreground: green, background: white },
  { where: '.record-call', foreground: green, background: white },
  // 3.68:1: the red buttons ("Vazgeç", "İptal Et").
  { where: '.custom-button', foreground: white, background: red },
  // 2.12:1: white on amber: the chosen pitch, the drawer's current entry, the past-date notification. (Today's free
  // cells are white on amber too; axe leaves their one letter undecided rather than failing it.)
  { where: '.pitch-entry', foreground: white, background: homeYellow },
  { where: '.drawer-entry.current', foreground: white, background: homeYellow },
  { where: '.notification-bar', foreground: white, background: homeYellow },
  // 2.12:1: today's day and name in the week header, amber on white.
  { where: '.week-day.today', foreground: homeYellow, background: white },
];

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

type Target = readonly (string | readonly string[])[];

/** Whether the element that axe names by its selector path (through the shadow roots on the way) lies in one of `selectors`. */
async function matchesAny(page: Page, target: Target, selectors: readonly string[]): Promise<boolean> {
  if (selectors.length === 0) return false;
  return page.evaluate(
    ({ path, candidates }) => {
      const steps = typeof path[0] === 'string' ? [path[0]] : (path[0] ?? []);
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of steps) {
        element = root.querySelector(step);
        if (!element) return false;
        if (element.shadowRoot) root = element.shadowRoot;
      }
      return element !== null && candidates.some((selector) => element.closest(selector) !== null);
    },
    { path: target as (string | string[])[], candidates: [...selectors] },
  );
}

/**
 * Runs axe (WCAG 2.1 A and AA, and its best practices) over what the page shows, or over the part of it that
 * `within` selects. A whole page is checked once its notifications have gone: a bar that leaves while axe reads
 * the page could not be told from the known cases any more. A bar is checked on its own, which axe does at once.
 */
export async function expectAccessible(page: Page, what: string, within?: string): Promise<void> {
  if (within === undefined) await expect(page.locator('.notification-bar')).toHaveCount(0);
  const builder = new AxeBuilder({ page });
  const results = await (within === undefined ? builder : builder.include(within)).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const known = KNOWN_CONTRASTS.filter(
          (entry) => entry.foreground === data?.fgColor && entry.background === data.bgColor,
        ).map((entry) => entry.where);
        if (await matchesAny(page, node.target, known)) continue;
      }
      findings.push({
        rule: violation.id,
        target: JSON.stringify(node.target),
        html: node.html.slice(0, 160),
        summary: node.failureSummary ?? '',
      });
    }
  }
  // Soft: one walk reports every screen's findings, not only the first screen's.
  expect.soft(findings, `axe on ${what}`).toEqual([]);
}
