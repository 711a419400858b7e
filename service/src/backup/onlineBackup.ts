import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { integrityProblems } from '../db/index.js';
import {
  backupFileName,
  backupsToDelete,
  readBackupName,
  type BackupKind,
  type Rotation,
} from './backupFiles.js';

export class DamagedCopyError extends Error {
  constructor(file: string, problems: readonly string[]) {
    super(`the copy ${file} failed its integrity check: ${problems.slice(0, 3).join('; ')}`);
    this.name = 'DamagedCopyError';
  }
}

/** Opens a copy, makes it one file that needs no write-ahead log beside it, and checks it whole. */
export function checkCopy(file: string): void {
  const copy = new SqliteDatabase(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const problems = integrityProblems(copy);
    if (problems.length > 0) throw new DamagedCopyError(file, problems);
  } finally {
    copy.close();
  }
}

async function syncToDisk(target: string, mode: 'r' | 'r+'): Promise<void> {
  const handle = await open(target, mode);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Copies the open database into `dir` through SQLite's backup API, page by page between other work on the same
 * connection: the copy holds every transaction committed before it ends, none in part. It is checked whole before
 * it takes its final name, so a file of that name is always a sound copy.
 */
export async function takeBackup(
  source: SqliteDatabase.Database,
  dir: string,
  takenAt: Date,
  kind: BackupKind,
): Promise<string> {
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, backupFileName(takenAt, kind));
  const partial = `${file}.partial`;
  try {
    await source.backup(partial);
    checkCopy(partial);
    await syncToDisk(partial, 'r+');
    await rename(partial, file);
    await syncToDisk(dir, 'r');
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return file;
}

/** Deletes the regular backups in `dir` past the rotation; gives back the names it deleted. */
export async function rotateBackups(dir: string, rotation?: Rotation): Promise<string[]> {
  const names = (await readdir(dir)).flatMap((file) => readBackupName(file) ?? []);
  const doomed = backupsToDelete(names, rotation);
  for (const file of doomed) await rm(path.join(dir, file), { force: true });
  return doomed;
}

/** The newest backup in `dir`, for a message that says what to restore; undefined when there is none. */
export async function newestBackup(dir: string): Promise<string | undefined> {
  const names = await readdir(dir).catch(() => []);
  const newest = names
    .flatMap((file) => readBackupName(file) ?? [])
    .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime())[0];
  return newest === undefined ? undefined : path.join(dir, newest.file);
}
