import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { freePort } from '../lib/ports.js';
import { launchArgs, storedSession, type Session } from './appStart.js';

/** What one audit of the calendar found: its score, its timings and where the main thread's time went. */
export interface AuditFigures {
  score: number;
  totalBlockingTimeMs: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  speedIndexMs: number;
  cumulativeLayoutShift: number;
  interactiveMs: number;
  /** The page's long tasks as the audit counts them (at its CPU slowdown), longest first. */
  longTasks: { url: string; startTime: number; duration: number }[];
  /** Main-thread time per script. */
  bootup: { url: string; total: number; scripting: number; scriptParseCompile: number }[];
  warnings: string[];
}

function numericValue(result: Result, audit: string): number {
  return result.audits[audit]?.numericValue ?? Number.NaN;
}

type Row = Record<string, unknown>;

function tableRows(result: Result, audit: string): Row[] {
  const details = result.audits[audit]?.details;
  return details !== undefined && 'items' in details && Array.isArray(details.items)
    ? (details.items as Row[])
    : [];
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);
const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
const shortUrl = (url: string): string => (url.startsWith('http') ? new URL(url).pathname : url);

function auditFigures(result: Result): AuditFigures {
  const score = result.categories.performance?.score;
  if (typeof score !== 'number') {
    throw new Error(`the audit gave no performance score: ${result.runtimeError?.message ?? 'no error'}`);
  }
  return {
    score: score * 100,
    totalBlockingTimeMs: numericValue(result, 'total-blocking-time'),
    firstContentfulPaintMs: numericValue(result, 'first-contentful-paint'),
    largestContentfulPaintMs: numericValue(result, 'largest-contentful-paint'),
    speedIndexMs: numericValue(result, 'speed-index'),
    cumulativeLayoutShift: numericValue(result, 'cumulative-layout-shift'),
    interactiveMs: numericValue(result, 'interactive'),
    longTasks: tableRows(result, 'long-tasks').map((row) => ({
      url: shortUrl(asText(row.url)),
      startTime: Math.round(asNumber(row.startTime)),
      duration: Math.round(asNumber(row.duration)),
    })),
    bootup: tableRows(result, 'bootup-time').map((row) => ({
      url: shortUrl(asText(row.url)),
      total: Math.round(asNumber(row.total)),
      scripting: Math.round(asNumber(row.scripting)),
      scriptParseCompile: Math.round(asNumber(row.scriptParseCompile)),
    })),
    warnings: result.runWarnings,
  };
}

const triesPerRun = 3;

/** One audit; a run that Lighthouse itself could not record (its trace came out without a start) is made again. */
async function auditOnce(url: string, port: number, failures: string[]): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    const answer = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (answer === undefined) throw new Error('Lighthouse gave no result');
    const error = answer.lhr.runtimeError;
    if (error === undefined) return answer.lhr;
    failures.push(`${error.code}: ${error.message}`);
    if (attempt === triesPerRun)
      throw new Error(`Lighthouse failed ${String(triesPerRun)} times: ${error.message}`);
  }
}

/**
 * Audits the signed-in calendar with Lighthouse's default (mobile) settings, `runs` times after one unmeasured
 * run; runs that Lighthouse could not record are made again and listed. The browser keeps one profile for all of them: the stored session is written into its localStorage once,
 * through a page of the same origin that is not the app, and Lighthouse, which clears the cache, the service
 * worker and the cache storage before each run, leaves localStorage as it is.
 */
export async function auditCalendar(
  chromiumPath: string,
  session: Session,
  runs: number,
): Promise<{ audits: AuditFigures[]; failures: string[] }> {
  const port = await freePort();
  const profile = await mkdtemp(path.join(os.tmpdir(), 'kortavo-lighthouse-'));
  // No viewport of Playwright's own: the audit sets the phone's screen on the page it opens.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...launchArgs, `--remote-debugging-port=${String(port)}`, '--ignore-certificate-errors'],
    viewport: null,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${session.origin}/manifest.webmanifest`);
    await page.evaluate((entries) => {
      for (const entry of entries) localStorage.setItem(entry.name, entry.value);
    }, storedSession(session));
    await page.close();
    const audits: AuditFigures[] = [];
    const failures: string[] = [];
    for (let index = 0; index <= runs; index += 1) {
      const result = await auditOnce(`${session.origin}/`, port, failures);
      if (index > 0) audits.push(auditFigures(result));
    }
    return { audits, failures };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
