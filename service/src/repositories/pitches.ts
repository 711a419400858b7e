import type { PitchRecord } from '@kortavo/contract/pitches';
import { slot, type EmbeddedStatements, type Executor, type PitchRow } from '../db/index.js';
import type { PitchFields } from '../domain/pitchRules.js';
import { posterKey } from '../domain/posterKey.js';
import type { PitchPrices } from '../domain/prices.js';
import { venueColumn, venueScoped, type VenueScope } from './venueScope.js';

/** A pitch as its records read, but for the key of its poster, which holds the venue's share code. */
export function pitchRowToFields(row: PitchRow): Omit<PitchRecord, 'posterKey'> {
  return {
    id: row.id,
    name: row.name,
    userId: row.user_id,
    starthour: row.starthour,
    endhour: row.endhour,
    offdays: row.offdays,
    macsuresi: row.macsuresi,
    price: row.price,
    eveningPrice: row.evening_price,
    eveningFrom: row.evening_from,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A pitch as its records read, with the key of its poster's address under the venue's share code. */
export function pitchRowToPitch(row: PitchRow, shareCode: string): PitchRecord {
  return { ...pitchRowToFields(row), posterKey: posterKey(shareCode, row.id) };
}

/** The venue's pitches in the order they were added. */
export function listVenuePitches(db: Executor, venue: VenueScope): Promise<PitchRow[]> {
  return venueScoped(db, venue).pitches().selectAll().orderBy('id').execute();
}

export function findVenueFirstPitch(db: Executor, venue: VenueScope): Promise<PitchRow | undefined> {
  return venueScoped(db, venue).pitches().selectAll().orderBy('id').limit(1).executeTakeFirst();
}

export function findVenuePitch(
  db: Executor,
  venue: VenueScope,
  pitchId: number,
): Promise<PitchRow | undefined> {
  return venueScoped(db, venue).pitches().selectAll().where('id', '=', pitchId).executeTakeFirst();
}

/**
 * How a transaction holds the pitch it read until it ends. A booking shares the pitch with other bookings; a
 * change of the pitch's hours takes it alone, so that no booking checks its slot against hours that are being
 * changed (and a pitch deleted meanwhile is not found). PostgreSQL locks the row; SQLite runs one transaction at
 * a time, which holds every row already.
 */
export interface PitchLock {
  mode: 'share' | 'update';
  rowLocks: boolean;
}

const lockedVenuePitch = (trx: Executor, venue: VenueScope, pitchId: number, lock: PitchLock) =>
  venueScoped(trx, venue)
    .pitches()
    .selectAll()
    .where('id', '=', pitchId)
    .$if(lock.rowLocks && lock.mode === 'share', (query) => query.forShare())
    .$if(lock.rowLocks && lock.mode === 'update', (query) => query.forUpdate());

export function lockVenuePitch(
  trx: Executor,
  venue: VenueScope,
  pitchId: number,
  lock: PitchLock,
): Promise<PitchRow | undefined> {
  return lockedVenuePitch(trx, venue, pitchId, lock).executeTakeFirst();
}

/** Every pitch of the venue, held as `lockVenuePitch` holds one, in the order of their ids. */
export function lockVenuePitches(trx: Executor, venue: VenueScope, lock: PitchLock): Promise<PitchRow[]> {
  return venueScoped(trx, venue)
    .pitches()
    .selectAll()
    .orderBy('id')
    .$if(lock.rowLocks && lock.mode === 'share', (query) => query.forShare())
    .$if(lock.rowLocks && lock.mode === 'update', (query) => query.forUpdate())
    .execute();
}

/** `lockVenuePitch` in a transaction of the embedded database, which holds every row already. */
export function readVenuePitchNow(
  statements: EmbeddedStatements,
  venue: VenueScope,
  pitchId: number,
): PitchRow | undefined {
  const [pitch] = statements.all(
    'venue pitch',
    (db) =>
      lockedVenuePitch(db, { venueId: slot('venueId') }, slot('pitchId'), { mode: 'share', rowLocks: false }),
    (key: 'venueId' | 'pitchId') => (key === 'venueId' ? venue.venueId : pitchId),
  );
  return pitch;
}

export function insertPitch(
  db: Executor,
  venue: VenueScope,
  fields: PitchFields & Partial<PitchPrices>,
  now: Date,
): Promise<PitchRow> {
  const at = now.toISOString();
  return db
    .insertInto('pitches')
    .values({ ...venueColumn(venue), ...fields, offdays: null, created_at: at, updated_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Stores the pitch's new fields; prices left out keep their stored values. */
export function updatePitch(
  db: Executor,
  pitchId: number,
  fields: PitchFields & Partial<PitchPrices>,
  now: Date,
): Promise<PitchRow> {
  return db
    .updateTable('pitches')
    .set({ ...fields, updated_at: now.toISOString() })
    .where('id', '=', pitchId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes the pitch for good; its subscriptions and bookings go with it through the foreign keys. */
export async function deletePitch(db: Executor, pitchId: number): Promise<void> {
  await db.deleteFrom('pitches').where('id', '=', pitchId).execute();
}
