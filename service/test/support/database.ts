import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A database of its own for one test file: a fresh SQLite file, or a fresh database on the server of TEST_DATABASE_URL. */
export interface TestDatabase {
  dialect: 'sqlite' | 'postgres';
  dataDir: string;
  databaseUrl: string;
  drop(): Promise<void>;
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-test-'));
  const baseUrl = process.env.TEST_DATABASE_URL?.trim();
  if (baseUrl === undefined || baseUrl === '') {
    return {
      dialect: 'sqlite',
      dataDir,
      databaseUrl: path.join(dataDir, 'kortavo.sqlite'),
      drop: () => rm(dataDir, { recursive: true, force: true }),
    };
  }
  // A database of its own, not a schema: while one file's schema is dropped, another file's migrations read the
  // catalogue and could meet the schema half gone ("schema … does not exist").
  const name = `test_${randomBytes(6).toString('hex')}`;
  await adminQuery(baseUrl, `CREATE DATABASE ${name}`);
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    dialect: 'postgres',
    dataDir,
    databaseUrl: url.toString(),
    // Never forced: forcing would end a pool's idle connection that the file has not closed yet, as an error in
    // the run. A database still in use stays, and goes with the throwaway server.
    drop: async () => {
      await adminQuery(baseUrl, `DROP DATABASE IF EXISTS ${name}`).catch(() => undefined);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
