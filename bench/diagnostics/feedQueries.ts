// Loaded into every service instance of `pg-scale` (node --import): counts the requests the process answers and the
// queries its change feed sends down its own listening connection (the pg client named kortavo-changes), and writes
// both, with the time, to FEED_QUERIES_DIR/<pid>.json on SIGUSR2. The server's code is untouched.
import { subscribe } from 'node:diagnostics_channel';
import { renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type pg from 'pg';

/** What one instance has counted since it started. */
export interface FeedCounts {
  requests: number;
  feedQueries: number;
  /** Date.now() when written. */
  at: number;
}

const dir = process.env.FEED_QUERIES_DIR;

if (dir !== undefined) {
  const counts: FeedCounts = { requests: 0, feedQueries: 0, at: 0 };
  subscribe('http.server.request.start', () => {
    counts.requests += 1;
  });
  // The service's own copy of pg: the one its import resolves to.
  const { Client } = createRequire(path.resolve('service/package.json'))('pg') as typeof pg;
  type Query = (this: pg.Client, ...args: unknown[]) => unknown;
  const prototype = Client.prototype as unknown as { query: Query };
  const query = prototype.query;
  prototype.query = function countedQuery(this: pg.Client, ...args: unknown[]) {
    const named = (this as unknown as { connectionParameters?: { application_name?: string } })
      .connectionParameters?.application_name;
    if (named === 'kortavo-changes') counts.feedQueries += 1;
    return query.apply(this, args);
  };
  // Written aside and renamed into place, so that the benchmark, which polls for the file, never reads half of it.
  process.on('SIGUSR2', () => {
    const file = path.join(dir, `${String(process.pid)}.json`);
    writeFileSync(`${file}.part`, JSON.stringify({ ...counts, at: Date.now() }));
    renameSync(`${file}.part`, file);
  });
}
