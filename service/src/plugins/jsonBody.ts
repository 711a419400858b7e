import { TextDecoder } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { texts } from '../texts.js';

const charsetPattern = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/** A decoder for the charset that the request declares (UTF-8 when it names none), or a 415 refusal. */
export function bodyDecoder(request: FastifyRequest): TextDecoder {
  const charset = charsetPattern.exec(request.headers['content-type'] ?? '')?.[1] ?? 'utf-8';
  try {
    // Fatal: bytes that are not text in the declared charset are refused, not stored as replacement characters.
    return new TextDecoder(charset, { fatal: true });
  } catch {
    throw new HttpError(415, texts.request.unsupportedCharset);
  }
}

/**
 * JSON bodies, read in the charset that they declare ("Karşıyaka" sent as ISO-8859-9 is stored as "Karşıyaka").
 * The app sends its JSON headers on every request, also on a POST without a body (sign-out): an empty body is no
 * body, not malformed JSON. A route that needs a body still refuses the missing one through its schema.
 */
export function readJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      const decoder = bodyDecoder(request);
      text = decoder.decode(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    } catch (error) {
      done(error instanceof HttpError ? error : new HttpError(400, texts.request.undecodableBody));
      return;
    }
    if (text === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}
