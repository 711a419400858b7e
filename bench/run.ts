// npm run bench: every figure is a ratio to a baseline measured in this same run, on this machine.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { venueToday, weekDays } from '../service/src/domain/weeks.js';
import { appStartBenchmark, type HeapFigures } from './benchmarks/appStartBench.js';
import { measureBookings } from './benchmarks/booking.js';
import { captureSchedule, loadInTurn, singleClientLatency, type LoadSettings } from './benchmarks/scheduleRead.js';
import { measureServiceCost } from './diagnostics/serviceCost.js';
import { assembleAppDir } from './lib/appDir.js';
import { measureFsyncFloor } from './lib/fsyncFloor.js';
import type { LoadFigures } from './lib/load.js';
import { parseOptions, type BenchmarkName } from './lib/options.js';
import { workDir } from './lib/paths.js';
import { freePort } from './lib/ports.js';
import { startServer, type Server } from './lib/processes.js';
import { figure, figureLine, writeResult, type BenchmarkResult } from './lib/results.js';
import { schedulePath, signIn, startService } from './lib/service.js';
import type { Latencies } from './lib/stats.js';
import { benchTls, type TlsPair } from './lib/tls.js';
import { seededCopy, type SeededCopy } from './seed/cachedSeed.js';
import { readPitchHours, subscriptionPitchHours, type SeedShape } from './seed/seedDatabase.js';

const venueTimeZone = 'Europe/Istanbul';
const bookedCellsOfFullWeek = 112;
const load: LoadSettings = { connections: 50, durationSeconds: 5, rounds: 2, workers: 4 };
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The app waits this long on its splash screen before it opens the main layout (ROUTING_DELAY_MS in the app).
const splashDelayMs = 1000;

const options = parseOptions(process.argv.slice(2));
const wanted = (...names: BenchmarkName[]): boolean => names.some((name) => options.only.has(name));
const runDir = path.join(workDir, 'run');
const profileDir = path.join(workDir, 'profiles');
const startedAt = performance.now();

function log(line: string): void {
  console.log(line);
}

async function report(result: BenchmarkResult): Promise<void> {
  for (const item of result.figures) log(figureLine(result.name, item));
  await writeResult(result);
}

function nodeArgs(name: string): string[] {
  return options.profile ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, `--cpu-prof-name=${name}.cpuprofile`] : [];
}

interface RunningService {
  server: Server;
  token: string;
  seed: SeededCopy;
}

async function runService(name: string, shape: SeedShape, tls: TlsPair, appDir: string): Promise<RunningService> {
  const dataDir = path.join(runDir, name);
  const seed = await seededCopy(name, shape, path.join(dataDir, 'kortavo.sqlite'));
  if (seed.seededNow) log(`(seeded ${seed.owner.bookings} bookings for ${name} in ${(seed.seedMs / 1000).toFixed(1)} s; cached)`);
  const server = await startService({ databaseFile: seed.file, dataDir, appDir, tls, nodeArgs: nodeArgs(name) });
  return { server, token: await signIn(server.origin, tls.certFile, seed.owner), seed };
}

function readFigures(service: LoadFigures, bare: LoadFigures): BenchmarkResult['figures'] {
  return [
    figure({
      name: 'throughput',
      unit: 'req/s',
      value: service.requestsPerSecond,
      baseline: bare.requestsPerSecond,
      baselineName: 'bare Fastify',
      goal: { kind: 'atLeast', ratio: 0.5 },
    }),
    // Latency is the other way round: at least half the speed is at most twice the time.
    figure({ name: 'p50 latency', unit: 'ms', value: service.p50Ms, baseline: bare.p50Ms, baselineName: 'bare Fastify', goal: { kind: 'atMost', ratio: 2 } }),
    figure({ name: 'p99 latency', unit: 'ms', value: service.p99Ms, baseline: bare.p99Ms, baselineName: 'bare Fastify', goal: { kind: 'atMost', ratio: 2 } }),
  ];
}

function memoryResult(smallMiB: number, largeMiB: number | undefined, bareMiB: number | undefined, heap: HeapFigures | undefined): BenchmarkResult {
  const figures: BenchmarkResult['figures'] = [];
  if (largeMiB !== undefined && bareMiB !== undefined) {
    figures.push(figure({ name: 'service RSS after the 1,000,000-booking load', unit: 'MiB', value: largeMiB, baseline: bareMiB, baselineName: 'bare Fastify after its load' }));
  }
  if (largeMiB !== undefined) {
    figures.push(figure({ name: 'service RSS, 1,000,000 bookings', unit: 'MiB', value: largeMiB, baseline: smallMiB, baselineName: '1,000 bookings' }));
  }
  if (heap !== undefined) {
    const first = heap.afterSwitchBytes[0] ?? Number.NaN;
    const last = heap.afterSwitchBytes[heap.afterSwitchBytes.length - 1] ?? Number.NaN;
    figures.push(
      figure({
        name: `app JS heap after switch ${heap.afterSwitchBytes.length}`,
        unit: 'MiB',
        value: last / 2 ** 20,
        baseline: first / 2 ** 20,
        baselineName: 'after switch 1',
        goal: { kind: 'atMost', ratio: 1.05 },
      }),
    );
  }
  return { name: 'memory', measuredAt: new Date().toISOString(), figures, details: { smallMiB, largeMiB, bareMiB, heap } };
}

async function main(): Promise<void> {
  await rm(runDir, { recursive: true, force: true });
  await mkdir(runDir, { recursive: true });
  if (options.profile) await mkdir(profileDir, { recursive: true });
  const tls = await benchTls(path.join(runDir, 'tls'));
  const monday = weekDays(venueToday(new Date(), venueTimeZone), 0)[0]?.tarih ?? '';
  const appDir = path.join(runDir, 'app');
  if (wanted('app-start')) await assembleAppDir(appDir);

  const small = await runService('small', { monday, otherPitches: 0, bookingsPerPitch: 1000 }, tls, appDir);
  const { owner } = small.seed;
  const readPath = schedulePath(owner.readPitchId, 0);
  let smallLoad: LoadFigures | undefined;
  let smallSingle: Latencies | undefined;
  let bare: Server | undefined;
  let heap: HeapFigures | undefined;
  let smallMiB = Number.NaN;
  try {
    const smallTarget = { origin: small.server.origin, path: readPath, token: small.token };
    if (wanted('schedule-read', 'scale', 'memory')) {
      const body = await captureSchedule(smallTarget, tls.certFile, bookedCellsOfFullWeek);
      const bodyFile = path.join(runDir, 'schedule-answer.json');
      await writeFile(bodyFile, body);
      bare = await startServer({
        entry: 'bench/baseline/bareServer.ts',
        port: await freePort(),
        readyPath: '/',
        certFile: tls.certFile,
        env: { BARE_BODY_FILE: bodyFile, TLS_CERT: tls.certFile, TLS_KEY: tls.keyFile },
        nodeArgs: nodeArgs('bare'),
      });
      const bareTarget = { origin: bare.origin, path: readPath };
      const [bareLoad, serviceLoad] = await loadInTurn([bareTarget, smallTarget], load);
      if (bareLoad === undefined || serviceLoad === undefined) throw new Error('load run missing');
      smallLoad = serviceLoad;
      smallMiB = await small.server.residentMiB();
      smallSingle = await singleClientLatency(smallTarget, tls.certFile, 2000, 15_000);
      const bareSingle = await singleClientLatency(bareTarget, tls.certFile, 2000, 15_000);
      if (wanted('schedule-read')) {
        await report({
          name: 'schedule-read',
          measuredAt: new Date().toISOString(),
          figures: [
            ...readFigures(serviceLoad, bareLoad),
            figure({ name: 'one client, p50', unit: 'ms', value: smallSingle.p50, baseline: bareSingle.p50, baselineName: 'bare Fastify' }),
          ],
          details: {
            answerBytes: body.length,
            load,
            service: serviceLoad,
            bare: bareLoad,
            oneClient: { service: smallSingle, bare: bareSingle },
            serviceCost: await measureServiceCost(small.seed.file, tls, owner, readPath),
          },
        });
      }
    }

    if (wanted('booking')) {
      const floor = measureFsyncFloor(path.join(runDir, 'small'), 300, 10_000);
      const target = { origin: small.server.origin, certFile: tls.certFile, token: small.token, monday };
      const single = await measureBookings({ ...target, pitchId: owner.singlePitchId, hours: readPitchHours }, { count: 300, budgetMs: 20_000, aboneTime: 0 });
      const subscription = await measureBookings(
        { ...target, pitchId: owner.subscriptionPitchId, hours: subscriptionPitchHours },
        { count: 100, budgetMs: 30_000, aboneTime: 144 },
      );
      await report({
        name: 'booking',
        measuredAt: new Date().toISOString(),
        figures: [
          figure({ name: 'single eventadd p50', unit: 'ms', value: single.p50, baseline: floor.p50, baselineName: 'fsync floor p50', goal: { kind: 'atMost', ratio: 3 } }),
          figure({ name: 'single eventadd p99', unit: 'ms', value: single.p99, baseline: floor.p99, baselineName: 'fsync floor p99' }),
          figure({ name: '144-week subscription p50', unit: 'ms', value: subscription.p50, baseline: floor.p50, baselineName: 'fsync floor p50' }),
          // The goal here is absolute (10 ms); the floor is the same run's least cost of one durable write.
          figure({ name: '144-week subscription p99', unit: 'ms', value: subscription.p99, baseline: 10, baselineName: 'goal', goal: { kind: 'atMost', ratio: 1 } }),
        ],
        details: { fsyncFloor: floor, single, subscription, subscriptionRatioToFloorP99: subscription.p99 / floor.p99 },
      });
    }

    if (wanted('app-start', 'memory')) {
      const measured = await appStartBenchmark({ origin: small.server.origin, token: small.token, email: owner.email }, bookedCellsOfFullWeek, {
        chromiumPath,
        cpuSlowdown: 4,
        starts: 7,
        switches: 10,
        splashDelayMs,
      });
      heap = measured.heap;
      if (wanted('app-start')) await report(measured.result);
    }
  } finally {
    await small.server.stop();
  }

  try {
    if (wanted('scale', 'memory') && smallLoad !== undefined && smallSingle !== undefined) {
      const large = await runService('large', { monday, otherPitches: 997, bookingsPerPitch: 1000 }, tls, appDir);
      try {
        const largeTarget = { origin: large.server.origin, path: schedulePath(large.seed.owner.readPitchId, 0), token: large.token };
        await captureSchedule(largeTarget, tls.certFile, bookedCellsOfFullWeek);
        const [largeLoad] = await loadInTurn([largeTarget], load);
        if (largeLoad === undefined) throw new Error('load run missing');
        const largeSingle = await singleClientLatency(largeTarget, tls.certFile, 2000, 15_000);
        const largeMiB = await large.server.residentMiB();
        if (wanted('scale')) {
          await report({
            name: 'scale',
            measuredAt: new Date().toISOString(),
            figures: [
              figure({ name: 'p50 under load, 1,000,000 bookings', unit: 'ms', value: largeLoad.p50Ms, baseline: smallLoad.p50Ms, baselineName: '1,000 bookings', goal: { kind: 'atMost', ratio: 1.2 } }),
              figure({ name: 'one client p50, 1,000,000 bookings', unit: 'ms', value: largeSingle.p50, baseline: smallSingle.p50, baselineName: '1,000 bookings', goal: { kind: 'atMost', ratio: 1.2 } }),
            ],
            details: { small: { load: smallLoad, oneClient: smallSingle }, large: { load: largeLoad, oneClient: largeSingle, bookings: large.seed.owner.bookings } },
          });
        }
        if (wanted('memory')) await report(memoryResult(smallMiB, largeMiB, bare === undefined ? undefined : await bare.residentMiB(), heap));
      } finally {
        await large.server.stop();
      }
    } else if (wanted('memory')) {
      await report(memoryResult(smallMiB, undefined, undefined, heap));
    }
  } finally {
    await bare?.stop();
  }
  log(`bench: done in ${((performance.now() - startedAt) / 1000).toFixed(0)} s; results in bench/results/`);
}

await main();
