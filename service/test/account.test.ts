/*
 * Tests account deletion over the service's HTTP calls and checks the effect directly in the
 * database. One service and one database serve all the tests, so a test that needs an account
 * registers its own, fills it through furnish where rows matter, and compares snapshots from
 * rowsOf instead of expecting empty tables. The last test makes the database itself refuse the
 * deletion, to see that a failure half way leaves nothing changed.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from './support/harness.js';

/**
 * Set in beforeAll. The helpers read it when they are called, so they work inside tests but not
 * while the module loads.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

const at = '2026-12-01T10:00:00.000Z';

/** Two pitches, a subscription with its weekly bookings and a single booking: what an owner builds up. */
async function furnish(owner: Account): Promise<void> {
  const pitchIds: number[] = [];
  for (const name of ['Saha A', 'Saha B']) {
    const pitch = await service.db
      .insertInto('pitches')
      .values({
        user_id: owner.userId,
        name,
        starthour: '09:00:00',
        endhour: '24:00:00',
        offdays: null,
        macsuresi: '01:00:00',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    pitchIds.push(pitch.id);
  }
  // The loop has pushed two ids or thrown by now; the zeros are there for the type checker, which
  // may see an array element as possibly undefined.
  const [first = 0, second = 0] = pitchIds;
  // Customer columns that subscriptions and bookings have in common, spread into each row below.
  const people = {
    user_name: 'Ayşe Yılmaz',
    userinfo: '05321112233',
    note: '',
    created_at: at,
    updated_at: at,
  };
  const subscription = await service.db
    .insertInto('subscriptions')
    .values({ pitch_id: first, startdate: '2026-12-21 20:00:00', enddate: '2026-12-28 20:00:00', ...people })
    .returning('id')
    .executeTakeFirstOrThrow();
  await service.db
    .insertInto('bookings')
    .values([
      {
        pitch_id: first,
        subscription_id: subscription.id,
        title: 'ABONE',
        date: '2026-12-21 20:00:00',
        ...people,
      },
      {
        pitch_id: first,
        subscription_id: subscription.id,
        title: 'ABONE',
        date: '2026-12-28 20:00:00',
        ...people,
      },
      { pitch_id: second, subscription_id: null, title: 'DOLU', date: '2026-12-22 18:00:00', ...people },
    ])
    .execute();
  // A mistyped password leaves a throttle row of the account's own.
  await service.post('/api/login', { email: owner.email, password: 'yanlis' });
}

/** Every row in any table that belongs to the account. */
async function rowsOf(owner: Account, emailKey: string) {
  const db = service.db;
  const pitchIds = (
    await db.selectFrom('pitches').select('id').where('user_id', '=', owner.userId).execute()
  ).map((row) => row.id);
  // PostgreSQL rejects an empty IN list, so without pitches the query is not run and the result is
  // []. After a deletion this yields [] even if bookings were left behind, which is why the first
  // test also searches by the old pitch ids.
  const ofPitches = <T>(rows: () => Promise<T[]>) => (pitchIds.length === 0 ? Promise.resolve([]) : rows());
  return {
    users: await db.selectFrom('users').select('id').where('id', '=', owner.userId).execute(),
    tokens: await db.selectFrom('tokens').select('id').where('user_id', '=', owner.userId).execute(),
    pitches: pitchIds,
    subscriptions: await ofPitches(() =>
      db.selectFrom('subscriptions').select('id').where('pitch_id', 'in', pitchIds).execute(),
    ),
    bookings: await ofPitches(() =>
      db.selectFrom('bookings').select('id').where('pitch_id', 'in', pitchIds).execute(),
    ),
    auth_counters: await db
      .selectFrom('auth_counters')
      .select('key')
      .where((eb) => eb.or([eb('email_key', '=', emailKey), eb('key', 'like', `%${emailKey}%`)]))
      .execute(),
  };
}

async function count(
  table: 'users' | 'tokens' | 'pitches' | 'subscriptions' | 'bookings' | 'auth_counters',
): Promise<number> {
  const row = await service.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its Node driver returns as a string; Number gives both
  // databases the same type.
  return Number(row.n);
}

/**
 * Has to match the form kept in email_key. Otherwise rowsOf would find no counters and a check
 * that they are gone would prove nothing.
 */
function emailKeyOf(owner: Account): string {
  return owner.email.toLowerCase();
}

/**
 * The token defaults to the owner's own; passing another one tries the same password from a
 * different session.
 */
const deleteAccount = (owner: Pick<Account, 'token' | 'password'>, token = owner.token) =>
  service.post('/api/user/deleteaccound', { current_password: owner.password }, token);

describe('POST /api/user/deleteaccound', () => {
  it('removes the account and every row of it, and nothing of anyone else', async () => {
    const owner = await service.registerAndLogin();
    const neighbour = await service.registerAndLogin();
    await furnish(owner);
    await furnish(neighbour);
    await service.post('/api/login', { email: owner.email, password: owner.password });
    const ownRows = await rowsOf(owner, emailKeyOf(owner));
    // Shows that there is something to delete: two tokens from two logins, three bookings from two
    // subscription weeks and a single one, and at least one counter from the mistyped password.
    expect(ownRows.tokens).toHaveLength(2);
    expect(ownRows.bookings).toHaveLength(3);
    expect(ownRows.auth_counters.length).toBeGreaterThan(0);
    const neighbourBefore = await rowsOf(neighbour, emailKeyOf(neighbour));

    const answer = await deleteAccount(owner);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: expect.any(String) as unknown });

    expect(await rowsOf(owner, emailKeyOf(owner))).toEqual({
      users: [],
      tokens: [],
      pitches: [],
      subscriptions: [],
      bookings: [],
      auth_counters: [],
    });
    // Looked up by the deleted pitches' ids too, so that nothing was left hanging without its pitch.
    const orphans = await service.db
      .selectFrom('bookings')
      .select('id')
      .where('pitch_id', 'in', ownRows.pitches)
      .execute();
    expect(orphans).toEqual([]);
    // The neighbour was furnished with the same names and dates, so a deletion that matched on
    // anything but the account would show up here.
    expect(await rowsOf(neighbour, emailKeyOf(neighbour))).toEqual(neighbourBefore);
  });

  it('signs the account out everywhere and frees its address', async () => {
    const owner = await service.registerAndLogin({ name: 'Kapanan Tesis' });
    const otherSession = (await service.post('/api/login', { email: owner.email, password: owner.password }))
      .json as {
      api_token: string;
    };
    expect((await deleteAccount(owner)).status).toBe(200);

    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(401);
    expect((await service.get('/api/user/userGet', otherSession.api_token)).status).toBe(401);
    // The password is the right one, so the 401 comes from the other session's token having died
    // with the account.
    expect((await deleteAccount(owner, otherSession.api_token)).status).toBe(401);
    expect((await service.post('/api/login', { email: owner.email, password: owner.password })).status).toBe(
      401,
    );
    // The address is sent in capitals, so a leftover of the old account that is matched without
    // regard to case would block this registration.
    const again = await service.post('/api/register', {
      name: 'Yeni Tesis',
      email: owner.email.toUpperCase(),
      phone: '05550000000',
      password: 'baska-sifre-1',
    });
    expect(again.status).toBe(200);
  });

  it('refuses without a live token and deletes nothing', async () => {
    // There is no owner to take a snapshot of, so whole tables are counted. This relies on the
    // tests in the file running one after another.
    const before = await Promise.all([count('users'), count('pitches'), count('bookings')]);
    // The token sent is the text "null", not a missing one.
    const answer = await service.post('/api/user/deleteaccound', { current_password: 'x' }, 'null');
    expect(answer.status).toBe(401);
    expect(await Promise.all([count('users'), count('pitches'), count('bookings')])).toEqual(before);
  });

  it.each([
    ['without the current password', {}],
    ['with an empty current password', { current_password: '' }],
    ['with a wrong current password', { current_password: 'baskasinin-sifresi' }],
  ])('refuses %s with 422 and deletes nothing', async (_case, body) => {
    const owner = await service.registerAndLogin();
    await furnish(owner);
    const before = await rowsOf(owner, emailKeyOf(owner));
    const answer = await service.post('/api/user/deleteaccound', body, owner.token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: 'Mevcut şifre hatalı' });
    const after = await rowsOf(owner, emailKeyOf(owner));
    // A refused password can itself change the throttle rows, so auth_counters is blanked on both
    // sides and the rest must be identical.
    expect({ ...after, auth_counters: [] }).toEqual({ ...before, auth_counters: [] });
    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(200);
  });

  it('answers the old GET form with 405 and a Turkish message, and deletes nothing', async () => {
    const owner = await service.registerAndLogin();
    const answer = await service.get('/api/user/deleteaccound', owner.token);
    expect(answer.status).toBe(405);
    // HTTP requires a 405 answer to name the permitted methods in the Allow header.
    expect(answer.headers.allow).toBe('POST');
    expect(answer.json).toEqual({ message: 'Hesap silme isteği mevcut şifreyle POST olarak gönderilmeli' });
    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(200);
  });

  it('keeps everything when the deletion fails part way', async () => {
    const owner = await service.registerAndLogin();
    await furnish(owner);
    const before = await rowsOf(owner, emailKeyOf(owner));
    // The account row goes last; refusing its deletion fails the request after the rest was already removed.
    await refuseUserDeletion(true);
    // The finally block removes the trigger even when an expectation throws; left in place, it
    // would refuse later deletions in the shared database.
    try {
      const answer = await deleteAccount(owner);
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({ message: 'Sunucu hatası' });
    } finally {
      await refuseUserDeletion(false);
    }
    // Tokens, pitches and bookings must all be back, which holds only if the whole deletion is
    // rolled back as one.
    expect(await rowsOf(owner, emailKeyOf(owner))).toEqual(before);
    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(200);
  });
});

/**
 * Puts a trigger on users that raises an error before a row is deleted, or takes it away. Each
 * branch drops the old trigger first with IF EXISTS, so repeated calls in any order work.
 */
async function refuseUserDeletion(refuse: boolean): Promise<void> {
  const db = service.db;
  if (service.dialect === 'sqlite') {
    await sql`DROP TRIGGER IF EXISTS refuse_user_deletion`.execute(db);
    if (refuse) {
      // ABORT undoes just the failing statement and leaves the transaction open in SQLite, so
      // rolling back the earlier deletions is up to the service.
      await sql`CREATE TRIGGER refuse_user_deletion BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        db,
      );
    }
    return;
  }
  // In PostgreSQL a trigger name belongs to its table, so the drop has to name users.
  await sql`DROP TRIGGER IF EXISTS refuse_user_deletion ON users`.execute(db);
  if (refuse) {
    // PostgreSQL keeps the trigger's body in a separate function, which outlives the dropped
    // trigger; OR REPLACE lets a later call define it again.
    await sql`CREATE OR REPLACE FUNCTION refuse_user_deletion() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(
      db,
    );
    await sql`CREATE TRIGGER refuse_user_deletion BEFORE DELETE ON users FOR EACH ROW EXECUTE FUNCTION refuse_user_deletion()`.execute(
      db,
    );
  }
}
