/*
 * Drives the pitch endpoints over HTTP: adding, listing, editing, deleting, their input checks and
 * the border between owners. The tests share one service and its database, but each registers
 * owners of its own, which is why they can compare whole lists exactly and run in any order. Two
 * tests start a separate service because they need their own time zone or a clock they can move.
 * One table of bad input is run against both add and edit, so the two must give the same answers.
 */
import type { PitchRecord } from '@kortavo/contract/pitches';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPitch } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

/**
 * A valid body that the tests spread and override. Hours run past 24 for a closing after midnight,
 * so 25:30:00 is 01:30 the next day, and the match length stands in the middle part as plain
 * minutes.
 */
const pitch = { name: 'Saha 1', starthour: '09:00:00', endhour: '25:30:00', macsuresi: '00:60:00' };

/**
 * Reads back through the API what is stored for this owner; tests use it to show that a refused
 * request left nothing behind.
 */
async function listPitches(owner: Account): Promise<PitchRecord[]> {
  const answer = await service.get('/api/user/getallhalisaha', owner.token);
  expect(answer.status).toBe(200);
  return (answer.json as { data: PitchRecord[] }).data;
}

describe('adding and listing', () => {
  it("lists the owner's pitches in the order they were added, as the app reads them", async () => {
    const owner = await service.registerAndLogin();
    expect(await listPitches(owner)).toEqual([]);

    // The spaces around the name are expected to be gone in the list below.
    const first = await addPitch(service, owner.token, { ...pitch, name: '  Çimenli Şehir Sahası  ' });
    await addPitch(service, owner.token, { ...pitch, name: 'Ikinci' });
    await addPitch(service, owner.token, {
      ...pitch,
      name: 'Üçüncü',
      starthour: '00:00:00',
      endhour: '24:00:00',
      macsuresi: '00:90:00',
    });

    const list = await listPitches(owner);
    expect(list.map((p) => p.name)).toEqual(['Çimenli Şehir Sahası', 'Ikinci', 'Üçüncü']);
    // The poster key is built from the owner's share code, 22 characters in the share link,
    // followed by a dash and the pitch id. If the link does not match, the fallback text makes the
    // failed comparison say so.
    const shareCode = (await service.get('/api/user/sharelink', owner.token)).text.match(
      /\/s\/([\w-]{22})/,
    )?.[1];
    // The whole record is compared, so a field added to or dropped from the answer fails here.
    // Prices of 0 and the null fields are what a pitch gets when the form does not send them, and
    // a new pitch has equal creation and update times.
    expect(list[0]).toEqual({
      id: first.id,
      posterKey: `${shareCode ?? 'no share code'}-${String(first.id)}`,
      name: 'Çimenli Şehir Sahası',
      userId: owner.userId,
      starthour: '09:00:00',
      endhour: '25:30:00',
      offdays: null,
      macsuresi: '00:60:00',
      price: 0,
      eveningPrice: 0,
      eveningFrom: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
      updated_at: first.created_at,
    });
    // Times come back as they were sent: 90 minutes stays 00:90:00 and is not turned into an hour
    // and a half, and a closing at 24:00:00 is not folded to 00:00:00.
    expect(list[2]).toMatchObject({ starthour: '00:00:00', endhour: '24:00:00', macsuresi: '00:90:00' });
  });

  it('gives userGet the owner\'s first pitch as "halisaha"', async () => {
    const owner = await service.registerAndLogin();
    const first = await addPitch(service, owner.token, { ...pitch, name: 'İlk' });
    // With a single pitch the test could not tell the first from the latest.
    await addPitch(service, owner.token, { ...pitch, name: 'Sonraki' });
    const me = await service.get('/api/user/userGet', owner.token);
    expect((me.json as { halisaha: PitchRecord }).halisaha).toEqual(first);
  });

  it('names the venue’s time zone in userGet, the one its weeks and days are reckoned in', async () => {
    // The zone is given in the environment at start, so this needs a service of its own, closed
    // even when an expectation fails.
    const elsewhere = await startTestService({ env: { VENUE_TIME_ZONE: 'America/Sao_Paulo' } });
    try {
      const owner = await elsewhere.registerAndLogin();
      const me = await elsewhere.get('/api/user/userGet', owner.token);
      expect((me.json as { timeZone: string }).timeZone).toBe('America/Sao_Paulo');
    } finally {
      await elsewhere.close();
    }
  });

  it('ignores members it does not know and never takes the owner or id from the body', async () => {
    const owner = await service.registerAndLogin();
    // The owner has to come from the token and the id from the database. The extra members do not
    // cause a refusal; they are dropped, and offdays stays null although the body names a day.
    const added = await addPitch(service, owner.token, {
      ...pitch,
      id: 999,
      userId: 1,
      user_id: 1,
      offdays: 'Pazar',
    });
    expect(added.id).not.toBe(999);
    expect(added.userId).toBe(owner.userId);
    expect(added.offdays).toBeNull();
  });
});

/**
 * Each row holds a label, the members laid over the valid body, and the exact message expected. A
 * row should break one rule only, or another check may answer first: closing at 30:00:00 is just
 * 21 hours after the 09:00 opening, so the hour itself is refused, while 04:00 to 29:00 uses
 * allowed hours and fails for its 25-hour span. An undefined name is left out of the JSON, which
 * tests a missing member rather than an empty one.
 */
const checks: [string, Record<string, unknown>, string][] = [
  ['an empty name', { name: '' }, 'Saha ismi 1 ile 100 karakter arasında olmalı'],
  ['a blank name', { name: '   ' }, 'Saha ismi 1 ile 100 karakter arasında olmalı'],
  ['a name of 101 letters', { name: 'ı'.repeat(101) }, 'Saha ismi 1 ile 100 karakter arasında olmalı'],
  ['an opening hour of 24', { starthour: '24:00:00' }, 'Açılış saati geçersiz'],
  ['an opening minute of 60', { starthour: '09:60:00' }, 'Açılış saati geçersiz'],
  ['an opening hour without seconds', { starthour: '09:00' }, 'Açılış saati geçersiz'],
  ['an opening hour with seconds', { starthour: '09:00:30' }, 'Açılış saati geçersiz'],
  ["the app's text for no opening hour", { starthour: 'null:00' }, 'Açılış saati geçersiz'],
  ['a one-digit hour', { starthour: '9:00:00' }, 'Açılış saati geçersiz'],
  ['a closing hour of 30', { endhour: '30:00:00' }, 'Kapanış saati geçersiz'],
  ["the app's text for no closing hour", { endhour: 'null:00' }, 'Kapanış saati geçersiz'],
  [
    'a closing hour equal to the opening',
    { endhour: '09:00:00' },
    'Kapanış saati açılış saatinden sonra ve en fazla 24 saat sonra olmalı',
  ],
  [
    'a closing hour before the opening',
    { endhour: '08:00:00' },
    'Kapanış saati açılış saatinden sonra ve en fazla 24 saat sonra olmalı',
  ],
  [
    'more than 24 hours open',
    { starthour: '04:00:00', endhour: '29:00:00' },
    'Kapanış saati açılış saatinden sonra ve en fazla 24 saat sonra olmalı',
  ],
  ['a match of 14 minutes', { macsuresi: '00:14:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  ['a match of 241 minutes', { macsuresi: '00:241:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  ['a match of 0 minutes', { macsuresi: '00:0:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  ['a padded match length', { macsuresi: '00:060:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  ['a fractional match length', { macsuresi: '00:60.5:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  [
    "the app's text for no match length",
    { macsuresi: '00:null:00' },
    'Maç süresi 15 ile 240 dakika arasında olmalı',
  ],
  ['a match length as hours', { macsuresi: '01:00:00' }, 'Maç süresi 15 ile 240 dakika arasında olmalı'],
  ['no name at all', { name: undefined }, 'Gönderilen bilgiler geçersiz'],
  ['a name that is a list', { name: ['a', 'b'] }, 'Gönderilen bilgiler geçersiz'],
];

describe('checks', () => {
  it.each(checks)('refuses %s on add with 422 and stores nothing', async (_case, change, message) => {
    const owner = await service.registerAndLogin();
    const answer = await service.post('/api/user/halisahaadd', { ...pitch, ...change }, owner.token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message });
    expect(await listPitches(owner)).toEqual([]);
  });

  // The stored pitch is compared whole, update time included, so a refused edit may not even touch
  // the record.
  it.each(checks)('refuses %s on edit with 422 and changes nothing', async (_case, change, message) => {
    const owner = await service.registerAndLogin();
    const stored = await addPitch(service, owner.token, pitch);
    const answer = await service.post(
      '/api/user/halisahaedit',
      { id: stored.id, ...pitch, ...change },
      owner.token,
    );
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message });
    expect(await listPitches(owner)).toEqual([stored]);
  });

  // The accepted side of the limits in the table above: 05:30 to 29:30 is exactly 24 hours, 29:59
  // is the last closing minute, and 15 and 240 minutes are both included. The name of 100 letters
  // takes two bytes a letter in UTF-8, so the limit has to count characters and not bytes.
  it.each([
    ['open round the clock', { starthour: '00:00:00', endhour: '24:00:00' }],
    ['24 hours from a late opening', { starthour: '05:30:00', endhour: '29:30:00' }],
    ['closing one minute after opening', { starthour: '23:58:00', endhour: '23:59:00' }],
    ['the last minute after midnight', { starthour: '18:00:00', endhour: '29:59:00' }],
    ['the shortest match', { macsuresi: '00:15:00' }],
    ['the longest match', { macsuresi: '00:240:00' }],
    ['a name of 100 letters', { name: 'ğ'.repeat(100) }],
  ])('accepts %s', async (_case, change) => {
    const owner = await service.registerAndLogin();
    const added = await addPitch(service, owner.token, { ...pitch, ...change });
    expect(added).toMatchObject(change);
  });
});

describe('editing and deleting', () => {
  it('changes every field that the form sends and keeps the creation time', async () => {
    // The service reads the time through a function that closes over this variable, so assigning
    // it later moves the clock of the running service.
    let now = new Date('2026-05-01T10:00:00.000Z');
    const clocked = await startTestService({ now: () => now });
    try {
      const owner = await clocked.registerAndLogin();
      const added = await addPitch(clocked, owner.token, pitch);
      now = new Date('2026-05-02T11:00:00.000Z');
      const change = {
        id: added.id,
        name: 'Yeni İsim',
        starthour: '10:30:00',
        endhour: '23:30:00',
        macsuresi: '00:45:00',
      };
      const edited = await clocked.post('/api/user/halisahaedit', change, owner.token);
      expect(edited.status).toBe(200);
      // Starting from the added record means that whatever the form did not send, such as owner,
      // prices and poster key, must come back unchanged. Only the update time moves, to the second
      // clock value.
      const expected = {
        ...added,
        name: 'Yeni İsim',
        starthour: '10:30:00',
        endhour: '23:30:00',
        macsuresi: '00:45:00',
        created_at: '2026-05-01T10:00:00.000Z',
        updated_at: '2026-05-02T11:00:00.000Z',
      };
      expect(edited.json).toEqual({ message: expect.any(String) as string, data: expected });
      // The list is read as well, since the edit's own answer could show values that were never
      // stored.
      expect(
        ((await clocked.get('/api/user/getallhalisaha', owner.token)).json as { data: unknown }).data,
      ).toEqual([expected]);
    } finally {
      await clocked.close();
    }
  });

  it('deletes a pitch for good, its subscriptions and bookings with it', async () => {
    const owner = await service.registerAndLogin();
    const doomed = await addPitch(service, owner.token, { ...pitch, name: 'Silinecek' });
    const kept = await addPitch(service, owner.token, { ...pitch, name: 'Kalacak' });
    const at = new Date().toISOString();
    // The rows go directly into the tables, so the test decides exactly which bookings hang on a
    // subscription and which do not.
    const subscription = await service.db
      .insertInto('subscriptions')
      .values({
        pitch_id: doomed.id,
        startdate: '2030-01-07 20:00:00',
        enddate: '2030-01-14 20:00:00',
        user_name: 'A',
        userinfo: '1',
        note: '',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The title follows from the subscription id: ABONE when there is one, DOLU for a single
    // booking.
    const booking = (pitchId: number, date: string, subscriptionId: number | null) => ({
      pitch_id: pitchId,
      subscription_id: subscriptionId,
      title: subscriptionId === null ? ('DOLU' as const) : ('ABONE' as const),
      date,
      user_name: 'A',
      userinfo: '1',
      note: '',
      created_at: at,
      updated_at: at,
    });
    // The doomed pitch has two bookings under a subscription and one without, so removing only
    // those of the subscription would not be enough. The kept pitch has a booking at the same time
    // as that single one, which must survive.
    await service.db
      .insertInto('bookings')
      .values([
        booking(doomed.id, '2030-01-07 20:00:00', subscription.id),
        booking(doomed.id, '2030-01-14 20:00:00', subscription.id),
        booking(doomed.id, '2030-01-08 21:00:00', null),
        booking(kept.id, '2030-01-08 21:00:00', null),
      ])
      .execute();

    const answer = await service.get(`/api/user/halisahadelete/${doomed.id}`, owner.token);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: expect.any(String) as string });
    expect((await listPitches(owner)).map((p) => p.id)).toEqual([kept.id]);

    // Both pitches are queried, and of four bookings one row may remain, the kept pitch's. An
    // empty result would mean that the delete went too far.
    const left = await service.db
      .selectFrom('bookings')
      .select('pitch_id')
      .where('pitch_id', 'in', [doomed.id, kept.id])
      .execute();
    expect(left).toEqual([{ pitch_id: kept.id }]);
    const subscriptions = await service.db
      .selectFrom('subscriptions')
      .select('id')
      .where('pitch_id', '=', doomed.id)
      .execute();
    expect(subscriptions).toEqual([]);

    // A repeated delete finds nothing and gets the same 404 as an id that never existed.
    const again = await service.get(`/api/user/halisahadelete/${doomed.id}`, owner.token);
    expect(again.status).toBe(404);
    expect(again.json).toEqual({ message: 'Saha bulunamadı' });
  });

  // Text, zero, a negative, a fraction and a number beyond the 32-bit range must each end in a
  // client error with a message, not in a server error. Whether the id is refused as malformed or
  // merely not found is left open.
  it.each(['abc', '0', '-1', '1.5', '99999999999'])(
    'answers a delete of id %s with a Turkish 4xx',
    async (id) => {
      const owner = await service.registerAndLogin();
      const answer = await service.get(`/api/user/halisahadelete/${id}`, owner.token);
      expect([404, 422]).toContain(answer.status);
      expect(answer.json).toEqual({ message: expect.any(String) as string });
    },
  );
});

describe('ownership', () => {
  it("keeps owner A's pitches out of owner B's reach", async () => {
    const a = await service.registerAndLogin();
    const b = await service.registerAndLogin();
    const ownPitch = await addPitch(service, a.token, { ...pitch, name: 'A sahası' });
    await addPitch(service, b.token, { ...pitch, name: 'B sahası' });

    expect((await listPitches(b)).map((p) => p.name)).toEqual(['B sahası']);
    expect(
      ((await service.get('/api/user/userGet', b.token)).json as { halisaha: PitchRecord }).halisaha.name,
    ).toBe('B sahası');

    // The body is valid in every other respect, so only the ownership of the id can cause the
    // refusal. The answer is 404 and not 403, the same as for a pitch that does not exist, so it
    // does not tell B that the id is in use.
    const edit = await service.post(
      '/api/user/halisahaedit',
      { ...pitch, id: ownPitch.id, name: 'Ele geçirildi' },
      b.token,
    );
    expect(edit.status).toBe(404);
    expect(edit.json).toEqual({ message: 'Saha bulunamadı' });

    const remove = await service.get(`/api/user/halisahadelete/${ownPitch.id}`, b.token);
    expect(remove.status).toBe(404);

    // Checked after both attempts: the pitch is still there, with its name and update time as they
    // were when A added it.
    expect(await listPitches(a)).toEqual([ownPitch]);
  });

  it('answers an edit of a pitch that does not exist with 404', async () => {
    const owner = await service.registerAndLogin();
    const answer = await service.post('/api/user/halisahaedit', { ...pitch, id: 987654 }, owner.token);
    expect(answer.status).toBe(404);
  });
});
