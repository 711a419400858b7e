import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import { texts } from '../texts.js';

/** More headers than any browser or the app sends; one more is refused rather than dropped. */
export const maxHeaderCount = 100;

/**
 * Refuses a request whose head cannot be read one way: two Host headers (400), or more headers than the limit (431).
 * Node keeps the first Host and drops headers past its count without a word, so a later Authorization would
 * vanish; here the parser keeps one header over the limit, which tells a request at the limit from one past it.
 */
export function refuseAmbiguousHeads(app: FastifyInstance): void {
  app.server.maxHeadersCount = maxHeaderCount + 1;
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw.rawHeaders;
    if (raw.length / 2 > maxHeaderCount) {
      done(new HttpError(431, texts.request.tooManyHeaders));
      return;
    }
    let hosts = 0;
    for (let index = 0; index < raw.length; index += 2) {
      if (raw[index]?.toLowerCase() === 'host') hosts += 1;
    }
    done(hosts > 1 ? new HttpError(400, texts.request.twoHosts) : undefined);
  });
}
