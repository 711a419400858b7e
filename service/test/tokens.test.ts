/*
 * Checks when a sign-in token stops working, by moving a pretend clock and asking the running
 * service again. The service reads the shared `now` through a function, so assigning a new date
 * takes effect at its next look at the time. The tests also look into the tokens table, to tell a
 * token that is refused from one whose record is gone. Time runs forward through the whole file,
 * and each test signs in anew to start from a fresh token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './support/harness.js';
import { hashToken } from '../src/auth/tokens.js';

const day = 24 * 60 * 60 * 1000;
let now = new Date('2026-03-01T12:00:00.000Z');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    now: () => now,
    env: { TOKEN_IDLE_DAYS: '90', TOKEN_LIFETIME_DAYS: '365' },
  });
});

afterAll(async () => {
  await service.close();
});

/**
 * Goes to the database directly, because a request would itself count as a use. The table is
 * searched by the token's hash; undefined means that the row no longer exists.
 */
async function lastUsed(token: string): Promise<string | undefined> {
  const row = await service.db
    .selectFrom('tokens')
    .select('last_used_at')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.last_used_at;
}

describe('idle expiry', () => {
  it('refuses a token idle for longer than the limit, and forgets it past twice the limit', async () => {
    const account = await service.registerAndLogin();
    // A minute past the 90 days: refused, but the row is still there.
    now = new Date(now.getTime() + 90 * day + 60_000);
    const answer = await service.get('/api/user/userGet', account.token);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Oturum geçersiz, lütfen yeniden giriş yapın' });
    expect(await lastUsed(account.token)).toBeDefined();
    // Now 180 days and a minute since the last use, past twice the limit, so the row must be gone
    // after the next request.
    now = new Date(now.getTime() + 90 * day);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
    expect(await lastUsed(account.token)).toBeUndefined();
  });

  it('keeps a token in use alive: each use starts the idle time anew', async () => {
    const account = await service.registerAndLogin();
    for (let use = 0; use < 3; use += 1) {
      // Each step stays a day under the limit, while the three together make 267 days: without a
      // renewal at each use the second request would fail.
      now = new Date(now.getTime() + 89 * day);
      expect((await service.get('/api/user/getallhalisaha', account.token)).status).toBe(200);
      expect(await lastUsed(account.token)).toBe(now.toISOString());
    }
  });

  it('expires a token whose last use was moved back in the database', async () => {
    const account = await service.registerAndLogin();
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
    // 91 days back is one day over the limit, written behind the service's back after it has just
    // served the token.
    await service.db
      .updateTable('tokens')
      .set({ last_used_at: new Date(now.getTime() - 91 * day).toISOString() })
      .where('token_hash', '=', hashToken(account.token))
      .execute();
    // The service reads the token's record again once its last use is a minute old.
    now = new Date(now.getTime() + 61_000);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
  });
});

describe('absolute lifetime', () => {
  it('ends a token a year after sign-in however often it is used, also one the process remembers', async () => {
    const account = await service.registerAndLogin();
    const signedIn = now.getTime();
    // Four uses, 89 days apart, reach day 356, so neither the idle limit nor the lifetime has been
    // met yet.
    for (let use = 0; use < 4; use += 1) {
      now = new Date(now.getTime() + 89 * day);
      expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
    }
    // Just before the end: read from the database, then remembered for the minute that follows.
    now = new Date(signedIn + 365 * day - 30_000);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
    // Exactly 365 days after sign-in and 30 seconds after the last accepted use. The end itself is
    // already too late, and a remembered record may not carry the token past it.
    now = new Date(signedIn + 365 * day);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
    expect(await lastUsed(account.token)).toBeUndefined();
  });
});
