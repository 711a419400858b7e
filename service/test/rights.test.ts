/*
 * Checks what each role may do on routes that need a right, and that a route declaring none cannot
 * be added. Members are written straight into the database and given a token there, so a role can
 * be tried without an invitation or a login. The last case needs no service, only a bare Fastify
 * app with the check installed.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '@kortavo/contract/rights';
import { installRightsCheck } from '../src/auth/rights.js';
import { issueToken } from '../src/auth/tokens.js';
import { insertUser } from '../src/repositories/users.js';
import { startTestService, type Account, type TestService } from './support/harness.js';
import { hourlyPitch } from './reliability/support/slots.js';

let service: TestService;
let owner: Account;
let pitchId: number;

beforeAll(async () => {
  service = await startTestService();
  owner = await service.registerAndLogin({ name: 'Yıldız Spor' });
  const added = await service.post(
    '/api/user/halisahaadd',
    { name: 'Kuzey Saha', ...hourlyPitch },
    owner.token,
  );
  // Kept to show later that a member sees this very pitch.
  pitchId = (added.json as { data: { id: number } }).data.id;
});
afterAll(async () => {
  await service.close();
});

/** A token of an account of the owner's venue with this role, stored as joining will store it. */
async function memberToken(role: Role): Promise<string> {
  const now = new Date();
  const member = await insertUser(
    service.db,
    {
      name: `Üye ${role}`,
      email: `${role}-${String(now.getTime())}@ornek.com.tr`,
      phone: '',
      passwordHash: 'x',
    },
    now,
  );
  // A venue is known by the user id of its owner, so this moves the new account into the owner's
  // venue. It is done before the token is issued.
  await service.db
    .updateTable('users')
    .set({ venue_id: owner.userId, role })
    .where('id', '=', member.id)
    .execute();
  return issueToken(service.db, member.id, now);
}

describe('the rights of the gated routes', () => {
  it('lets a member work in the venue of its owner, and refuses (403) what its role does not hold', async () => {
    const desk = await memberToken('gorevli');
    const pitches = await service.get('/api/user/getallhalisaha', desk);
    expect(pitches.status).toBe(200);
    expect(pitches.json).toMatchObject({ data: [{ id: pitchId, name: 'Kuzey Saha' }] });

    // The same role could read the pitches just above, so it is the right to add one that is
    // missing, not access to the venue.
    const refused = await service.post('/api/user/halisahaadd', { name: 'Güney Saha', ...hourlyPitch }, desk);
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ message: 'Bu işlem için yetkiniz yok' });
    const manager = await memberToken('yonetici');
    expect((await service.get('/api/user/stats', manager)).status).toBe(200);
    expect((await service.get('/api/user/stats', desk)).status).toBe(403);
    // Renewing the share link is refused even to the role that may read the stats; only the
    // owner's token gets through.
    expect((await service.post('/api/user/sharelink/renew', {}, manager)).status).toBe(403);
    expect((await service.post('/api/user/sharelink/renew', {}, owner.token)).status).toBe(200);
  });

  it('stops a scope at start when one of its routes declares no right', async () => {
    const app = Fastify();
    // Has to come before the route, which is checked as it is added.
    installRightsCheck(app);
    // The error comes out of app.get itself, so the app need not listen or become ready for the
    // mistake to show.
    expect(() => app.get('/api/user/unnamed', () => ({}))).toThrow('GET /api/user/unnamed declares no right');
    await app.close();
  });
});
