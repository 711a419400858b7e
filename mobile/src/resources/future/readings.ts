const US_ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export function readUtf8Json(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

export function readDeclaredCharsetJson(bytes: Uint8Array, contentType: string | null): unknown {
  return JSON.parse(decode(bytes, declaredCharset(contentType)));
}

function declaredCharset(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim().toLowerCase());
  const charsetParameter = parameters.find((parameter) => parameter.startsWith('charset='));
  // JSON is UTF-8 by definition, so an answer that only says it is JSON is read as such.
  if (charsetParameter === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  const name = charsetParameter.slice('charset='.length).replace(/^"(.*)"$/, '$1');
  if (name === 'utf-8') return 'utf-8';
  if (US_ASCII_NAMES.has(name)) return 'us-ascii';
  return 'iso-8859-1';
}

function decode(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) throw new Error('not US-ASCII');
  // TextDecoder's "iso-8859-1" is windows-1252; Latin-1 proper maps each byte to the code point of its value.
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
