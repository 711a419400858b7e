import type { FastifyInstance } from 'fastify';
import { invalid } from '../domain/refusals.js';
import { texts } from '../texts.js';

// Two kinds of value pass the route schemas yet cannot be stored: a text holding U+0000 (a PostgreSQL text
// column refuses it) and a number that is not finite (the validator reads "Infinity" or 1e400 as a number that
// passes an integer schema, bounds included). Both are refused like any other invalid input.
function holdsUnstorable(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (typeof value === 'number') return !Number.isFinite(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  // A loop rather than Object.values(...).some(...): every request passes here, most with a few parameters.
  for (const key in value) {
    if (Object.hasOwn(value, key) && holdsUnstorable((value as Record<string, unknown>)[key], depth + 1))
      return true;
  }
  return false;
}

export function refuseUnstorableInput(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    if (holdsUnstorable(request.params) || holdsUnstorable(request.body))
      done(invalid(texts.request.invalidInput));
    else done();
  });
}
