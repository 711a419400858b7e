import { Migrator, sql, type Generated, type Kysely, type MigrationProvider } from 'kysely';
import { hashPassword } from '../../src/auth/passwords.js';
import { openDatabase, type Database } from '../../src/db/index.js';
import { migrationProvider } from '../../src/db/migrations.js';
import type { DatabaseSetting } from '../../src/config.js';

/** The owner, pitch and bookings that a database of the first schema holds, as a later schema must still show them. */
export const firstSchemaOwner = {
  email: 'eski.sahip@ornek.com.tr',
  password: 'eski-sifre-2026',
  name: 'Eski Tesis',
};
export const firstSchemaPitch = {
  name: 'İlk Saha',
  starthour: '10:00:00',
  endhour: '24:00:00',
  macsuresi: '00:60:00',
};
/** Three single bookings and a subscription of two weeks; the second booking is cancelled. */
export const firstSchemaBookings = [
  {
    title: 'DOLU',
    date: '2027-03-01 18:00:00',
    user_name: 'Ahmet Yılmaz',
    userinfo: '05321234567',
    deleted: 0,
  },
  { title: 'DOLU', date: '2027-03-01 19:00:00', user_name: 'Ayşe Kaya', userinfo: '05322223344', deleted: 1 },
  {
    title: 'DOLU',
    date: '2027-03-02 20:00:00',
    user_name: 'Şükrü Öztürk',
    userinfo: '05335556677',
    deleted: 0,
  },
  {
    title: 'ABONE',
    date: '2027-03-03 21:00:00',
    user_name: 'Çağlar Güneş',
    userinfo: '05334445566',
    deleted: 0,
  },
  {
    title: 'ABONE',
    date: '2027-03-10 21:00:00',
    user_name: 'Çağlar Güneş',
    userinfo: '05334445566',
    deleted: 0,
  },
] as const;

/** The migrations up to and including the `count`-th, as the service held them when that one was its last. */
export async function migrationsUpTo(
  kind: DatabaseSetting['kind'],
  count: number,
): Promise<MigrationProvider> {
  const all = await migrationProvider(kind).getMigrations();
  const kept = Object.entries(all)
    .sort(([a], [b]) => a.localeCompare(b))
    .slice(0, count);
  return { getMigrations: () => Promise.resolve(Object.fromEntries(kept)) };
}

export async function migrationCount(kind: DatabaseSetting['kind']): Promise<number> {
  return Object.keys(await migrationProvider(kind).getMigrations()).length;
}

async function migrateTo(db: Kysely<Database>, kind: DatabaseSetting['kind'], count: number): Promise<void> {
  const schema =
    kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: await migrationsUpTo(kind, count),
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined)
    throw error instanceof Error ? error : new Error('migration failed', { cause: error });
}

/**
 * Makes the database of `setting` as the first release of the service left it, with an owner, a token, a login
 * attempt, a pitch, bookings and a subscription written in that schema's own columns; then applies the later
 * migrations up to the `upTo`-th, as a database that stopped at that release.
 */
export async function makeFirstSchemaDatabase(setting: DatabaseSetting, upTo = 1): Promise<void> {
  const db = openDatabase(setting);
  try {
    await migrateTo(db, setting.kind, 1);
    const at = '2026-12-01T10:00:00.000Z';
    const first = db as unknown as Kysely<FirstSchema>;
    const { id: userId } = await first
      .insertInto('users')
      .values({
        name: firstSchemaOwner.name,
        email: firstSchemaOwner.email,
        email_key: firstSchemaOwner.email,
        phone: '05321112233',
        password_hash: await hashPassword(firstSchemaOwner.password, 1024),
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await first
      .insertInto('tokens')
      .values({ user_id: userId, token_hash: 'x'.repeat(64), created_at: at, last_used_at: at })
      .execute();
    await first.insertInto('auth_attempts').values({ key: 'login-ip:127.0.0.1', attempted_at: at }).execute();
    const { id: pitchId } = await first
      .insertInto('pitches')
      .values({ user_id: userId, ...firstSchemaPitch, offdays: null, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: subscriptionId } = await first
      .insertInto('subscriptions')
      .values({
        pitch_id: pitchId,
        startdate: '2027-03-03 21:00:00',
        enddate: '2027-03-10 21:00:00',
        user_name: 'Çağlar Güneş',
        userinfo: '05334445566',
        note: 'Çarşamba ekibi',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const booking of firstSchemaBookings) {
      await first
        .insertInto('bookings')
        .values({
          ...booking,
          pitch_id: pitchId,
          subscription_id: booking.title === 'ABONE' ? subscriptionId : null,
          note: 'not: ğüşiöç',
          cancelled_at: booking.deleted === 1 ? at : null,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    if (upTo > 1) await migrateTo(db, setting.kind, upTo);
  } finally {
    await db.destroy();
  }
}

/** The tables of the first schema, as it wrote them. */
interface FirstSchema {
  users: {
    id: Generated<number>;
    name: string;
    email: string;
    email_key: string;
    phone: string;
    password_hash: string;
    created_at: string;
    updated_at: string;
  };
  tokens: { user_id: number; token_hash: string; created_at: string; last_used_at: string };
  auth_attempts: { key: string; attempted_at: string };
  pitches: {
    id: Generated<number>;
    user_id: number;
    name: string;
    starthour: string;
    endhour: string;
    offdays: string | null;
    macsuresi: string;
    created_at: string;
    updated_at: string;
  };
  subscriptions: {
    id: Generated<number>;
    pitch_id: number;
    startdate: string;
    enddate: string;
    user_name: string;
    userinfo: string;
    note: string;
    created_at: string;
    updated_at: string;
  };
  bookings: {
    pitch_id: number;
    subscription_id: number | null;
    title: string;
    date: string;
    user_name: string;
    userinfo: string;
    note: string;
    deleted: number;
    cancelled_at: string | null;
    created_at: string;
    updated_at: string;
  };
}
