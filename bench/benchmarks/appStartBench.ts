/*
 * Measures how long the app takes to start and to switch weeks, next to a minimal page that shows
 * the same week. Both pages run in one browser under the same CPU slowdown: first an unmeasured
 * start each, then the measured starts in alternating order, then the week switches, and last the
 * scripts loaded at start. Medians of these become figures with the minimal page or a size budget
 * as baseline, and the raw samples go into the details. Heap sizes taken after switches are
 * returned beside the result, with their growth per switch as a fitted slope.
 */
import {
  launchChromium,
  measureStart,
  measureSwitchesInTurn,
  scriptsLoadedAtStart,
  type PageUnderTest,
  type Session,
  type StartFigures,
  type SwitchFigures,
} from '../browser/appStart.js';
import { minimalPagePath } from '../lib/appDir.js';
import { inRoundOrder } from '../lib/rounds.js';
import { figure, type BenchmarkResult } from '../lib/results.js';
import { median } from '../lib/stats.js';

export interface AppStartSettings {
  chromiumPath: string;
  /**
   * Applied to the app and the minimal page alike, so their ratio compares like with like.
   */
  cpuSlowdown: number;
  /**
   * Measured starts of each page, not of both together; the warm-up start comes on top.
   */
  starts: number;
  switches: number;
  /** Switches after the measured ones, between two heap snapshots. */
  extraSwitches: number;
  /** The app's fixed wait on its splash screen before it opens the main layout. */
  splashDelayMs: number;
}

const kib = 1024;
/**
 * Used as the baseline with a goal ratio of 1, so the budget itself is the limit.
 */
const shippedJsBudgetKiB = 200;

/**
 * Least-squares slope of the values over their index, so it reads as change per step and one noisy
 * snapshot weighs less than in last minus first. For 10, 12, 14 the numerator is 4 and the
 * denominator 2, giving 2 per step.
 */
function slope(values: readonly number[]): number {
  const n = values.length;
  // A single value would make the denominator 0 and the result NaN.
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let numerator = 0;
  let denominator = 0;
  values.forEach((value, index) => {
    numerator += (index - meanX) * (value - meanY);
    denominator += (index - meanX) ** 2;
  });
  return numerator / denominator;
}

/**
 * Returns a whole run, not an averaged time, so its other figures belong together. With an even
 * count it takes the lower middle: of 4 runs, index 1 after sorting. That can differ from the
 * reported median; an empty list gives undefined.
 */
function medianRun(starts: readonly StartFigures[]): StartFigures | undefined {
  const sorted = [...starts].sort((a, b) => a.paintedMs - b.paintedMs);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

export interface HeapFigures {
  /** Switches made before the first of `afterSwitchBytes`. */
  warmUpSwitches: number;
  afterSwitchBytes: number[];
  minimalAfterSwitchBytes: number[];
  /**
   * Fitted over afterSwitchBytes, one step per entry; the minimal page's slope shows what growth
   * comes without the app.
   */
  slopeBytesPerSwitch: number;
  minimalSlopeBytesPerSwitch: number;
  growth: SwitchFigures['growth'];
  minimalGrowth: SwitchFigures['growth'];
}

export async function appStartBenchmark(
  session: Session,
  bookedCells: number,
  settings: AppStartSettings,
): Promise<{ result: BenchmarkResult; heap: HeapFigures }> {
  // Only the app gets a timer to watch for; the minimal page has no splash screen and requests its
  // data at once.
  const app: PageUnderTest = { path: '/', bookedCells, routingTimerMs: settings.splashDelayMs };
  const minimal: PageUnderTest = { path: minimalPagePath, bookedCells };
  const browser = await launchChromium(settings.chromiumPath);
  try {
    // One unmeasured start of each warms the service's file and query paths.
    await measureStart(browser, session, app, settings.cpuSlowdown);
    await measureStart(browser, session, minimal, settings.cpuSlowdown);
    const appStarts: StartFigures[] = [];
    const minimalStarts: StartFigures[] = [];
    // Each pass starts both pages once, with the pass number deciding the order, so drift of the
    // machine doesn't fall on one page alone. Every time goes into the array paired with its page.
    for (let index = 0; index < settings.starts; index += 1) {
      for (const [, [target, starts]] of inRoundOrder(
        [
          [app, appStarts],
          [minimal, minimalStarts],
        ] as const,
        index,
      ))
        starts.push(await measureStart(browser, session, target, settings.cpuSlowdown));
    }
    const [appSwitches, minimalSwitches] = await measureSwitchesInTurn(
      browser,
      session,
      [app, minimal],
      settings.cpuSlowdown,
      settings.switches,
      settings.extraSwitches,
    );
    // Results come back in the order the pages were passed; this check also narrows both types for
    // the code below.
    if (appSwitches === undefined || minimalSwitches === undefined)
      throw new Error('a page was not switched');
    const scripts = await scriptsLoadedAtStart(browser, session, app);
    const minimalScripts = await scriptsLoadedAtStart(browser, session, minimal);

    const appStart = median(appStarts.map((start) => start.paintedMs));
    // A start whose timer was not seen gives NaN, which shows up as a missing measurement instead
    // of passing for a real time.
    const appAfterTimer = appStarts.map((start) => start.paintedMs - (start.timerFiredMs ?? Number.NaN));
    const minimalStart = median(minimalStarts.map((start) => start.paintedMs));
    // The gzipped sum is held against the budget; the raw sum is only reported in the details.
    const shippedGzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
    const shippedRaw = scripts.reduce((sum, script) => sum + script.bytes, 0);
    const heap: HeapFigures = {
      warmUpSwitches: appSwitches.heapWarmUpSwitches,
      afterSwitchBytes: appSwitches.heapAfterSwitch,
      minimalAfterSwitchBytes: minimalSwitches.heapAfterSwitch,
      slopeBytesPerSwitch: slope(appSwitches.heapAfterSwitch),
      minimalSlopeBytesPerSwitch: slope(minimalSwitches.heapAfterSwitch),
      growth: appSwitches.growth,
      minimalGrowth: minimalSwitches.growth,
    };
    const result: BenchmarkResult = {
      name: 'app-start',
      measuredAt: new Date().toISOString(),
      figures: [
        figure({
          name: 'start to painted week grid (median)',
          unit: 'ms',
          value: appStart,
          baseline: minimalStart,
          baselineName: 'minimal page',
        }),
        figure({
          name: `start less the splash screen's fixed ${settings.splashDelayMs} ms`,
          unit: 'ms',
          value: appStart - settings.splashDelayMs,
          baseline: minimalStart,
          baselineName: 'minimal page',
          goal: { kind: 'atMost', ratio: 1.2 },
        }),
        figure({
          name: "the splash screen's timer firing to painted week grid (median)",
          unit: 'ms',
          value: median(appAfterTimer),
          baseline: minimalStart,
          baselineName: 'minimal page',
        }),
        figure({
          name: '"Sonraki Hafta" to painted grid (median)',
          unit: 'ms',
          value: median(appSwitches.nextWeekMs),
          baseline: median(minimalSwitches.nextWeekMs),
          baselineName: 'minimal page',
          goal: { kind: 'atMost', ratio: 1.3 },
        }),
        figure({
          name: 'JS loaded at start, gzipped',
          unit: 'KiB',
          value: shippedGzip / kib,
          baseline: shippedJsBudgetKiB,
          baselineName: 'budget',
          goal: { kind: 'atMost', ratio: 1 },
        }),
      ],
      details: {
        cpuSlowdown: settings.cpuSlowdown,
        viewport: '412x915, touch',
        appStartsMs: appStarts.map((start) => start.paintedMs),
        minimalStartsMs: minimalStarts.map((start) => start.paintedMs),
        appAfterTimerMs: appAfterTimer,
        appMedianStart: medianRun(appStarts),
        minimalMedianStart: medianRun(minimalStarts),
        appSwitches,
        minimalSwitches,
        scripts,
        shippedRawKiB: shippedRaw / kib,
        minimalScripts,
        // The service sends files as they are: without compression the phone downloads the raw size.
        note: 'gzip sizes are what a compressing server would send',
      },
    };
    return { result, heap };
  } finally {
    // Runs after a failed measurement too, so no Chromium process is left behind.
    await browser.close();
  }
}
