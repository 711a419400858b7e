import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { Agent, request } from 'undici';
import { repoRoot } from './paths.js';

export interface Server {
  origin: string;
  pid: number;
  /** Resident memory of the server process, in MiB. */
  residentMiB(): Promise<number>;
  stop(): Promise<void>;
}

export interface ServerStart {
  /** A TypeScript entry point, relative to `root`. */
  entry: string;
  /** Where the server's code lies: this repository, unless another commit's build is compared with it. */
  root?: string;
  port: number;
  env: Record<string, string>;
  /** A path that answers (any status) once the server listens. */
  readyPath: string;
  /** The certificate the server presents; the readiness probe trusts only it. */
  certFile: string;
  /** Extra Node flags, e.g. --cpu-prof for a diagnostic run. */
  nodeArgs?: readonly string[];
  /** Plain HTTP: only the baseline that measures the cost of TLS itself. */
  plain?: boolean;
}

// Every server under test runs the same way: Node with the tsx loader, one process, loopback only.
function launch(start: ServerStart): ChildProcess {
  return spawn(process.execPath, [...(start.nodeArgs ?? []), '--import', 'tsx', start.entry], {
    cwd: start.root ?? repoRoot,
    env: { ...process.env, ...start.env, HOST: '127.0.0.1', PORT: String(start.port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

async function waitUntilAnswering(
  child: ChildProcess,
  url: string,
  certFile: string,
  stderr: () => string,
  timeoutMs: number,
): Promise<void> {
  const agent = new Agent({ connect: { ca: readFileSync(certFile, 'utf8') } });
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${stderr()}`);
      try {
        const answer = await request(url, { dispatcher: agent });
        await answer.body.dump();
        return;
      } catch {
        await sleep(100);
      }
    }
    throw new Error(`server did not answer ${url} within ${timeoutMs} ms:\n${stderr()}`);
  } finally {
    await agent.close();
  }
}

async function residentMiB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
  if (!match) throw new Error(`no VmRSS for process ${pid}`);
  return Number(match[1]) / 1024;
}

function exited(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve(false);
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function startServer(start: ServerStart): Promise<Server> {
  const child = launch(start);
  let stderrText = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderrText = (stderrText + chunk).slice(-4000);
  });
  const origin = `${start.plain === true ? 'http' : 'https'}://127.0.0.1:${start.port}`;
  const pid = child.pid;
  if (pid === undefined) throw new Error(`could not start ${start.entry}`);
  try {
    await waitUntilAnswering(child, `${origin}${start.readyPath}`, start.certFile, () => stderrText, 90_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    origin,
    pid,
    residentMiB: () => residentMiB(pid),
    async stop() {
      child.kill('SIGTERM');
      if (!(await exited(child, 10_000))) {
        child.kill('SIGKILL');
        await exited(child, 5_000);
      }
    },
  };
}
