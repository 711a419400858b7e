import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import { texts } from '../texts.js';
import { bodyDecoder } from './jsonBody.js';

/** The bytes that a part of a form body stands for: "+" a space, "%FE" the byte 0xFE, anything else as it is. */
function formBytes(part: string): Buffer {
  const bytes: number[] = [];
  for (let index = 0; index < part.length; index += 1) {
    const char = part[index] ?? '';
    const escape = char === '%' ? /^[0-9A-Fa-f]{2}$/.exec(part.slice(index + 1, index + 3)) : null;
    if (escape !== null) {
      bytes.push(Number.parseInt(escape[0], 16));
      index += 2;
    } else if (char === '+') bytes.push(0x20);
    else bytes.push(...Buffer.from(char, 'latin1'));
  }
  return Buffer.from(bytes);
}

/**
 * Form bodies (application/x-www-form-urlencoded) in the charset they declare, UTF-8 when none: a browser escapes
 * the bytes of the page's charset, which a plain reader would take for UTF-8. A member sent twice keeps its first
 * value. Bytes that are not text in that charset are refused (400), never stored as replacement characters.
 */
export function readFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        const decoder = bodyDecoder(request);
        const text = (typeof body === 'string' ? Buffer.from(body, 'utf8') : body).toString('latin1');
        const fields: Record<string, string> = {};
        for (const pair of text.split('&')) {
          if (pair === '') continue;
          const [rawKey = '', ...rest] = pair.split('=');
          const key = decoder.decode(formBytes(rawKey));
          if (!(key in fields)) fields[key] = decoder.decode(formBytes(rest.join('=')));
        }
        done(null, fields);
      } catch (error) {
        done(error instanceof HttpError ? error : new HttpError(400, texts.request.undecodableBody));
      }
    },
  );
}
