import { sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseSetting } from '../config.js';
import { customerPhoneKey } from '../domain/phoneNumbers.js';

type DialectKind = DatabaseSetting['kind'];

// SQLite wants INTEGER PRIMARY KEY AUTOINCREMENT for a row id that is never reused; PostgreSQL an identity column.
function withId<T extends string>(
  builder: CreateTableBuilder<T>,
  kind: DialectKind,
): CreateTableBuilder<T, 'id'> {
  return kind === 'sqlite'
    ? builder.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    : builder.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity());
}

function initialSchema(kind: DialectKind): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await withId(db.schema.createTable('users'), kind)
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('email_key', 'text', (col) => col.notNull().unique())
        .addColumn('phone', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('type', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('email_verified_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable('tokens'), kind)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('last_used_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute();

      await withId(db.schema.createTable('auth_attempts'), kind)
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('attempted_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('auth_attempts_key_time')
        .on('auth_attempts')
        .columns(['key', 'attempted_at'])
        .execute();
      await db.schema.createIndex('auth_attempts_time').on('auth_attempts').column('attempted_at').execute();

      await withId(db.schema.createTable('pitches'), kind)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('starthour', 'text', (col) => col.notNull())
        .addColumn('endhour', 'text', (col) => col.notNull())
        .addColumn('offdays', 'text')
        .addColumn('macsuresi', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('pitches_user_id').on('pitches').column('user_id').execute();

      await withId(db.schema.createTable('subscriptions'), kind)
        .addColumn('pitch_id', 'integer', (col) => col.notNull().references('pitches.id').onDelete('cascade'))
        .addColumn('startdate', 'text', (col) => col.notNull())
        .addColumn('enddate', 'text', (col) => col.notNull())
        .addColumn('user_name', 'text', (col) => col.notNull())
        .addColumn('userinfo', 'text', (col) => col.notNull())
        .addColumn('note', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('subscriptions_pitch_id').on('subscriptions').column('pitch_id').execute();

      await withId(db.schema.createTable('bookings'), kind)
        .addColumn('pitch_id', 'integer', (col) => col.notNull().references('pitches.id').onDelete('cascade'))
        .addColumn('subscription_id', 'integer', (col) =>
          col.references('subscriptions.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('date', 'text', (col) => col.notNull())
        .addColumn('user_name', 'text', (col) => col.notNull())
        .addColumn('userinfo', 'text', (col) => col.notNull())
        .addColumn('note', 'text', (col) => col.notNull())
        .addColumn('deleted', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('smsstatus', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('cancelled_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // The database itself refuses a second active booking of one slot, so that no two service instances can double-book.
      await db.schema
        .createIndex('bookings_active_slot')
        .unique()
        .on('bookings')
        .columns(['pitch_id', 'date'])
        .where(sql.ref('deleted'), '=', 0)
        .execute();
      await db.schema
        .createIndex('bookings_pitch_date')
        .on('bookings')
        .columns(['pitch_id', 'date'])
        .execute();
      await db.schema
        .createIndex('bookings_subscription_id')
        .on('bookings')
        .column('subscription_id')
        .execute();
    },
  };
}

// The active-slot index already orders a pitch's bookings by date; a second index on (pitch, date) made each
// booking of a long subscription dirty one more page per week of it. Lookups of every booking of a pitch (its
// deletion, the lists) need only the pitch, and new rows of one pitch land side by side in this index.
const bookingsByPitch: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('bookings_pitch_date').execute();
    await db.schema.createIndex('bookings_pitch_id').on('bookings').column('pitch_id').execute();
  },
};

// Attempts were one row each, counted and then written by two statements: a burst over several instances got past
// the limit. A counter per key is counted and read in one statement that locks its row.
const authCounters: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable('auth_attempts').execute();
    await db.schema
      .createTable('auth_counters')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('email_key', 'text')
      .addColumn('window_start', 'text', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('last_at', 'text', (col) => col.notNull())
      .addColumn('previous_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('auth_counters_last_at').on('auth_counters').column('last_at').execute();
    await db.schema.createIndex('auth_counters_email_key').on('auth_counters').column('email_key').execute();
  },
};

// One public availability address per owner. The code is the address's only secret: renewing it replaces the
// row's code, so the old address stops answering at once.
const shareLinks: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('share_links')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('code', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};

// Money is whole kuruş. A pitch's evening price applies from `evening_from` ("HH:mm") on; without it every slot
// costs `price`. Rows stored before prices existed cost 0: not priced, nothing owed.
const pricesAndPayments: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // SQLite adds one column per statement.
    const money = ['price', 'evening_price'] as const;
    for (const column of money) {
      await db.schema
        .alterTable('pitches')
        .addColumn(column, 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    }
    await db.schema.alterTable('pitches').addColumn('evening_from', 'text').execute();
    for (const column of ['price', 'paid'] as const) {
      await db.schema
        .alterTable('bookings')
        .addColumn(column, 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    }
  },
};

// An account is a venue of its own (its owner, `sahip`) or a member of one venue with a role. A member goes with
// its venue; a venue's rows stay keyed by the owner's account.
const venueMembers: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('users')
      .addColumn('venue_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('role', 'text', (col) => col.notNull().defaultTo('sahip'))
      .execute();
    await db.schema.createIndex('users_venue_id').on('users').column('venue_id').execute();
  },
};

// An owner's invitation to join the venue with a role: good until it expires, for one use (joining deletes it).
// The owner reads the code back in the team's list, so it is kept as it was handed out; it is looked up by its
// digest, so that finding it takes no time that depends on how much of a guess was right.
const invitations = (kind: DialectKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await withId(db.schema.createTable('invitations'), kind)
      .addColumn('venue_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('code', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull().unique())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('invitations_venue_id').on('invitations').column('venue_id').execute();
  },
});

// A booking the customer did not come to is marked; a booking knows its customer by a key of the number (the
// digits of its international form when it reads as valid, else the text as typed), which bookings typed in
// different ways share; the venue keeps a note and a flag per customer key.
const customers: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('bookings')
      .addColumn('no_show', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('bookings')
      .addColumn('customer_key', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    const typed = await sql<{ userinfo: string }>`select distinct userinfo from bookings`.execute(db);
    for (const { userinfo } of typed.rows) {
      const key = customerPhoneKey(userinfo);
      if (key !== '')
        await sql`update bookings set customer_key = ${key} where userinfo = ${userinfo}`.execute(db);
    }
    await db.schema.createIndex('bookings_customer_key').on('bookings').column('customer_key').execute();
    await db.schema
      .createTable('customer_notes')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('customer_key', 'text', (col) => col.notNull())
      .addColumn('note', 'text', (col) => col.notNull())
      .addColumn('flagged', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('customer_notes_pkey', ['user_id', 'customer_key'])
      .execute();
  },
};
// Every change of a booking, as who made it (the name and role at that moment, kept when the member goes), when,
// what and the changed members as [old, new]. A booking's history goes with the booking, the venue's with the venue.
// A booking names who added it.
const bookingHistory = (kind: DialectKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await withId(db.schema.createTable('booking_history'), kind)
      .addColumn('venue_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('booking_id', 'integer', (col) =>
        col.notNull().references('bookings.id').onDelete('cascade'),
      )
      .addColumn('account_id', 'integer', (col) => col.notNull())
      .addColumn('account_name', 'text', (col) => col.notNull())
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('action', 'text', (col) => col.notNull())
      .addColumn('changes', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('booking_history_booking')
      .on('booking_history')
      .columns(['booking_id', 'id'])
      .execute();
    await db.schema
      .createIndex('booking_history_venue')
      .on('booking_history')
      .columns(['venue_id', 'id'])
      .execute();
    await db.schema.alterTable('bookings').addColumn('created_by', 'text').execute();
  },
});

// A pitch closed for a span of time ("YYYY-MM-DD HH:mm:00", `to` exclusive), or every pitch of the venue when
// `pitch_id` is null, pitches added later too. A closure goes with its venue, and with its pitch.
const closures = (kind: DialectKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await withId(db.schema.createTable('closures'), kind)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('pitch_id', 'integer', (col) => col.references('pitches.id').onDelete('cascade'))
      .addColumn('from', 'text', (col) => col.notNull())
      .addColumn('to', 'text', (col) => col.notNull())
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('closures_user_id_to').on('closures').columns(['user_id', 'to']).execute();
    await db.schema.createIndex('closures_pitch_id').on('closures').column('pitch_id').execute();
  },
});

// A customer's request for a slot, sent from the public page. It holds no slot: the owner accepts it (a booking
// is made as any other) or declines it, and either closes it. The sender's address and number are kept as the
// keys the limits count by.
const requests = (kind: DialectKind): Migration => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await withId(db.schema.createTable('requests'), kind)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('pitch_id', 'integer', (col) => col.notNull().references('pitches.id').onDelete('cascade'))
      .addColumn('date', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('phone_key', 'text', (col) => col.notNull())
      .addColumn('note', 'text', (col) => col.notNull())
      .addColumn('address_key', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('closed_at', 'text')
      .execute();
    await db.schema
      .createIndex('requests_user_id_date')
      .on('requests')
      .columns(['user_id', 'date'])
      .execute();
    await db.schema.createIndex('requests_pitch_id').on('requests').column('pitch_id').execute();
  },
});

// A venue's reports read its bookings of a range of days, cancelled ones too, a few days at a time: an index on
// (pitch, date) over every booking serves them, and in place of the one on the pitch alone it serves whatever that
// did. The bookings each venue added in each hour are counted, for the venue's hourly quota.
const venueQuotas: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('bookings_pitch_id').execute();
    await db.schema.createIndex('bookings_pitch_date').on('bookings').columns(['pitch_id', 'date']).execute();
    await db.schema
      .createTable('venue_booking_counts')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('hour', 'text', (col) => col.notNull())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('venue_booking_counts_pk', ['user_id', 'hour'])
      .execute();
  },
};

// Every booking a venue keeps, cancelled and past ones too, counted as they are added and given back with a deleted
// pitch: booking and cancelling would otherwise grow the database without end. Counted from the bookings at hand.
const venueStoredBookings: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('venue_stored_bookings')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('count', 'integer', (col) => col.notNull())
      .execute();
    await sql`
      insert into venue_stored_bookings (user_id, count)
      select pitches.user_id, count(*) from bookings inner join pitches on pitches.id = bookings.pitch_id
      group by pitches.user_id`.execute(db);
  },
};

// The places of the heavy calls that each venue runs, shared by every service instance on PostgreSQL: a row is a
// place held until the call ends or its lease runs out. The embedded database serves one process, which counts them
// in memory.
function heavyCallLeases(kind: DialectKind): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('heavy_call_leases')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('place', 'integer', (col) => col.notNull())
        .addColumn('holder', 'text', (col) => col.notNull())
        .addColumn('expires_at', kind === 'postgres' ? 'timestamptz' : 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('heavy_call_leases_pk', ['user_id', 'place'])
        .execute();
    },
  };
}

export function migrationProvider(kind: DialectKind): MigrationProvider {
  return {
    getMigrations: () =>
      Promise.resolve({
        '0001_initial_schema': initialSchema(kind),
        '0002_bookings_by_pitch': bookingsByPitch,
        '0003_auth_counters': authCounters,
        '0004_share_links': shareLinks,
        '0005_prices_and_payments': pricesAndPayments,
        '0010_venue_quotas': venueQuotas,
        '0016_venue_members': venueMembers,
        '0017_invitations': invitations(kind),
        '0018_booking_history': bookingHistory(kind),
        '0020_customers': customers,
        '0024_closures': closures(kind),
        '0025_requests': requests(kind),
        '0030_venue_stored_bookings': venueStoredBookings,
        '0031_heavy_call_leases': heavyCallLeases(kind),
      }),
  };
}
