import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './support/harness.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

async function countRows(table: 'users' | 'tokens'): Promise<number> {
  const row = await service.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const wrongCredentials = { message: 'E-posta veya şifre hatalı' };

describe('register, login, userGet, logout', () => {
  it('creates an account, signs in with any letter case, shows the user and signs out', async () => {
    const registered = await service.post('/api/register', {
      name: '  Yıldız Halı Saha  ',
      email: 'Çağrı.Öz@Örnek.com',
      phone: '0532 111 22 33',
      password: 'şifre-1234',
    });
    expect(registered.status).toBe(200);

    const loggedIn = await service.post('/api/login', {
      email: 'çağrı.öz@örnek.com'.toUpperCase(),
      password: 'şifre-1234',
    });
    expect(loggedIn.status).toBe(200);
    const login = loggedIn.json as { api_token: string; username: string };
    expect(Object.keys(login).sort()).toEqual(['api_token', 'username']);
    expect(login.username).toBe('Çağrı.Öz@Örnek.com');
    expect(login.api_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await service.get('/api/user/userGet', login.api_token);
    expect(me.status).toBe(200);
    expect(me.json).toEqual({
      user: {
        id: expect.any(Number) as number,
        type: 0,
        phone: '0532 111 22 33',
        name: 'Yıldız Halı Saha',
        email: 'Çağrı.Öz@Örnek.com',
        email_verified_at: null,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
        updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
      },
      halisaha: null,
      timeZone: 'Europe/Istanbul',
      role: 'sahip',
      venue: { name: 'Yıldız Halı Saha', phone: '0532 111 22 33' },
    });
    expect(me.headers['content-type']).toBe('application/json; charset=utf-8');

    const out = await service.request('POST', '/api/logout', { token: login.api_token });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ message: expect.any(String) as string });
    expect((await service.get('/api/user/userGet', login.api_token)).status).toBe(401);
  });

  it('lets nothing secret out: no hash, no stored token digest, no password in any answer', async () => {
    const password = 'çok-gizli-parola-987';
    const account = await service.registerAndLogin({ password });
    const user = await service.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', account.userId)
      .executeTakeFirstOrThrow();
    const tokens = await service.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', account.userId)
      .execute();
    const again = await service.post('/api/register', {
      name: 'X',
      phone: '1',
      email: account.email,
      password,
    });
    const answers = [
      await service.get('/api/user/userGet', account.token),
      await service.post('/api/login', { email: account.email, password: 'yanlis-parola' }),
      again,
    ];
    for (const answer of answers) {
      expect(answer.text).not.toContain(password);
      expect(answer.text).not.toContain(user.password_hash);
      expect(answer.text).not.toContain('password');
      expect(answer.text).not.toContain('api_token');
      expect(answer.text).not.toContain(account.token);
      for (const { token_hash } of tokens) expect(answer.text).not.toContain(token_hash);
    }
    expect(user.password_hash).not.toContain(password);
    expect(tokens.map((t) => t.token_hash)).not.toContain(account.token);
  });

  it('keeps the other sessions of an owner when one signs out', async () => {
    const account = await service.registerAndLogin();
    const second = (await service.post('/api/login', { email: account.email, password: account.password }))
      .json as {
      api_token: string;
    };
    expect(second.api_token).not.toBe(account.token);
    await service.request('POST', '/api/logout', { token: account.token });
    expect((await service.get('/api/user/userGet', account.token)).status).toBe(401);
    expect((await service.get('/api/user/userGet', second.api_token)).status).toBe(200);
  });

  it('refuses a sign-out without a token', async () => {
    const answer = await service.request('POST', '/api/logout');
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: expect.any(String) as string });
  });
});

describe('registration refusals', () => {
  const valid = { name: 'Gol Park', email: 'gol@park.com', phone: '05321112233', password: 'gol-park-2026' };

  beforeAll(async () => {
    await service.registerAndLogin({ email: 'Dolu@Adres.com' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { ...valid, name: undefined }, 'Tesis ismi gerekli'],
    ['a blank name', { ...valid, name: '   ' }, 'Tesis ismi gerekli'],
    ['the word null as name', { ...valid, name: 'null' }, 'Tesis ismi gerekli'],
    [
      'a name of 101 letters',
      { ...valid, name: 'ş'.repeat(101) },
      'Tesis ismi en fazla 100 karakter olabilir',
    ],
    ['no phone', { ...valid, phone: null }, 'Telefon numarası gerekli'],
    ['an e-mail without a domain', { ...valid, email: 'gol@park' }, 'Geçerli bir e-posta adresi girin'],
    ['an e-mail with a blank', { ...valid, email: 'gol park@x.com' }, 'Geçerli bir e-posta adresi girin'],
    ['no e-mail', { ...valid, email: undefined }, 'Geçerli bir e-posta adresi girin'],
    [
      'an e-mail in use, other letter case',
      { ...valid, email: 'dolu@ADRES.com' },
      'Bu e-posta adresi zaten kayıtlı',
    ],
    ['a password of 7 characters', { ...valid, password: '1234567' }, 'Şifre en az 8 karakter olmalı'],
    [
      'a password of 7 letters sent decomposed (8 code points before composing)',
      { ...valid, password: 'sifre-s\u0327' },
      'Şifre en az 8 karakter olmalı',
    ],
    [
      'a password of 129 characters',
      { ...valid, password: 'ğ'.repeat(129) },
      'Şifre en fazla 128 karakter olabilir',
    ],
    ...['12345678', '        ', 'Password1', 'FENERBAHÇE', 'aaaaaaaaaa'].map(
      (password) =>
        [
          `the common password "${password}"`,
          { ...valid, password },
          'Bu şifre çok kolay tahmin edilir, başka bir şifre seçin',
        ] as [string, Record<string, unknown>, string],
    ),
    [
      'a name of one letter with 25,000 accents',
      { ...valid, name: `a${'\u0301'.repeat(25_000)}` },
      'Tesis ismi en fazla 100 karakter olabilir',
    ],
    [
      'a phone number of 33 characters',
      { ...valid, phone: '5'.repeat(33) },
      'Telefon numarası en fazla 32 karakter olabilir',
    ],
    ['no password', { ...valid, password: undefined }, 'Şifre en az 8 karakter olmalı'],
    [
      'no name and a short password: the first problem',
      { ...valid, name: '', password: '1' },
      'Tesis ismi gerekli',
    ],
    ['a name that is an object', { ...valid, name: { a: 1 } }, 'Gönderilen bilgiler geçersiz'],
  ])('refuses %s with 422 and stores nothing', async (_case, body, message) => {
    const before = await countRows('users');
    const answer = await service.post('/api/register', body);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message, username: [message] });
    expect(await countRows('users')).toBe(before);
  });

  it('accepts a name of exactly 100 letters after trimming, sent decomposed, and stores it composed', async () => {
    const answer = await service.post('/api/register', {
      ...valid,
      email: 'yuz@harf.com',
      name: ` ${'g\u0306'.repeat(100)} `,
      phone: '+90 (532) 111 22 33 dahili 12',
      password: 'ğü'.repeat(64),
    });
    expect(answer.status).toBe(200);
    const stored = await service.db
      .selectFrom('users')
      .select(['name', 'phone'])
      .where('email_key', '=', 'yuz@harf.com')
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ name: 'ğ'.repeat(100), phone: '+90 (532) 111 22 33 dahili 12' });
  });

  it('lets only one of two simultaneous registrations of one address through', async () => {
    const body = { ...valid, email: 'ayni@anda.com' };
    const answers = await Promise.all([
      service.post('/api/register', body),
      service.post('/api/register', body),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    const users = await service.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', 'ayni@anda.com')
      .execute();
    expect(users).toHaveLength(1);
  });
});

describe('login refusals', () => {
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'yanlis-sifre' })],
    ['an unknown e-mail', () => ({ email: 'kimse@yok.com', password: 'gizli-sifre-123' })],
    ['an empty password', (email: string) => ({ email, password: '' })],
    ['the word null for both', () => ({ email: 'null', password: 'null' })],
  ])('answers %s with 401 and the same message, and issues no token', async (_case, body) => {
    const account = await service.registerAndLogin();
    const tokensBefore = await countRows('tokens');
    const answer = await service.post('/api/login', body(account.email));
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual(wrongCredentials);
    expect(await countRows('tokens')).toBe(tokensBefore);
  });
});

describe('the token gate', () => {
  it.each([
    ['no Authorization header', {}],
    ['"Bearer null"', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef0123456789a' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401 on every /api/user/ route', async (_case, headers) => {
    for (const path of ['/api/user/userGet', '/api/user/getallhalisaha', '/api/user/halisahadelete/1']) {
      const answer = await service.request('GET', path, { headers });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: 'Oturum geçersiz, lütfen yeniden giriş yapın' });
    }
    const post = await service.request('POST', '/api/user/halisahaadd', { headers, body: { name: 'x' } });
    expect(post.status).toBe(401);
  });

  it('accepts the scheme name in any letter case', async () => {
    const account = await service.registerAndLogin();
    const answer = await service.request('GET', '/api/user/userGet', {
      headers: { authorization: `bearer ${account.token}` },
    });
    expect(answer.status).toBe(200);
  });
});
