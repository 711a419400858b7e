import autocannon, { type Result } from 'autocannon';

export interface LoadFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

export interface LoadRun {
  url: string;
  token?: string;
  connections: number;
  durationSeconds: number;
  /** Load-generating threads; one Node thread cannot saturate a fast HTTPS server on its own. */
  workers: number;
}

function figures(result: Result): LoadFigures {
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

/** A short warm-up (JIT, connection set-up, caches) and then the measured run. */
export async function measureLoad(run: LoadRun): Promise<LoadFigures> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (run.token !== undefined) headers.authorization = `Bearer ${run.token}`;
  const common = { url: run.url, connections: run.connections, headers, timeout: 10 };
  await autocannon({ ...common, duration: 2, ...(run.workers > 1 ? { workers: run.workers } : {}) });
  const measured = figures(
    await autocannon({
      ...common,
      duration: run.durationSeconds,
      ...(run.workers > 1 ? { workers: run.workers } : {}),
    }),
  );
  if (measured.errors > 0 || measured.timeouts > 0 || measured.non2xx > 0) {
    throw new Error(
      `${run.url}: ${measured.errors} errors (${measured.timeouts} of them time-outs) and ${measured.non2xx} answers other than 2xx under load`,
    );
  }
  return measured;
}
