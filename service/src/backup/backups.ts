import { chmod, rm } from 'node:fs/promises';
import net from 'node:net';
import type SqliteDatabase from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { BackupKind } from './backupFiles.js';
import { rotateBackups, takeBackup } from './onlineBackup.js';

/** The local address on which a running service takes backup requests: a Unix socket beside its database. */
export const backupSocketPath = (databaseFile: string): string => `${databaseFile}.sock`;

/**
 * The backups of one running service on its embedded database: one at start, then one every interval, and one
 * whenever `npm run backup` asks through the local socket. They run one after another, so a backup asked for
 * begins after the request came, and holds every booking acknowledged before. A failed backup is logged and
 * retried at the next turn; it never stops the service.
 */
export class Backups {
  #chain: Promise<unknown> = Promise.resolve();
  #timer: NodeJS.Timeout | undefined;
  #socket: net.Server | undefined;

  constructor(
    private readonly source: SqliteDatabase.Database,
    private readonly dir: string,
    private readonly now: () => Date,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Takes a backup after any that is under way; the copy's path. */
  takeNow(kind: BackupKind): Promise<string> {
    const next = this.#chain.then(async () => {
      const file = await takeBackup(this.source, this.dir, this.now(), kind);
      const deleted = await rotateBackups(this.dir);
      this.log.info({ file, deleted }, 'backup taken');
      return file;
    });
    this.#chain = next.catch(() => undefined);
    return next;
  }

  /** One backup now and one every `intervalHours`; 0 takes none by itself. */
  schedule(intervalHours: number): void {
    if (intervalHours === 0) return;
    const take = (): void => {
      this.takeNow('scheduled').catch((error: unknown) => {
        this.log.error(
          { err: error },
          'the backup failed; the service goes on and tries again at the next turn',
        );
      });
    };
    take();
    this.#timer = setInterval(take, intervalHours * 60 * 60 * 1000);
    this.#timer.unref();
  }

  /**
   * Takes requests for a backup on a Unix socket that only this user may open. The socket is the only way in:
   * the embedded database is locked by this process, so no other may read the file; nothing listens on the
   * network, and a request can do nothing but have a copy made in the backup folder, whose path is the answer.
   */
  async listen(socketPath: string): Promise<void> {
    // The lock on the database is ours, so a socket file there is one that a killed process left.
    await rm(socketPath, { force: true });
    const server = net.createServer((connection) => {
      connection.on('error', () => undefined);
      connection.setTimeout(10_000, () => connection.destroy());
      connection.once('data', () => {
        connection.setTimeout(0);
        this.takeNow('manual').then(
          (file) => connection.end(`${JSON.stringify({ file })}\n`),
          (error: unknown) => {
            this.log.error({ err: error }, 'the backup asked for failed');
            connection.end(
              `${JSON.stringify({ error: error instanceof Error ? error.message : String(error) })}\n`,
            );
          },
        );
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve();
      });
    });
    await chmod(socketPath, 0o600);
    this.#socket = server;
  }

  /** Stops taking backups and waits for the one under way. */
  async close(): Promise<void> {
    clearInterval(this.#timer);
    const socket = this.#socket;
    if (socket !== undefined)
      await new Promise<void>((resolve) =>
        socket.close(() => {
          resolve();
        }),
      );
    await this.#chain;
  }
}

/** Whether a running service listens on the backup socket (nothing is asked of it). */
export function serviceListens(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const connection = net.connect(socketPath);
    connection.on('connect', () => {
      connection.destroy();
      resolve(true);
    });
    connection.on('error', () => {
      resolve(false);
    });
  });
}

/** The answer of a running service's backup socket, or undefined when no service listens there. */
export function askRunningService(
  socketPath: string,
): Promise<{ file?: string; error?: string } | undefined> {
  return new Promise((resolve, reject) => {
    const connection = net.connect(socketPath);
    let answer = '';
    connection.setEncoding('utf8');
    connection.on('connect', () => connection.write('backup\n'));
    connection.on('data', (chunk: string) => {
      answer += chunk;
    });
    connection.on('end', () => {
      try {
        resolve(JSON.parse(answer) as { file?: string; error?: string });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    connection.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') resolve(undefined);
      else reject(error);
    });
  });
}
