import { randomBytes } from 'node:crypto';
import { CompiledQuery, type Transaction } from 'kysely';
import { hashPassword } from '../../service/src/auth/passwords.js';
import type { DatabaseSetting } from '../../service/src/config.js';
import { migrateToLatest, openDatabase, type Database, type NewBooking } from '../../service/src/db/index.js';
import { daySlotStarts, type PitchHours } from '../../service/src/domain/slots.js';
import { addDays } from '../../service/src/domain/weeks.js';
import { emailKey } from '../../service/src/repositories/users.js';

/** What a seeded database holds for the benchmarks: the owner who signs in and the pitches they use. */
export interface SeededOwner {
  email: string;
  password: string;
  /** Shown in the schedule benchmarks: every slot of weeks −4 to +4 is booked. */
  readPitchId: number;
  /** Empty: single bookings go here. */
  singlePitchId: number;
  /** Empty, with 15-minute slots all day: each subscription takes one weekly slot. */
  subscriptionPitchId: number;
  bookings: number;
}

export interface SeedShape {
  /** Monday of the venue's current week, "YYYY-MM-DD". */
  monday: string;
  /** Pitches of other owners, each with `bookingsPerPitch` bookings. */
  otherPitches: number;
  bookingsPerPitch: number;
}

export const readPitchHours: PitchHours = {
  starthour: '08:00:00',
  endhour: '24:00:00',
  macsuresi: '00:60:00',
};
export const subscriptionPitchHours: PitchHours = {
  starthour: '00:00:00',
  endhour: '24:00:00',
  macsuresi: '00:15:00',
};
/** The bookings of a pitch start this many weeks before the current one. */
export const firstSeededWeek = -4;

const pitchesPerOtherOwner = 5;
// 9 values a row: 2,000 rows stay below SQLite's limit of 32,766 values in one statement (PostgreSQL's is 65,535).
const rowsPerInsert = 2000;
const ownerPasswordCost = 1024;

function bookingSlots(monday: string, count: number): string[] {
  const slots: string[] = [];
  for (let day = 0; slots.length < count; day += 1) {
    slots.push(...daySlotStarts(addDays(monday, firstSeededWeek * 7 + day), readPitchHours));
  }
  return slots.slice(0, count);
}

function bookingRow(pitchId: number, date: string, index: number, at: string): NewBooking {
  return {
    pitch_id: pitchId,
    subscription_id: null,
    title: 'DOLU',
    date,
    user_name: `Müşteri ${index % 500}`,
    userinfo: `0532${String(1_000_000 + (index % 500)).slice(1)}`,
    note: index % 3 === 0 ? 'Kaleci getirecek' : '',
    created_at: at,
    updated_at: at,
  };
}

function rowValues(row: NewBooking, columns: readonly string[]): unknown[] {
  const values: Record<string, unknown> = { ...row };
  return columns.map((column) => values[column]);
}

// One statement compiled once and run with fresh values: compiling a 2,000-row insert for every batch
// would cost more than storing it.
async function insertBookings(trx: Transaction<Database>, rows: readonly NewBooking[]): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  let full: { sql: string; rows: number } | undefined;
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const batch = rows.slice(start, start + rowsPerInsert);
    if (full?.rows === batch.length) {
      await trx.executeQuery(
        CompiledQuery.raw(
          full.sql,
          batch.flatMap((row) => rowValues(row, columns)),
        ),
      );
      continue;
    }
    const compiled = trx.insertInto('bookings').values(batch).compile();
    const ours = batch.flatMap((row) => rowValues(row, columns));
    if (
      ours.length !== compiled.parameters.length ||
      ours.some((value, index) => value !== compiled.parameters[index])
    ) {
      throw new Error('seed: the insert statement binds its values in another order');
    }
    full = { sql: compiled.sql, rows: batch.length };
    await trx.executeQuery(compiled);
  }
}

async function insertOwner(
  trx: Transaction<Database>,
  email: string,
  password: string,
  at: string,
): Promise<number> {
  const row = await trx
    .insertInto('users')
    .values({
      name: 'Yeşil Vadi Halı Saha',
      email,
      email_key: emailKey(email),
      phone: '05321234567',
      password_hash: await hashPassword(password, ownerPasswordCost),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function insertPitch(
  trx: Transaction<Database>,
  userId: number,
  name: string,
  hours: PitchHours,
  at: string,
): Promise<number> {
  const row = await trx
    .insertInto('pitches')
    .values({ user_id: userId, name, ...hours, offdays: null, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Writes a new database (an SQLite file, or an empty PostgreSQL database) through the service's own schema, in one transaction. */
export async function seedDatabase(setting: DatabaseSetting, shape: SeedShape): Promise<SeededOwner> {
  const db = openDatabase(setting);
  try {
    await migrateToLatest(db, setting.kind);
    const at = new Date().toISOString();
    const slots = bookingSlots(shape.monday, shape.bookingsPerPitch);
    const email = 'sahibi@bench.kortavo.test';
    const password = randomBytes(18).toString('base64url');
    return await db.transaction().execute(async (trx) => {
      const ownerId = await insertOwner(trx, email, password, at);
      const readPitchId = await insertPitch(trx, ownerId, 'Büyük Saha', readPitchHours, at);
      const singlePitchId = await insertPitch(trx, ownerId, 'Küçük Saha', readPitchHours, at);
      const subscriptionPitchId = await insertPitch(trx, ownerId, 'Kapalı Saha', subscriptionPitchHours, at);
      const rows = slots.map((date, index) => bookingRow(readPitchId, date, index, at));

      for (let pitch = 0; pitch < shape.otherPitches; pitch += 1) {
        if (pitch % pitchesPerOtherOwner === 0) {
          const otherEmail = `sahibi${pitch / pitchesPerOtherOwner}@bench.kortavo.test`;
          await insertOwner(trx, otherEmail, randomBytes(18).toString('base64url'), at);
        }
      }
      const others = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '!=', ownerId)
        .orderBy('id')
        .execute();
      for (let pitch = 0; pitch < shape.otherPitches; pitch += 1) {
        const owner = others[Math.floor(pitch / pitchesPerOtherOwner)];
        if (owner === undefined) throw new Error('seed: an owner is missing');
        const pitchId = await insertPitch(trx, owner.id, `Saha ${pitch + 1}`, readPitchHours, at);
        slots.forEach((date, index) => rows.push(bookingRow(pitchId, date, index, at)));
        if (rows.length >= 200_000) await insertBookings(trx, rows.splice(0));
      }
      await insertBookings(trx, rows);
      const stored = await trx
        .selectFrom('bookings')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .executeTakeFirstOrThrow();
      // PostgreSQL counts in bigint, which its driver hands over as text.
      const bookings = Number(stored.count);
      return { email, password, readPitchId, singlePitchId, subscriptionPitchId, bookings };
    });
  } finally {
    await db.destroy();
  }
}
