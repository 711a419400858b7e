import { mkdir, readFile, rm } from 'node:fs/promises';
import { availableParallelism, cpus, loadavg } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FeedCounts } from '../diagnostics/feedQueries.js';
import type { ComparedBuild } from '../lib/against.js';
import { cpuSecondsOf, cpuSecondsWithChildren, machineBusySeconds } from '../lib/cpuTime.js';
import { startGenerator, type GeneratorResult } from '../lib/generator.js';
import { startThrowawayPostgres } from '../lib/pgServer.js';
import type { Server } from '../lib/processes.js';
import { figure, type BenchmarkResult } from '../lib/results.js';
import { repoRoot } from '../lib/paths.js';
import { inRoundOrder } from '../lib/rounds.js';
import { schedulePath, signIn, startService } from '../lib/service.js';
import type { TlsPair } from '../lib/tls.js';
import { seedDatabase, type SeedShape } from '../seed/seedDatabase.js';
import { captureSchedule } from './scheduleRead.js';

export interface PgScaleSettings {
  /** Instance counts, loaded in turn; the first is the baseline. */
  instances: readonly number[];
  /** Connections of all generators together, shared evenly among them. */
  connections: number;
  /** autocannon's threads in each generator. */
  workersPerGenerator: number;
  warmUpSeconds: number;
  durationSeconds: number;
  rounds: number;
}

export interface PgScaleContext {
  tls: TlsPair;
  appDir: string;
  /** Where each instance keeps its data folder. */
  dataDir: string;
  shape: SeedShape;
  bookedCells: number;
  nodeArgs: (name: string) => string[];
  /** A process of the bare route (no database, no plugins) sending these answer bytes. */
  startBareRoute: (body: Buffer) => Promise<Server>;
  /** Another commit's service, as many instances of it on the same database, loaded in the same rounds. */
  against?: ComparedBuild;
}

/** CPU taken during the measured run, in cores: CPU seconds over the run's seconds. */
interface CoresUsed {
  services: number[];
  generators: number[];
  postgres: number;
  /** The whole machine, every process of every user: what is left over was taken by others. */
  machine: number;
}

interface InstancesRun {
  instances: number;
  requestsPerSecond: number;
  perInstance: GeneratorResult[];
  cores: CoresUsed;
  loadAverageBefore: number[];
  /** The queries the instances' change feeds sent down their listening connections, per request answered. */
  feedQueriesPerRequest?: number;
}

/** What each instance has counted (`diagnostics/feedQueries`), asked for now and read once it is written. */
async function feedCounts(dir: string, loaded: readonly Server[]): Promise<FeedCounts[]> {
  const asked = Date.now();
  for (const server of loaded) process.kill(server.pid, 'SIGUSR2');
  return Promise.all(
    loaded.map(async (server) => {
      for (;;) {
        const text = await readFile(path.join(dir, `${String(server.pid)}.json`), 'utf8').catch(() => '');
        const counts = text === '' ? undefined : (JSON.parse(text) as FeedCounts);
        if (counts !== undefined && counts.at >= asked) return counts;
        await sleep(5);
      }
    }),
  );
}

/** Loads these instances at once, each with a generator of its own, and sums what they answered. */
async function loadInstances(
  loaded: readonly Server[],
  readPath: string,
  token: string,
  postgresPid: number,
  settings: PgScaleSettings,
  feedDir?: string,
): Promise<InstancesRun> {
  const count = loaded.length;
  const generators = loaded.map((service) =>
    startGenerator({
      url: `${service.origin}${readPath}`,
      token,
      connections: Math.round(settings.connections / count),
      workers: settings.workersPerGenerator,
      warmUpSeconds: settings.warmUpSeconds,
      durationSeconds: settings.durationSeconds,
    }),
  );
  await Promise.all(generators.map((generator) => generator.ready));
  const loadAverageBefore = loadavg();
  for (const generator of generators) generator.start();
  await Promise.all(generators.map((generator) => generator.measuring));
  const cpuNow = async (): Promise<Omit<CoresUsed, 'generators'>> => ({
    services: await Promise.all(loaded.map((service) => cpuSecondsOf(service.pid))),
    postgres: await cpuSecondsWithChildren(postgresPid),
    machine: await machineBusySeconds(),
  });
  const countsBefore = feedDir === undefined ? undefined : await feedCounts(feedDir, loaded);
  const before = await cpuNow();
  const startedAt = performance.now();
  const perInstance = await Promise.all(generators.map((generator) => generator.result));
  const after = await cpuNow();
  const countsAfter = feedDir === undefined ? undefined : await feedCounts(feedDir, loaded);
  const counted = (member: 'requests' | 'feedQueries'): number =>
    (countsAfter ?? []).reduce(
      (sum, counts, index) => sum + counts[member] - (countsBefore?.[index]?.[member] ?? 0),
      0,
    );
  const seconds = (performance.now() - startedAt) / 1000;
  const cores = (a: number, b: number | undefined): number => (a - (b ?? 0)) / seconds;
  for (const [index, figures] of perInstance.entries()) {
    if (figures.errors > 0 || figures.non2xx > 0)
      throw new Error(
        `instance ${index + 1} of ${count}: ${figures.errors} errors and ${figures.non2xx} answers other than 2xx`,
      );
  }
  return {
    instances: count,
    requestsPerSecond: perInstance.reduce((sum, figures) => sum + figures.requestsPerSecond, 0),
    perInstance,
    cores: {
      services: after.services.map((value, index) => cores(value, before.services[index])),
      // Each generator counts its own: it ends with its result.
      generators: perInstance.map((figures) => figures.cores),
      postgres: cores(after.postgres, before.postgres),
      machine: cores(after.machine, before.machine),
    },
    loadAverageBefore,
    ...(countsAfter === undefined
      ? {}
      : { feedQueriesPerRequest: counted('feedQueries') / counted('requests') }),
  };
}

const mean = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0) / values.length;

const coresOf = (run: InstancesRun): number => run.cores.services.reduce((sum, cores) => sum + cores, 0);

/** The means of one server's runs at each instance count. */
function scaling(runs: readonly InstancesRun[], counts: readonly number[]) {
  const of = (count: number, measure: (run: InstancesRun) => number): number =>
    mean(runs.filter((run) => run.instances === count).map(measure));
  return {
    throughput: (count: number) => of(count, (run) => run.requestsPerSecond),
    perCore: (count: number) => of(count, (run) => run.requestsPerSecond / coresOf(run)),
    /** The instances' CPU (all their threads) per request answered. */
    cpuMicrosPerRequest: (count: number) => of(count, (run) => (coresOf(run) / run.requestsPerSecond) * 1e6),
    feedQueriesPerRequest: (count: number) => of(count, (run) => run.feedQueriesPerRequest ?? 0),
    byCount: (measure: (count: number) => number): Record<number, number> =>
      Object.fromEntries(counts.map((count) => [count, measure(count)])),
  };
}

/**
 * The schedule read on PostgreSQL with 1, 2 and 4 service instances on one database, the same total connection
 * count spread over them, loaded in turn round after round.
 */
export async function pgScaleBenchmark(
  context: PgScaleContext,
  settings: PgScaleSettings,
): Promise<BenchmarkResult> {
  const loadAverageAtStart = loadavg();
  const feedDir = path.join(context.dataDir, 'feed-queries');
  await rm(feedDir, { recursive: true, force: true });
  await mkdir(feedDir, { recursive: true });
  process.env.FEED_QUERIES_DIR = feedDir;
  const postgres = await startThrowawayPostgres();
  const services: Server[] = [];
  const bares: Server[] = [];
  const compared: Server[] = [];
  try {
    const owner = await seedDatabase({ kind: 'postgres', url: postgres.url }, context.shape);
    const most = Math.max(...settings.instances);
    const startInstance = (name: string, root?: string): Promise<Server> =>
      startService({
        database: postgres.url,
        dataDir: path.join(context.dataDir, name),
        appDir: context.appDir,
        tls: context.tls,
        ...(root === undefined ? {} : { root }),
        nodeArgs: [
          ...context.nodeArgs(name),
          '--import',
          'tsx',
          '--import',
          path.join(repoRoot, 'bench', 'diagnostics', 'feedQueries.ts'),
        ],
      });
    for (let index = 0; index < most; index += 1) services.push(await startInstance(`pg-${index + 1}`));
    const { against } = context;
    if (against !== undefined) {
      for (let index = 0; index < most; index += 1)
        compared.push(await startInstance(`pg-against-${index + 1}`, against.root));
    }
    const first = services[0];
    if (first === undefined) throw new Error('no instance');
    const token = await signIn(first.origin, context.tls.certFile, owner);
    const readPath = schedulePath(owner.readPitchId, 0);
    // Every instance answers the whole week before it is loaded; the bare route sends the same bytes.
    const answers: Buffer[] = [];
    for (const service of [...services, ...compared]) {
      answers.push(
        await captureSchedule(
          { origin: service.origin, path: readPath, token },
          context.tls.certFile,
          context.bookedCells,
        ),
      );
    }
    const [body] = answers;
    if (body === undefined) throw new Error('no answer to send');
    while (bares.length < services.length) bares.push(await context.startBareRoute(body));
    // Every instance takes its part in every count, each alone, each in a pair: the same code is faster in one
    // process than in another by up to a tenth, and a count measured on the first instances alone would carry
    // their luck. The bare route's processes are loaded the same way in the same rounds: what the machine gives
    // processes that share nothing.
    const runs: InstancesRun[] = [];
    const bareRuns: InstancesRun[] = [];
    const comparedRuns: InstancesRun[] = [];
    const targets: (readonly [Server[], InstancesRun[], boolean])[] = [
      [services, runs, true],
      [bares, bareRuns, false],
      ...(compared.length === 0 ? [] : [[compared, comparedRuns, true] as const]),
    ];
    for (let round = 0; round < settings.rounds; round += 1) {
      for (const [, count] of inRoundOrder(settings.instances, round)) {
        for (let from = 0; from + count <= services.length; from += count) {
          for (const [, [servers, taken, counted]] of inRoundOrder(targets, round)) {
            taken.push(
              await loadInstances(
                servers.slice(from, from + count),
                readPath,
                token,
                postgres.pid,
                settings,
                counted ? feedDir : undefined,
              ),
            );
          }
        }
      }
    }
    const [baseline = 1, ...others] = settings.instances;
    const goals: Record<number, number> = { 2: 1.8, 4: 3.0 };
    const ofBuild = (taken: readonly InstancesRun[]) => scaling(taken, settings.instances);
    const service = ofBuild(runs);
    const bare = ofBuild(bareRuns);
    const comparedFigures = against === undefined ? undefined : ofBuild(comparedRuns);
    return {
      name: 'pg-scale',
      measuredAt: new Date().toISOString(),
      figures: [
        ...others.map((count) =>
          figure({
            name: `throughput, ${count} instances against ${baseline}`,
            unit: 'req/s',
            value: service.throughput(count),
            baseline: service.throughput(baseline),
            baselineName: `${baseline} instance`,
            ...(goals[count] === undefined ? {} : { goal: { kind: 'atLeast', ratio: goals[count] } }),
          }),
        ),
        // What the instances answer for each core they were given: below 1 where they got less CPU than they
        // could use, or each core did less (its sibling thread busy, the caches shared).
        ...others.map((count) =>
          figure({
            name: `throughput per core the instances took, ${count} instances against ${baseline}`,
            unit: 'req/s per core',
            value: service.perCore(count),
            baseline: service.perCore(baseline),
            baselineName: `${baseline} instance`,
          }),
        ),
        // The same counts of the bare route: how far the machine itself lets processes that share nothing scale.
        ...others.map((count) =>
          figure({
            name: `bare route throughput, ${count} processes against ${baseline}`,
            unit: 'req/s',
            value: bare.throughput(count),
            baseline: bare.throughput(baseline),
            baselineName: `${baseline} process`,
          }),
        ),
        ...others.map((count) =>
          figure({
            name: `bare route throughput per core, ${count} processes against ${baseline}`,
            unit: 'req/s per core',
            value: bare.perCore(count),
            baseline: bare.perCore(baseline),
            baselineName: `${baseline} process`,
          }),
        ),
        // The compared build's own scaling, and what a request costs in each build at each count.
        ...(against === undefined || comparedFigures === undefined
          ? []
          : [
              ...others.map((count) =>
                figure({
                  name: `${against.ref}: throughput per core the instances took, ${count} instances against ${baseline}`,
                  unit: 'req/s per core',
                  value: comparedFigures.perCore(count),
                  baseline: comparedFigures.perCore(baseline),
                  baselineName: `${baseline} instance`,
                }),
              ),
              ...settings.instances.map((count) =>
                figure({
                  name: `CPU per request, ${count} instances, this build against ${against.ref}`,
                  unit: 'µs',
                  value: service.cpuMicrosPerRequest(count),
                  baseline: comparedFigures.cpuMicrosPerRequest(count),
                  baselineName: against.ref,
                }),
              ),
            ]),
      ],
      details: {
        machine: {
          cores: availableParallelism(),
          cpu: cpus()[0]?.model ?? '',
          loadAverageAtStart,
          loadAverageAtEnd: loadavg(),
        },
        settings,
        answerPath: readPath,
        bookings: owner.bookings,
        feedQueriesPerRequest: service.byCount((count) => service.feedQueriesPerRequest(count)),
        cpuMicrosPerRequest: service.byCount((count) => service.cpuMicrosPerRequest(count)),
        runs,
        bareRuns,
        ...(against === undefined || comparedFigures === undefined
          ? {}
          : {
              against: {
                ref: against.ref,
                commit: against.commit,
                feedQueriesPerRequest: comparedFigures.byCount((count) =>
                  comparedFigures.feedQueriesPerRequest(count),
                ),
                cpuMicrosPerRequest: comparedFigures.byCount((count) =>
                  comparedFigures.cpuMicrosPerRequest(count),
                ),
                runs: comparedRuns,
              },
            }),
      },
    };
  } finally {
    for (const server of [...services, ...compared, ...bares]) await server.stop();
    await postgres.stop();
  }
}
