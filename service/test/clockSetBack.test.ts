import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.js';
import { startTestService, type TestService } from './support/harness.js';

// The machine's clock set wrongly ahead for a while and then put right: times stored meanwhile lie in the future,
// and count as now.

const day = 24 * 60 * 60 * 1000;
const rightTime = new Date('2026-03-01T12:00:00.000Z');
let now = rightTime;
let service: TestService;

beforeAll(async () => {
  service = await startTestService({
    now: () => now,
    env: {
      TOKEN_IDLE_DAYS: '90',
      TOKEN_LIFETIME_DAYS: '365',
      AUTH_FAILURE_DELAY_MS: '1000',
      AUTH_RATE_MAX_PER_EMAIL: '10',
    },
  });
});
afterAll(async () => {
  await service.close();
});

const at = (offsetMs: number): Date => new Date(rightTime.getTime() + offsetMs);

describe('a clock set back', () => {
  it('makes the owner wait no longer than the delay after a wrong password typed while it was a day ahead', async () => {
    now = rightTime;
    const account = await service.registerAndLogin();
    now = at(day);
    const wrong = await service.post('/api/login', { email: account.email, password: 'yanlis-sifre-1' });
    expect(wrong.status).toBe(401);
    // The failure counts as made now: the wait is the first delay, one second, not the day still to come.
    now = at(2000);
    const early = await service.post('/api/login', { email: account.email, password: account.password });
    expect(early.status).toBe(429);
    expect(early.headers['retry-after']).toBe('1');
    now = at(3100);
    const right = await service.post('/api/login', { email: account.email, password: account.password });
    expect(right.status, right.text).toBe(200);
  });

  it('keeps the sessions that a clock over 90 days ahead refused, once it is put right', async () => {
    now = rightTime;
    const account = await service.registerAndLogin();
    now = at(100 * day);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
    now = at(120_000);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
  });

  it('counts a session used while the clock was ahead as used now, not in the future', async () => {
    now = rightTime;
    const account = await service.registerAndLogin();
    now = at(10 * day);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
    now = at(120_000);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(200);
    const row = await service.db
      .selectFrom('tokens')
      .select(['last_used_at', 'created_at'])
      .where('token_hash', '=', hashToken(account.token))
      .executeTakeFirstOrThrow();
    expect(row.last_used_at).toBe(now.toISOString());
    // Idle for longer than the limit from the moment it was last used, not from the future moment.
    now = at(120_000 + 90 * day + 60_000);
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
  });
});
