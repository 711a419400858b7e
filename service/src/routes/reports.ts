import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { checkExportRange, checkStatsWeeks } from '../domain/reportRules.js';
import { venueDateTime, venueToday, weekDays } from '../domain/weeks.js';
import { invalid } from '../domain/refusals.js';
import { PassThrough, Readable } from 'node:stream';
import { exportCsv } from '../reports/export.js';
import { exportReadSpan, inExportDays } from '../reports/exportDays.js';
import { writeExportXlsx, xlsxType } from '../reports/exportXlsx.js';
import { keptPages, ledgerPages } from '../reports/ledgerPages.js';
import { readStatsTallies } from '../reports/statsTallies.js';
import { countStats, statsSpan } from '../reports/stats.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import { listVenueClosuresBetween } from '../repositories/closures.js';
import { LIST_LIMIT } from '../repositories/customers.js';
import { listVenueReceivables } from '../repositories/ledger.js';
import { listVenuePitches } from '../repositories/pitches.js';
import { bearerSecurity, gatedRefusals, RefusalSchema } from '@kortavo/contract/common';
import { maxWeekOffset } from '@kortavo/contract/constants';
import {
  CsvSchema,
  ExportQuerySchema,
  ReceivablesResponseSchema,
  StatsQuerySchema,
  StatsResponseSchema,
} from '@kortavo/contract/reports';
import { texts } from '../texts.js';

const managerReading = { readsOnly: true, right: 'manage' } as const;
const heavyManagerReading = { ...managerReading, heavy: true } as const;

const reportRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/stats',
    {
      config: heavyManagerReading,
      schema: {
        operationId: 'statsGet',
        tags: ['işletme'],
        summary: 'Occupancy, revenue and the top customers of the owner’s pitches, week by week',
        security: bearerSecurity,
        querystring: StatsQuerySchema,
        response: { 200: StatsResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const weeks = checkStatsWeeks(request.query.weeks ?? 12);
      const offset = request.query.offset ?? 0;
      if (Math.abs(offset) > maxWeekOffset) throw invalid(texts.schedule.weekTooFar);
      const clock = app.clock.now();
      const today = venueToday(clock, app.config.venueTimeZone);
      const now = venueDateTime(clock, app.config.venueTimeZone);
      const mondays = Array.from(
        { length: weeks },
        (_, index) => weekDays(today, offset - weeks + 1 + index)[0]?.tarih ?? today,
      );
      const first = mondays[0] ?? today;
      const { from, to, endMonday } = statsSpan(first, weeks);
      const pitches = await listVenuePitches(app.db, request.venue);
      const tallies = await readStatsTallies(app.db, request.venue, { from, to, first, endMonday }, now);
      const closures = await listVenueClosuresBetween(app.db, request.venue, { from, to });
      return countStats(mondays, now, pitches, tallies, closures);
    },
  );

  app.get(
    '/api/user/export',
    {
      config: heavyManagerReading,
      schema: {
        operationId: 'exportGet',
        tags: ['işletme'],
        summary: 'Every booking of the days from `from` to `to`, cancelled ones too, for a spreadsheet',
        produces: ['text/csv', xlsxType, 'application/json'],
        security: bearerSecurity,
        querystring: ExportQuerySchema,
        response: { 200: CsvSchema, ...gatedRefusals },
      },
    },
    async (request, reply) => {
      const { from, to } = checkExportRange(request.query.from, request.query.to);
      const pitches = await listVenuePitches(app.db, request.venue);
      const span = exportReadSpan(from, to);
      const byId = new Map(pitches.map((pitch) => [pitch.id, pitch]));
      // The days as the statistics count them: a day's slots after midnight are that day's. Read a page at a time and
      // written as it is read, as fast as the client takes it.
      const pages = keptPages(
        ledgerPages(app.db, request.venue, span.from.slice(0, 10), span.to.slice(0, 10)),
        (booking) => inExportDays(booking, byId, from, to),
      );
      if (request.query.format === 'xlsx') {
        const out = new PassThrough();
        writeExportXlsx(pitches, pages, out).catch((error: unknown) => {
          out.destroy(error instanceof Error ? error : new Error(String(error)));
        });
        return reply
          .type(xlsxType)
          .header('Content-Disposition', `attachment; filename="kortavo-${from}-${to}.xlsx"`)
          .header('Cache-Control', 'no-store')
          .send(out as unknown as Uint8Array);
      }
      // The schema describes the bytes that the stream gives.
      const csv = Readable.from(exportCsv(pitches, pages), { objectMode: false }) as unknown as Uint8Array;
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="kortavo-${from}-${to}.csv"`)
        .header('Cache-Control', 'no-store')
        .send(csv);
    },
  );

  app.get(
    '/api/user/receivables',
    {
      config: managerReading,
      schema: {
        operationId: 'receivablesGet',
        tags: ['işletme'],
        summary: 'Past active bookings not paid in full, the latest first',
        security: bearerSecurity,
        response: {
          200: ReceivablesResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
        },
      },
    },
    async (request) => {
      const now = venueDateTime(app.clock.now(), app.config.venueTimeZone);
      const rows = await listVenueReceivables(app.db, request.venue, now, LIST_LIMIT);
      return { data: rows.map((row) => ({ ...bookingRowToEvent(row), sahaname: row.sahaname })) };
    },
  );
  done();
};

export default reportRoutes;
