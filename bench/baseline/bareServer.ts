// The least a Fastify route over this TLS can cost: the same path and the same answer bytes, with nothing
// behind them (no plugins, no token check, no database, no serialisation).
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';

function setting(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

const body = readFileSync(setting('BARE_BODY_FILE'));
// Without TLS only to measure what TLS itself costs.
const plain = process.env.BARE_PLAIN === '1';
const app = (plain
  ? Fastify()
  : Fastify({
      https: {
        cert: readFileSync(setting('TLS_CERT'), 'utf8'),
        key: readFileSync(setting('TLS_KEY'), 'utf8'),
      },
    })) as unknown as FastifyInstance;

app.get('/api/user/halisahagetAll/:pitchId/:weekOffset', (_request, reply) => {
  void reply.type('application/json; charset=utf-8').send(body);
});
app.get('/', (_request, reply) => {
  void reply.type('text/plain; charset=utf-8').send('ok');
});

await app.listen({ port: Number(setting('PORT')), host: setting('HOST') });

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
