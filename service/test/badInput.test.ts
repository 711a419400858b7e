/*
 * Sends broken, mistyped, oversized and misaddressed requests to one service and checks that each
 * kind is refused with the expected status and a Turkish message. Where a request could have
 * stored something, the row counts are taken before and after it and must be equal. The tests
 * share a signed-in owner, so a refusal of a pitch request comes from its body and not from a
 * missing token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from './support/harness.js';

let service: TestService;
let owner: Account;

beforeAll(async () => {
  // A limit this low is passed by a body of a few thousand characters, while the other bodies here
  // stay below it.
  service = await startTestService({ env: { BODY_LIMIT: '2048' } });
  owner = await service.registerAndLogin();
});

afterAll(async () => {
  await service.close();
});

/**
 * The counts are compared with an earlier call and not with fixed numbers, so rows left by other
 * tests do not matter.
 */
async function stored(): Promise<{ users: number; pitches: number }> {
  // Depending on the database driver a count arrives as a number, a string or a bigint; Number
  // makes them comparable.
  const count = async (table: 'users' | 'pitches') =>
    Number(
      (
        await service.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { users: await count('users'), pitches: await count('pitches') };
}

function expectTurkishRefusal(
  answer: { status: number; json: unknown; headers: Record<string, unknown> },
  status: number,
): void {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = answer.json as { message: string };
  expect(typeof body.message).toBe('string');
  // A single Turkish letter from the set is enough to pass, so a plain English message fails
  // without the test fixing the wording.
  expect(body.message).toMatch(/[çğıöşüİ]|geçersiz|bulunamadı|büyük/);
}

/**
 * A pitch in good order, so that a case built from it fails for the one thing it changes.
 */
const pitch = { name: 'Saha', starthour: '09:00:00', endhour: '23:00:00', macsuresi: '00:60:00' };

describe('bad input', () => {
  it.each([
    ['cut-off JSON', '/api/register', '{"name": "A", "email":'],
    ['a JSON text that is not an object', '/api/register', '"merhaba"'],
    ['trailing garbage', '/api/user/halisahaadd', `${JSON.stringify(pitch)} x`],
    ['single quotes', '/api/login', "{'email': 'a@b.co'}"],
    ['a list instead of an object', '/api/user/halisahaadd', `[${JSON.stringify(pitch)}]`],
  ])('answers %s with a Turkish 4xx and stores nothing', async (_case, path, rawBody) => {
    const before = await stored();
    // The text goes out as rawBody because a body built from an object would be valid JSON again.
    const answer = await service.request('POST', path, { rawBody, token: owner.token });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The exact 4xx may differ from case to case. Passing the answer's own status makes the
    // helper's first check hold by itself and leaves the content type and the message to be
    // tested.
    expectTurkishRefusal(answer, answer.status);
    expect(await stored()).toEqual(before);
  });

  // These bodies are valid JSON with a wrong or missing member, which is why one exact status,
  // 422, is expected here.
  it.each([
    ['a number as pitch id', { ...pitch, id: 'bir' }, '/api/user/halisahaedit'],
    ['an object as pitch name', { ...pitch, name: { tr: 'Saha' } }, '/api/user/halisahaadd'],
    [
      'a missing match length',
      { name: 'Saha', starthour: '09:00:00', endhour: '23:00:00' },
      '/api/user/halisahaadd',
    ],
    ['a list as e-mail', { email: ['a@b.co'], password: ['x', 'y'] }, '/api/login'],
  ])('answers %s with 422', async (_case, body, path) => {
    const before = await stored();
    const answer = await service.post(path, body, owner.token);
    expectTurkishRefusal(answer, 422);
    expect(await stored()).toEqual(before);
  });

  it('answers a body over the limit with 413 and stores nothing', async () => {
    const before = await stored();
    // The letter ş takes two bytes in UTF-8, so the name alone is 6000 bytes against the limit of
    // 2048.
    const answer = await service.post(
      '/api/user/halisahaadd',
      { ...pitch, name: 'ş'.repeat(3000) },
      owner.token,
    );
    expectTurkishRefusal(answer, 413);
    const register = await service.post('/api/register', {
      name: 'A',
      phone: '1',
      email: 'b@c.co',
      password: 'x'.repeat(5000),
    });
    expectTurkishRefusal(register, 413);
    const { message } = register.json as { message: string };
    // A refused registration repeats its message in a list under "username". The message is taken
    // from the answer itself, so this pins the shape and the helper has checked the wording.
    expect(register.json).toEqual({ message, username: [message] });
    expect(await stored()).toEqual(before);
  });

  // The address and password are the owner's real ones, so the refusal comes from the content type
  // and not from wrong credentials.
  it.each([
    ['text/plain', 422],
    ['application/x-www-form-urlencoded', 415],
  ])('answers a %s body with a Turkish %i and signs nobody in', async (contentType, status) => {
    const answer = await service.request('POST', '/api/login', {
      headers: { 'content-type': contentType },
      rawBody: `email=${owner.email}&password=${owner.password}`,
    });
    expectTurkishRefusal(answer, status);
  });

  // The third case is an existing path asked with the wrong method: it gets the same 404 as an
  // unknown one, not a 405.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/loginn'],
    ['GET', '/api/login'],
    ['GET', '/bilinmeyen/sayfa'],
  ] as const)('answers %s %s with a Turkish 404', async (method, path) => {
    const answer = await service.request(method, path, { token: owner.token });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'İstenen adres bulunamadı' });
  });

  it('accepts a sign-out with JSON headers and no body', async () => {
    // Signs out an account of its own, because the owner's token is needed by the other tests.
    const account = await service.registerAndLogin();
    const answer = await service.request('POST', '/api/logout', { token: account.token });
    expect(answer.status).toBe(200);
  });
});
