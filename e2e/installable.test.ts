/*
 * Checks the built web app as an installed one: its manifest and icons, what its service worker
 * keeps, how a new build takes over, and how a start recovers from a spoilt cache. The cases first
 * open the app and wait for the worker to be active; those about the cache or an update then
 * reload, so that the kept shell comes into play. The caches and the registration are read inside
 * the page, where those interfaces exist. The update case changes the built worker on disk and has
 * to put it back.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.js';
import { openApp } from './support/screens.js';

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test.use({ serviceWorkers: 'allow' });

/**
 * The path starts from this file's folder, not the working directory, and the web build must
 * already exist there, since the update case reads and rewrites this file.
 */
const builtWorker = path.join(import.meta.dirname, '..', 'mobile', 'dist', 'sw.js');

function workerReady(page: Page): Promise<void> {
  // The ready promise never rejects: if no worker is registered it simply stays pending, and the
  // test ends by its timeout.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

// A test's own context is a private window, where nothing installs: this one has a profile of its own.
test('the web build installs: Chromium finds nothing missing, and the manifest names the app and its icons', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = await mkdtemp(path.join(tmpdir(), 'kortavo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // A persistent context usually starts with a page already open, which is used before a second
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    // This goes over Chromium's own protocol, so the case runs in that browser only. Each unmet
    // condition is an entry in the answer, and comparing with an empty list prints what is
    // missing.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await checkManifest(page);
  } finally {
    // The browser is closed first, because it still writes to the profile while it runs and the
    // folder could not be removed reliably.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

async function checkManifest(page: Page): Promise<void> {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Kortavo Saha',
    short_name: 'Kortavo',
    lang: 'tr',
    display: 'standalone',
    theme_color: '#211A2C',
  });
  // An icon without a purpose counts as "any", as the manifest standard has it: sizes "192x192"
  // alone becomes "192x192 any". A single icon marked "any maskable" would match none of the
  // entries expected below.
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const image = await page.request.get(icon.src);
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
  }
}

test('the worker keeps the shell and nothing the service answered', async ({ page }) => {
  await openApp(page);
  await workerReady(page);
  // The second start runs with the worker in place, so whatever it would keep from such a start
  // can show up in the listing.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/assets/logo.png']));
  expect(kept.some((path) => path.endsWith('.js'))).toBe(true);
  // Filtering to a list instead of testing for true or false makes a failure name the answers that
  // were kept.
  expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
});

test('a new build waiting to take over says "Yeni sürüm hazır", and "Yenile" starts it', async ({ page }) => {
  await openApp(page);
  await workerReady(page);
  // The second start is the first that the kept shell serves, and only then does a new build have to wait.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The next build, as the service sends it: the same worker with other bytes, as any rebuild gives. The worker
  // itself is fetched by the browser, past any route a test could set, so the file itself changes for a moment.
  const built = await readFile(builtWorker, 'utf8');
  // Browsers compare a worker byte for byte, so an added comment line is enough to count as a new
  // version while its behaviour stays the same.
  await writeFile(builtWorker, `${built}\n// sonraki sürüm\n`);
  try {
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    await expect(page.getByText('Yeni sürüm hazır')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/update-ready.png' });
  } finally {
    // The original bytes go back even if the notice never appears; otherwise later tests would
    // start from the altered worker.
    await writeFile(builtWorker, built);
  }

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Yenile' }).click();
  await reloaded;
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting);
  // The value is null only when a registration exists and nothing waits in it. With no
  // registration it would be undefined, and this check would fail.
  expect(waiting).toBeNull();
  await expect(page.getByText('Yeni sürüm hazır')).toHaveCount(0);
});

test('a kept shell whose screens can no longer be loaded is let go, and the app starts from the service', async ({
  page,
}) => {
  await openApp(page);
  await workerReady(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The kept copy of the screens' code goes bad, as when the service has moved on to a build without it.
  const spoilt = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The file name carries a part that varies, so a name such as renderApp-abc.js is matched
        // by its pattern.
        if (!/\/assets\/renderApp-[^/]+\.js$/.test(new URL(request.url).pathname)) continue;
        // put accepts a 404 where add would refuse it, and storing under the same request replaces
        // the good copy.
        await cache.put(request, new Response('', { status: 404 }));
        count += 1;
      }
    }
    return count;
  });
  // With zero entries spoilt, the reload below would pass without having tested a recovery at all.
  expect(spoilt).toBe(1);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
});
