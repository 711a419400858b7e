import type { ClosureRecord } from '@kortavo/contract/calendar';
import { slot, type ClosureRow, type EmbeddedStatements, type Executor } from '../db/index.js';
import type { ClosureSpan } from '../domain/closures.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

export function closureRowToRecord(row: ClosureRow): ClosureRecord {
  return {
    id: row.id,
    sahaId: row.pitch_id ?? 0,
    from: row.from,
    to: row.to,
    reason: row.reason,
    created_at: row.created_at,
  };
}

/** A closure of one pitch, or of every pitch (null). */
export function insertClosure(
  db: Executor,
  venue: VenueScope,
  pitchId: number | null,
  span: ClosureSpan,
  now: Date,
): Promise<ClosureRow> {
  return db
    .insertInto('closures')
    .values({ ...venueColumn(venue), pitch_id: pitchId, ...span, created_at: now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The venue's closures that are not over by `now` (every one for ""), the earliest first. */
export function listVenueClosuresFrom(db: Executor, venue: VenueScope, now: string): Promise<ClosureRow[]> {
  return venueScoped(db, venue)
    .closures()
    .selectAll()
    .where('to', '>', now)
    .orderBy('from')
    .orderBy('id')
    .execute();
}

/** Every closure of the venue that overlaps `from` <= t < `to`, of any pitch. */
export function listVenueClosuresBetween(
  db: Executor,
  venue: VenueScope,
  span: { from: string; to: string },
): Promise<ClosureRow[]> {
  return venueScoped(db, venue)
    .closures()
    .selectAll()
    .where('from', '<', span.to)
    .where('to', '>', span.from)
    .orderBy('from')
    .execute();
}

/** The venue's closures that apply to the pitch and overlap `from` <= t < `to`. */
const pitchClosuresBetween = (db: Executor, venue: VenueScope, pitchId: number, from: string, to: string) =>
  venueScoped(db, venue)
    .closures()
    .selectAll()
    .where((eb) => eb.or([eb('pitch_id', '=', pitchId), eb('pitch_id', 'is', null)]))
    .where('from', '<', to)
    .where('to', '>', from)
    .orderBy('from')
    .orderBy('id');

export function listPitchClosuresBetween(
  db: Executor,
  venue: VenueScope,
  pitchId: number,
  span: { from: string; to: string },
): Promise<ClosureRow[]> {
  return pitchClosuresBetween(db, venue, pitchId, span.from, span.to).execute();
}

/** `listPitchClosuresBetween` in a transaction of the embedded database. */
export function listPitchClosuresBetweenNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  pitchId: number,
  span: { from: string; to: string },
): ClosureRow[] {
  const values = { venueId: venue.venueId, pitchId, from: span.from, to: span.to };
  return statements.all(
    'pitch closures between',
    (db) => pitchClosuresBetween(db, { venueId: slot('venueId') }, slot('pitchId'), slot('from'), slot('to')),
    (key: keyof typeof values) => values[key],
  );
}

/** Removes the venue's closure; false when the venue has none of that id. */
export async function deleteVenueClosure(
  db: Executor,
  venue: VenueScope,
  closureId: number,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('closures')
    .where('id', '=', closureId)
    .where('id', 'in', venueScoped(db, venue).closures().select('closures.id'))
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}
