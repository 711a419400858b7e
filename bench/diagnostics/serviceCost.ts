import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { buildApp } from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { listActiveBookingsBetween } from '../../service/src/repositories/bookings.js';
import { weekSpan } from '../../service/src/domain/slots.js';
import { venueToday, weekDays } from '../../service/src/domain/weeks.js';
import { median, sampleTimes } from '../lib/stats.js';
import type { TlsPair } from '../lib/tls.js';
import { readPitchHours, type SeededOwner } from '../seed/seedDatabase.js';

export interface ServiceCost {
  /** Median milliseconds of one request handled in-process (no socket, no TLS). */
  scheduleRouteMs: number;
  userGetRouteMs: number;
  notFoundMs: number;
  weekQueryMs: number;
  answerStringifyMs: number;
}

const samples = 1500;
const budgetMs = 8000;

async function medianOf(step: () => Promise<unknown>): Promise<number> {
  await sampleTimes(200, budgetMs, async () => {
    await step();
  });
  return median(
    await sampleTimes(samples, budgetMs, async () => {
      await step();
    }),
  );
}

/**
 * Where a schedule read's time goes inside the service: the whole route, the framework's least cost
 * (a 404 through every hook), a gated route with a small answer, the week's query and the answer's JSON.
 */
export async function measureServiceCost(
  databaseFile: string,
  tls: TlsPair,
  owner: SeededOwner,
  readPath: string,
): Promise<ServiceCost> {
  const dir = path.join(path.dirname(databaseFile), 'in-process');
  await mkdir(dir, { recursive: true });
  const copy = path.join(dir, 'kortavo.sqlite');
  await copyFile(databaseFile, copy);
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: copy,
    TLS_CERT: tls.certFile,
    TLS_KEY: tls.keyFile,
    SCRYPT_COST: '1024',
    API_RATE_LIMIT_PER_MINUTE: '100000000',
    LOG_LEVEL: 'silent',
    APP_DIR: path.join(dir, 'no-app'),
  });
  const app = await buildApp(config);
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: owner.email, password: owner.password },
    });
    const token = login.json<{ api_token: string }>().api_token;
    const headers = { authorization: `Bearer ${token}` };
    const schedule = await app.inject({ method: 'GET', url: readPath, headers });
    const answer: unknown = schedule.json();
    const days = weekDays(venueToday(new Date(), config.venueTimeZone), 0);
    const { from, to } = weekSpan(days[0]?.tarih ?? '', readPitchHours);
    return {
      scheduleRouteMs: await medianOf(() => app.inject({ method: 'GET', url: readPath, headers })),
      userGetRouteMs: await medianOf(() => app.inject({ method: 'GET', url: '/api/user/userGet', headers })),
      notFoundMs: await medianOf(() => app.inject({ method: 'GET', url: '/api/none' })),
      weekQueryMs: await medianOf(() => listActiveBookingsBetween(app.db, owner.readPitchId, from, to)),
      answerStringifyMs: await medianOf(() => Promise.resolve(JSON.stringify(answer))),
    };
  } finally {
    await app.close();
  }
}
