/*
 * Checks that wrong current passwords on a signed-in form and logins share one count per account.
 * The service runs with a limit of three, and the single test depends on its order: three wrong
 * guesses use up the limit, after which even the right password gets 429 from the password form,
 * the login and the account deletion. A neighbour's login shows that other accounts are not held
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './support/harness.js';

let throttled: TestService;

beforeAll(async () => {
  throttled = await startTestService({ env: { AUTH_RATE_MAX_PER_EMAIL: '3' } });
});
afterAll(async () => {
  await throttled.close();
});

describe('wrong current passwords and the login throttle', () => {
  async function passwordHash(userId: number): Promise<string> {
    const row = await throttled.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return row.password_hash;
  }

  it('count against the account, so that neither the form nor the login can go on guessing from there', async () => {
    const owner = await throttled.registerAndLogin();
    const neighbour = await throttled.registerAndLogin();
    const hashBefore = await passwordHash(owner.userId);
    // The limit is 3, so all three guesses still get the ordinary 422; the fourth request is the
    // first to be refused with 429.
    for (const guess of ['tahmin-1', 'tahmin-2', 'tahmin-3']) {
      const answer = await throttled.post(
        '/api/user/passwordupdate',
        { current_password: guess, password: 'yeni-sifre-1' },
        owner.token,
      );
      expect(answer.status).toBe(422);
    }
    const right = await throttled.post(
      '/api/user/passwordupdate',
      { current_password: owner.password, password: 'yeni-sifre-1' },
      owner.token,
    );
    expect(right.status).toBe(429);
    expect(right.json).toEqual({ message: expect.stringMatching(/deneme/) as unknown });
    expect(
      (await throttled.post('/api/login', { email: owner.email, password: owner.password })).status,
    ).toBe(429);
    expect(
      (await throttled.post('/api/login', { email: neighbour.email, password: neighbour.password })).status,
    ).toBe(200);
    expect(await passwordHash(owner.userId)).toBe(hashBefore);
    const deletion = await throttled.post(
      '/api/user/deleteaccound',
      { current_password: owner.password },
      owner.token,
    );
    expect(deletion.status).toBe(429);
    // The throttle stops password checks, not the session, and the refused deletion has left the
    // account in place.
    expect((await throttled.get('/api/user/userGet', owner.token)).status).toBe(200);
  });
});
