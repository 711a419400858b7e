import type { PitchRow } from '../db/index.js';
import { addDays } from '../domain/weeks.js';
import { eveningOf } from '../domain/wording.js';
import type { LedgerBooking } from '../repositories/ledger.js';

/**
 * The booking dates to read for the days from `from` to `to`: their slots after midnight stand on the day after
 * `to`, and the first hours of `from` may be the night of the day before it, which `inExportDays` leaves out.
 */
export function exportReadSpan(from: string, to: string): { from: string; to: string } {
  return { from: `${from} 00:00:00`, to: `${addDays(to, 2)} 00:00:00` };
}

/**
 * Whether a booking belongs to the days from `from` to `to` as the statistics and the calendar count them: a slot
 * after midnight belongs to the evening before it, told by its pitch's opening.
 */
export function inExportDays(
  booking: LedgerBooking,
  pitches: ReadonlyMap<number, Pick<PitchRow, 'starthour'>>,
  from: string,
  to: string,
): boolean {
  const { evening } = eveningOf(booking.date, pitches.get(booking.pitch_id)?.starthour ?? '00:00');
  return evening >= from && evening <= to;
}
