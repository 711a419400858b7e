/*
 * Writes bookings through writeExportXlsx and loads the bytes back with ExcelJS, so the checks see
 * what a spreadsheet reader would. The first two tests go through workbookOf, which drains the
 * output while it is being written; the third handles the stream itself, because it needs a reader
 * that has not started yet. Rows come from a booking factory whose defaults a test overrides.
 */
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { PitchRow } from '../src/db/index.js';
import { writeExportXlsx } from '../src/reports/exportXlsx.js';
import type { LedgerBooking } from '../src/repositories/ledger.js';

const pitch = { id: 4, name: 'Kuzey Saha' } as PitchRow;

/**
 * Money is held in hundredths of a lira: the default price 125_050 has to come out as 1250.5 and
 * the paid 30_000 as 300.
 */
const booking = (overrides: Partial<LedgerBooking>): LedgerBooking => ({
  id: 1,
  pitch_id: 4,
  title: 'DOLU',
  date: '2027-01-25 19:00:00',
  user_name: 'Ahmet Yılmaz',
  userinfo: '05381296984',
  note: '=1+1',
  deleted: 0,
  price: 125_050,
  paid: 30_000,
  ...overrides,
});

async function workbookOf(pages: readonly (readonly LedgerBooking[])[]): Promise<ExcelJS.Worksheet> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  // The listener is attached before the writing begins. The writer waits for its reader, so with
  // nobody draining the stream a large export would never finish and the await below would hang.
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  await writeExportXlsx([pitch], pages, out);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) throw new Error('no sheet');
  return sheet;
}

describe('the .xlsx export', () => {
  it('holds the CSV’s header and rows, dates as dates, money as TL numbers, phone numbers as text', async () => {
    // Two pages make one sheet: the first fills rows 2 and 3, the second goes on in row 4. Pitch 9
    // is not in the list handed to the writer, so its name cell stays empty.
    const sheet = await workbookOf([
      [booking({}), booking({ id: 2, date: '2027-01-26 00:30:00', title: 'ABONE', deleted: 1, paid: 0 })],
      [booking({ id: 3, pitch_id: 9, userinfo: '+90 532 111 22 33', price: 0, paid: 0, note: '' })],
    ]);
    expect(sheet.name).toBe('Rezervasyonlar');
    // ExcelJS numbers cells from 1, so index 0 of the values is undefined.
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'Tarih',
      'Saat',
      'Saha',
      'İsim',
      'Telefon',
      'Not',
      'Tür',
      'Ücret',
      'Ödenen',
      'Durum',
    ]);
    const first = sheet.getRow(2);
    expect(first.getCell(1).value).toEqual(new Date(Date.UTC(2027, 0, 25)));
    expect(first.getCell(1).numFmt).toBe('dd.mm.yyyy');
    expect(first.getCell(2).value).toBe('19:00');
    expect([first.getCell(3).value, first.getCell(4).value]).toEqual(['Kuzey Saha', 'Ahmet Yılmaz']);
    // Text, leading 0 and all; a note that reads as a formula is only its text.
    expect(first.getCell(5).value).toBe('05381296984');
    expect(first.getCell(5).type).toBe(ExcelJS.ValueType.String);
    expect(first.getCell(6).value).toBe('=1+1');
    expect(first.getCell(6).type).toBe(ExcelJS.ValueType.String);
    expect([first.getCell(7).value, first.getCell(8).value, first.getCell(9).value]).toEqual([
      'Tek',
      1250.5,
      300,
    ]);
    expect(first.getCell(8).type).toBe(ExcelJS.ValueType.Number);
    expect(first.getCell(8).numFmt).toBe('#,##0.00 "TL"');
    expect(first.getCell(10).value).toBe('Aktif');
    const second = sheet.getRow(3);
    expect([second.getCell(2).value, second.getCell(7).value, second.getCell(10).value]).toEqual([
      '00:30',
      'Abone',
      'İptal',
    ]);
    const third = sheet.getRow(4);
    // An empty text is an empty cell.
    expect([third.getCell(3).value, third.getCell(5).value, third.getCell(8).value]).toEqual([
      null,
      '+90 532 111 22 33',
      0,
    ]);
    expect(sheet.rowCount).toBe(4);
  });

  it('is a workbook with its header alone when the range holds no booking', async () => {
    const sheet = await workbookOf([]);
    expect(sheet.rowCount).toBe(1);
  });

  it('writes a page only once a slow reader has taken what came before, and the file is whole at the end', async () => {
    const pages = 200;
    const state = { pulled: 0 };
    // Notes that do not compress: every page adds tens of kilobytes to the file.
    const source = function* () {
      for (let page = 0; page < pages; page += 1) {
        state.pulled += 1;
        yield Array.from({ length: 50 }, (_, index) =>
          booking({ id: page * 50 + index, note: randomBytes(200).toString('base64') }),
        );
      }
    };
    const out = new PassThrough();
    // Not awaited yet: an export of this size can finish only while something reads, and the
    // reading starts below.
    const written = writeExportXlsx([pitch], source(), out);
    // A client that has not read yet.
    await sleep(100);
    const pulledBeforeReading = state.pulled;
    const chunks: Buffer[] = [];
    for await (const chunk of out) {
      chunks.push(chunk as Buffer);
      if (chunks.length % 20 === 0) await sleep(1);
    }
    await written;
    // The generator counts a page when it is asked for one. A writer that ignored the full stream
    // would have gone on pulling pages during the pause; fewer than 20 of the 200 shows that it
    // waits.
    expect(pulledBeforeReading).toBeLessThan(pages / 10);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
    expect(workbook.worksheets[0]?.rowCount).toBe(1 + pages * 50);
  });
});
