/*
 * Opens a fresh database file through openDatabase, as the service does, and reads back the
 * settings that the connection really has, not those it was asked for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';

// An acknowledged booking survives a power cut only while the log is written ahead and synced at every commit.
describe.skipIf(process.env.TEST_DATABASE_URL !== undefined && process.env.TEST_DATABASE_URL !== '')(
  'the embedded database as the service opens it',
  () => {
    it('writes ahead to a log that it syncs at every commit', async () => {
      // A real file is needed, because an in-memory SQLite database cannot keep a write-ahead log.
      const dir = await mkdtemp(path.join(tmpdir(), 'kortavo-durability-'));
      const db = openDatabase({ kind: 'sqlite', file: path.join(dir, 'kortavo.sqlite') });
      try {
        const pragma = async (name: string): Promise<unknown> =>
          Object.values(
            (await sql<Record<string, unknown>>`${sql.raw(`PRAGMA ${name}`)}`.execute(db)).rows[0] ?? {},
          )[0];
        // 2 is FULL.
        expect({
          journalMode: await pragma('journal_mode'),
          synchronous: await pragma('synchronous'),
          foreignKeys: await pragma('foreign_keys'),
        }).toEqual({ journalMode: 'wal', synchronous: 2, foreignKeys: 1 });
      } finally {
        // The connection is closed before its directory is removed, so that no open handle holds
        // the files.
        await db.destroy();
        await rm(dir, { recursive: true, force: true });
      }
    });
  },
);
