/**
 * `npm run backup`: a backup of the embedded database now, made by the running service when one holds it (through
 * its local socket), else from the file itself. `npm run restore -- <file>`: puts a backup in the database's place
 * while no service holds it, keeping the replaced file beside it.
 */
import { copyFile, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { ConfigError, loadConfig, type Config } from '../config.js';
import { holdOwnerLock } from '../db/index.js';
import { askRunningService, backupSocketPath, serviceListens } from './backups.js';
import { checkCopy, takeBackup } from './onlineBackup.js';

class CommandError extends Error {}

function embeddedFile(config: Config): string {
  if (config.database.kind === 'sqlite') return config.database.file;
  throw new CommandError(
    'DATABASE_URL names PostgreSQL: back it up with pg_dump and restore it with pg_restore (see the README)',
  );
}

const busy = (error: unknown): boolean =>
  error instanceof SqliteDatabase.SqliteError && error.code === 'SQLITE_BUSY';

interface Held {
  database: SqliteDatabase.Database;
  close(): void;
}

/** Opens the database file holding its owner lock and its own lock, as the service does; refuses when a service holds it. */
function openHeld(file: string): Held {
  let lock: SqliteDatabase.Database;
  try {
    lock = holdOwnerLock(file);
  } catch (error) {
    if (busy(error)) throw new CommandError(`a service holds ${file}: stop it first`);
    throw error;
  }
  let database: SqliteDatabase.Database | undefined;
  try {
    database = new SqliteDatabase(file, { fileMustExist: true, timeout: 0 });
    database.pragma('locking_mode = EXCLUSIVE');
    // The first read takes the lock, which stays with this connection until it closes.
    database.pragma('schema_version');
    database.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    database?.close();
    lock.close();
    if (busy(error)) throw new CommandError(`a service holds ${file}: stop it first`);
    throw error;
  }
  const opened = database;
  return {
    database: opened,
    close() {
      opened.close();
      lock.close();
    },
  };
}

async function backup(config: Config): Promise<string> {
  const file = embeddedFile(config);
  const answer = await askRunningService(backupSocketPath(file));
  if (answer !== undefined) {
    if (answer.file === undefined)
      throw new CommandError(`the service could not back up: ${answer.error ?? ''}`);
    return answer.file;
  }
  const held = openHeld(file);
  try {
    return await takeBackup(held.database, config.backupDir, new Date(), 'manual');
  } finally {
    held.close();
  }
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/**
 * Writes what the database's log still holds into its main file, so that the file kept stands alone; a file too
 * damaged for that is kept with its log beside it. Refuses while a service holds the database.
 */
function standAlone(file: string): void {
  let held: Held;
  try {
    held = openHeld(file);
  } catch (error) {
    if (error instanceof CommandError) throw error;
    return;
  }
  try {
    held.database.pragma('wal_checkpoint(TRUNCATE)');
    held.database.pragma('journal_mode = DELETE');
  } catch {
    // Damaged: kept as it is, its log beside it.
  } finally {
    held.close();
  }
}

async function restore(config: Config, given: string | undefined): Promise<string> {
  if (given === undefined) throw new CommandError('usage: npm run restore -- <backup file>');
  const file = embeddedFile(config);
  const source = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
  if (!(await exists(source))) throw new CommandError(`${source} does not exist`);
  if (await serviceListens(backupSocketPath(file))) {
    throw new CommandError(`a service holds ${file}: stop it first`);
  }
  // The backup is checked on a copy beside the database, which then takes its place in one rename.
  const incoming = `${file}.restoring`;
  await copyFile(source, incoming);
  checkCopy(incoming);
  if (await exists(file)) {
    const replaced = `${file}.replaced-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    standAlone(file);
    await rename(file, replaced);
    for (const suffix of ['-wal', '-shm']) {
      if (await exists(file + suffix)) await rename(file + suffix, replaced + suffix);
    }
    console.log(`the replaced database is kept as ${replaced}`);
  }
  await rename(incoming, file);
  return file;
}

async function main(): Promise<void> {
  const [command, file] = process.argv.slice(2);
  const config = loadConfig(process.env);
  if (command === 'backup') console.log(`backup written to ${await backup(config)}`);
  else if (command === 'restore') console.log(`restored into ${await restore(config, file)}`);
  else throw new CommandError('usage: command.ts backup | restore <file>');
}

try {
  await main();
} catch (error) {
  if (!(error instanceof CommandError || error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
