// A worker thread of the report pool: runs one venue's statistics and exports on a connection of its own, so that
// their reading, counting and writing never hold the service's event loop.
import { on } from 'node:events';
import type { MessagePort } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import { workerData } from 'piscina';
import type { StatsAnswer } from '@kortavo/contract/reports';
import type { DatabaseSetting } from '../config.js';
import { openReader, type Database, type DatabaseTimeouts } from '../db/index.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { venueExport, venueStats, type ExportQuery, type StatsQuery } from './venueReports.js';

/** What every worker of the pool is started with. */
export interface ReportWorkerSetup {
  database: DatabaseSetting;
  timeouts: DatabaseTimeouts;
}

export type ReportTask =
  | { kind: 'stats'; venue: VenueScope; query: StatsQuery }
  | { kind: 'export'; venue: VenueScope; query: ExportQuery; port: MessagePort };

/** From the service to the worker: the next chunk is wanted, or nothing more is. */
export type ExportRequest = 'more' | 'stop';
/** From the worker: one chunk, the end, or a failure (the answer is then cut off). */
export type ExportMessage = { chunk: Uint8Array } | { end: true } | { failed: string };

const setup = workerData as ReportWorkerSetup;
let reader: Kysely<Database> | undefined;
const db = (): Kysely<Database> => (reader ??= openReader(setup.database, setup.timeouts));

// A chunk that owns its whole memory moves to the service without a copy; one cut from a shared pool is copied.
function transferable(chunk: Uint8Array): ArrayBuffer[] {
  const { buffer } = chunk;
  return buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

/** Sends the chunks one for each request of the service: nothing is made before the service's reader wants it. */
async function serve(port: MessagePort, chunks: AsyncGenerator<Uint8Array>): Promise<void> {
  const send = (message: ExportMessage, transfer: ArrayBuffer[] = []) => {
    port.postMessage(message, transfer);
  };
  try {
    for await (const [request] of on(port, 'message') as AsyncIterable<[ExportRequest]>) {
      if (request === 'stop') break;
      const next = await chunks.next();
      if (next.done === true) {
        send({ end: true });
        break;
      }
      send({ chunk: next.value }, transferable(next.value));
    }
  } catch (error) {
    send({ failed: error instanceof Error ? error.message : String(error) });
  } finally {
    await chunks.return(undefined).catch(() => undefined);
    port.close();
  }
}

export default async function runReport(task: ReportTask): Promise<StatsAnswer | undefined> {
  if (task.kind === 'stats') return venueStats(db(), task.venue, task.query);
  await serve(task.port, venueExport(db(), task.venue, task.query));
  return undefined;
}
