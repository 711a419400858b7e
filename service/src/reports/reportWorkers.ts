import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { Readable } from 'node:stream';
import { Piscina } from 'piscina';
import type { StatsAnswer } from '@kortavo/contract/reports';
import type { VenueScope } from '../repositories/venueScope.js';
import type { ExportMessage, ExportRequest, ReportTask, ReportWorkerSetup } from './reportWorker.js';
import type { ExportQuery, StatsQuery } from './venueReports.js';

/** The threads of the pool: reports of several venues run side by side, each a statement at a time. */
const threads = 2;
/** Reports that one thread interleaves: an export waiting for a slow client holds no thread up. */
const tasksPerThread = 32;

// The service runs its TypeScript through tsx, whose loader the worker threads inherit; under a test runner whose
// own loader does not reach worker threads, they take tsx's.
const workerExecArgv = process.execArgv.some((arg) => arg.includes('/tsx/'))
  ? process.execArgv
  : [...process.execArgv, '--import', 'tsx'];

/** The export's bytes as they come from the worker: each chunk asked for once the answer has taken the last. */
class WorkerExport extends Readable {
  readonly #port: MessagePort;

  constructor(port: MessagePort) {
    super();
    this.#port = port;
    port.on('message', (message: ExportMessage) => {
      if ('chunk' in message)
        this.push(Buffer.from(message.chunk.buffer, message.chunk.byteOffset, message.chunk.byteLength));
      else if ('end' in message) this.push(null);
      else this.destroy(new Error(`the export failed: ${message.failed}`));
    });
  }

  override _read(): void {
    this.#ask('more');
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.#ask('stop');
    this.#port.close();
    callback(error);
  }

  #ask(request: ExportRequest): void {
    this.#port.postMessage(request);
  }
}

/**
 * Statistics and exports run in worker threads, each on a database connection of its own: one venue's year of
 * bookings is read, counted and written there, and the service's event loop only passes the bytes on.
 */
export class ReportWorkers {
  readonly #pool: Piscina<ReportTask, StatsAnswer | undefined>;

  constructor(setup: ReportWorkerSetup) {
    this.#pool = new Piscina({
      filename: new URL('./reportWorker.ts', import.meta.url).href,
      workerData: setup,
      minThreads: 0,
      maxThreads: threads,
      concurrentTasksPerWorker: tasksPerThread,
      idleTimeout: 60_000,
      execArgv: workerExecArgv,
    });
  }

  async stats(venue: VenueScope, query: StatsQuery): Promise<StatsAnswer> {
    const answer = await this.#pool.run({ kind: 'stats', venue, query });
    if (answer === undefined) throw new Error('the statistics worker gave no figures');
    return answer;
  }

  /** The export's bytes; the stream fails when the worker does, and stops the worker when it is destroyed. */
  export(venue: VenueScope, query: ExportQuery): Readable {
    const { port1, port2 } = new MessageChannel();
    const stream = new WorkerExport(port1);
    this.#pool
      .run({ kind: 'export', venue, query, port: port2 }, { transferList: [port2] })
      .catch((error: unknown) => stream.destroy(error instanceof Error ? error : new Error(String(error))));
    return stream;
  }

  close(): Promise<void> {
    return this.#pool.destroy();
  }
}
