/*
 * Pins what getRequest and postRequest actually send: headers, bearer token and body bytes. The
 * token is taken from the shared session object, which a test fills before sending, so the app is
 * set up afresh each time to keep one test's token out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getRequest, postRequest } from '../src/resources/future/request';
import { session } from '../src/resources/variable';
import { freshApp } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
beforeEach(async () => {
  await freshApp();
});

describe('request conventions', () => {
  it('sends a GET with both JSON headers, the bearer token and no body', async () => {
    session.sessionToken = 'abc123';
    server.script({ 'GET /api/user/musteriget': { body: { data: [] } } });
    await getRequest('/api/user/musteriget');
    const [request] = server.receivedOn('GET /api/user/musteriget');
    // A partial match, because the HTTP client adds headers of its own.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer abc123',
    });
    expect(request?.body).toBe('');
  });

  it('sends "Bearer null" while no token is known', async () => {
    server.script({ 'GET /api/user/userGet': { status: 401, body: {} } });
    await getRequest('/api/user/userGet');
    // The missing token is written into the header as text; the header is not left out.
    expect(server.receivedOn('GET /api/user/userGet')[0]?.headers.authorization).toBe('Bearer null');
  });

  it('sends a Turkish POST body as UTF-8 JSON under charset=utf-8, members in order', async () => {
    session.sessionToken = 't';
    // The answer declares Latin-1 to show that this has no bearing on how the request is encoded.
    server.script({
      'POST /api/user/eventadd': { headers: { 'content-type': 'application/json; charset=iso-8859-1' } },
    });
    await postRequest('/api/user/eventadd', { title: 'Şükrü Çağlayan', phone: 'ığüöç' });
    const [request] = server.receivedOn('POST /api/user/eventadd');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.body).toBe('{"title":"Şükrü Çağlayan","phone":"ığüöç"}');
    // The opening {"title":" takes 10 bytes, so bytes 10 and 11 hold the Ş, which is C5 9E in
    // UTF-8.
    expect(Array.from(request?.bodyBytes.subarray(10, 12) ?? [])).toEqual([0xc5, 0x9e]);
  });

  it('leaves the token out of an unauthorised POST', async () => {
    // A token must be present, or the missing header would not prove that the option left it out.
    session.sessionToken = 'secret';
    server.script({ 'POST /api/login': { body: {} } });
    await postRequest('/api/login', { email: 'a', password: 'b' }, { authorised: false });
    expect(server.receivedOn('POST /api/login')[0]?.headers.authorization).toBeUndefined();
  });
});
