import { PassThrough } from 'node:stream';
import type { StatsAnswer } from '@kortavo/contract/reports';
import type { Executor } from '../db/index.js';
import { listVenueClosuresBetween } from '../repositories/closures.js';
import { listVenuePitches } from '../repositories/pitches.js';
import type { VenueScope } from '../repositories/venueScope.js';
import { exportCsv } from './export.js';
import { exportReadSpan, inExportDays } from './exportDays.js';
import { writeExportXlsx } from './exportXlsx.js';
import { keptPages, ledgerPages } from './ledgerPages.js';
import { countStats, statsSpan } from './stats.js';
import { readStatsTallies } from './statsTallies.js';

export interface StatsQuery {
  /** The Mondays of the weeks counted, oldest first. */
  mondays: string[];
  /** The venue's "YYYY-MM-DD HH:mm:ss" now. */
  now: string;
}

export interface ExportQuery {
  /** The days exported, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
  format: 'csv' | 'xlsx';
}

/** The venue's figures for the weeks of `query`. */
export async function venueStats(db: Executor, venue: VenueScope, query: StatsQuery): Promise<StatsAnswer> {
  const { mondays, now } = query;
  const first = mondays[0];
  if (first === undefined) return { weeks: [], pitches: [], customers: [] };
  const { from, to, endMonday } = statsSpan(first, mondays.length);
  const pitches = await listVenuePitches(db, venue);
  const tallies = await readStatsTallies(db, venue, { from, to, first, endMonday }, now);
  const closures = await listVenueClosuresBetween(db, venue, { from, to });
  return countStats(mondays, now, pitches, tallies, closures);
}

/**
 * The bytes of the venue's export, as they are made: read a page of bookings at a time and written as it is read,
 * so that only what the reader has not taken yet is held. The days are those the statistics count: a day's slots
 * after midnight are that day's.
 */
export async function* venueExport(
  db: Executor,
  venue: VenueScope,
  query: ExportQuery,
): AsyncGenerator<Uint8Array> {
  const pitches = await listVenuePitches(db, venue);
  const span = exportReadSpan(query.from, query.to);
  const byId = new Map(pitches.map((pitch) => [pitch.id, pitch]));
  const pages = keptPages(ledgerPages(db, venue, span.from.slice(0, 10), span.to.slice(0, 10)), (booking) =>
    inExportDays(booking, byId, query.from, query.to),
  );
  if (query.format === 'csv') {
    yield* exportCsv(pitches, pages);
    return;
  }
  const out = new PassThrough();
  const written = writeExportXlsx(pitches, pages, out).then(
    () => out.end(),
    (error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))),
  );
  try {
    for await (const chunk of out) yield chunk as Buffer;
  } finally {
    out.destroy();
    await written;
  }
}
