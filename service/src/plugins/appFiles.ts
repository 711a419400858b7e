import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { texts } from '../texts.js';

// The browser asks again for these at every start, so that a new build's worker and manifest are found at once;
// everything they name is checked by revision.
const alwaysRevalidated = new Set(['sw.js', 'manifest.webmanifest', 'index.html']);

/** Serves the built phone app at /, or a short note when it has not been built. */
export async function registerAppFiles(app: FastifyInstance): Promise<void> {
  if (existsSync(path.join(app.config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: app.config.appDir,
      index: ['index.html'],
      wildcard: false,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // A compressed copy (index.html.br) is sent under the name of the file it stands for.
        const served = path.basename(filePath).replace(/\.(br|gz)$/, '');
        if (alwaysRevalidated.has(served)) void reply.header('Cache-Control', 'no-cache');
      },
    });
    // An invitation's address opens the app at its root (its files are named relative to it), with the code in the
    // query, where the welcome screen reads it. A code of another form goes nowhere but the app.
    app.get('/katil/:code', { schema: { hide: true } }, (request, reply) => {
      const { code } = request.params as { code: string };
      const query = /^[A-Za-z0-9_-]{22}$/.test(code) ? `?katil=${code}` : '';
      return reply.redirect(`/${query}`, 302);
    });
    return;
  }
  app.get('/', { schema: { hide: true } }, (_request, reply) => {
    void reply.type('text/plain; charset=utf-8').send(texts.request.appNotBuilt);
  });
}
