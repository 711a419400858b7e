/*
 * Sends hand-written HTTP requests to a running service, to check how it treats a head that can be
 * read two ways and which origin it puts in the links it gives out. One service and one account,
 * made before the tests, serve the cases up to the last, which starts its own with another
 * environment. Requests go out as raw text because a repeated header or an odd Host has to arrive
 * exactly as written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxHeaderCount } from '../src/plugins/requestHead.js';
import { texts } from '../src/texts.js';
import { startTestService, type Account, type TestService } from './support/harness.js';
import { rawExchange, requestText, type RawAnswer } from './support/rawHttp.js';

let service: TestService;
let owner: Account;

beforeAll(async () => {
  service = await startTestService();
  owner = await service.registerAndLogin();
});
afterAll(async () => {
  await service.close();
});

/**
 * Read at the call, since `service` is unset until beforeAll has run.
 */
const port = (): string => new URL(service.url).port;

/** A request written header by header, so that a name may come twice. */
function rawRequest(target: string, headers: readonly (readonly [string, string])[]): Promise<RawAnswer> {
  // The added `connection: close` counts as a header too, so a request carries one more than its
  // caller lists.
  const lines = [...headers, ['connection', 'close']].map(([name, value]) => `${name}: ${value}`);
  return rawExchange(service.url, service.ca, `GET ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
}

/**
 * The names differ (x0, x1, x2 and so on), so the fillers raise the count without repeating a
 * name.
 */
const filler = (count: number): [string, string][] =>
  Array.from({ length: count }, (_, index) => [`x${String(index)}`, 'a']);

describe('a request head that reads two ways', () => {
  it('refuses two Host headers with 400', async () => {
    const answer = await rawRequest('/docs/json', [
      ['host', 'localhost'],
      ['host', 'evil.example'],
    ]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ message: texts.request.twoHosts });
  });

  it('reads every header up to the limit and refuses one more with 431, never dropping a later one', async () => {
    // `as const` keeps this a pair; a plain array would be a string[], which rawRequest does not
    // accept.
    const authorization = ['authorization', `Bearer ${owner.token}`] as const;
    // host, connection and authorization are headers too.
    const atLimit = await rawRequest('/api/user/userGet', [
      ['host', 'localhost'],
      ...filler(maxHeaderCount - 3),
      authorization,
    ]);
    // Authorization is written after the fillers, so a 200 shows that it was still read with the
    // head full. Were the limit 100, there would be 97 fillers and three named headers.
    expect(atLimit.status, atLimit.body).toBe(200);
    // One filler more than before, so the head holds maxHeaderCount + 1 headers.
    const past = await rawRequest('/api/user/userGet', [
      ['host', 'localhost'],
      ...filler(maxHeaderCount - 2),
      authorization,
    ]);
    expect(past.status).toBe(431);
    expect(JSON.parse(past.body)).toEqual({ message: texts.request.tooManyHeaders });
    // An Authorization past the thousandth header, which the HTTP parser would drop without a word.
    const far = await rawRequest('/api/user/userGet', [
      ['host', 'localhost'],
      ...filler(1000),
      authorization,
    ]);
    expect(far.status).toBe(431);
  });
});

describe('addresses written for people', () => {
  const answerOf = async (
    method: string,
    target: string,
    host: string,
    body?: Record<string, unknown>,
  ): Promise<unknown> => {
    // Without a body, both the JSON text and the content-type are left out. The status is checked
    // here, so callers can read the answer's fields straight away.
    const json = body === undefined ? '' : JSON.stringify(body);
    const headers = { host, authorization: `Bearer ${owner.token}` };
    const answer = await rawExchange(
      service.url,
      service.ca,
      requestText(
        method,
        target,
        json === '' ? headers : { ...headers, 'content-type': 'application/json' },
        json,
      ),
    );
    expect(answer.status, answer.body).toBe(200);
    return JSON.parse(answer.body);
  };

  // The share link, a new invitation and the invitations of the team list, each as its path after the origin.
  const addresses = async (host: string): Promise<string[]> => {
    const share = (await answerOf('GET', '/api/user/sharelink', host)) as { url: string };
    const invite = (await answerOf('POST', '/api/user/team/invite', host, { role: 'gorevli' })) as {
      code: string;
      url: string;
    };
    const team = (await answerOf('GET', '/api/user/team', host)) as {
      invites: { code: string; url: string }[];
    };
    // Found by its code, as the list may hold other invitations.
    const listed = team.invites.find((each) => each.code === invite.code);
    // Cancelled only after the list was read, because the listed link is compared with the new
    // one; this way the cases do not pile up open invitations.
    await answerOf('POST', '/api/user/team/invite/cancel', host, { code: invite.code });
    // An invitation missing from the list becomes '', which then fails the comparison with the
    // invite link.
    return [share.url, invite.url, listed?.url ?? ''];
  };

  it.each([
    ['localhost with its port', () => `localhost:${port()}`, () => `https://localhost:${port()}`],
    ['an address of the machine', () => `127.0.0.1:${port()}`, () => `https://127.0.0.1:${port()}`],
    ['IPv6 loopback', () => `[::1]:${port()}`, () => `https://[::1]:${port()}`],
    ['a name in capitals', () => 'LOCALHOST', () => 'https://localhost'],
    ['another site', () => 'evil.example', () => `https://localhost:${port()}`],
    ['a path in the Host', () => 'evil.example/phish?x=', () => `https://localhost:${port()}`],
    ['a known name with a path', () => 'localhost/phish?x=', () => `https://localhost:${port()}`],
    ['a known name with a user', () => 'evil.example@localhost', () => `https://localhost:${port()}`],
  ])('take their host from a Host of %s only when it names the service', async (_what, host, origin) => {
    // Dots and brackets mean something in a pattern: unescaped, the [::1] of the IPv6 origin would
    // match one character instead of the address.
    const escaped = origin().replace(/[.[\]]/g, '\\$&');
    const [share, invite, listed] = await addresses(host());
    // Anchored at both ends, so no remainder of the Host, such as /phish?x=, can stand before or
    // after the path.
    expect(share).toMatch(new RegExp(`^${escaped}/s/[\\w-]{22}$`));
    expect(invite).toMatch(new RegExp(`^${escaped}/katil/[\\w-]{22}$`));
    expect(listed).toBe(invite);
  });

  it('take their origin from PUBLIC_URL when that is set, whatever the Host', async () => {
    // The environment is given at start, so this case needs a service of its own.
    const behind = await startTestService({ env: { PUBLIC_URL: 'https://saha.example.com' } });
    try {
      const account = await behind.registerAndLogin();
      const urlOf = async (method: string, target: string, body = ''): Promise<string> => {
        const headers = { host: 'localhost', authorization: `Bearer ${account.token}` };
        const answer = await rawExchange(
          behind.url,
          behind.ca,
          requestText(
            method,
            target,
            body === '' ? headers : { ...headers, 'content-type': 'application/json' },
            body,
          ),
        );
        return (JSON.parse(answer.body) as { url: string }).url;
      };
      expect(await urlOf('GET', '/api/user/sharelink')).toMatch(
        /^https:\/\/saha\.example\.com\/s\/[\w-]{22}$/,
      );
      expect(await urlOf('POST', '/api/user/team/invite', JSON.stringify({ role: 'yonetici' }))).toMatch(
        /^https:\/\/saha\.example\.com\/katil\/[\w-]{22}$/,
      );
    } finally {
      await behind.close();
    }
  });
});
