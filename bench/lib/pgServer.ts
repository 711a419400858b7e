/*
 * Runs the repository's shell script to start a PostgreSQL server and takes the address from its
 * output. The port in that address names a state file, which gives the data directory, which in
 * turn holds the process id, so the reads must happen in this order. If one of them fails, the
 * server is stopped before the error goes on to the caller.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from './paths.js';

const run = promisify(execFile);
const script = path.join(repoRoot, 'scripts', 'pg-throwaway.sh');

export interface ThrowawayPostgres {
  url: string;
  /** The server's main process; its backends are its children. */
  pid: number;
  stop(): Promise<void>;
}

/** A PostgreSQL server of its own on loopback, started and removed by the test suite's script. */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const { stdout } = await run('bash', [script, 'start'], { cwd: repoRoot });
  // Only the last line counts, so the script may print other lines before the address.
  const url = stdout.trim().split('\n').at(-1) ?? '';
  const port = /^postgres:\/\/[^@]*@127\.0\.0\.1:(\d+)\//.exec(url)?.[1];
  const stop = async (): Promise<void> => {
    await run('bash', [script, 'stop', url], { cwd: repoRoot });
  };
  try {
    if (port === undefined) throw new Error(`pg-throwaway.sh printed no address: ${stdout}`);
    const state = await readFile(path.join(repoRoot, '.tmp', `pg-${port}.env`), 'utf8');
    const dir = /^PG_DIR=(.*)$/m.exec(state)?.[1];
    if (dir === undefined) throw new Error(`no PG_DIR in the state of port ${port}`);
    // PostgreSQL writes its main process id on the first line of postmaster.pid.
    const pid = Number((await readFile(path.join(dir, 'data', 'postmaster.pid'), 'utf8')).split('\n')[0]);
    return { url, pid, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
