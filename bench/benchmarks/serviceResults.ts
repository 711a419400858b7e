/*
 * Turns raw benchmark measurements into `BenchmarkResult` records, one builder for each benchmark.
 * A builder pairs each measured value with a baseline and a unit, adds a goal where the comparison
 * has a limit, and keeps its inputs under `details` so that the figures can be traced back. Goals
 * are ratios of value to baseline, so both sides of a figure must be in the same unit. The
 * builders measure nothing and share no state, so they can be called in any order once their
 * inputs exist.
 */
import type { LoadFigures } from '../lib/load.js';
import { figure, type BenchmarkResult, type Figure } from '../lib/results.js';
import type { RawBookings } from '../lib/rawBookings.js';
import type { Latencies } from '../lib/stats.js';
import type { HeapFigures } from './appStartBench.js';

/**
 * Read when a result is built, so `measuredAt` is the time of assembly after the measurements, in
 * UTC.
 */
const now = (): string => new Date().toISOString();

/**
 * Compares the service with the bare route under the same kinds of load. The throughput goal is a
 * lower bound: with the bare route at 10,000 req/s, the service needs at least 8,000. The CPU
 * figure needs both sides, so it is left out when either is undefined. The CPU and one-client
 * figures carry no goal and only inform.
 */
export function scheduleReadResult(
  service: LoadFigures,
  bare: LoadFigures,
  oneClient: { service: Latencies; bare: Latencies },
  details: Record<string, unknown>,
): BenchmarkResult {
  const vsBare = { baselineName: 'bare Fastify' };
  // `details` is spread last, so a caller's key called `service`, `bare` or `oneClient` would
  // replace the measurements stored here.
  return {
    name: 'schedule-read',
    measuredAt: now(),
    figures: [
      figure({
        ...vsBare,
        name: 'throughput',
        unit: 'req/s',
        value: service.requestsPerSecond,
        baseline: bare.requestsPerSecond,
        goal: { kind: 'atLeast', ratio: 0.8 },
      }),
      // What stands behind the throughput, measured the same way whatever else the machine runs.
      ...(service.cpuMicrosecondsPerRequest === undefined || bare.cpuMicrosecondsPerRequest === undefined
        ? []
        : [
            figure({
              ...vsBare,
              name: 'CPU per request under load',
              unit: 'µs',
              value: service.cpuMicrosecondsPerRequest,
              baseline: bare.cpuMicrosecondsPerRequest,
            }),
          ]),
      // The latency goals are those of half the bare route's speed: at most twice its time.
      figure({
        ...vsBare,
        name: 'p50 latency',
        unit: 'ms',
        value: service.p50Ms,
        baseline: bare.p50Ms,
        goal: { kind: 'atMost', ratio: 2 },
      }),
      figure({
        ...vsBare,
        name: 'p99 latency',
        unit: 'ms',
        value: service.p99Ms,
        baseline: bare.p99Ms,
        goal: { kind: 'atMost', ratio: 2 },
      }),
      figure({
        ...vsBare,
        name: 'p50 latency, fine resolution (a probe client beside the load)',
        unit: 'ms',
        value: service.probe.p50,
        baseline: bare.probe.p50,
        goal: { kind: 'atMost', ratio: 2 },
      }),
      figure({
        ...vsBare,
        name: 'one client, p50',
        unit: 'ms',
        value: oneClient.service.p50,
        baseline: oneClient.bare.p50,
      }),
    ],
    details: { service, bare, oneClient, ...details },
  };
}

/**
 * The small run is the baseline of each figure. Its label is fixed at 1,000 bookings, so `small`
 * must be measured at that size; only the large run brings its own count, printed with English
 * grouping (1000000 becomes "1,000,000").
 */
export function scaleResult(
  small: { load: LoadFigures; oneClient: Latencies },
  large: { load: LoadFigures; oneClient: Latencies; bookings: number },
): BenchmarkResult {
  // With a small-run p50 of 2 ms, the large run may take up to 2.2 ms. `as const` keeps `kind` the
  // literal 'atMost'; without it the type would widen to string.
  const vsSmall = { baselineName: '1,000 bookings', goal: { kind: 'atMost', ratio: 1.1 } } as const;
  return {
    name: 'scale',
    measuredAt: now(),
    figures: [
      figure({
        ...vsSmall,
        name: `p50 under load, ${large.bookings.toLocaleString('en')} bookings`,
        unit: 'ms',
        value: large.load.p50Ms,
        baseline: small.load.p50Ms,
      }),
      figure({
        ...vsSmall,
        name: `p50 under load, fine resolution (a probe client beside the load), ${large.bookings.toLocaleString('en')} bookings`,
        unit: 'ms',
        value: large.load.probe.p50,
        baseline: small.load.probe.p50,
      }),
      figure({
        ...vsSmall,
        name: `one client p50, ${large.bookings.toLocaleString('en')} bookings`,
        unit: 'ms',
        value: large.oneClient.p50,
        baseline: small.oneClient.p50,
      }),
    ],
    details: { small, large },
  };
}

/**
 * Sets the same `single` p50 against three baselines: the fsync floor, a bare route and a raw
 * insert. Four of the parameters share the type `Latencies`, so the compiler won't notice two of
 * them swapped.
 */
export function bookingResult(
  floor: Latencies,
  raw: RawBookings,
  bareSingle: Latencies,
  single: Latencies,
  subscription: Latencies,
): BenchmarkResult {
  return {
    name: 'booking',
    measuredAt: now(),
    figures: [
      figure({
        name: 'single eventadd p50',
        unit: 'ms',
        value: single.p50,
        baseline: floor.p50,
        baselineName: 'fsync floor p50',
        goal: { kind: 'atMost', ratio: 3 },
      }),
      figure({
        name: 'single eventadd p99',
        unit: 'ms',
        value: single.p99,
        baseline: floor.p99,
        baselineName: 'fsync floor p99',
      }),
      figure({
        name: '144-week subscription p50',
        unit: 'ms',
        value: subscription.p50,
        baseline: floor.p50,
        baselineName: 'fsync floor p50',
      }),
      figure({
        name: 'single eventadd p50 against a bare booking route',
        unit: 'ms',
        value: single.p50,
        baseline: bareSingle.p50,
        baselineName: 'bare route p50',
        goal: { kind: 'atMost', ratio: 1.2 },
      }),
      figure({
        name: 'single eventadd p50 against the database alone',
        unit: 'ms',
        value: single.p50,
        baseline: raw.single.p50,
        baselineName: 'raw SQLite insert p50',
      }),
      figure({
        name: '144-week subscription p99 against the database alone',
        unit: 'ms',
        value: subscription.p99,
        baseline: raw.subscription.p99,
        baselineName: 'raw SQLite series p99',
        goal: { kind: 'atMost', ratio: 1.5 },
      }),
      // This goal is absolute (10 ms); the details also give the ratio to the same run's fsync floor.
      figure({
        name: '144-week subscription p99',
        unit: 'ms',
        value: subscription.p99,
        baseline: 10,
        baselineName: 'goal',
        goal: { kind: 'atMost', ratio: 1 },
      }),
    ],
    details: {
      fsyncFloor: floor,
      rawSqlite: raw,
      bareRoute: bareSingle,
      single,
      subscription,
      subscriptionP99ToFloorP99: subscription.p99 / floor.p99,
    },
  };
}

/**
 * Resident sizes already in MiB, unlike the heap figures, which arrive in bytes and are converted
 * below.
 */
export interface ResidentMemory {
  smallMiB: number;
  largeMiB: number;
  bareMiB: number;
}

/**
 * Either input may be undefined, and its figures are then left out; with neither, the result has
 * an empty `figures` list.
 */
export function memoryResult(
  resident: ResidentMemory | undefined,
  heap: HeapFigures | undefined,
): BenchmarkResult {
  const figures: Figure[] = [];
  if (resident !== undefined) {
    figures.push(
      figure({
        name: 'service RSS after the 1,000,000-booking load',
        unit: 'MiB',
        value: resident.largeMiB,
        baseline: resident.bareMiB,
        baselineName: 'bare Fastify after its load',
      }),
      figure({
        name: 'service RSS, 1,000,000 bookings',
        unit: 'MiB',
        value: resident.largeMiB,
        baseline: resident.smallMiB,
        baselineName: '1,000 bookings',
      }),
    );
  }
  if (heap !== undefined) {
    // Indexing an empty series gives undefined, which becomes NaN rather than a believable 0.
    // Otherwise 52,428,800 bytes give 50 MiB.
    const mib = (bytes: number | undefined): number => (bytes ?? Number.NaN) / 2 ** 20;
    // The series starts after the warm-up switches: its first point is switch warmUpSwitches + 1.
    const first = heap.warmUpSwitches + 1;
    // Gives the switch number of a series' last point: 20 warm-up switches and 30 readings run
    // from switch 21 to switch 50. Both pages' series use this one warm-up count, so they must
    // share it.
    const last = (length: number): number => heap.warmUpSwitches + length;
    // The app's goal compares the last reading with the first: 40 MiB at the start allows 42 at
    // the end. Growth is divided by its switch count, so 51,200 bytes over 100 switches read as
    // 512 B each.
    figures.push(
      figure({
        name: `app JS heap after switch ${String(last(heap.afterSwitchBytes.length))}`,
        unit: 'MiB',
        value: mib(heap.afterSwitchBytes[heap.afterSwitchBytes.length - 1]),
        baseline: mib(heap.afterSwitchBytes[0]),
        baselineName: `after switch ${String(first)}`,
        goal: { kind: 'atMost', ratio: 1.05 },
      }),
      // Live heap also holds compiled code and the browser's own records; this is what the page's objects keep.
      figure({
        name: `app's own objects kept per switch, over ${heap.growth.switches} more switches`,
        unit: 'B',
        value: heap.growth.pageObjectBytes / heap.growth.switches,
        baseline: heap.growth.totalBytes / heap.growth.switches,
        baselineName: 'whole heap growth per switch',
      }),
      figure({
        name: `minimal page JS heap after switch ${String(last(heap.minimalAfterSwitchBytes.length))}`,
        unit: 'MiB',
        value: mib(heap.minimalAfterSwitchBytes[heap.minimalAfterSwitchBytes.length - 1]),
        baseline: mib(heap.minimalAfterSwitchBytes[0]),
        baselineName: `after switch ${String(first)}`,
      }),
    );
  }
  return { name: 'memory', measuredAt: now(), figures, details: { resident, heap } };
}
