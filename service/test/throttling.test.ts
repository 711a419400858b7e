import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBeside, startTestService, type TestService } from './support/harness.js';

const tooMany = { message: 'Çok fazla deneme yapıldı, lütfen daha sonra tekrar deneyin' };
let now = new Date('2026-06-01T08:00:00.000Z');
const limits = {
  AUTH_RATE_WINDOW_SECONDS: '600',
  AUTH_RATE_MAX_PER_ADDRESS: '8',
  AUTH_RATE_MAX_PER_EMAIL: '3',
};
let first: TestService;
let second: TestService;

beforeAll(async () => {
  first = await startTestService({ now: () => now, env: limits });
  second = await startBeside(first, { now: () => now, env: limits });
});

afterAll(async () => {
  await second.close();
  await first.close();
});

async function clearAttempts(): Promise<void> {
  await first.db.deleteFrom('auth_attempts').execute();
}

describe('login and registration attempts', () => {
  it('refuses a fourth login for one e-mail, the right password included, on every instance, until the window has passed', async () => {
    await clearAttempts();
    await first.post('/api/register', {
      name: 'Saha',
      phone: '1',
      email: 'hedef@ornek.com',
      password: 'dogru-sifre',
    });
    await clearAttempts();
    const wrong = { email: 'hedef@ornek.com', password: 'yanlis' };
    expect((await first.post('/api/login', wrong)).status).toBe(401);
    expect((await second.post('/api/login', wrong)).status).toBe(401);
    expect((await first.post('/api/login', { ...wrong, email: 'HEDEF@ornek.com' })).status).toBe(401);

    const right = { email: 'hedef@ornek.com', password: 'dogru-sifre' };
    const refused = await second.post('/api/login', right);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(tooMany);

    now = new Date(now.getTime() + 601_000);
    expect((await first.post('/api/login', right)).status).toBe(200);
  });

  it('refuses an address that tries many e-mails', async () => {
    await clearAttempts();
    const statuses: number[] = [];
    for (let n = 0; n < 9; n += 1) {
      statuses.push(
        (await first.post('/api/login', { email: `deneme${n}@ornek.com`, password: 'x' })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429]);
  });

  it('throttles registration on its own count', async () => {
    await clearAttempts();
    const body = { name: 'Saha', phone: '1', password: 'kayit-sifresi-9' };
    const statuses: number[] = [];
    for (let n = 0; n < 4; n += 1) {
      statuses.push((await first.post('/api/register', { ...body, email: 'ayni@kayit.com' })).status);
    }
    expect(statuses).toEqual([200, 422, 422, 429]);
    const refused = await first.post('/api/register', { ...body, email: 'ayni@kayit.com' });
    expect(refused.json).toEqual({ ...tooMany, username: [tooMany.message] });
    expect(
      (await first.post('/api/login', { email: 'ayni@kayit.com', password: 'kayit-sifresi-9' })).status,
    ).toBe(200);
  });
});

describe('the general request limit', () => {
  it("counts API requests but not the API docs or the app's files", async () => {
    const limited = await startTestService({ env: { API_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      for (let n = 0; n < 5; n += 1) {
        expect((await limited.get('/docs/json')).status).toBe(200);
        expect((await limited.get('/')).status).toBe(200);
      }
      const statuses: number[] = [];
      for (let n = 0; n < 4; n += 1) statuses.push((await limited.get('/api/user/userGet', 'null')).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      const refused = await limited.get('/api/user/userGet', 'null');
      expect(refused.json).toEqual({
        message: 'Çok fazla istek gönderildi, lütfen biraz sonra tekrar deneyin',
      });
    } finally {
      await limited.close();
    }
  });
});
