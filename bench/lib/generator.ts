import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { CountedLoad } from './load.js';
import { repoRoot } from './paths.js';

export interface GeneratorRun {
  url: string;
  token: string;
  connections: number;
  /** autocannon's threads in this generator. */
  workers: number;
  warmUpSeconds: number;
  durationSeconds: number;
}

/** What the generator counted, and the CPU it took meanwhile, in cores. */
export type GeneratorResult = CountedLoad & { cores: number };

export interface Generator {
  pid: number;
  /** Loaded and waiting for `start`. */
  ready: Promise<void>;
  start(): void;
  /** The warm-up is over; the measured run has begun. */
  measuring: Promise<void>;
  result: Promise<GeneratorResult>;
}

/** Starts `bench/lib/generatorMain.ts` in its own Node process. */
export function startGenerator(run: GeneratorRun): Generator {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/lib/generatorMain.ts', JSON.stringify(run)],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  if (child.pid === undefined) throw new Error('could not start a load generator');
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  // Its lines in order, each handed to the one who waits for it.
  const lines: string[] = [];
  const waiting: { resolve: (line: string) => void; reject: (error: Error) => void }[] = [];
  let ended: Error | undefined;
  createInterface({ input: child.stdout }).on('line', (line) => {
    const waiter = waiting.shift();
    if (waiter === undefined) lines.push(line);
    else waiter.resolve(line);
  });
  child.once('exit', (code) => {
    ended = new Error(`the load generator ended (${String(code)}) before its result:\n${stderr}`);
    for (const waiter of waiting.splice(0)) waiter.reject(ended);
  });
  const nextLine = (): Promise<string> => {
    const line = lines.shift();
    if (line !== undefined) return Promise.resolve(line);
    if (ended !== undefined) return Promise.reject(ended);
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  };
  const expect = async (what: string): Promise<void> => {
    const line = await nextLine();
    if (line !== what) throw new Error(`the load generator said ${line}, not ${what}:\n${stderr}`);
  };
  const ready = expect('ready');
  const measuring = ready.then(() => expect('measuring'));
  const result = measuring.then(async () => JSON.parse(await nextLine()) as GeneratorResult);
  // The caller waits for these in turn; one that fails fails the others too.
  void measuring.catch(() => undefined);
  void result.catch(() => undefined);
  return {
    pid: child.pid,
    ready,
    measuring,
    result,
    start() {
      child.stdin.end('start\n');
    },
  };
}
