// The least a booking over this TLS can cost: the same request and a durable insert of its row, with nothing
// else (no plugins, no token check, no validation, no schema). The database is a copy of the seeded one with
// the service's settings.
import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { insertBookingSql, openLikeTheService } from '../lib/sqliteLikeService.js';

function setting(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

interface BookingBody {
  sahaId: number;
  date: string;
  userName: string;
  userinfo: string;
  note: string;
}

const db = openLikeTheService(setting('BARE_DATABASE_FILE'));
const insertBooking = db.prepare<unknown[], Record<string, unknown>>(insertBookingSql);

const app = Fastify({
  https: { cert: readFileSync(setting('TLS_CERT'), 'utf8'), key: readFileSync(setting('TLS_KEY'), 'utf8') },
}) as unknown as FastifyInstance;

app.post<{ Body: BookingBody }>('/api/user/eventadd', (request, reply) => {
  const { sahaId, date, userName, userinfo, note } = request.body;
  const at = new Date().toISOString();
  const row = insertBooking.get(sahaId, null, 'DOLU', date, userName, userinfo, note, at, at);
  void reply.send({ message: 'Ekleme Başarılı', data: [row] });
});
app.get('/', (_request, reply) => {
  void reply.type('text/plain; charset=utf-8').send('ok');
});

await app.listen({ port: Number(setting('PORT')), host: setting('HOST') });

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
