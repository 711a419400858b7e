/*
 * Shapes of the venue's reports: weekly statistics, the export of a range of days and the
 * receivables. The statistics and the receivables are answered as JSON typed from their schemas,
 * while the export's CSV goes out as bytes that the schema merely describes. Amounts in the
 * statistics are whole kuruş.
 */
import { Type, type Static } from 'typebox';
import { EventRecordSchema } from './calendar.js';

export const StatsQuerySchema = Type.Object({
  weeks: Type.Optional(Type.Integer({ description: 'How many weeks, 1 to 52', default: 12 })),
  offset: Type.Optional(
    Type.Integer({ description: 'Week offset of the last week, 0 the current one', default: 0 }),
  ),
});

/**
 * Puts the unit behind the description, so kurus('Paid') is documented as "Paid, kuruş".
 */
const kurus = (description: string) => Type.Integer({ description: `${description}, kuruş` });

/**
 * Within a week, booked is a part of slots and subscribed a part of booked, while cancelled is
 * counted apart. due can be less than revenue minus collected, because a slot yet to start owes
 * nothing: with one started match of 1000 of which 400 is paid, and a later unpaid one of 1000,
 * revenue is 2000, collected 400 and due 600.
 */
export const StatsResponseSchema = Type.Object({
  weeks: Type.Array(
    Type.Object({
      monday: Type.String({ examples: ['2026-12-14'] }),
      slots: Type.Integer({
        description:
          'Slot starts of the week over every pitch that no closure takes; in the week under way, those started',
      }),
      booked: Type.Integer({ description: 'Active bookings of those slots' }),
      subscribed: Type.Integer({ description: 'Of them, the bookings of a subscription' }),
      cancelled: Type.Integer({ description: 'Cancelled bookings' }),
      noShows: Type.Integer({ description: 'Active bookings that the customer did not come to' }),
      revenue: kurus('Prices of the active bookings'),
      collected: kurus('Paid of the active bookings'),
      due: kurus(
        'Price less paid of the active bookings whose slot has started, as the receivables count it',
      ),
    }),
    { description: 'Oldest first, from the week of the venue’s first booking on' },
  ),
  pitches: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      slots: Type.Integer(),
      booked: Type.Integer(),
      revenue: kurus('Prices'),
      collected: kurus('Paid'),
    }),
  ),
  customers: Type.Array(
    Type.Object({
      name: Type.String(),
      phone: Type.String(),
      bookings: Type.Integer(),
      revenue: kurus('Prices'),
    }),
    { description: 'The ten with the most active bookings in those weeks' },
  ),
});

/**
 * Both ends count: 2026-12-01 to 2026-12-31 is 31 days, and 2026-01-01 to 2027-01-01 is exactly
 * 366.
 */
export const ExportQuerySchema = Type.Object({
  from: Type.String({ description: 'First day, YYYY-MM-DD', examples: ['2026-12-01'] }),
  to: Type.String({ description: 'Last day, YYYY-MM-DD; at most 366 days in all', examples: ['2026-12-31'] }),
  format: Type.Optional(
    Type.Union([Type.Literal('csv'), Type.Literal('xlsx')], {
      description: 'csv (the default) or xlsx, an Excel workbook of the same rows',
    }),
  ),
});

/**
 * Type.Unsafe sets the TypeScript type apart from the JSON schema: code handles a Uint8Array,
 * while the documentation shows a binary string.
 */
export const CsvSchema = Type.Unsafe<Uint8Array>({
  type: 'string',
  format: 'binary',
  description: 'text/csv; charset=utf-8: a byte-order mark, ";" between cells, CRLF line ends',
});

/**
 * Spreading the properties keeps the record flat, with sahaname beside the booking's own fields; a
 * field added to EventRecordSchema appears here too.
 */
export const ReceivableRecordSchema = Type.Object({
  ...EventRecordSchema.properties,
  sahaname: Type.String({ description: 'The pitch’s name' }),
});

export const ReceivablesResponseSchema = Type.Object({ data: Type.Array(ReceivableRecordSchema) });

export type StatsAnswer = Static<typeof StatsResponseSchema>;
export type ReceivableRecord = Static<typeof ReceivableRecordSchema>;
export type ReceivablesAnswer = Static<typeof ReceivablesResponseSchema>;
