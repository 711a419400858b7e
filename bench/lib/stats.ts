/** The value below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) throw new RangeError('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export interface Latencies {
  count: number;
  p50: number;
  p99: number;
}

export function latencies(samples: readonly number[]): Latencies {
  return { count: samples.length, p50: percentile(samples, 0.5), p99: percentile(samples, 0.99) };
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 0.5);
}

/** Runs `step` in order until `count` samples are taken or `budgetMs` has passed, whichever comes first. */
export async function sampleTimes(
  count: number,
  budgetMs: number,
  step: (index: number) => Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  const deadline = performance.now() + budgetMs;
  for (let index = 0; index < count && performance.now() < deadline; index += 1) {
    const start = performance.now();
    await step(index);
    times.push(performance.now() - start);
  }
  return times;
}
