import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';

// Clock ticks per second of the times in /proc/<pid>/stat.
const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());

interface ProcessStat {
  parent: number;
  /** User and system time of the process, all its threads together, in seconds. */
  cpuSeconds: number;
}

async function processStat(pid: number): Promise<ProcessStat | undefined> {
  let text: string;
  try {
    text = await readFile(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The fields after the command's name, which is in parentheses and may hold spaces: state, ppid, …, utime, stime.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return {
    parent: Number(fields[1]),
    cpuSeconds: (Number(fields[11]) + Number(fields[12])) / ticksPerSecond,
  };
}

/** CPU seconds used so far by the process. */
export async function cpuSecondsOf(pid: number): Promise<number> {
  return (await processStat(pid))?.cpuSeconds ?? 0;
}

/** CPU seconds used so far by the process and its children (a PostgreSQL server and its backends). */
export async function cpuSecondsWithChildren(pid: number): Promise<number> {
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name)).map(Number);
  let total = 0;
  for (const candidate of pids) {
    const stat = await processStat(candidate);
    if (stat !== undefined && (candidate === pid || stat.parent === pid)) total += stat.cpuSeconds;
  }
  return total;
}

/** CPU seconds that the whole machine has spent busy so far, every core and every process together. */
export async function machineBusySeconds(): Promise<number> {
  const line = (await readFile('/proc/stat', 'utf8')).split('\n')[0] ?? '';
  // cpu  user nice system idle iowait irq softirq steal …
  const ticks = line.trim().split(/\s+/).slice(1).map(Number);
  const idle = (ticks[3] ?? 0) + (ticks[4] ?? 0);
  const all = ticks.slice(0, 8).reduce((sum, value) => sum + value, 0);
  return (all - idle) / ticksPerSecond;
}
