/*
 * Fills one venue through the API, downloads its copy and compares each section with what was put
 * in. One service, one clock and two accounts serve the whole run: the first owner's venue is
 * exported, and the second owner's data must stay out of it. Team members are added to the first
 * venue as tests run, so the content test has to come before the role tests, because it expects
 * exactly one member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OwnerCopy } from '@kortavo/contract/ownerCopy';
import { hashPassword } from '../src/auth/passwords.js';
import { insertUser } from '../src/repositories/users.js';
import { addPitch, book, bookOne, stored, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// The owner's copy of the venue: everything it holds, in one JSON file, without a secret in it; the owner's alone.

const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;
let other: Account;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin({ name: 'Yıldız Spor Tesisi' });
  other = await service.registerAndLogin();
});
afterAll(async () => {
  await service.close();
});

/**
 * Inserts the member straight into the database, then signs in through the API so that the token
 * is a real session. The real time in the address keeps a second member with the same role from
 * colliding with the first, as the shared clock stands still.
 */
async function memberToken(role: 'yonetici' | 'gorevli'): Promise<string> {
  const email = `${role}.${String(Date.now())}@ornek.com.tr`;
  const member = await insertUser(
    service.db,
    {
      name: `Ekip ${role}`,
      email,
      phone: '05551112233',
      passwordHash: await hashPassword('ekip-sifre-123', 1024),
    },
    clock.now(),
  );
  // Membership is the owner's user id in venue_id plus a role; it is set before the login, so the
  // session belongs to a team member from its start.
  await service.db
    .updateTable('users')
    .set({ venue_id: owner.userId, role })
    .where('id', '=', member.id)
    .execute();
  const login = await service.post('/api/login', { email, password: 'ekip-sifre-123' });
  expect(login.status, login.text).toBe(200);
  return (login.json as { api_token: string }).api_token;
}

describe('GET /api/user/export/all', () => {
  it('gives the venue, its pitches, every booking and subscription and its team, and no secret', async () => {
    const pitch = await addPitch(service, owner.token, { name: 'Kuzey Saha', price: 120_000 });
    const single = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-18 20:00:00' });
    const weekly = stored(
      await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-19 21:00:00', aboneTime: 4 }),
    );
    // A cancelled booking stays in the copy, so the list below expects this one with deleted 1 and
    // the weekly ones with 0.
    expect((await service.get(`/api/user/eventdelete/${String(single.id)}`, owner.token)).status).toBe(200);
    // Another venue's pitch, there to make the exact list of pitch names below fail if the copy
    // reaches beyond its owner.
    await addPitch(service, other.token, { name: 'Başkasının Sahası' });
    await memberToken('gorevli');
    // The number is typed with spaces and a leading 0; the copy gives it back as 905321234567,
    // with 90 in place of that 0.
    const noted = await service.post(
      '/api/user/customernote',
      { phone: '0532 123 45 67', note: 'Kaporayı unutur', flagged: true },
      owner.token,
    );
    expect(noted.status, noted.text).toBe(200);
    const closure = {
      sahaId: 0,
      from: '2026-12-31 00:00:00',
      to: '2027-01-02 00:00:00',
      reason: 'Yılbaşı',
      cancelBookings: false,
    };
    expect((await service.post('/api/user/closureadd', closure, owner.token)).status).toBe(200);

    const answer = await service.get('/api/user/export/all', owner.token);
    expect(answer.status, answer.text).toBe(200);
    // The date in the file name comes from the service's clock, not from the day the test runs.
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="kortavo-verilerim-2026-12-16.json"',
    );
    const copy = answer.json as OwnerCopy;
    expect(copy.venue).toMatchObject({ id: owner.userId, name: 'Yıldız Spor Tesisi', email: owner.email });
    expect(copy.pitches.map((item) => item.name)).toEqual(['Kuzey Saha']);
    expect(copy.bookings.map((item) => [item.date, item.deleted])).toEqual([
      ['2026-12-18 20:00:00', 1],
      ...weekly.map((item) => [item.date, 0]),
    ]);
    expect(copy.subscriptions).toHaveLength(1);
    expect(copy.team).toEqual([expect.objectContaining({ name: 'Ekip gorevli', role: 'gorevli' })]);
    expect(copy.customerNotes).toEqual([
      {
        phone: '905321234567',
        note: 'Kaporayı unutur',
        flagged: true,
        updated_at: expect.any(String) as string,
      },
    ]);

    expect(copy.closures).toEqual([
      expect.objectContaining({ sahaId: 0, from: closure.from, to: closure.to, reason: 'Yılbaşı' }),
    ]);

    // The share link is requested before a second export, so its code, the last part of the
    // address, exists when the text is searched for it.
    const shareLink = await service.get('/api/user/sharelink', owner.token);
    const code = (shareLink.json as { url: string }).url.split('/').at(-1) ?? '';
    const again = await service.get('/api/user/export/all', owner.token);
    // The raw text is searched rather than the parsed object, so a field name such as one
    // containing "password" fails the test as surely as a value would.
    for (const secret of ['scrypt$', 'password', 'token', owner.token, code]) {
      expect(again.text).not.toContain(secret);
    }
  });

  // Both roles belong to this very venue and hold a working token, so the 403 comes from the role
  // alone.
  it.each(['yonetici', 'gorevli'] as const)(
    'is refused with 403 to a member of the team (%s)',
    async (role) => {
      const answer = await service.get('/api/user/export/all', await memberToken(role));
      expect([answer.status, answer.json]).toEqual([403, { message: 'Bu işlem için yetkiniz yok' }]);
    },
  );

  it('is refused without a token', async () => {
    expect((await service.get('/api/user/export/all')).status).toBe(401);
  });
});
