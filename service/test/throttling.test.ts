/*
 * Sends real requests to running services and checks when sign-ins, registrations and general API
 * calls start to be answered with 429. Two instances share one clock that the tests move forward
 * instead of waiting. Sign-ins go through `login`, which chooses the instance and the source
 * address, so attempts can be spread over both instances and still be expected to add up to one
 * count. Tests that need other settings start their own service and close it in a `finally` block.
 * The address keys are checked directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressKey } from '../src/auth/addressKey.js';
import { ServiceClient, type Reply } from './support/client.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';

const tooMany = { message: 'Çok fazla deneme yapıldı, lütfen daha sonra tekrar deneyin' };
const wrongCredentials = { message: 'E-posta veya şifre hatalı' };
/**
 * Both instances read this variable through a closure, so it must be reassigned, as the tests do,
 * for their time to move.
 */
let now = new Date('2026-06-01T08:00:00.000Z');
/**
 * The e-mail limit is below the address limit on purpose: repeated failures for one e-mail stop at
 * 3, and the limit of 8 is met only when the failures are spread over several e-mails.
 */
const limits = {
  AUTH_RATE_WINDOW_SECONDS: '600',
  AUTH_RATE_MAX_PER_ADDRESS: '8',
  AUTH_RATE_MAX_PER_EMAIL: '3',
};
let first: TestService;
let second: TestService;
let clients: ServiceClient[];
let owner: Account;

// The attacker's and the owner's addresses: the service sees each loopback address as another client.
const attacker = '127.0.0.2';
const ownersPhone = '127.0.0.3';

beforeAll(async () => {
  first = await startTestService({ now: () => now, env: limits });
  second = await startBeside(first, { now: () => now, env: limits });
  clients = await Promise.all(
    [first, second].map((service) => ServiceClient.forService(service.url, service.config)),
  );
});

afterAll(async () => {
  // Closing runs in the reverse order of starting: the clients, then the instance started beside
  // the first, then the first.
  await Promise.all(clients.map((client) => client.close()));
  await second.close();
  await first.close();
});

beforeEach(async () => {
  // An hour is longer than the 600-second window, so failures left by an earlier test from the
  // same loopback address no longer count. The owner is registered after the step, at the new
  // time.
  now = new Date(now.getTime() + 3_600_000);
  owner = await first.registerAndLogin({ password: 'dogru-sifre-1' });
});

/**
 * The remainder lets callers pass a loop counter directly: 0, 2, 4 reach the first instance and 1,
 * 3, 5 the second. A missing client fails the test at once.
 */
const client = (instance: number): ServiceClient => clients[instance % 2] ?? expect.unreachable();

/**
 * The `undefined` stands where an authenticated call passes its session token; a sign-in has none
 * yet.
 */
function login(from: string, email: string, password: string, instance = 0): Promise<Reply> {
  return client(instance).json('POST', '/api/login', { email, password }, undefined, from);
}

describe('the login throttle', () => {
  it("keeps the owner's right password from another address working while an address hammers the e-mail", async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1)
      statuses.push((await login(attacker, owner.email, `yanlis-${attempt}`, attempt)).status);
    // Each instance received only three of these six attempts, so separate counts would have given
    // six times 401. The 429 from the fourth attempt on shows that the count is shared.
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);

    // The owner's phone has never failed: its sign-in, and a password change from its session, go through.
    const signIn = await login(ownersPhone, owner.email.toUpperCase(), owner.password, 1);
    expect(signIn.status).toBe(200);
    const change = await client(0).json(
      'POST',
      '/api/user/passwordupdate',
      { current_password: owner.password, password: 'yeni-sifre-123' },
      owner.token,
      ownersPhone,
    );
    expect(change.status).toBe(200);
    // The attacker stays refused, even with the right password, until the window has passed.
    const guessed = await login(attacker, owner.email, 'yeni-sifre-123');
    // This password is the right one since the change above, so the 429 comes from the throttle
    // and not from a failed check.
    expect(guessed.status).toBe(429);
    expect(guessed.json).toEqual(tooMany);
    expect(Number(guessed.headers['retry-after'])).toBeGreaterThan(0);
    // One second more than the 600-second window.
    now = new Date(now.getTime() + 601_000);
    expect((await login(attacker, owner.email, 'yeni-sifre-123')).status).toBe(200);
  });

  it('counts no success: many sign-ins of many accounts from one shared address all go through', async () => {
    const venue = '127.0.0.4';
    const others = [owner];
    for (let n = 0; n < 4; n += 1) others.push(await first.registerAndLogin({ password: 'dogru-sifre-1' }));
    const statuses: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      for (const [index, account] of others.entries())
        statuses.push((await login(venue, account.email, account.password, index + round)).status);
    }
    // Five accounts times four rounds make 20 sign-ins, four per account, which is above both
    // limits; a throttle that counted successes would refuse some of them.
    expect(statuses).toEqual(Array<number>(20).fill(200));
  });

  it('refuses an address whose wrong passwords for many e-mails reach its limit, and no other address', async () => {
    const guesser = '127.0.0.5';
    const statuses: number[] = [];
    for (let n = 0; n < 9; n += 1)
      statuses.push((await login(guesser, `deneme${n}@ornek.com`, 'tahmin-1', n)).status);
    // Every e-mail fails just once, far from its own limit of 3, so the ninth answer can only come
    // from the address limit of 8.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 429]);
    expect((await login(guesser, owner.email, owner.password)).status).toBe(429);
    expect((await login('127.0.0.6', owner.email, owner.password)).status).toBe(200);
  });

  it('lets the own mistyped passwords of an address wait a delay that doubles, then refuses them', async () => {
    const slowed = await startTestService({
      now: () => now,
      env: { ...limits, AUTH_FAILURE_DELAY_MS: '2000' },
    });
    const slowClient = await ServiceClient.forService(slowed.url, slowed.config);
    try {
      const account = await slowed.registerAndLogin({ password: 'dogru-sifre-1' });
      const attempt = (password: string) =>
        slowClient.json('POST', '/api/login', { email: account.email, password }, undefined, attacker);
      const seen: [number, unknown, string | undefined][] = [];
      const note = (reply: Reply) => {
        seen.push([reply.status, reply.json, reply.headers['retry-after'] as string | undefined]);
      };
      note(await attempt('yanlis-1'));
      note(await attempt('dogru-sifre-1'));
      // The first failure at 0 s sets a wait of 2 s, which refused even the right password. The
      // failure at 2 s doubles it to 4 s, so the try at 5 s is told to wait 1 s more. The try at 6
      // s is checked again, so the refused ones were not counted. It is the third failure, and at
      // 66 s the limit refuses the sign-in although any delay has run out.
      now = new Date(now.getTime() + 2_000);
      note(await attempt('yanlis-2'));
      now = new Date(now.getTime() + 3_000);
      note(await attempt('yanlis-3'));
      now = new Date(now.getTime() + 1_000);
      note(await attempt('yanlis-4'));
      now = new Date(now.getTime() + 60_000);
      note(await attempt('dogru-sifre-1'));
      expect(seen).toEqual([
        [401, wrongCredentials, undefined],
        [429, { message: expect.stringMatching(/2 saniye sonra/) as unknown }, '2'],
        [401, wrongCredentials, undefined],
        [429, { message: expect.stringMatching(/1 saniye sonra/) as unknown }, '1'],
        [401, wrongCredentials, undefined],
        [429, tooMany, expect.any(String) as unknown],
      ]);
    } finally {
      await slowClient.close();
      await slowed.close();
    }
  });

  it('makes no more password checks than the limit for a burst of one e-mail over two instances', async () => {
    // All 40 requests are in flight together, 20 per instance. A throttle that read the count
    // first and recorded the failure only after the password check would let more than three
    // through.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, index) => login(attacker, owner.email, `yanlis-${index}`, index)),
    );
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(37);
  });
});

describe('registration attempts', () => {
  it('are throttled on their own count, every attempt counted', async () => {
    const body = { name: 'Saha', phone: '1', password: 'parola-12345' };
    const statuses: number[] = [];
    for (let n = 0; n < 4; n += 1) {
      statuses.push((await first.post('/api/register', { ...body, email: 'ayni@kayit.com' })).status);
    }
    // The first attempt creates the account and the next two fail because the e-mail is taken, yet
    // the fourth is refused: here the success counts towards the limit of 3 as well.
    expect(statuses).toEqual([200, 422, 422, 429]);
    const refused = await first.post('/api/register', { ...body, email: 'ayni@kayit.com' });
    expect(refused.json).toEqual({ ...tooMany, username: [tooMany.message] });
    // The same e-mail can still sign in, so used-up registration attempts do not block a login.
    expect(
      (await first.post('/api/login', { email: 'ayni@kayit.com', password: 'parola-12345' })).status,
    ).toBe(200);
  });
});

describe('an e-mail that is not well-formed text', () => {
  // The emoji takes two UTF-16 units, and 319 letters before it make its first half the 320th
  // unit, so a cut after 320 units leaves half a pair. Both cases must get the ordinary 401 and
  // 422, not a server error.
  it.each([
    ['a lone surrogate', '\ud800'],
    ['a surrogate pair cut at the counted length', `${'a'.repeat(319)}😀@ornek.com`],
  ])('is counted like any other in a login and a registration: %s', async (_case, email) => {
    expect((await login('127.0.0.7', email, 'bir-parola-1')).status).toBe(401);
    const registered = await first.post('/api/register', { name: 'Saha', phone: '1', email, password: 'x' });
    expect(registered.status).toBe(422);
  });
});

describe('the address an attempt counts under', () => {
  // A /64 keeps the first four groups of an IPv6 address, so a client that changes only the last
  // four stays under one key. Spelling must not matter either: `0db8` and `db8` give the same key.
  it.each([
    ['an IPv4 address as itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address as its IPv4 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another IPv6 address of the same /64 alike', '2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['the IPv6 loopback by its /64', '::1', '::/64'],
  ])('counts %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('the general request limit', () => {
  it("counts API requests but not the API docs or the app's files", async () => {
    const limited = await startTestService({ env: { API_RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      // These ten requests exceed the limit of 3, so if they counted, the first API call below
      // would already get 429.
      for (let n = 0; n < 5; n += 1) {
        expect((await limited.get('/docs/json')).status).toBe(200);
        expect((await limited.get('/')).status).toBe(200);
      }
      const statuses: number[] = [];
      for (let n = 0; n < 4; n += 1) statuses.push((await limited.get('/api/user/userGet', 'null')).status);
      // Requests refused with 401 use up the limit too.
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
