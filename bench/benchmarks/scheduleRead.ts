import { httpsClient, jsonOf } from '../lib/https.js';
import { measureLoad, type LoadFigures } from '../lib/load.js';
import { inRoundOrder } from '../lib/rounds.js';
import { latencies, sampleTimes, type Latencies } from '../lib/stats.js';

export interface ReadTarget {
  origin: string;
  path: string;
  token?: string;
  /** The server's process, when its CPU per request is to be counted. */
  pid?: number;
}

export interface LoadSettings {
  connections: number;
  durationSeconds: number;
  rounds: number;
  workers: number;
}

/** The schedule answer's bytes, checked to hold the full week the benchmark is about. */
export async function captureSchedule(
  target: ReadTarget,
  certFile: string,
  expectedAppointments: number,
): Promise<Buffer> {
  const client = httpsClient(target.origin, certFile);
  try {
    const answer = await client.get(target.path, target.token);
    const body = jsonOf(answer);
    const appointments =
      typeof body === 'object' && body !== null && 'appointments' in body && Array.isArray(body.appointments)
        ? body.appointments.length
        : -1;
    if (answer.status !== 200 || appointments !== expectedAppointments) {
      throw new Error(
        `${target.path} answered ${answer.status} with ${appointments} appointments, not ${expectedAppointments}: ` +
          answer.body.toString('utf8').slice(0, 300),
      );
    }
    return answer.body;
  } finally {
    await client.close();
  }
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The mean figures of several runs (of one server in several rounds, or of several instances). */
export function meanLoad(runs: readonly LoadFigures[]): LoadFigures {
  const cpu = runs.flatMap((run) =>
    run.cpuMicrosecondsPerRequest === undefined ? [] : [run.cpuMicrosecondsPerRequest],
  );
  return {
    ...(cpu.length === 0 ? {} : { cpuMicrosecondsPerRequest: mean(cpu) }),
    requestsPerSecond: mean(runs.map((run) => run.requestsPerSecond)),
    p50Ms: mean(runs.map((run) => run.p50Ms)),
    p99Ms: mean(runs.map((run) => run.p99Ms)),
    requests: runs.reduce((sum, run) => sum + run.requests, 0),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
    timeouts: runs.reduce((sum, run) => sum + run.timeouts, 0),
    non2xx: runs.reduce((sum, run) => sum + run.non2xx, 0),
    probe: {
      count: runs.reduce((sum, run) => sum + run.probe.count, 0),
      p50: mean(runs.map((run) => run.probe.p50)),
      p99: mean(runs.map((run) => run.probe.p99)),
    },
  };
}

/** Loads the targets in turn, round after round, so that drift of the machine falls on all of them alike. */
export async function loadInTurn(
  targets: readonly ReadTarget[],
  settings: LoadSettings,
  certFile: string,
): Promise<LoadFigures[]> {
  const runs: LoadFigures[][] = targets.map(() => []);
  const probes = targets.map((target) => httpsClient(target.origin, certFile));
  try {
    for (let round = 0; round < settings.rounds; round += 1) {
      for (const [index, target] of inRoundOrder(targets, round)) {
        const figures = await measureLoad({
          url: `${target.origin}${target.path}`,
          connections: settings.connections,
          durationSeconds: settings.durationSeconds,
          workers: settings.workers,
          ...(target.token === undefined ? {} : { token: target.token }),
          ...(target.pid === undefined ? {} : { serverPid: target.pid }),
          probe: async () => {
            const answer = await probes[index]?.get(target.path, target.token);
            if (answer?.status !== 200) throw new Error(`${target.path} answered ${String(answer?.status)}`);
          },
        });
        runs[index]?.push(figures);
      }
    }
  } finally {
    await Promise.all(probes.map((probe) => probe.close()));
  }
  return runs.map(meanLoad);
}

/**
 * One client, one request at a time: the latency of a read with nothing queued before it, in fine resolution.
 * The targets take turns in short rounds, so that drift of the machine falls on all of them alike.
 */
export async function oneClientInTurn(
  targets: readonly ReadTarget[],
  certFile: string,
  rounds: number,
  countPerRound: number,
): Promise<Latencies[]> {
  const clients = targets.map((target) => httpsClient(target.origin, certFile));
  const samples: number[][] = targets.map(() => []);
  try {
    const reads = targets.map((target, index) => async (): Promise<void> => {
      const answer = await clients[index]?.get(target.path, target.token);
      if (answer?.status !== 200) throw new Error(`${target.path} answered ${String(answer?.status)}`);
    });
    for (const read of reads) await sampleTimes(200, 5000, read);
    for (let round = 0; round < rounds; round += 1) {
      for (const [index, read] of inRoundOrder(reads, round))
        samples[index]?.push(...(await sampleTimes(countPerRound, 5000, read)));
    }
    return samples.map((taken) => latencies(taken));
  } finally {
    await Promise.all(clients.map((client) => client.close()));
  }
}

/** The mean latencies of several instances of one server, each counted alike. */
export function meanLatencies(instances: readonly Latencies[]): Latencies {
  return {
    count: instances.reduce((sum, instance) => sum + instance.count, 0),
    p50: mean(instances.map((instance) => instance.p50)),
    p99: mean(instances.map((instance) => instance.p99)),
  };
}
