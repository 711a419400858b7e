/*
 * Pins the answers of a running service down to the order and spelling of their header lines, by
 * raw exchanges compared with snapshots whose changing values are masked. The tests of the first
 * suite share one service and one account, and the API requests among them draw on the same
 * limiter allowance. The pinned remaining counts therefore depend on the order of the tests: a
 * request added, dropped or moved shifts the numbers after it. The second suite starts a service
 * of its own with an allowance of two, so that running out does not disturb the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawExchange, requestText } from './support/rawHttp.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Every header of an answer, in the order the service writes them, with the two values that change from one
// request to the next masked: the date, and the seconds left in the limiter's window.
function maskedHead(head: string): string {
  // The m flag lets ^ and $ match at the line ends inside the head, and i accepts either case of
  // the names. The second pattern also needs g, because a refusal by the limiter carries both
  // x-ratelimit-reset and retry-after. A line "retry-after: 42" becomes "retry-after: <seconds>";
  // a value that is not a whole number stays as it is and fails the snapshot.
  return head
    .replace(/^date: .*$/im, 'date: <date>')
    .replace(/^(x-ratelimit-reset|retry-after): \d+$/gim, '$1: <seconds>');
}

/**
 * Masks the head alone and hands the body on unchanged, so a body snapshot has to be the same from
 * run to run.
 */
async function exchange(
  service: TestService,
  method: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ head: string; body: string }> {
  const answer = await rawExchange(service.url, service.ca, requestText(method, target, headers));
  return { head: maskedHead(answer.head), body: answer.body };
}

describe('the heads of the answers', () => {
  let service: TestService;
  let account: Account;

  beforeAll(async () => {
    service = await startTestService({ env: { CORS_ORIGINS: 'capacitor://localhost, https://localhost' } });
    // Must stay before the tests: the requests it makes are already part of the first pinned
    // count.
    account = await service.registerAndLogin();
  });

  afterAll(async () => {
    await service.close();
  });

  it("carry the security headers, the API's no-store and the limiter's count on a week's schedule", async () => {
    const answer = await exchange(service, 'GET', '/api/user/halisahagetAll/0/0', {
      authorization: `Bearer ${account.token}`,
    });
    // Of 1000000 requests 999997 remain, so this is the third one counted; the two before it were
    // spent in beforeAll.
    expect(answer.head).toMatchInlineSnapshot(`
      "HTTP/1.1 200 OK
      content-security-policy: default-src 'none';frame-ancestors 'none'
      cross-origin-resource-policy: same-origin
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-frame-options: SAMEORIGIN
      vary: Origin
      cache-control: no-store
      x-ratelimit-limit: 1000000
      x-ratelimit-remaining: 999997
      x-ratelimit-reset: <seconds>
      content-type: application/json; charset=utf-8
      content-length: 37
      date: <date>
      Connection: close"
    `);
  });

  // Sends the same read twice with different origins. The counts go on from the test before,
  // 999996 and then 999995.
  it('name the allowed origin on a read from the app and leave it out for another', async () => {
    const allowed = await exchange(service, 'GET', '/api/user/halisahagetAll/0/0', {
      authorization: `Bearer ${account.token}`,
      origin: 'capacitor://localhost',
    });
    expect(allowed.head).toMatchInlineSnapshot(`
      "HTTP/1.1 200 OK
      content-security-policy: default-src 'none';frame-ancestors 'none'
      cross-origin-resource-policy: same-origin
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-frame-options: SAMEORIGIN
      vary: Origin
      access-control-allow-origin: capacitor://localhost
      cache-control: no-store
      x-ratelimit-limit: 1000000
      x-ratelimit-remaining: 999996
      x-ratelimit-reset: <seconds>
      content-type: application/json; charset=utf-8
      content-length: 37
      date: <date>
      Connection: close"
    `);
    const other = await exchange(service, 'GET', '/api/user/halisahagetAll/0/0', {
      authorization: `Bearer ${account.token}`,
      origin: 'https://kotu.example',
    });
    // The read still succeeds with 200: without access-control-allow-origin it is the browser that
    // keeps the answer from the page. The line "vary: Origin" stays in both heads, since a cache
    // must not hand one origin's answer to another.
    expect(other.head).toMatchInlineSnapshot(`
      "HTTP/1.1 200 OK
      content-security-policy: default-src 'none';frame-ancestors 'none'
      cross-origin-resource-policy: same-origin
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-frame-options: SAMEORIGIN
      vary: Origin
      cache-control: no-store
      x-ratelimit-limit: 1000000
      x-ratelimit-remaining: 999995
      x-ratelimit-reset: <seconds>
      content-type: application/json; charset=utf-8
      content-length: 37
      date: <date>
      Connection: close"
    `);
  });

  it('are the same on a refusal without a token', async () => {
    const answer = await exchange(service, 'GET', '/api/user/halisahagetAll/0/0');
    // The refused request is counted as well, down to 999994. The content length is in bytes: the
    // JSON has 57 characters, and ç, ü, ş and ı take two bytes each in UTF-8, which makes 61.
    expect(answer.head).toMatchInlineSnapshot(`
      "HTTP/1.1 401 Unauthorized
      content-security-policy: default-src 'none';frame-ancestors 'none'
      cross-origin-resource-policy: same-origin
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-frame-options: SAMEORIGIN
      vary: Origin
      cache-control: no-store
      x-ratelimit-limit: 1000000
      x-ratelimit-remaining: 999994
      x-ratelimit-reset: <seconds>
      content-type: application/json; charset=utf-8
      content-length: 61
      date: <date>
      Connection: close"
    `);
    expect(answer.body).toMatchInlineSnapshot(`"{"message":"Oturum geçersiz, lütfen yeniden giriş yapın"}"`);
  });

  // One target lies under /api and the other outside it. These snapshots are stored in a separate
  // file under the test's full name, so the target in the title keeps the two apart, and a changed
  // title no longer finds its stored snapshot.
  it.each([['/api/user/yok'], ['/yok']])('are the same on a path that is not there: %s', async (target) => {
    const answer = await exchange(service, 'GET', target);
    expect(answer.head).toMatchSnapshot();
    expect(answer.body).toMatchSnapshot();
  });

  it('leave the limiter and no-store out of what is not the API', async () => {
    const answer = await exchange(service, 'GET', '/');
    // The content security policy differs too: this one lets a page load its own scripts, styles
    // and images, where the API's allows no content at all.
    expect(answer.head).toMatchInlineSnapshot(`
      "HTTP/1.1 200 OK
      content-security-policy: default-src 'self';base-uri 'self';font-src 'self' data:;form-action 'self';frame-ancestors 'none';img-src 'self' data: blob:;object-src 'none';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';upgrade-insecure-requests;connect-src 'self' data:
      cross-origin-opener-policy: same-origin
      cross-origin-resource-policy: same-origin
      origin-agent-cluster: ?1
      referrer-policy: no-referrer
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-dns-prefetch-control: off
      x-download-options: noopen
      x-frame-options: SAMEORIGIN
      x-permitted-cross-domain-policies: none
      x-xss-protection: 0
      vary: Origin
      content-type: text/plain; charset=utf-8
      content-length: 67
      date: <date>
      Connection: close"
    `);
  });

  // A browser's preflight carries both an Origin and an Access-Control-Request-Method. The last
  // two cases leave out one of them, to pin what the service does with an incomplete preflight.
  it.each([
    ['an allowed origin', { origin: 'https://localhost', 'access-control-request-method': 'GET' }],
    ['another origin', { origin: 'https://kotu.example', 'access-control-request-method': 'GET' }],
    ['no requested method', { origin: 'https://localhost' }],
    ['no origin', { 'access-control-request-method': 'GET' }],
  ])('answer a preflight with %s', async (_case, headers) => {
    // The case's headers are spread last, so a case could replace the requested headers; none of
    // them does.
    const answer = await exchange(service, 'OPTIONS', '/api/user/halisahagetAll/0/0', {
      'access-control-request-headers': 'authorization',
      ...headers,
    });
    expect(answer.head).toMatchSnapshot();
    expect(answer.body).toMatchSnapshot();
  });

  it('answer a plain OPTIONS request without CORS headers as a path that is not there', async () => {
    const answer = await exchange(service, 'OPTIONS', '/api/login');
    // With neither an origin nor a requested method the answer is a 400 in plain text. Although
    // the target is under /api, the head is that of a page: the wide policy, no limiter count and
    // no no-store.
    expect(answer.head).toMatchInlineSnapshot(`
      "HTTP/1.1 400 Bad Request
      content-security-policy: default-src 'self';base-uri 'self';font-src 'self' data:;form-action 'self';frame-ancestors 'none';img-src 'self' data: blob:;object-src 'none';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';upgrade-insecure-requests;connect-src 'self' data:
      cross-origin-opener-policy: same-origin
      cross-origin-resource-policy: same-origin
      origin-agent-cluster: ?1
      referrer-policy: no-referrer
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-dns-prefetch-control: off
      x-download-options: noopen
      x-frame-options: SAMEORIGIN
      x-permitted-cross-domain-policies: none
      x-xss-protection: 0
      vary: Origin
      content-type: text/plain
      content-length: 25
      date: <date>
      Connection: close"
    `);
  });
});

describe('the heads of the limiter', () => {
  let service: TestService;

  beforeAll(async () => {
    // Two is the smallest limit that shows the count going down before it is used up.
    service = await startTestService({ env: { API_RATE_LIMIT_PER_MINUTE: '2' } });
  });

  afterAll(async () => {
    await service.close();
  });

  // Runs the allowance dry and so has to be the one test on this service; a further test would
  // start with nothing left.
  it('count down and then refuse with the time to wait', async () => {
    const heads: string[] = [];
    // The requests are awaited one after another, because the order of the heads is what the
    // snapshot pins. With a limit of 2 the first two use up the allowance and the third goes over
    // it.
    for (let n = 0; n < 3; n += 1) heads.push((await exchange(service, 'GET', '/api/user/userGet')).head);
    expect(heads).toMatchSnapshot();
    const refused = await exchange(service, 'GET', '/api/user/userGet');
    // The fourth request is refused as well, and the remaining count stays at 0 instead of going
    // negative. Unlike the accepted heads above, this one has a retry-after line.
    expect(refused.head).toMatchInlineSnapshot(`
      "HTTP/1.1 429 Too Many Requests
      content-security-policy: default-src 'none';frame-ancestors 'none'
      cross-origin-resource-policy: same-origin
      strict-transport-security: max-age=31536000; includeSubDomains
      x-content-type-options: nosniff
      x-frame-options: SAMEORIGIN
      vary: Origin
      cache-control: no-store
      x-ratelimit-limit: 2
      x-ratelimit-remaining: 0
      x-ratelimit-reset: <seconds>
      retry-after: <seconds>
      content-type: application/json; charset=utf-8
      content-length: 78
      date: <date>
      Connection: close"
    `);
    // These 75 characters are the 78 bytes of the content length above: Ç, ö and ü take two bytes
    // each.
    expect(refused.body).toMatchInlineSnapshot(
      `"{"message":"Çok fazla istek gönderildi, lütfen biraz sonra tekrar deneyin"}"`,
    );
  });
});
