import autocannon, { type Result } from 'autocannon';
import { cpuSecondsOf } from './cpuTime.js';
import { latencies, type Latencies } from './stats.js';

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  /**
   * One client reading one request at a time beside the load, timed in fine resolution: what a request meets
   * under load, where autocannon's histogram counts whole milliseconds.
   */
  probe: Latencies;
  /**
   * CPU the server's process took per answered request during the measured run, in microseconds: unlike the
   * throughput, hardly moved by other work on the machine. Only when the server's process is known.
   */
  cpuMicrosecondsPerRequest?: number;
}

export interface LoadRun {
  url: string;
  token?: string;
  connections: number;
  durationSeconds: number;
  /** Load-generating threads; one Node thread cannot saturate a fast HTTPS server on its own. */
  workers: number;
  /** One read by a client of its own; it runs again and again while the measured load lasts. */
  probe: () => Promise<void>;
  /** The server's process, whose CPU is counted during the measured run. */
  serverPid?: number;
}

/** What autocannon counted, without the probe's times. */
export type CountedLoad = Omit<LoadFigures, 'probe'>;

export function countedLoad(result: Result): CountedLoad {
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

function figures(result: Result, probe: readonly number[]): LoadFigures {
  return { ...countedLoad(result), probe: latencies(probe) };
}

async function probeUntil(done: Promise<unknown>, probe: () => Promise<void>): Promise<number[]> {
  const load = { over: false };
  const end = () => {
    load.over = true;
  };
  void done.then(end, end);
  const times: number[] = [];
  while (!load.over) {
    const start = performance.now();
    await probe();
    times.push(performance.now() - start);
  }
  return times;
}

/** A short warm-up (JIT, connection set-up, caches) and then the measured run. */
export async function measureLoad(run: LoadRun): Promise<LoadFigures> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (run.token !== undefined) headers.authorization = `Bearer ${run.token}`;
  const common = { url: run.url, connections: run.connections, headers, timeout: 10 };
  const threads = run.workers > 1 ? { workers: run.workers } : {};
  const warmUp = autocannon({ ...common, duration: 2, ...threads });
  await probeUntil(warmUp, run.probe);
  await warmUp;
  const cpuBefore = run.serverPid === undefined ? 0 : await cpuSecondsOf(run.serverPid);
  const loaded = autocannon({ ...common, duration: run.durationSeconds, ...threads });
  const probed = await probeUntil(loaded, run.probe);
  const measured = figures(await loaded, probed);
  if (run.serverPid !== undefined) {
    const cpuSeconds = (await cpuSecondsOf(run.serverPid)) - cpuBefore;
    measured.cpuMicrosecondsPerRequest = (cpuSeconds * 1e6) / (measured.requests + probed.length);
  }
  if (measured.errors > 0 || measured.timeouts > 0 || measured.non2xx > 0) {
    throw new Error(
      `${run.url}: ${measured.errors} errors (${measured.timeouts} of them time-outs) and ${measured.non2xx} answers other than 2xx under load`,
    );
  }
  return measured;
}
