/*
 * Sends the same routes in differently written paths and checks that the token gate and the
 * request limit treat them like the plain path, then checks caching headers and the answers to
 * malformed HTTP. Odd targets go out as raw text where a client would rewrite them. One service is
 * shared by most tests, but each limit test starts its own, because the requests of other tests
 * would use up its count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../src/texts.js';
import { pathForms } from './support/pathForms.js';
import { rawExchange, requestText } from './support/rawHttp.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

let service: TestService;
let owner: Account;

beforeAll(async () => {
  service = await startTestService();
  owner = await service.registerAndLogin();
});

afterAll(async () => {
  await service.close();
});

describe('the token gate', () => {
  it.each(pathForms('/api/user/getallhalisaha').map(({ form, target }) => [form, target]))(
    'meets a path with %s like the plain path: never an answer without a token',
    async (_form, path) => {
      const send = (headers: Record<string, string> = {}) =>
        rawExchange(service.url, service.ca, requestText('GET', path, headers));
      const withToken = await send({ authorization: `Bearer ${owner.token}` });
      const without = await send();
      // Where the form reaches the route, the gate refuses it exactly as on the plain path.
      expect(without.status).toBe(withToken.status === 200 ? 401 : 404);
    },
  );

  it('runs no handler behind an encoded path without a token: nothing is stored, no 5xx', async () => {
    // The body is a complete pitch, so if the handler ran, a row would be stored and the check
    // below would find it. %61 is the letter a, which makes the path /api once decoded.
    const pitch = { name: 'Sızma Saha', starthour: '09:00:00', endhour: '23:00:00', macsuresi: '00:60:00' };
    const answer = await service.request('POST', '/%61pi/user/halisahaadd', { body: pitch });
    expect(answer.status).toBe(401);
    const profile = await service.request('POST', '/%61pi/user/profileupdate', {
      body: { email: owner.email, name: 'Başkası' },
    });
    expect(profile.status).toBe(401);
    // Reads the table directly instead of asking the API. The expected empty result holds only as
    // long as no test in these suites adds a pitch to the shared service.
    const pitches = await service.db.selectFrom('pitches').select('name').execute();
    expect(pitches).toEqual([]);
  });
});

// The poster has a limit of its own beside the general one: both are set alike here.
const limitOfThree = { API_RATE_LIMIT_PER_MINUTE: '3', POSTER_RATE_LIMIT_PER_MINUTE: '3' };

describe('the request limit', () => {
  // %61 decodes to a and %64 to d, so each path names a real route with its first letter encoded.
  it.each([
    ['the login', '/%61pi/login', 'POST'],
    ['the poster', '/%64ownloadImages/1', 'GET'],
    ['a gated route', '/%61pi/user/userGet', 'GET'],
  ] as const)('counts %s under an encoded path like under its own', async (_what, path, method) => {
    const limited = await startTestService({ env: limitOfThree });
    try {
      const statuses: number[] = [];
      // Four requests one after the other against a limit of three: the fourth must be the refused
      // one.
      for (let n = 0; n < 4; n += 1) {
        const body = method === 'POST' ? { email: 'a@b.co', password: 'yanlis-sifre' } : undefined;
        statuses.push((await limited.request(method, path, { body })).status);
      }
      // The first three differ by route, such as a refused login or a missing poster, so only 429
      // is ruled out.
      expect(statuses.slice(0, 3)).not.toContain(429);
      expect(statuses[3]).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('counts an absolute-form request line like the plain path', async () => {
    const limited = await startTestService({ env: limitOfThree });
    try {
      const statuses: number[] = [];
      for (let n = 0; n < 4; n += 1) {
        // In absolute form the request line carries scheme and host before the path, which only a
        // raw request can send here.
        const request = requestText('GET', 'https://localhost/downloadImages/1');
        statuses.push((await rawExchange(limited.url, limited.ca, request)).status);
      }
      // No pitch exists, so the poster answers 404, and these count against the limit too.
      expect(statuses).toEqual([404, 404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('what the API answers', () => {
  it.each([
    ['a gated answer', 'GET', '/api/user/getallhalisaha', true],
    ['a refusal of the gate', 'GET', '/api/user/getallhalisaha', false],
    ['the login', 'POST', '/api/login', false],
  ] as const)('keeps %s out of every cache', async (_what, method, path, withToken) => {
    // The token and the body are added only where the case needs them: the gated route is asked
    // once with and once without a token, the login with the owner's real password.
    const answer = await service.request(method, path, {
      ...(withToken ? { token: owner.token } : {}),
      ...(method === 'POST' ? { body: { email: owner.email, password: owner.password } } : {}),
    });
    expect(answer.status).toBeLessThan(500);
    // The header must also be on the refusal, not only on answers with data.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // Written byte by byte, since an HTTP client would not send such requests. The last one carries
  // a header of 20,000 characters to get past the size limit.
  it.each([
    ['a header line without a colon', 'GET /api/login HTTP/1.1\r\nhost: x\r\nbozuk satir\r\n\r\n', 400],
    [
      'a length that is not a number',
      'POST /api/login HTTP/1.1\r\nhost: x\r\ncontent-length: abc\r\n\r\n',
      400,
    ],
    [
      'both a length and chunks',
      'POST /api/login HTTP/1.1\r\nhost: x\r\ncontent-length: 2\r\ntransfer-encoding: chunked\r\n\r\n{}',
      400,
    ],
    [
      'a broken chunk',
      'POST /api/login HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    [
      'headers past their size limit',
      `GET /api/login HTTP/1.1\r\nhost: x\r\nx-uzun: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answers broken framing (%s) with a Turkish message', async (_what, text, status) => {
    const answer = await rawExchange(service.url, service.ca, text);
    expect(answer.status).toBe(status);
    const message = status === 431 ? texts.request.headersTooLarge : texts.request.malformedRequest;
    // The whole body is compared, so an error answer may carry nothing beside the message.
    expect(JSON.parse(answer.body)).toEqual({ message });
  });
});
