import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BookingStages } from './bookingStages.js';
import { median } from '../lib/stats.js';

/** A stage of a single booking and its median time after the request's arrival. */
export interface StageTime {
  stage: string;
  medianMs: number;
}

/** The stages that the server process noted so far (`bookingStages.ts`), which it writes when asked by a signal. */
async function notedStages(dir: string, pid: number): Promise<BookingStages[]> {
  const file = path.join(dir, `${String(pid)}.json`);
  process.kill(pid, 'SIGUSR2');
  const deadline = performance.now() + 5000;
  for (;;) {
    try {
      return JSON.parse(await readFile(file, 'utf8')) as BookingStages[];
    } catch (error) {
      if (performance.now() > deadline) throw error;
      await sleep(50);
    }
  }
}

/**
 * The median time of each stage over the single bookings that a server process noted, the first `warmUp` left
 * out, as are subscriptions (whose stages hold a subscription's insert).
 */
export async function stageSummary(dir: string, pid: number, warmUp: number): Promise<StageTime[]> {
  const noted = await notedStages(dir, pid);
  const singles = noted
    .slice(warmUp)
    .filter((stages) => !stages.some(([stage]) => stage.startsWith('insert into "subscriptions"')));
  // A stage that recurs within one booking (a second write) is told apart by its number.
  const times = new Map<string, number[]>();
  for (const stages of singles) {
    const seen = new Map<string, number>();
    for (const [stage, ms] of stages) {
      const count = (seen.get(stage) ?? 0) + 1;
      seen.set(stage, count);
      const name = count === 1 ? stage : `${stage} (${String(count)})`;
      times.set(name, [...(times.get(name) ?? []), ms]);
    }
  }
  return [...times]
    .map(([stage, values]) => ({ stage, medianMs: median(values) }))
    .sort((a, b) => a.medianMs - b.medianMs);
}
