import { once } from 'node:events';
import { setImmediate as turn } from 'node:timers/promises';
import type { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import type { PitchRow } from '../db/index.js';
import type { LedgerBooking } from '../repositories/ledger.js';
import { texts } from '../texts.js';

export const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Liras with two decimals and the unit, the way a Turkish spreadsheet shows money; the cell holds the number.
const moneyFormat = '#,##0.00 "TL"';
const dateFormat = 'dd.mm.yyyy';
// Text, so that a number such as 05381296984 keeps its leading 0 and is never read as a number.
const textFormat = '@';

/** A booking's day as a date cell: midnight of that day, in UTC, so that no zone moves it to another day. */
function dateCell(date: string): Date {
  return new Date(
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))),
  );
}

/** The cells of one booking, in the header's order: dates as dates, money as numbers, texts as texts. */
function rowOf(names: ReadonlyMap<number, string>, booking: LedgerBooking): ExcelJS.CellValue[] {
  return [
    dateCell(booking.date),
    booking.date.slice(11, 16),
    names.get(booking.pitch_id) ?? '',
    booking.user_name,
    booking.userinfo,
    booking.note,
    texts.export.kinds[booking.title],
    booking.price / 100,
    booking.paid / 100,
    booking.deleted === 0 ? texts.export.active : texts.export.cancelled,
  ];
}

/**
 * Waits while `out` holds what its reader has not taken. The workbook writer does not wait by itself, and for a slow
 * reader it would hold the whole file in memory: the turn first lets what the last page made reach `out`.
 */
async function taken(out: PassThrough): Promise<void> {
  await turn();
  while (!out.destroyed && out.writableNeedDrain)
    await Promise.race([once(out, 'drain'), once(out, 'close')]);
}

/**
 * The export as an Excel workbook, written to `out` page by page as the bookings are read (the same rows and header
 * as the CSV): one sheet, the header bold and frozen; a page is written once the reader has taken what came
 * before it. Resolves once the whole file is written.
 */
export async function writeExportXlsx(
  pitches: readonly PitchRow[],
  pages: AsyncIterable<readonly LedgerBooking[]> | Iterable<readonly LedgerBooking[]>,
  out: PassThrough,
): Promise<void> {
  const names = new Map(pitches.map((pitch) => [pitch.id, pitch.name]));
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  const sheet = workbook.addWorksheet(texts.export.sheetName, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = [
    { width: 12, style: { numFmt: dateFormat } },
    { width: 8, style: { numFmt: textFormat } },
    { width: 18, style: { numFmt: textFormat } },
    { width: 22, style: { numFmt: textFormat } },
    { width: 16, style: { numFmt: textFormat } },
    { width: 28, style: { numFmt: textFormat } },
    { width: 8, style: { numFmt: textFormat } },
    { width: 14, style: { numFmt: moneyFormat } },
    { width: 14, style: { numFmt: moneyFormat } },
    { width: 8, style: { numFmt: textFormat } },
  ];
  const header = sheet.addRow([...texts.export.header]);
  header.font = { bold: true };
  header.commit();
  for await (const page of pages) {
    await taken(out);
    for (const booking of page) sheet.addRow(rowOf(names, booking)).commit();
  }
  sheet.commit();
  await workbook.commit();
}
