import type { PitchRow } from '../db/index.js';
import { csvDocument, csvMoney } from '../domain/csv.js';
import type { LedgerBooking } from '../repositories/ledger.js';
import { texts } from '../texts.js';

/** "2026-12-21 19:00:00" as a Turkish spreadsheet reads a date and a time: "21.12.2026" and "19:00". */
function dateCells(date: string): [string, string] {
  return [`${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}`, date.slice(11, 16)];
}

/** One line per booking, cancelled ones too, in the order given; a booking of a pitch not listed has no name. */
export function exportCsv(pitches: readonly PitchRow[], bookings: readonly LedgerBooking[]): string {
  const names = new Map(pitches.map((pitch) => [pitch.id, pitch.name]));
  return csvDocument(
    texts.export.header,
    bookings.map((booking) => [
      ...dateCells(booking.date),
      names.get(booking.pitch_id) ?? '',
      booking.user_name,
      booking.userinfo,
      booking.note,
      texts.export.kinds[booking.title],
      csvMoney(booking.price),
      csvMoney(booking.paid),
      booking.deleted === 0 ? texts.export.active : texts.export.cancelled,
    ]),
  );
}
