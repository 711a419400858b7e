import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogWatch } from './logWatch.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const startLimitMs = 30_000;

/** The service as its own process, `tsx src/server.ts`, on a SQLite file in its own data folder. */
export class ChildService {
  private constructor(
    private readonly child: ChildProcess,
    private readonly exited: Promise<void>,
    readonly url: string,
  ) {}

  /** The process id, to read its memory from /proc. */
  get pid(): number {
    return this.child.pid ?? 0;
  }

  static start(dataDir: string, log: LogWatch, env: Record<string, string> = {}): Promise<ChildService> {
    // One process, not the tsx launcher: a SIGKILL must reach the process that writes.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serviceDir, 'src', 'server.ts')], {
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
        ...env,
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
          resolve(new ChildService(child, exited, `https://127.0.0.1:${port}`));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service ended before it listened (exit ${String(code)}): ${printed}`));
      });
    });
  }

  /** Ends the process at once, as a power cut or the OOM killer would, and waits until it is gone. */
  async kill(): Promise<void> {
    this.child.kill('SIGKILL');
    await this.exited;
  }

  /** Asks the process to close cleanly, and kills it should it not be gone within the grace time. */
  async stop(graceMs = 10_000): Promise<void> {
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(timer);
  }
}
