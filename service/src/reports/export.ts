import type { PitchRow } from '../db/index.js';
import { csvLine, csvMoney, csvStart } from '../domain/csv.js';
import type { LedgerBooking } from '../repositories/ledger.js';
import { texts } from '../texts.js';

/** "2026-12-21 19:00:00" as a Turkish spreadsheet reads a date and a time: "21.12.2026" and "19:00". */
function dateCells(date: string): [string, string] {
  return [`${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`, date.slice(11, 16)];
}

/** The cells of one booking's line; a booking of a pitch not listed has no name. */
export function exportCells(names: ReadonlyMap<number, string>, booking: LedgerBooking): string[] {
  return [
    ...dateCells(booking.date),
    names.get(booking.pitch_id) ?? '',
    booking.user_name,
    booking.userinfo,
    booking.note,
    texts.export.kinds[booking.title],
    csvMoney(booking.price),
    csvMoney(booking.paid),
    booking.deleted === 0 ? texts.export.active : texts.export.cancelled,
  ];
}

/** The export as it is written: the header first, then one line per booking, cancelled ones too, page by page. */
export async function* exportCsv(
  pitches: readonly PitchRow[],
  pages: AsyncIterable<readonly LedgerBooking[]>,
): AsyncGenerator<Buffer> {
  const names = new Map(pitches.map((pitch) => [pitch.id, pitch.name]));
  yield Buffer.from(csvStart(texts.export.header), 'utf8');
  for await (const page of pages) {
    yield Buffer.from(page.map((booking) => csvLine(exportCells(names, booking))).join(''), 'utf8');
  }
}
