/*
 * Audits the signed-in owner's calendar with Lighthouse several times and reports the median
 * performance score and median total blocking time. Each is compared with a fixed goal rather than
 * with another page. All audits, the failed runs and the index of a representative run go into the
 * details, so a poor score can be traced to its causes.
 */
import { auditCalendar, type AuditFigures } from '../browser/lighthouse.js';
import type { Session } from '../browser/appStart.js';
import { figure, type BenchmarkResult } from '../lib/results.js';
import { median } from '../lib/stats.js';

export interface LighthouseSettings {
  chromiumPath: string;
  runs: number;
}

/**
 * Both goals serve as baselines with ratio 1: the score has to reach 90, the blocking time has to
 * stay within 200 ms.
 */
const scoreGoal = 90;
const blockingTimeGoalMs = 200;

/** The run whose score is the median one: its long tasks and scripts tell where that score's time went. */
function medianRunIndex(audits: readonly AuditFigures[]): number {
  // Sorts a copy, so the index found below refers to the runs in audit order: scores 80, 95, 90
  // give index 2.
  const sorted = [...audits].sort((a, b) => a.score - b.score);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  // The copy holds the same objects, so indexOf finds the run by identity even when scores tie; -1
  // means there were no audits.
  return middle === undefined ? -1 : audits.indexOf(middle);
}

export async function lighthouseBenchmark(
  session: Session,
  settings: LighthouseSettings,
): Promise<BenchmarkResult> {
  const { audits, failures } = await auditCalendar(settings.chromiumPath, session, settings.runs);
  return {
    name: 'lighthouse',
    measuredAt: new Date().toISOString(),
    figures: [
      figure({
        name: 'performance score',
        unit: 'points',
        value: median(audits.map((audit) => audit.score)),
        baseline: scoreGoal,
        baselineName: 'goal',
        goal: { kind: 'atLeast', ratio: 1 },
      }),
      figure({
        name: 'total blocking time',
        unit: 'ms',
        value: median(audits.map((audit) => audit.totalBlockingTimeMs)),
        baseline: blockingTimeGoalMs,
        baselineName: 'goal',
        goal: { kind: 'atMost', ratio: 1 },
      }),
    ],
    details: {
      preset: 'mobile (Lighthouse default: simulated slow 4G, 4× CPU, 412 × 823)',
      page: 'the calendar of the signed-in owner, its fully booked week',
      failedRuns: failures,
      medianRunIndex: medianRunIndex(audits),
      runs: audits,
    },
  };
}
