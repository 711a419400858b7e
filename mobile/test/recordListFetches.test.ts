/*
 * Puts three record list fetches through one common set of tests and then tests the restoring
 * call, deleteback, on its own. A table gives for a fetch its route, readable records, one
 * unreadable record and a load function that reduces the result to user names; the shared tests
 * build their answers from that row. Whether the session survived is read from three places: the
 * screens, the stored token and the logout requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../src/platform/navigator';
import { storeRead } from '../src/platform/store';
import { aboneler, deleteback, iptalsget, musteriget } from '../src/resources/future/customers';
import { openLoadings, screenNames, signedInApp, SPLASH, WELCOME } from './support/headlessApp';
import { waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  // The same token is looked for later in the authorization header and in the store.
  context = await signedInApp(SPLASH, 'tok-1');
});

/**
 * A booking in which every field can be read; the table below spoils one field at a time, so a
 * rejected list can be put down to that field.
 */
const booking = (id: number, userName: string) => ({
  id,
  sahaId: 2,
  title: 'DOLU',
  date: '2024-03-01 21:00:00',
  userName,
  userinfo: '0532 111 22 33',
  note: null,
  deleted: 0,
  smsstatus: 0,
  created_at: '2024-02-20T09:00:00.000Z',
  updated_at: '2024-02-20T09:00:00.000Z',
});
const subscription = (id: number, userName: string) => ({
  id,
  startdate: '2024-03-01 21:00:00',
  enddate: '2024-06-28 21:00:00',
  sahaId: 2,
  userName,
  userinfo: '0532 111 22 33',
  note: null,
});

/**
 * Each bad record has a single fault: a title other than the usual one, an end date in another
 * notation, an id given as text. iptalsget is the one fetch called without a context, and the one
 * that stays signed in on 401.
 */
const operations = [
  {
    name: 'musteriget',
    route: 'GET /api/user/musteriget',
    signsOutOn401: true,
    records: [booking(1, 'Şükrü Güneş'), booking(2, 'Ayşe Çelik')],
    badRecord: { ...booking(3, 'x'), title: 'İPTAL' },
    // The context is read when the test calls load. The table itself is built while the tests are
    // collected, before beforeEach has assigned one.
    load: async () => (await musteriget(context))?.map((record) => record.userName),
  },
  {
    name: 'aboneler',
    route: 'GET /api/user/abones',
    signsOutOn401: true,
    records: [subscription(1, 'Şükrü Güneş'), subscription(2, 'Ayşe Çelik')],
    badRecord: { ...subscription(3, 'x'), enddate: '31.12.2024' },
    load: async () => (await aboneler(context))?.map((record) => record.userName),
  },
  {
    name: 'iptalsget',
    route: 'GET /api/user/iptalsget',
    signsOutOn401: false,
    records: [booking(1, 'Şükrü Güneş'), booking(2, 'Ayşe Çelik')],
    badRecord: { ...booking(3, 'x'), id: '3' },
    load: async () => (await iptalsget())?.map((record) => record.userName),
  },
];

type Operation = (typeof operations)[number];

/**
 * The answers are functions of the operation because several rows wrap its own records. In the
 * last two rows both good records come first and are still lost with the bad element.
 */
const failures: [string, (operation: Operation) => ScriptedAnswer][] = [
  ['500', () => ({ status: 500, body: { message: 'Sunucu hatası' } })],
  ['404', () => ({ status: 404, body: { message: 'Bulunamadı' } })],
  ['a body that is not JSON', () => ({ body: '<html>bakım</html>' })],
  ['no connection', () => ({ drop: true })],
  ['"data" missing', (operation) => ({ body: { items: operation.records } })],
  ['"data" not a list', (operation) => ({ body: { data: operation.records[0] } })],
  ['an element that is not an object', (operation) => ({ body: { data: [...operation.records, 'kayıt'] } })],
  [
    'one record that cannot be read',
    (operation) => ({ body: { data: [...operation.records, operation.badRecord] } }),
  ],
];

/**
 * Waits for the server to settle before looking, so that a logout request set off by the answer
 * would be counted.
 */
async function expectStillSignedIn(): Promise<void> {
  await server.settled();
  expect(screenNames()).not.toContain(WELCOME);
  expect(await storeRead('tokens')).toBe('tok-1');
  expect(server.receivedOn('POST /api/logout')).toHaveLength(0);
}

describe.each(operations)('$name', (operation) => {
  it('reads the records in the order of the answer, Turkish letters intact, with the token', async () => {
    server.script({
      [operation.route]: {
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: { data: operation.records },
      },
    });
    expect(await operation.load()).toEqual(['Şükrü Güneş', 'Ayşe Çelik']);
    const [request] = server.receivedOn(operation.route);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.bodyBytes).toHaveLength(0);
  });

  it('reads an answer that names no charset as UTF-8', async () => {
    server.script({ [operation.route]: { body: { data: operation.records } } });
    expect(await operation.load()).toEqual(['Şükrü Güneş', 'Ayşe Çelik']);
  });

  // The server sends UTF-8 bytes under a Latin-1 label, and a client that obeys the label must
  // return them garbled.
  it('honours a Latin-1 charset that the answer names', async () => {
    server.script({
      [operation.route]: {
        headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        body: { data: [operation.records[1]] },
      },
    });
    // One character for each byte: 'ş' is C5 9F in UTF-8 and comes back as two characters. The
    // comparison is with true Latin-1; a TextDecoder given this label decodes as windows-1252,
    // which has a different character at 9F, and would fail.
    expect(await operation.load()).toEqual([Buffer.from('Ayşe Çelik', 'utf8').toString('latin1')]);
  });

  it.each(failures)('yields no list for %s and stays signed in', async (_label, answer) => {
    server.script({ [operation.route]: answer(operation) });
    expect(await operation.load()).toBeUndefined();
    await expectStillSignedIn();
  });

  it(`answers 401 with no list and ${operation.signsOutOn401 ? 'signs out' : 'stays signed in'}`, async () => {
    server.script({ [operation.route]: { status: 401, body: { message: 'Oturum kapandı' } } });
    expect(await operation.load()).toBeUndefined();
    if (!operation.signsOutOn401) {
      await expectStillSignedIn();
      return;
    }
    // The list result may come before the sign-out has finished, so the welcome screen is waited
    // for; by then the token must be gone from the store.
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(await storeRead('tokens')).toBeUndefined();
  });

  it('in development names the record that could not be read on the console', async () => {
    // The replacement records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.script({ [operation.route]: { body: { data: [...operation.records, operation.badRecord] } } });
    expect(await operation.load()).toBeUndefined();
    // The message names the path alone, so the slice cuts the method and its space off the route.
    expect(warn).toHaveBeenCalledWith(
      `Kortavo: listFetch of ${operation.route.slice('GET '.length)} recovered from`,
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('deleteback', () => {
  // Every answer has the message 'x', but only 403 and 409 pass it on as a refusal; for 401, 404
  // and 500 the result is a bare failure.
  it.each([
    [200, { done: true }],
    [401, { done: false }],
    [403, { done: false, refusal: 'x' }],
    [404, { done: false }],
    [409, { done: false, refusal: 'x' }],
    [500, { done: false }],
  ])('answered %i yields %o, closes its loading dialog and signs nobody out', async (status, expected) => {
    let release = (): void => undefined;
    // Holds the answer back until release is called. Otherwise the dialog could have closed before
    // the test counted it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.script({ 'GET /api/user/deleteback/57': { status, body: { message: 'x' }, until: held } });
    const result = deleteback(context, 57);
    await waitUntil(() => server.receivedOn('GET /api/user/deleteback/57').length === 1);
    expect(openLoadings()).toBe(1);
    release();
    expect(await result).toEqual(expected);
    expect(openLoadings()).toBe(0);
    await expectStillSignedIn();
  });

  it('yields false without a connection and leaves no loading dialog', async () => {
    server.script({ 'GET /api/user/deleteback/57': { drop: true } });
    expect(await deleteback(context, 57)).toEqual({ done: false });
    expect(openLoadings()).toBe(0);
  });

  // A null id does not stop the call: it becomes the text "null" in the path, the request goes
  // out, and the service's 404 makes it a failure.
  it('asks for the id "null" when the record has none', async () => {
    server.script({ 'GET /api/user/deleteback/null': { status: 404, body: { message: 'Bulunamadı' } } });
    expect(await deleteback(context, null)).toEqual({ done: false });
    expect(server.receivedOn('GET /api/user/deleteback/null')).toHaveLength(1);
  });

  // Here the status alone decides. 'tamam' is not JSON and still gives done: true, unlike the
  // deletion of a pitch, which needs a body that parses.
  it('needs no readable body', async () => {
    server.script({ 'GET /api/user/deleteback/57': { body: 'tamam' } });
    expect(await deleteback(context, 57)).toEqual({ done: true });
  });
});
