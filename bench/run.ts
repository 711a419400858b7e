// npm run bench: each figure is a ratio to a baseline measured in this same run, on this machine, but for four absolute
// goals or budgets written as ratios to a fixed number: the subscription p99 against 10 ms, the JS the app loads against
// its 200 KiB budget, the Lighthouse score against 90 and its total blocking time against 200 ms.
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { venueToday, weekDays } from '../service/src/domain/weeks.js';
import { appStartBenchmark, type HeapFigures } from './benchmarks/appStartBench.js';
import { bookingClient, inTurns, type BookingClient } from './benchmarks/booking.js';
import { isolationBenchmark, type IsolationSettings } from './benchmarks/isolation.js';
import { lighthouseBenchmark } from './benchmarks/lighthouseBench.js';
import { pgScaleBenchmark, type PgScaleSettings } from './benchmarks/pgScale.js';
import {
  captureSchedule,
  loadInTurn,
  meanLatencies,
  meanLoad,
  oneClientInTurn,
  type LoadSettings,
  type ReadTarget,
} from './benchmarks/scheduleRead.js';
import {
  bookingResult,
  memoryResult,
  scaleResult,
  scheduleReadResult,
  type ResidentMemory,
} from './benchmarks/serviceResults.js';
import { measureServiceCost } from './diagnostics/serviceCost.js';
import type { LoadFigures } from './lib/load.js';
import { unpackBuild, type ComparedBuild } from './lib/against.js';
import { assembleAppDir } from './lib/appDir.js';
import { measureFsyncFloor } from './lib/fsyncFloor.js';
import { measureRawSingles, RawDatabase, type RawBookings } from './lib/rawBookings.js';
import { stageSummary, type StageTime } from './diagnostics/stageSummary.js';
import { parseOptions, type BenchmarkName } from './lib/options.js';
import { workDir } from './lib/paths.js';
import { freePort } from './lib/ports.js';
import { startServer, type Server } from './lib/processes.js';
import type { Latencies } from './lib/stats.js';
import { figureLine, writeResult, type BenchmarkResult } from './lib/results.js';
import { schedulePath, signIn, startService } from './lib/service.js';
import { benchTls, type TlsPair } from './lib/tls.js';
import { seededCopy, type SeededCopy } from './seed/cachedSeed.js';
import { readPitchHours, subscriptionPitchHours, type SeedShape } from './seed/seedDatabase.js';

/**
 * Decides which calendar day counts as today when main picks the week's Monday, whatever zone the
 * machine itself runs in.
 */
const venueTimeZone = 'Europe/Istanbul';
const bookedCellsOfFullWeek = 112;
const defaultLoad: LoadSettings = { connections: 50, durationSeconds: 5, rounds: 4, workers: 4 };
/**
 * Has its own number of rounds: the rounds option changes `load` below and leaves these one-client
 * runs as they are.
 */
const oneClient = { rounds: 4, countPerRound: 500 };
// 48 connections: the same number for each of 1, 2 and 4 instances.
const pgScale: PgScaleSettings = {
  instances: [1, 2, 4],
  connections: 48,
  workersPerGenerator: 2,
  warmUpSeconds: 2,
  durationSeconds: 5,
  rounds: 2,
};
const isolation: IsolationSettings = { rounds: 4, phaseSeconds: 6, heavyAtOnce: 2, parallelExports: 10 };
/**
 * The fallback applies when the variable is unset; an empty CHROMIUM_PATH is taken as given,
 * because ?? replaces only null and undefined.
 */
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The app waits this long on its splash screen before it opens the main layout (ROUTING_DELAY_MS in the app).
const splashDelayMs = 1000;

const smallShape = (monday: string): SeedShape => ({ monday, otherPitches: 0, bookingsPerPitch: 1000 });
/**
 * 999 other pitches and the one that is read make 1,000 pitches; at 1,000 bookings each that is
 * 1,000,000 bookings, against 1,000 in the small shape.
 */
const largeShape = (monday: string): SeedShape => ({ monday, otherPitches: 999, bookingsPerPitch: 1000 });

const options = parseOptions(process.argv.slice(2));
const load: LoadSettings = { ...defaultLoad, rounds: options.rounds ?? defaultLoad.rounds };
/**
 * True as soon as one of the names was selected, so a set-up that several benchmarks share is
 * asked for with all their names at once.
 */
const wanted = (...names: BenchmarkName[]): boolean => names.some((name) => options.only.has(name));
const runDir = path.join(workDir, 'run');
/**
 * Lies outside the run's folder, which main deletes at the start; main creates this one when it is
 * absent and does not empty it.
 */
const profileDir = path.join(workDir, 'profiles');
const startedAt = performance.now();

/**
 * Prints before it writes, so the figures are on the console even if the results folder cannot be
 * written. The JSON file is named after the result, so a later result of the same name replaces
 * it.
 */
async function report(result: BenchmarkResult): Promise<void> {
  for (const item of result.figures) console.log(figureLine(result.name, item));
  await writeResult(result);
}

const stagesDir = path.join(workDir, 'stages');

/**
 * Extra Node arguments for a server process, an empty list when neither option is set. Node loads
 * --import modules in the order given, so tsx has to come before the TypeScript module that relies
 * on it. The ./bench path is resolved from the working directory, which must therefore be the
 * repository's root.
 */
function nodeArgs(name: string): string[] {
  return [
    ...(options.profile
      ? // One folder per server: the loader's thread writes a profile of its own beside the main thread's.
        ['--cpu-prof', `--cpu-prof-dir=${path.join(profileDir, name)}`]
      : []),
    ...(options.stages ? ['--import', 'tsx', '--import', './bench/diagnostics/bookingStages.ts'] : []),
  ];
}

/**
 * One started service with what the benchmarks need to call it. `read` repeats the origin, token
 * and process id, so that the load functions can work from a plain list of targets.
 */
interface RunningService {
  server: Server;
  token: string;
  seed: SeededCopy;
  read: ReadTarget;
}

interface ServiceRun {
  /** The service's own folder under the run's, and its profiles' name. */
  name: string;
  /** The seeded database it starts on a copy of. */
  seedName: string;
  /**
   * Goes together with seedName: in this program 'small' is paired with smallShape and 'large'
   * with largeShape. A changed shape under an old name would mix two kinds of database under one
   * label.
   */
  shape: SeedShape;
  /** Another commit's build, when one is compared with this one. */
  build?: ComparedBuild;
}

/**
 * Copies the seed, starts the service on the copy, then signs in; the order is fixed because the
 * sign-in is a request to the running service. The one token serves all later requests to that
 * process.
 */
async function runService(run: ServiceRun, tls: TlsPair, appDir: string): Promise<RunningService> {
  const dataDir = path.join(runDir, run.name);
  // Each process gets a database file of its own, under its own folder. The service keeps its
  // SQLite file locked, so two instances could not run on one file, and the bookings of one must
  // not show up in another.
  const seed = await seededCopy(run.seedName, run.shape, path.join(dataDir, 'kortavo.sqlite'));
  // The message appears only when the seed had to be built in this run; a cached seed is copied
  // without a word.
  if (seed.seededNow)
    console.log(
      `(seeded ${seed.owner.bookings} bookings for ${run.seedName} in ${(seed.seedMs / 1000).toFixed(1)} s; cached)`,
    );
  const server = await startService({
    database: seed.file,
    dataDir,
    appDir,
    tls,
    nodeArgs: nodeArgs(run.name),
    ...(run.build === undefined ? {} : { root: run.build.root }),
  });
  const token = await signIn(server.origin, tls.certFile, seed.owner);
  return {
    server,
    token,
    seed,
    read: { origin: server.origin, path: schedulePath(seed.owner.readPitchId, 0), token, pid: server.pid },
  };
}

/** The service of the commit that `--against` names, on copies of the small database, beside this build's. */
interface ComparedService {
  build: ComparedBuild;
  /** As many instances as this build's on the small database. */
  services: RunningService[];
}

/**
 * The answer reaches the bare server through a file, as that server is a separate process. Each
 * call writes the same file again; within readBenchmarks the body is the same for all of them.
 * `plain` selects HTTP without TLS and also a separate profile folder.
 */
async function startBare(body: Buffer, tls: TlsPair, plain: boolean): Promise<Server> {
  const bodyFile = path.join(runDir, 'schedule-answer.json');
  await writeFile(bodyFile, body);
  return startServer({
    entry: 'bench/baseline/bareServer.ts',
    port: await freePort(),
    readyPath: '/',
    certFile: tls.certFile,
    plain,
    env: {
      BARE_BODY_FILE: bodyFile,
      TLS_CERT: tls.certFile,
      TLS_KEY: tls.keyFile,
      BARE_PLAIN: plain ? '1' : '0',
    },
    nodeArgs: nodeArgs(plain ? 'bare-plain' : 'bare'),
  });
}

/** The mean figures of a server's instances, and each instance's own. */
interface GroupFigures {
  load: LoadFigures;
  oneClient: Latencies;
  instances: LoadFigures[];
}

/** Every instance's figures under the name of its server: the instances of a server are loaded in the same rounds. */
async function loadGroupsInTurn(
  groups: Record<string, readonly ReadTarget[]>,
  tls: TlsPair,
): Promise<Record<string, GroupFigures>> {
  // One instance of each server after the other, so that the instances of one server are spread over the round.
  const width = Math.max(...Object.values(groups).map((targets) => targets.length));
  // The servers' targets in one list, first instances first. With plain: 1, bare: 2 and small: 2
  // the order is plain, bare 1, small 1, bare 2, small 2.
  const flat: { group: string; target: ReadTarget }[] = [];
  for (let instance = 0; instance < width; instance += 1) {
    for (const [group, targets] of Object.entries(groups)) {
      const target = targets[instance];
      // A server with fewer instances than the widest one has no target at the later positions and
      // is left out there.
      if (target !== undefined) flat.push({ group, target });
    }
  }
  // Keeps the order of `flat`, because an index is all that later ties a measurement to its
  // server. Sorting or filtering one list without the other would credit figures to the wrong
  // group.
  const targets = flat.map((entry) => entry.target);
  const loads = await loadInTurn(targets, load, tls.certFile);
  // Starts after the load runs have ended, so the latency of a lone client is not taken while the
  // fifty connections are busy.
  const oneClients = await oneClientInTurn(targets, tls.certFile, oneClient.rounds, oneClient.countPerRound);
  const figures: Record<string, GroupFigures> = {};
  for (const group of Object.keys(groups)) {
    // Positions of this server's instances in the flat list. In the order plain, bare, small,
    // bare, small the group bare gets 1 and 3.
    const indices = flat.flatMap((entry, index) => (entry.group === group ? [index] : []));
    // A position without a measurement adds nothing: flatMap drops the empty list, so the mean is
    // taken over the instances that have figures.
    const groupLoads = indices.flatMap((index) => loads[index] ?? []);
    const groupOnes = indices.flatMap((index) => oneClients[index] ?? []);
    figures[group] = {
      load: meanLoad(groupLoads),
      oneClient: meanLatencies(groupOnes),
      instances: groupLoads,
    };
  }
  return figures;
}

/**
 * The CPU figure is optional; a question mark stands in for it so that the summary line can still
 * be printed.
 */
function cpuText(figures: LoadFigures): string {
  return figures.cpuMicrosecondsPerRequest === undefined ? '?' : figures.cpuMicrosecondsPerRequest.toFixed(1);
}

/**
 * Schedule read and scale: the bare route, the service on 1,000 and on 1,000,000 bookings and the compared build's
 * service, each in several processes, all loaded in turn.
 */
async function readBenchmarks(
  smalls: readonly RunningService[],
  larges: readonly RunningService[],
  compared: ComparedService | undefined,
  tls: TlsPair,
  monday: string,
): Promise<ResidentMemory | undefined> {
  const [small] = smalls;
  if (small === undefined) throw new Error('no service to read from');
  // The first small service's real answer becomes the body that the bare servers send, so both
  // sides transfer the same content and the ratio shows the service's own work. It has to be
  // captured before any bare server starts.
  const body = await captureSchedule(small.read, tls.certFile, bookedCellsOfFullWeek);
  for (const service of [...smalls.slice(1), ...larges, ...(compared?.services ?? [])])
    await captureSchedule(service.read, tls.certFile, bookedCellsOfFullWeek);
  const bares: Server[] = [];
  // Started before the try block: if this fails, the function has no other server of its own to
  // stop. The TLS ones start inside it, so that the finally block stops those already up when a
  // later one fails.
  const barePlain = await startBare(body, tls, true);
  try {
    // As many bare servers as small services, so that both means rest on the same number of
    // processes. The plain one is not counted.
    while (bares.length < smalls.length) bares.push(await startBare(body, tls, false));
    // Carries no token, unlike a service's target; the path is the first service's, so the request
    // line is the same on both sides.
    const bareRead = (server: Server): ReadTarget => ({
      origin: server.origin,
      path: small.read.path,
      pid: server.pid,
    });
    const figures = await loadGroupsInTurn(
      {
        plain: [bareRead(barePlain)],
        bare: bares.map(bareRead),
        small: smalls.map((service) => service.read),
        ...(compared === undefined ? {} : { compared: compared.services.map((service) => service.read) }),
        ...(larges.length === 0 ? {} : { large: larges.map((service) => service.read) }),
      },
      tls,
    );
    const { plain, bare, small: service } = figures;
    if (plain === undefined || bare === undefined || service === undefined)
      throw new Error('a read run is missing');
    const comparedFigures = figures.compared;
    // Spreads the group's load, oneClient and instances beside the commit and ref. That gives it
    // the same fields as `service` for the loop below, and lets it go whole into the details as
    // `against`.
    const comparison =
      compared === undefined || comparedFigures === undefined
        ? undefined
        : { commit: compared.build.commit, ref: compared.build.ref, ...comparedFigures };
    // These lines are printed whichever read benchmark was asked for. The throughput is a share of
    // the bare route's: 8,000 requests a second against 10,000 prints 0.800.
    for (const [build, measured] of [
      ['this build', service],
      ...(comparison === undefined
        ? []
        : [[`${comparison.ref} (${comparison.commit.slice(0, 10)})`, comparison] as const]),
    ] as const) {
      console.log(
        `schedule-read, ${build}: throughput ${(measured.load.requestsPerSecond / bare.load.requestsPerSecond).toFixed(3)} ` +
          `of the bare route, CPU per request ${cpuText(measured.load)} µs (instances ` +
          `${measured.instances.map(cpuText).join(', ')}; the bare route ${cpuText(bare.load)} µs, instances ` +
          `${bare.instances.map(cpuText).join(', ')})`,
      );
    }
    // The function also runs for scale or memory alone, which need the same loads; this part, with
    // its extra measurement, is then skipped.
    if (wanted('schedule-read')) {
      // A further copy of the small seed, since the running services keep their own files locked.
      const costCopy = await seededCopy(
        'small',
        smallShape(monday),
        path.join(runDir, 'in-process', 'kortavo.sqlite'),
      );
      const serviceCost = await measureServiceCost(
        costCopy.file,
        tls,
        small.seed.owner,
        small.read.path,
        monday,
      );
      // What TLS itself costs: the bare route without it, loaded in the same turns.
      const tlsCost = { plainHttpLoad: plain.load, plainHttpOneClient: plain.oneClient };
      await report(
        scheduleReadResult(
          service.load,
          bare.load,
          { service: service.oneClient, bare: bare.oneClient },
          {
            answerBytes: body.length,
            load,
            instances: { service: service.instances, bare: bare.instances },
            serviceCost,
            tlsCost,
            ...(comparison === undefined ? {} : { against: comparison }),
          },
        ),
      );
    }
    const largeFigures = figures.large;
    const [large] = larges;
    // Large services are started for scale and memory only. Without them there is neither a scale
    // ratio nor a memory comparison, and the caller gets undefined.
    if (large === undefined || largeFigures === undefined) return undefined;
    if (wanted('scale')) {
      await report(
        scaleResult(
          { load: service.load, oneClient: service.oneClient },
          { load: largeFigures.load, oneClient: largeFigures.oneClient, bookings: large.seed.owner.bookings },
        ),
      );
    }
    const [firstBare] = bares;
    // Resident memory is read after the loads, from the first process of each kind. The three
    // reads are awaited while the object is built, so they finish before the finally block stops
    // the bare servers.
    return {
      smallMiB: await small.server.residentMiB(),
      largeMiB: await large.server.residentMiB(),
      bareMiB: firstBare === undefined ? Number.NaN : await firstBare.residentMiB(),
    };
  } finally {
    for (const server of bares) await server.stop();
    await barePlain.stop();
  }
}

/** Where one single booking's time goes, stage by stage, in the service and in the bare booking route. */
interface BookingStageTimes {
  service: StageTime[];
  bareRoute: StageTime[];
}

/** A bare booking route on a copy of the small database, beside the service. */
async function startBareBookingServer(small: RunningService, tls: TlsPair, name: string): Promise<Server> {
  const dir = path.join(runDir, name);
  await mkdir(dir, { recursive: true });
  const databaseFile = path.join(dir, 'kortavo.sqlite');
  // Copies seed.source and not seed.file, because the service is running on the latter: in WAL
  // mode the main file alone can lack rows that are already committed. The folder must exist
  // first, as copyFile does not create it.
  await copyFile(small.seed.source, databaseFile);
  return startServer({
    entry: 'bench/baseline/bareBookingServer.ts',
    port: await freePort(),
    readyPath: '/',
    certFile: tls.certFile,
    env: { BARE_DATABASE_FILE: databaseFile, TLS_CERT: tls.certFile, TLS_KEY: tls.keyFile },
    nodeArgs: nodeArgs(name),
  });
}

/**
 * Single bookings on the service and on the bare route (and on the compared build), as many processes of each as
 * the service has on the small database, taking turns in rounds, each warmed up first; each figure is the mean of
 * its server's processes.
 */
async function measureSingleBookings(
  smalls: readonly RunningService[],
  compared: ComparedService | undefined,
  tls: TlsPair,
  monday: string,
): Promise<{
  single: Latencies;
  bareSingle: Latencies;
  comparedSingle?: Latencies;
  stages?: BookingStageTimes;
}> {
  const [small] = smalls;
  if (small === undefined) throw new Error('no service to book on');
  // The 300 samples and 100 warm-up bookings are repeated in bookingBenchmark for the raw singles;
  // change both together, or the two are compared over different amounts of work. aboneTime is 0
  // here and 144 for the subscriptions.
  const run = { count: 300, warmUp: 100, budgetMs: 40_000, aboneTime: 0 };
  // One pitch id serves all the processes, the bare routes and the compared build included. That
  // holds because their databases all start from the small seed.
  const target = {
    certFile: tls.certFile,
    monday,
    pitchId: small.seed.owner.singlePitchId,
    hours: readPitchHours,
  };
  const bares: Server[] = [];
  // Filled as each client opens, so that the finally block can close what exists when a later
  // start fails. A client's position here is also its key into `sampled`.
  const clients: { kind: 'service' | 'bare' | 'compared'; client: BookingClient }[] = [];
  try {
    for (const [index, service] of smalls.entries()) {
      const bare = await startBareBookingServer(service, tls, `bare-booking-${String(index + 1)}`);
      bares.push(bare);
      const { origin } = service.server;
      clients.push({
        kind: 'service',
        client: await bookingClient({ ...target, origin, token: service.token }, run),
      });
      clients.push({
        kind: 'bare',
        client: await bookingClient({ ...target, origin: bare.origin, token: '' }, run),
      });
      // The compared build's instance of the same number joins right after this pair, so each
      // round spreads the three kinds evenly instead of running one kind in a block.
      const other = compared?.services[index];
      if (other !== undefined) {
        const client = await bookingClient(
          { ...target, origin: other.server.origin, token: other.token },
          run,
        );
        clients.push({ kind: 'compared', client });
      }
    }
    const sampled = await inTurns(
      clients.map((entry) => entry.client),
      run.count,
      6,
      run.budgetMs,
    );
    // Averages over the processes of one kind, matched by position: with service, bare, service,
    // bare the kind bare takes 1 and 3. Undefined when no process of that kind gave samples, which
    // is normal for `compared` and an error for the other two.
    const meanOf = (kind: (typeof clients)[number]['kind']): Latencies | undefined => {
      const taken = clients.flatMap((entry, index) => (entry.kind === kind ? (sampled[index] ?? []) : []));
      return taken.length === 0 ? undefined : meanLatencies(taken);
    };
    const single = meanOf('service');
    const bareSingle = meanOf('bare');
    const comparedSingle = meanOf('compared');
    if (single === undefined || bareSingle === undefined) throw new Error('a booking client gave no samples');
    const measured = { single, bareSingle, ...(comparedSingle === undefined ? {} : { comparedSingle }) };
    const [firstBare] = bares;
    if (!options.stages || firstBare === undefined) return measured;
    // Summarised for the first process of each kind, found by its process id; the other instances
    // count towards the means but not towards the stages.
    const stages = {
      service: await stageSummary(stagesDir, small.server.pid, run.warmUp),
      bareRoute: await stageSummary(stagesDir, firstBare.pid, run.warmUp),
    };
    return { ...measured, stages };
  } finally {
    // The clients close before the bare servers they are connected to stop. The services stay up:
    // serviceBenchmarks started them and stops them.
    for (const entry of clients) await entry.client.close();
    for (const bare of bares) await bare.stop();
  }
}

/**
 * 144-week subscriptions on every process of the service and, beside each, the same series written by the database
 * alone on a copy of its own, all taking turns in rounds: a p99 of a hundred samples taken at another time says
 * more about the disk's moment than about the service.
 */
async function measureSubscriptions(
  smalls: readonly RunningService[],
  tls: TlsPair,
  monday: string,
): Promise<{
  subscription: Latencies;
  rawSubscription: Latencies;
  /** Each process's own figures, and each raw series client's beside it, in the same order. */
  byProcess: { service: Latencies[]; raw: Latencies[] };
}> {
  // With the warm-up a process writes at most 220 series. At 144 weeks each that is 31,680 booking
  // rows, unless the time budget ends the sampling earlier.
  const run = { count: 200, warmUp: 20, budgetMs: 60_000, aboneTime: 144 };
  const clients: { kind: 'service' | 'raw'; client: BookingClient }[] = [];
  try {
    for (const [index, service] of smalls.entries()) {
      const { owner } = service.seed;
      const target = {
        origin: service.server.origin,
        certFile: tls.certFile,
        token: service.token,
        monday,
        pitchId: owner.subscriptionPitchId,
        hours: subscriptionPitchHours,
      };
      clients.push({ kind: 'service', client: await bookingClient(target, run) });
      // Copies the seed into its own folder and opens it at once. From here the series client owns
      // it: closing the client closes the database and deletes the folder, and a failed warm-up
      // does the same before it rethrows. The finally block therefore needs to close only the
      // clients.
      const database = new RawDatabase({
        seedFile: service.seed.source,
        dir: path.join(runDir, `raw-series-${String(index + 1)}`),
        monday,
      });
      clients.push({
        kind: 'raw',
        client: database.seriesClient({
          pitchId: owner.subscriptionPitchId,
          hours: subscriptionPitchHours,
          weeks: run.aboneTime,
          count: run.count,
          warmUp: run.warmUp,
        }),
      });
    }
    const sampled = await inTurns(
      clients.map((entry) => entry.client),
      run.count,
      6,
      run.budgetMs,
    );
    // Throws where meanOf returns undefined, since both kinds are required here. The entries keep
    // the order of `smalls`, so the same index in `service` and `raw` is a pair that was measured
    // side by side.
    const ofKind = (kind: (typeof clients)[number]['kind']): Latencies[] => {
      const taken = clients.flatMap((entry, index) => (entry.kind === kind ? (sampled[index] ?? []) : []));
      if (taken.length === 0) throw new Error(`no ${kind} subscription samples`);
      return taken;
    };
    const byProcess = { service: ofKind('service'), raw: ofKind('raw') };
    return {
      subscription: meanLatencies(byProcess.service),
      rawSubscription: meanLatencies(byProcess.raw),
      byProcess,
    };
  } finally {
    for (const entry of clients) await entry.client.close();
  }
}

async function bookingBenchmark(
  smalls: readonly RunningService[],
  compared: ComparedService | undefined,
  tls: TlsPair,
  monday: string,
): Promise<void> {
  const [small] = smalls;
  if (small === undefined) throw new Error('no service to book on');
  // Measured in the first service's folder, so that it concerns the disk the bookings are written
  // to, and before any booking client starts.
  const floor = measureFsyncFloor(path.join(runDir, 'small'), 300, 10_000);
  const { owner } = small.seed;
  const { single, bareSingle, comparedSingle, stages } = await measureSingleBookings(
    smalls,
    compared,
    tls,
    monday,
  );
  const comparison =
    compared === undefined || comparedSingle === undefined
      ? undefined
      : { commit: compared.build.commit, ref: compared.build.ref, single: comparedSingle };
  // Without a compared build these lines are left out. The ratio is between medians: 3 ms against
  // the bare route's 2 ms prints 1.500, so lower is better.
  if (comparison !== undefined) {
    for (const [build, measured] of [
      ['this build', single],
      [`${comparison.ref} (${comparison.commit.slice(0, 10)})`, comparison.single],
    ] as const) {
      console.log(
        `booking, ${build}: single eventadd p50 ${(measured.p50 / bareSingle.p50).toFixed(3)} of the bare route ` +
          `(${measured.p50.toFixed(2)} ms, the bare route ${bareSingle.p50.toFixed(2)} ms)`,
      );
    }
  }
  // Awaited after the single bookings have finished, and the raw singles follow after that; run at
  // the same time, they would compete for the disk and lengthen one another's writes.
  const { subscription, rawSubscription, byProcess } = await measureSubscriptions(smalls, tls, monday);
  // The two halves are measured differently: the singles here in one go, on a copy that is deleted
  // afterwards, the subscriptions earlier in turns with the service. measureRawSingles is
  // synchronous and holds up this process until it is done.
  const raw: RawBookings = {
    single: measureRawSingles(
      { seedFile: small.seed.source, dir: path.join(runDir, 'raw'), monday },
      { pitchId: owner.singlePitchId, hours: readPitchHours, count: 300, warmUp: 100 },
    ),
    subscription: rawSubscription,
  };
  const result = bookingResult(floor, raw, bareSingle, single, subscription);
  const details = {
    ...result.details,
    subscriptionByProcess: byProcess,
    ...(stages === undefined ? {} : { stages }),
    ...(comparison === undefined ? {} : { against: comparison }),
  };
  await report({ ...result, details });
}

/** The benchmarks on the embedded database: the schedule read, scale, bookings, the app's start, memory, Lighthouse. */
async function serviceBenchmarks(tls: TlsPair, monday: string, appDir: string): Promise<void> {
  const smallShapeNow = smallShape(monday);
  // Started whichever of these benchmarks is wanted, as the app start and Lighthouse use it too.
  // It stands before the try block because nothing else is running yet that would need stopping.
  const small = await runService({ name: 'small', seedName: 'small', shape: smallShapeNow }, tls, appDir);

  // The same code gives figures apart by a tenth from one process to the next: reads and single bookings are
  // measured on several.
  const readInstances = wanted('schedule-read', 'scale', 'booking') ? options.instances : 1;
  const moreSmall: RunningService[] = [];
  const larges: RunningService[] = [];
  let compared: ComparedService | undefined;
  try {
    // Counts from 2 because `small` is the first instance: three instances add small-2 and
    // small-3, and one adds none.
    for (let instance = 2; instance <= readInstances; instance += 1) {
      const run = { name: `small-${String(instance)}`, seedName: 'small', shape: smallShapeNow };
      moreSmall.push(await runService(run, tls, appDir));
    }
    if (options.against !== undefined && wanted('schedule-read', 'booking')) {
      const build = await unpackBuild(options.against);
      const services: RunningService[] = [];
      // Assigned before the first compared service starts, and it shares the `services` array. The
      // finally block can so stop the ones already running if a later one fails.
      compared = { build, services };
      for (let instance = 1; instance <= readInstances; instance += 1) {
        const run = { name: `against-${String(instance)}`, seedName: 'small', shape: smallShapeNow, build };
        services.push(await runService(run, tls, appDir));
      }
    }
    if (wanted('scale', 'memory')) {
      // As many processes on the large database as on the small one: scale compares their means.
      for (let instance = 1; instance <= readInstances; instance += 1) {
        const run = { name: `large-${String(instance)}`, seedName: 'large', shape: largeShape(monday) };
        larges.push(await runService(run, tls, appDir));
      }
    }
    const resident = wanted('schedule-read', 'scale', 'memory')
      ? await readBenchmarks([small, ...moreSmall], larges, compared, tls, monday)
      : undefined;
    // splice(0) empties the array as it hands the services over, so the finally block does not
    // stop them a second time. The large processes are gone before the bookings are timed and take
    // no memory or CPU from them.
    for (const service of larges.splice(0)) await service.server.stop();
    // Comes after the reads because it adds rows to the same small databases; the reads have then
    // run on the data as seeded.
    if (wanted('booking')) await bookingBenchmark([small, ...moreSmall], compared, tls, monday);
    let heap: HeapFigures | undefined;
    // One measurement serves two benchmarks: app-start reports its result, memory takes the heap
    // figures from it. It runs once even when both are wanted.
    if (wanted('app-start', 'memory')) {
      const session = { origin: small.server.origin, token: small.token, email: small.seed.owner.email };
      const measured = await appStartBenchmark(session, bookedCellsOfFullWeek, {
        chromiumPath,
        cpuSlowdown: 4,
        starts: 7,
        switches: 10,
        extraSwitches: 20,
        splashDelayMs,
      });
      heap = measured.heap;
      if (wanted('app-start')) await report(measured.result);
    }
    if (wanted('memory')) await report(memoryResult(resident, heap));
    if (wanted('lighthouse')) {
      const session = { origin: small.server.origin, token: small.token, email: small.seed.owner.email };
      await report(await lighthouseBenchmark(session, { chromiumPath, runs: 5 }));
    }
  } finally {
    // Reached on success and on failure alike. `larges` still holds services only if something
    // failed before they were stopped above.
    for (const service of [...moreSmall, ...(compared?.services ?? [])]) await service.server.stop();
    for (const service of larges) await service.server.stop();
    await small.server.stop();
  }
}

async function main(): Promise<void> {
  // Clears what an earlier run left, so the database copies, the certificate and the app folder
  // are made afresh.
  await rm(runDir, { recursive: true, force: true });
  await mkdir(runDir, { recursive: true });
  if (options.profile) await mkdir(profileDir, { recursive: true });
  if (options.stages) {
    // The stage summaries are looked up by process id, and an operating system reuses ids; files
    // of an earlier run could otherwise be counted as this run's.
    await rm(stagesDir, { recursive: true, force: true });
    await mkdir(stagesDir, { recursive: true });
    // Set in this process's own environment before the first server starts; neither startService
    // nor the bare servers' settings pass it by name.
    process.env.BOOKING_STAGES_DIR = stagesDir;
  }
  const tls = await benchTls(path.join(runDir, 'tls'));
  // Uses the venue's date, not the machine's: at 22:30 UTC on a Sunday it is 01:30 on Monday in
  // Istanbul, and the new week counts. Taken once, so seeds and requests agree on the week even
  // when the run passes midnight.
  const monday = weekDays(venueToday(new Date(), venueTimeZone), 0)[0]?.tarih ?? '';
  const appDir = path.join(runDir, 'app');
  // Built only for the benchmarks that open the app in a browser; the others still hand the path
  // on.
  if (wanted('app-start', 'memory', 'lighthouse')) await assembleAppDir(appDir);

  if (wanted('schedule-read', 'scale', 'booking', 'app-start', 'memory', 'lighthouse'))
    await serviceBenchmarks(tls, monday, appDir);
  if (wanted('pg-scale')) {
    await report(
      await pgScaleBenchmark(
        {
          tls,
          appDir,
          dataDir: runDir,
          shape: smallShape(monday),
          bookedCells: bookedCellsOfFullWeek,
          nodeArgs,
          // Fixes `plain` to false, so the pg-scale benchmark supplies just a body and gets a bare
          // server that speaks TLS like the service.
          startBareRoute: (body) => startBare(body, tls, false),
          ...(options.against === undefined ? {} : { against: await unpackBuild(options.against) }),
        },
        pgScale,
      ),
    );
  }
  // By now serviceBenchmarks has stopped its servers, so they do not disturb this measurement.
  if (wanted('isolation')) {
    const against = options.against === undefined ? undefined : await unpackBuild(options.against);
    await report(await isolationBenchmark(tls, path.join(runDir, 'isolation'), appDir, isolation, against));
  }
  console.log(
    `bench: done in ${((performance.now() - startedAt) / 1000).toFixed(0)} s; results in bench/results/`,
  );
}

// A failure rejects this await and Node exits with a non-zero code. Results reported before it
// stay on disk, since each is written as soon as its benchmark ends.
await main();
