/*
 * Checks what the service gives over HTTP outside the booking rules: the files of the built app,
 * the API docs, cross-origin answers and the log. Each group starts a service with the settings it
 * is about and closes it afterwards, so no setting reaches another group. The app is a small set
 * of files written to a temporary folder before its service starts. For the log, a stream collects
 * in memory what the service writes, and the test searches it after requests that carried secrets.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { texts } from '../src/texts.js';
import { startTestService, type TestService } from './support/harness.js';

describe('the built app and the API docs', () => {
  let appDir: string;
  let service: TestService;

  beforeAll(async () => {
    // A folder with a name of its own, so that runs at the same time don't share files.
    appDir = await mkdtemp(path.join(tmpdir(), 'kortavo-app-'));
    await writeFile(
      path.join(appDir, 'index.html'),
      '<!doctype html><title>Kortavo Saha</title><script src="/app.js"></script>',
    );
    await writeFile(path.join(appDir, 'app.js'), 'console.log("merhaba")');
    // Compressed copies lie beside the originals under the same name with .br added, the way a
    // build would leave them. app.js has one so that both forms can be asked for; index.html has
    // one for the 'br' case of the cache test.
    await writeFile(path.join(appDir, 'app.js.br'), brotliCompressSync('console.log("merhaba")'));
    await writeFile(path.join(appDir, 'index.html.br'), brotliCompressSync('<!doctype html>'));
    await writeFile(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined)');
    await writeFile(path.join(appDir, 'manifest.webmanifest'), '{"name":"Kortavo Saha"}');
    service = await startTestService({ env: { APP_DIR: appDir } });
  });

  afterAll(async () => {
    // The service is closed before its folder goes, so that no file is removed while it may still
    // be served.
    await service.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it("serves index.html at / and the app's files beside it, with headers that let its own scripts and styles run", async () => {
    const page = await service.get('/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>Kortavo Saha</title>');
    // A header's value may be missing or a list. Turned into a string, a missing one fails the
    // next lines with a readable message.
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect((await service.get('/app.js')).text).toBe('console.log("merhaba")');
  });

  it('sends the compressed copy of an app file that the build made, to a browser that takes it', async () => {
    const compressed = await service.request('GET', '/app.js', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    // 'identity' asks for the file as it is; a compressed copy sent here would be unreadable to
    // the client.
    const plain = await service.request('GET', '/app.js', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toBe('console.log("merhaba")');
  });

  // Each row is a path, the encoding asked for and the expected content type. '/' is asked for
  // with br, so that the compressed copy is checked for the same cache header as the plain files.
  it.each([
    ['/sw.js', 'identity', /javascript/],
    ['/manifest.webmanifest', 'identity', /^application\/manifest\+json/],
    ['/', 'br', /^text\/html/],
    ['/index.html', 'identity', /^text\/html/],
  ])(
    'sends %s (%s) to be checked again at every start, so that a new build is found at once',
    async (file, encoding, type) => {
      const answer = await service.request('GET', file, { headers: { 'accept-encoding': encoding } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(type);
      // no-cache still lets the browser store the file, but it must ask the service before using
      // it again.
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  it('lets the hashed parts of the app be kept by the browser', async () => {
    expect((await service.get('/app.js')).headers['cache-control']).not.toBe('no-cache');
  });

  it('refuses a path that climbs out of the app folder', async () => {
    // The slashes are written as %2f so that the URL is not shortened on its way and the dots
    // reach the service. 'root:' is how the file it points at usually begins.
    const answer = await service.get('/..%2f..%2f..%2fetc%2fpasswd');
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('root:');
  });

  it('describes the API at /docs from the route schemas', async () => {
    const document = (await service.get('/docs/json')).json as {
      openapi: string;
      servers: unknown;
      paths: Record<string, unknown>;
    };
    expect(document.openapi).toMatch(/^3\./);
    expect(document.servers).toEqual([{ url: '/' }]);
    // This list is complete: a new documented path beginning with /s makes the test fail. The
    // check after it only asks that the named paths are among the others.
    expect(Object.keys(document.paths).filter((path) => path.startsWith('/s'))).toEqual([
      '/s/{code}',
      '/s/{code}/talep',
    ]);
    expect(Object.keys(document.paths)).toEqual(
      expect.arrayContaining([
        '/api/login',
        '/api/register',
        '/api/user/userGet',
        '/api/user/getallhalisaha',
        '/api/user/halisahadelete/{id}',
      ]),
    );
    // A redirect to the page itself is accepted as well.
    expect((await service.get('/docs')).status).toBeLessThan(400);
  });

  it('declares the refusals that come before a route runs', async () => {
    const document = (await service.get('/docs/json')).json as {
      paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
    };
    // A path or method that isn't documented gives an empty list, so the comparison fails by
    // showing the missing statuses instead of throwing.
    const statuses = (path: string, method: string) =>
      Object.keys(document.paths[path]?.[method]?.responses ?? {}).sort();
    // 413 and 415 concern a request's body, so they are expected of this POST; the GET routes
    // below, with an id in their path, are expected to declare 414 instead.
    expect(statuses('/api/user/eventadd', 'post')).toEqual(
      expect.arrayContaining(['200', '400', '401', '413', '415', '422', '429']),
    );
    expect(statuses('/api/user/eventdelete/{id}', 'get')).toEqual(
      expect.arrayContaining(['200', '400', '401', '404', '414', '429']),
    );
    expect(statuses('/downloadImages/{id}', 'get')).toEqual(
      expect.arrayContaining(['200', '400', '404', '414', '429']),
    );
  });
});

describe('behind a public address', () => {
  it('names PUBLIC_URL as the server of the API docs', async () => {
    const service = await startTestService({ env: { PUBLIC_URL: 'https://saha.example.com/' } });
    try {
      const document = (await service.get('/docs/json')).json as { servers: unknown };
      // The setting ends in a slash and the docs must name it without one, since the documented
      // paths begin with a slash themselves.
      expect(document.servers).toEqual([{ url: 'https://saha.example.com' }]);
    } finally {
      await service.close();
    }
  });
});

describe('without a built app', () => {
  it('answers / with a short Turkish note', async () => {
    const service = await startTestService();
    try {
      const answer = await service.get('/');
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(texts.request.appNotBuilt);
    } finally {
      await service.close();
    }
  });
});

describe('cross-origin requests', () => {
  let service: TestService;

  beforeAll(async () => {
    // The space after the comma is deliberate: the second origin must match without it.
    service = await startTestService({ env: { CORS_ORIGINS: 'capacitor://localhost, https://localhost' } });
  });

  afterAll(async () => {
    await service.close();
  });

  // The second value is the header expected back. For an origin that isn't on the list it must be
  // absent, which makes the browser refuse the call.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://kotu.example', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    // A browser sends these headers before the real request; the origin and the requested method
    // are what mark it as a preflight.
    const answer = await service.request('OPTIONS', '/api/login', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the log', () => {
  const lines: string[] = [];
  let service: TestService;

  beforeAll(async () => {
    // A chunk may hold several lines or part of one, so the chunks are joined before the search.
    // done() must be called, or the stream would hand over nothing more.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    // At 'trace' even the most detailed lines are written, so the search below covers the most the
    // log can hold.
    service = await startTestService({ env: { LOG_LEVEL: 'trace' }, logStream });
  });

  afterAll(async () => {
    await service.close();
  });

  it('holds no password, token or Authorization header, also when a request fails inside', async () => {
    const password = 'log-icin-gizli-parola';
    const account = await service.registerAndLogin({ password });
    // The wrong password begins with the right one, so searching for the right one finds either.
    await service.post('/api/login', { email: account.email, password: `${password}-yanlis` });
    await service.get('/api/user/userGet', account.token);
    await service.get('/api/user/userGet', 'tahmin-edilen-belirtec');

    // With its table renamed, the next query fails inside the service, which brings out the error
    // line. The table is not renamed back; no later test uses this service.
    await sql`ALTER TABLE pitches RENAME TO pitches_gone`.execute(service.db);
    const failed = await service.get('/api/user/getallhalisaha', account.token);
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({ message: 'Sunucu hatası' });

    await service.request('POST', '/api/logout', { token: account.token });

    // The lines of answered requests are written in batches: the last request's line comes after all the others.
    const log = await vi.waitFor(() => {
      const written = lines.join('');
      // A dot doesn't match a line break, so address and message must stand on the same line.
      expect(written).toMatch(/"url":"\/api\/logout".*"msg":"request completed"/);
      return written;
    });
    // Shows that the failure was really logged; without that line the absence of secrets would
    // prove little.
    expect(log).toContain('request failed');
    for (const secret of [password, account.token, 'tahmin-edilen-belirtec', 'Bearer'])
      expect(log).not.toContain(secret);
    // The quotes limit the check to a member of that name, in any mix of capitals.
    expect(log.toLowerCase()).not.toContain('"authorization"');
  });
});
