import type { FastifyInstance } from 'fastify';
import authRoutes from './auth.js';
import gatedRoutes from './gated.js';

/** The API: its answers belong to one owner's session or hand one out, so no cache on the way may keep them. */
export default async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', (_request, reply, done) => {
    void reply.header('Cache-Control', 'no-store');
    done();
  });
  await api.register(authRoutes);
  await api.register(gatedRoutes);
}
