import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const appNotBuiltText = 'Uygulama henüz derlenmedi. Derlemek için: npm run build -w mobile';

/** Serves the built phone app at /, or a short note when it has not been built. */
export async function registerAppFiles(app: FastifyInstance): Promise<void> {
  if (existsSync(path.join(app.config.appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: app.config.appDir,
      index: ['index.html'],
      wildcard: false,
      preCompressed: true,
    });
    return;
  }
  app.get('/', { schema: { hide: true } }, (_request, reply) => {
    void reply.type('text/plain; charset=utf-8').send(appNotBuiltText);
  });
}
