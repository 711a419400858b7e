/*
 * Serves the venue's figures to callers who hold the manage right: weekly statistics, a booking
 * export and the list of unpaid bookings. The query is checked first, and moments are put into the
 * venue's time zone before any data is read. Statistics and export are then handed to app.reports,
 * while the receivables come straight from the repository and are shaped here.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { checkExportRange, checkStatsWeeks } from '../domain/reportRules.js';
import { venueDateTime, venueToday, weekDays } from '../domain/weeks.js';
import { invalid } from '../domain/refusals.js';
import { xlsxType } from '../reports/exportXlsx.js';
import { bookingRowToEvent } from '../repositories/bookings.js';
import { LIST_LIMIT } from '../repositories/customers.js';
import { listVenueReceivables } from '../repositories/ledger.js';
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
/**
 * For the two readings whose size grows with the asked range, stats and export. The receivables
 * pass a row limit to their query and use the plain setting.
 */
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
      // The default of 12 passes through the same check as a given number.
      const weeks = checkStatsWeeks(request.query.weeks ?? 12);
      const offset = request.query.offset ?? 0;
      // Bounds the newest week of the window in both directions; the offset maxWeekOffset itself
      // is still accepted. The oldest week lies weeks - 1 further back.
      if (Math.abs(offset) > maxWeekOffset) throw invalid(texts.schedule.weekTooFar);
      // One clock reading gives both the day and the time, so the two cannot fall on different
      // sides of midnight.
      const clock = app.clock.now();
      const today = venueToday(clock, app.config.venueTimeZone);
      const now = venueDateTime(clock, app.config.venueTimeZone);
      // The first day of each week in the window, oldest first, ending with the week at offset.
      // With weeks 3 and offset -1 the indexes 0, 1 and 2 give the week offsets -3, -2 and -1. The
      // fallback to today satisfies the type of an indexed read.
      const mondays = Array.from(
        { length: weeks },
        (_, index) => weekDays(today, offset - weeks + 1 + index)[0]?.tarih ?? today,
      );
      return app.reports.stats(request.venue, { mondays, now });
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
      // The file name below is built from these checked values, not from the raw query.
      const { from, to } = checkExportRange(request.query.from, request.query.to);
      // A missing format means csv. The content type and the file's extension both follow this one
      // value, so they cannot disagree.
      const format = request.query.format === 'xlsx' ? 'xlsx' : 'csv';
      // Written as it is read, as fast as the client takes it. The schema describes the bytes that the stream gives.
      const bytes = app.reports.export(request.venue, { from, to, format }) as unknown as Uint8Array;
      // The file holds customers' bookings, hence no-store: no cache on the way may keep a copy.
      return reply
        .type(format === 'xlsx' ? xlsxType : 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="kortavo-${from}-${to}.${format}"`)
        .header('Cache-Control', 'no-store')
        .send(bytes);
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
