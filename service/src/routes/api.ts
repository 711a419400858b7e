import type { FastifyInstance } from 'fastify';
import { ApiRequestLimit } from '../plugins/requestLimit.js';
import authRoutes from './auth.js';
import gatedRoutes from './gated.js';
import { joinRoutes } from './team.js';

/**
 * The API: its answers belong to one owner's session or hand one out, so no cache on the way may keep them; and
 * every request to it counts against the general request limit (the app's files, the API docs and the public pages
 * do not). The scope decides, not the text of the path, which an outside client may write in many forms that reach
 * the same route. One hook for both, before the token gate, so that guessed tokens count against the limit too.
 */
export default async function apiRoutes(api: FastifyInstance): Promise<void> {
  const limit = new ApiRequestLimit(api.config.apiRateLimitPerMinute);
  api.addHook('onRequest', (request, reply, done) => {
    void reply.header('cache-control', 'no-store');
    done(limit.count(request, reply));
  });
  await api.register(authRoutes);
  await api.register(joinRoutes);
  await api.register(gatedRoutes);
}
