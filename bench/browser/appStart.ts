import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import {
  heapCensus,
  heapGrowth,
  pageObjectGrowthBytes,
  totalGrowthBytes,
  type HeapGrowth,
} from './heapSnapshot.js';
import { inRoundOrder } from '../lib/rounds.js';
import { paintProbeScript } from './paintProbe.js';

/** Launch flags as the browser tests use them; the phone context matches theirs too. */
export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Session {
  origin: string;
  token: string;
  email: string;
}

export interface PageUnderTest {
  path: string;
  /** Booked cells the week grid shows once it is drawn with its bookings. */
  bookedCells: number;
  /** The page's start-up routing timer, whose firing the probe notes. */
  routingTimerMs?: number;
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: launchArgs });
}

// The app keeps its session in the device store, which in a browser is localStorage under this prefix.
export function storedSession(session: Session): { name: string; value: string }[] {
  return [
    { name: 'capacitor-storage_tokens', value: session.token },
    { name: 'capacitor-storage_email', value: session.email },
  ];
}

async function phoneContext(browser: Browser, session: Session): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: session.origin,
          localStorage: storedSession(session),
        },
      ],
    },
  });
}

interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openThrottled(
  browser: Browser,
  session: Session,
  target: PageUnderTest,
  cpuSlowdown: number,
): Promise<OpenPage> {
  const context = await phoneContext(browser, session);
  const page = await context.newPage();
  await page.addInitScript(paintProbeScript(target.bookedCells, target.routingTimerMs));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * Waits on the probe's own promise. Polling with `waitForFunction` would bring Playwright's selector engine into
 * the page, compiled on the page's main thread while the page starts, and counted in both start figures.
 */
async function waitForMark(page: Page, mark: 'grid' | 'switch', timeoutMs: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`no ${mark} mark within ${String(timeoutMs)} ms`));
    }, timeoutMs);
  });
  try {
    const value = await Promise.race([
      page.evaluate((name) => window.paintProbe?.whenMarked(name), mark),
      timeout,
    ]);
    if (value === undefined) throw new Error(`no paint probe in ${page.url()}`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

/** One resource the page fetched, in milliseconds after navigation start. */
export interface TimelineEntry {
  path: string;
  start: number;
  end: number;
}

export interface StartFigures {
  paintedMs: number;
  /** When the start-up routing's timer fired, for a page that has one. */
  timerFiredMs?: number;
  domContentLoadedMs: number;
  /** What the page fetched before its grid was painted, in order: where the time went. */
  timeline: TimelineEntry[];
}

/** Navigation start to the painted week grid with its bookings, in a fresh context (no cache, stored session). */
export async function measureStart(
  browser: Browser,
  session: Session,
  target: PageUnderTest,
  cpuSlowdown: number,
): Promise<StartFigures> {
  const { context, page } = await openThrottled(browser, session, target, cpuSlowdown);
  try {
    await page.goto(`${session.origin}${target.path}`, { waitUntil: 'commit' });
    const paintedMs = await waitForMark(page, 'grid', 60_000);
    const { domContentLoadedMs, timeline, timerFiredMs } = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        domContentLoadedMs: navigation?.domContentLoadedEventEnd ?? Number.NaN,
        timerFiredMs: window.paintProbe?.marks.timer,
        timeline: performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          start: Math.round(entry.startTime),
          end: Math.round((entry as PerformanceResourceTiming).responseEnd),
        })),
      };
    });
    return {
      paintedMs,
      domContentLoadedMs,
      timeline,
      ...(timerFiredMs === undefined ? {} : { timerFiredMs }),
    };
  } finally {
    await context.close();
  }
}

export interface SwitchFigures {
  /** Click on "Sonraki Hafta" to the painted grid of the next week, one per forward switch. */
  nextWeekMs: number[];
  /** Click on "Önceki Hafta" back to the painted grid. */
  previousWeekMs: number[];
  /** What each timed switch fetched, in milliseconds after its click: where a switch's time goes. */
  switchTimelines: TimelineEntry[][];
  /** Live JS heap after a forced collection, after each switch of the series that follows the timed ones, in bytes. */
  heapAfterSwitch: number[];
  /** Switches made before the heap series: the timed ones, during which the engine compiles the switch's code. */
  heapWarmUpSwitches: number;
  /** From the last measured switch over `extraSwitches` more: what grew, and how much of it the page's own objects. */
  growth: { switches: number; top: HeapGrowth[]; pageObjectBytes: number; totalBytes: number };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** A page whose weeks are switched: its `index`th switch goes forward when even, back when odd. */
interface Switcher {
  context: BrowserContext;
  cdp: CDPSession;
  switchWeek(index: number): Promise<number>;
  /** What the last switch fetched, in milliseconds after its click. */
  fetchedSinceClick(): Promise<TimelineEntry[]>;
}

async function openSwitcher(
  browser: Browser,
  session: Session,
  target: PageUnderTest,
  cpuSlowdown: number,
): Promise<Switcher> {
  const { context, page, cdp } = await openThrottled(browser, session, target, cpuSlowdown);
  await page.goto(`${session.origin}${target.path}`, { waitUntil: 'commit' });
  await waitForMark(page, 'grid', 60_000);
  return {
    context,
    cdp,
    async switchWeek(index) {
      await page.evaluate(() => {
        performance.clearResourceTimings();
        window.paintProbe?.armSwitch();
      });
      await page.getByText(index % 2 === 0 ? 'Sonraki Hafta' : 'Önceki Hafta', { exact: true }).click();
      return waitForMark(page, 'switch', 30_000);
    },
    fetchedSinceClick: () =>
      page.evaluate(() => {
        const clickedAt = window.paintProbe?.marks.click ?? 0;
        return performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          start: Math.round(entry.startTime - clickedAt),
          end: Math.round((entry as PerformanceResourceTiming).responseEnd - clickedAt),
        }));
      }),
  };
}

/**
 * Switches weeks forward and back in turn on each page, so that every grid holds the same bookings and any growth
 * of the heap from switch to switch is something kept, not new data: `count` timed switches, the pages taking
 * turns switch by switch (every other time the other one first), so that the machine's drift falls on all of them
 * alike; then, page by page, `count` more with the heap after each, and `extraSwitches` between two heap snapshots.
 *
 * The heap series starts only after the timed switches: during the first switches the engine compiles and
 * re-optimises the code the switch runs, and that compiled code, kept for good, would read as growth.
 */
export async function measureSwitchesInTurn(
  browser: Browser,
  session: Session,
  targets: readonly PageUnderTest[],
  cpuSlowdown: number,
  count: number,
  extraSwitches: number,
): Promise<SwitchFigures[]> {
  const switchers: Switcher[] = [];
  try {
    for (const target of targets) switchers.push(await openSwitcher(browser, session, target, cpuSlowdown));
    type TimedSwitches = Pick<SwitchFigures, 'nextWeekMs' | 'previousWeekMs' | 'switchTimelines'>;
    const timed = switchers.map((): TimedSwitches => ({
      nextWeekMs: [],
      previousWeekMs: [],
      switchTimelines: [],
    }));
    for (let index = 0; index < count; index += 1) {
      for (const [which, switcher] of inRoundOrder(switchers, index)) {
        const took = await switcher.switchWeek(index);
        const figures = timed[which];
        (index % 2 === 0 ? figures?.nextWeekMs : figures?.previousWeekMs)?.push(took);
        figures?.switchTimelines.push(await switcher.fetchedSinceClick());
        // Each timed switch starts from a collected heap, as each switch of the heap series does.
        await switcher.cdp.send('HeapProfiler.collectGarbage');
      }
    }
    const results: SwitchFigures[] = [];
    for (const [which, switcher] of switchers.entries()) {
      const { cdp } = switcher;
      const heapAfterSwitch: number[] = [];
      for (let index = count; index < 2 * count; index += 1) {
        await switcher.switchWeek(index);
        heapAfterSwitch.push(await heapUsed(cdp));
      }
      const before = await heapCensus(cdp);
      for (let index = 2 * count; index < 2 * count + extraSwitches; index += 1)
        await switcher.switchWeek(index);
      const after = await heapCensus(cdp);
      const growth = {
        switches: extraSwitches,
        top: heapGrowth(before, after, 12),
        pageObjectBytes: pageObjectGrowthBytes(before, after),
        totalBytes: totalGrowthBytes(before, after),
      };
      const figures = timed[which];
      if (figures === undefined) throw new Error('a page was not switched');
      results.push({ ...figures, heapAfterSwitch, heapWarmUpSwitches: count, growth });
    }
    return results;
  } finally {
    for (const switcher of switchers) await switcher.context.close();
  }
}

export interface ShippedScript {
  url: string;
  bytes: number;
  gzipBytes: number;
}

/** Every script the page loads until its grid is painted, with its size and its gzip size. */
export async function scriptsLoadedAtStart(
  browser: Browser,
  session: Session,
  target: PageUnderTest,
): Promise<ShippedScript[]> {
  const context = await phoneContext(browser, session);
  const scripts: Promise<ShippedScript>[] = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(paintProbeScript(target.bookedCells));
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(
        response
          .body()
          .then((body) => ({ url: response.url(), bytes: body.length, gzipBytes: gzipSync(body).length })),
      );
    });
    await page.goto(`${session.origin}${target.path}`, { waitUntil: 'commit' });
    await waitForMark(page, 'grid', 60_000);
    return await Promise.all(scripts);
  } finally {
    await context.close();
  }
}
