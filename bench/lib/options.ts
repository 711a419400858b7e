export const benchmarkNames = [
  'schedule-read',
  'scale',
  'booking',
  'app-start',
  'memory',
  'pg-scale',
  'lighthouse',
  'isolation',
] as const;
export type BenchmarkName = (typeof benchmarkNames)[number];

export interface RunOptions {
  /** Benchmarks to run; all of them unless --only names some. */
  only: ReadonlySet<BenchmarkName>;
  /** Write CPU profiles of the service processes to .tmp/bench/profiles. */
  profile: boolean;
  /** Note the stages of every single booking in the service and the bare booking route (a diagnostic run). */
  stages: boolean;
  /** A commit whose service is loaded in the same turns as this one's: the schedule read, the bookings, pg-scale. */
  against: string | undefined;
  /** Rounds of the schedule read's load, each target loaded once in each; more for a comparison of two builds. */
  rounds: number | undefined;
  /** Processes of each server whose schedule reads are measured (the service, the bare route, a compared build). */
  instances: number;
}

function isBenchmarkName(text: string): text is BenchmarkName {
  return (benchmarkNames as readonly string[]).includes(text);
}

export function parseOptions(args: readonly string[]): RunOptions {
  let only: Set<BenchmarkName> = new Set(benchmarkNames);
  let profile = false;
  let stages = false;
  let against: string | undefined;
  let rounds: number | undefined;
  let instances = 3;
  for (const arg of args) {
    if (arg === '--profile') profile = true;
    else if (arg === '--stages') stages = true;
    else if (arg.startsWith('--against=') && arg.length > '--against='.length)
      against = arg.slice('--against='.length);
    else if (/^--rounds=[1-9]\d?$/.test(arg)) rounds = Number(arg.slice('--rounds='.length));
    else if (/^--instances=[1-9]$/.test(arg)) instances = Number(arg.slice('--instances='.length));
    else if (arg.startsWith('--only=')) {
      const names = arg.slice('--only='.length).split(',');
      const unknown = names.filter((name) => !isBenchmarkName(name));
      if (unknown.length > 0)
        throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${benchmarkNames.join(', ')}`);
      only = new Set(names.filter(isBenchmarkName));
    } else
      throw new Error(
        `unknown option ${arg}; use --only=${benchmarkNames.join(',')}, --profile, --stages, --against=<commit>, --rounds=<1–99> and --instances=<1–9>`,
      );
  }
  return { only, profile, stages, against, rounds, instances };
}
