/*
 * Checks two ways of turning raw answer bytes into JSON: one reads UTF-8 whatever is declared, the
 * other follows the content type. Both work on the same byte fixtures, so a wrong charset shows as
 * a different string. Bytes that are malformed in the chosen charset must throw, not become
 * replacement characters.
 */
import { describe, expect, it } from 'vitest';
import { readDeclaredCharsetJson, readUtf8Json } from '../src/resources/future/readings';

const turkish = { name: 'Yıldız Halı Saha — Şişli' };
const utf8Bytes = new TextEncoder().encode(JSON.stringify(turkish));
/**
 * Every character here is below 256, so its char code is its Latin-1 byte: é becomes 0xE9. That
 * byte followed by a blank is malformed UTF-8, which lets the array double as the failing UTF-8
 * case.
 */
const latin1Bytes = Uint8Array.from(JSON.stringify({ name: 'Café Müller' }), (char) => char.charCodeAt(0));
// What a Latin-1 reading makes of UTF-8: each byte one character.
const utf8AsLatin1 = { name: String.fromCharCode(...new TextEncoder().encode(turkish.name)) };

describe('UTF-8 reading', () => {
  it('decodes Turkish letters whatever the answer declares', () => {
    expect(readUtf8Json(utf8Bytes)).toEqual(turkish);
  });

  it.each([
    ['not JSON', new TextEncoder().encode('<html>')],
    ['not UTF-8', latin1Bytes],
  ])('fails on a body that is %s', (_case, bytes) => {
    expect(() => readUtf8Json(bytes)).toThrow();
  });
});

describe('declared-charset reading', () => {
  // With no charset, application/json is read as UTF-8, but text/plain or a missing content type
  // falls back to Latin-1. The windows-1254 row gets Latin-1 too, instead of an error.
  it.each([
    ['application/json; charset=utf-8', utf8Bytes, turkish],
    ['application/json; charset=UTF-8', utf8Bytes, turkish],
    ['application/json; charset="utf-8"', utf8Bytes, turkish],
    ['application/json', utf8Bytes, turkish],
    ['Application/JSON', utf8Bytes, turkish],
    ['application/json; charset=iso-8859-1', latin1Bytes, { name: 'Café Müller' }],
    ['application/json; charset=latin1', latin1Bytes, { name: 'Café Müller' }],
    ['application/json; charset=ISO_8859-1', utf8Bytes, utf8AsLatin1],
    ['application/json; charset=windows-1254', utf8Bytes, utf8AsLatin1],
    ['text/plain', utf8Bytes, utf8AsLatin1],
    [null, utf8Bytes, utf8AsLatin1],
    ['application/json; charset=us-ascii', new TextEncoder().encode('{"a":"plain"}'), { a: 'plain' }],
  ])('reads a body declared as %s', (contentType, bytes, expected) => {
    expect(readDeclaredCharsetJson(bytes, contentType)).toEqual(expected);
  });

  it('refuses bytes above 127 under US-ASCII and under a wrong UTF-8 declaration', () => {
    expect(() => readDeclaredCharsetJson(utf8Bytes, 'application/json; charset=ascii')).toThrow();
    expect(() => readDeclaredCharsetJson(latin1Bytes, 'application/json; charset=utf-8')).toThrow();
  });

  it('maps bytes 0x80 to 0x9F to their own code points, not to windows-1252 letters', () => {
    // 0x22 is the JSON quote, so the body is a two-character string. TextDecoder treats iso-8859-1
    // as windows-1252 and would turn 0x80 into the euro sign.
    const bytes = Uint8Array.from([0x22, 0x80, 0x9f, 0x22]);
    expect(readDeclaredCharsetJson(bytes, 'application/json; charset=iso-8859-1')).toBe('\u0080\u009f');
  });
});
