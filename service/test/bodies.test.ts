/*
 * Registers users with bodies in various encodings and reads the stored name back from the
 * database, which shows how the bytes were understood. Bytes in a Turkish charset must arrive as
 * the right letters; an unknown charset or bytes that do not fit the charset must be refused
 * without leaving a row. Each case registers an address of its own, so the lookup by address
 * cannot meet a row of another case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from '../src/texts.js';
import { startTestService, type TestService } from './support/harness.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

/**
 * Counts on across the whole file, giving kodlama1, kodlama2 and so on.
 */
let registrations = 0;

/** A registration of its own address. */
function registration(name: string): Record<string, string> {
  registrations += 1;
  return {
    name,
    email: `kodlama${registrations}@ornek.com.tr`,
    phone: '05321112233',
    password: 'karakter-kumesi-1',
  };
}

/**
 * Gives undefined when no user has the address, which the refusal tests take as proof that nothing
 * was stored. The test addresses are already in lower case and are compared with email_key as they
 * stand.
 */
async function storedName(email: string): Promise<string | undefined> {
  const row = await service.db
    .selectFrom('users')
    .select('name')
    .where('email_key', '=', email)
    .executeTakeFirst();
  return row?.name;
}

describe('a body in a declared charset', () => {
  // ISO-8859-9 and Windows-1254 are the Turkish single-byte charsets: ş is 0xFE, ı is 0xFD in both, where
  // ISO-8859-1 has þ and ý.
  it.each(['iso-8859-9', 'ISO-8859-9', 'windows-1254', '"iso-8859-9"'])(
    'is read in that charset (%s)',
    async (charset) => {
      // Written as latin1, þ and ý become the bytes 0xFE and 0xFD. Read in a Turkish charset the
      // same bytes are ş and ı, so "Karşıyaka" in the database proves that the declared charset
      // was used.
      const body = registration('Kar\u00fe\u00fdyaka');
      const answer = await service.request('POST', '/api/register', {
        rawBody: Buffer.from(JSON.stringify(body), 'latin1'),
        headers: { 'content-type': `application/json; charset=${charset}` },
      });
      expect(answer.status).toBe(200);
      expect(await storedName(body.email ?? '')).toBe('Karşıyaka');
    },
  );

  it('is refused with 415 when the charset is one this service cannot read, and nothing is stored', async () => {
    const body = registration('Karşıyaka');
    const answer = await service.request('POST', '/api/register', {
      rawBody: JSON.stringify(body),
      headers: { 'content-type': 'application/json; charset=x-bilinmeyen' },
    });
    expect(answer.status).toBe(415);
    // The registration route also gives its refusals as "username", which the app shows.
    expect(answer.json).toMatchObject({ message: texts.request.unsupportedCharset });
    expect(await storedName(body.email ?? '')).toBeUndefined();
  });

  // 0xC5 opens a two-byte sequence but is followed by the closing quote, and 0x80 can only
  // continue one. With no charset declared the body counts as UTF-8, where 0xFE and 0xFD do not
  // occur.
  it.each([
    ['UTF-8 that is cut off', 'utf-8', Buffer.from([0xc5])],
    ['a lone continuation byte', 'utf-8', Buffer.from([0x80])],
    ['no charset and Latin-1 bytes', undefined, Buffer.from([0xfe, 0xfd])],
  ])('is refused with 400 when its bytes are not text in it: %s', async (_case, charset, bad) => {
    // The marker @@ stands where the bad bytes go. The address has a single @, so the split gives
    // exactly two parts and the bytes land inside the quotes of the name, leaving the JSON around
    // them intact.
    const body = registration('@@');
    const [before, after] = JSON.stringify(body).split('@@');
    const answer = await service.request('POST', '/api/register', {
      rawBody: Buffer.concat([Buffer.from(before ?? ''), bad, Buffer.from(after ?? '')]),
      headers: {
        'content-type': charset === undefined ? 'application/json' : `application/json; charset=${charset}`,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ message: texts.request.undecodableBody });
    expect(await storedName(body.email ?? '')).toBeUndefined();
  });
});
