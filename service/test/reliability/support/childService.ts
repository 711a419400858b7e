import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogWatch } from './logWatch.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const startLimitMs = 30_000;

/** What the service's process writes and syncs, and where: enough to tell whether a commit reached the disk first. */
const tracedCalls = 'pwrite64,pwritev,pwritev2,write,writev,sendmsg,sendto,fsync,fdatasync';

export interface ChildOptions {
  env?: Record<string, string>;
  /** A file to write the trace of the process's writes and syncs to, with the path or address of each one. */
  traceFile?: string;
}

/** Says plainly what to install, rather than letting a proof that needs the tracer pass without it. */
export function requireStrace(): void {
  const probe = spawnSync('strace', ['-V'], { stdio: 'ignore' });
  if (probe.error !== undefined || probe.status !== 0)
    throw new Error(
      "strace is not installed: the durability proof traces the service's syncs (apt-get install strace)",
    );
}

/** The process that strace started, which is the service itself. */
function tracee(tracerPid: number): number {
  const children = readFileSync(`/proc/${String(tracerPid)}/task/${String(tracerPid)}/children`, 'utf8');
  const pid = Number(children.trim().split(/\s+/)[0]);
  if (!Number.isInteger(pid) || pid <= 0) throw new Error('the traced service process was not found');
  return pid;
}

/** The service as its own process, `tsx src/server.ts`, on a SQLite file in its own data folder. */
export class ChildService {
  private constructor(
    private readonly exited: Promise<void>,
    readonly url: string,
    /** The service's own process id (under a trace, not the tracer's), to read its memory from /proc and signal it. */
    readonly pid: number,
  ) {}

  static start(dataDir: string, log: LogWatch, options: ChildOptions = {}): Promise<ChildService> {
    // One process, not the tsx launcher: a SIGKILL must reach the process that writes.
    const command = [process.execPath, '--import', 'tsx', path.join(serviceDir, 'src', 'server.ts')];
    const argv =
      options.traceFile === undefined
        ? command
        : ['strace', '-f', '-qq', '-yy', '-s', '0', '-e', 'signal=none', '-e', `trace=${tracedCalls}`].concat(
            ['-o', options.traceFile, ...command],
          );
    const [program = '', ...args] = argv;
    const child = spawn(program, args, {
      cwd: serviceDir,
      env: {
        PATH: process.env.PATH,
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'info',
        SCRYPT_COST: '1024',
        AUTH_RATE_MAX_PER_ADDRESS: '1000000',
        AUTH_RATE_MAX_PER_EMAIL: '1000000',
        API_RATE_LIMIT_PER_MINUTE: '1000000',
        // The load comes from one address over many connections.
        MAX_CONNECTIONS_PER_ADDRESS: '100000',
        MAX_CONNECTIONS: '100000',
        APP_DIR: '/nonexistent-app-build',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<void>((resolve) =>
      child.once('exit', () => {
        resolve();
      }),
    );
    return new Promise((resolve, reject) => {
      let printed = '';
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the service did not start within ${startLimitMs} ms: ${printed}`));
      }, startLimitMs);
      child.stderr.on('data', (chunk: Buffer) => {
        log.write(chunk.toString('utf8'));
      });
      child.stdout.on('data', (chunk: Buffer) => {
        const text = chunk.toString('utf8');
        log.write(text);
        printed += text;
        const port = /Kortavo Saha: https:\/\/localhost:(\d+)/.exec(printed)?.[1];
        if (port !== undefined) {
          clearTimeout(timer);
          const tracer = child.pid ?? 0;
          const pid = options.traceFile === undefined ? tracer : tracee(tracer);
          resolve(new ChildService(exited, `https://127.0.0.1:${port}`, pid));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service ended before it listened (exit ${String(code)}): ${printed}`));
      });
    });
  }

  private signal(name: NodeJS.Signals): void {
    try {
      process.kill(this.pid, name);
    } catch {
      // Gone already.
    }
  }

  /**
   * Ends the process at once, as the OOM killer would, and waits until it is gone. What it wrote stays in the
   * operating system's cache, so this proves that an answer leaves only after its commit, not that the commit was
   * on disk: the traced syncs prove that.
   */
  async kill(): Promise<void> {
    this.signal('SIGKILL');
    await this.exited;
  }

  /** Asks the process to close cleanly, and kills it should it not be gone within the grace time. */
  async stop(graceMs = 10_000): Promise<void> {
    this.signal('SIGTERM');
    const timer = setTimeout(() => {
      this.signal('SIGKILL');
    }, graceMs);
    await this.exited;
    clearTimeout(timer);
  }
}
