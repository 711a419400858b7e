/*
 * Drives the service in-process through `app.inject` and returns a median time for each kind of
 * work. A login supplies the bearer token that the gated routes need, and one schedule answer is
 * kept as the input for the JSON measurement. `medianOf` runs each step unmeasured first and then
 * takes the median of the timed runs. The reads come before the bookings, which add rows to the
 * same database.
 */
import path from 'node:path';
import { buildApp } from '../../service/src/app.js';
import { loadConfig } from '../../service/src/config.js';
import { listActiveBookingsBetween } from '../../service/src/repositories/bookings.js';
import { weekSpan } from '../../service/src/domain/slots.js';
import { venueToday, weekDays } from '../../service/src/domain/weeks.js';
import { median, sampleTimes } from '../lib/stats.js';
import type { TlsPair } from '../lib/tls.js';
import { slotsFromNextWeek } from '../benchmarks/booking.js';
import { readPitchHours, subscriptionPitchHours, type SeededOwner } from '../seed/seedDatabase.js';

export interface ServiceCost {
  /** Median milliseconds of one request handled in-process (no socket, no TLS). */
  scheduleRouteMs: number;
  userGetRouteMs: number;
  notFoundMs: number;
  /**
   * The repository function called directly, with no route or hooks around it, so it can be set
   * against `scheduleRouteMs`.
   */
  weekQueryMs: number;
  answerStringifyMs: number;
  eventAddRouteMs: number;
  subscriptionRouteMs: number;
}

const samples = 1500;
const budgetMs = 8000;

async function medianOf(
  step: (index: number) => Promise<unknown>,
  count = samples,
  warmUp = 200,
): Promise<number> {
  // Warm-up indexes start after the measured ones, so a booking step never meets the same date
  // twice: with `count` 300 and `warmUp` 20, the warm-up takes 300 to 319 and leaves 0 to 299 for
  // the timed runs.
  await sampleTimes(warmUp, budgetMs, async (index) => {
    await step(count + index);
  });
  return median(
    await sampleTimes(count, budgetMs, async (index) => {
      await step(index);
    }),
  );
}

/**
 * Where a request's time goes inside the service, without socket or TLS: the schedule route, the framework's
 * least cost (a 404 through every hook), a gated route with a small answer, the week's query, the answer's JSON,
 * and the two booking routes. `databaseFile` is a fresh copy of the seeded database, written to here.
 */
export async function measureServiceCost(
  databaseFile: string,
  tls: TlsPair,
  owner: SeededOwner,
  readPath: string,
  monday: string,
): Promise<ServiceCost> {
  const dir = path.dirname(databaseFile);
  // The high request limit matters because one route alone gets up to 1,700 requests in quick
  // succession, 200 to warm up and 1,500 timed.
  const config = loadConfig({
    DATA_DIR: dir,
    DATABASE_URL: databaseFile,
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
    const bookingCount = 300;
    // One date for each booking, warm-up included: 300 + 20 here, and 100 + 20 for the series
    // below. Fewer would leave the last indexes with an undefined date.
    const singleDates = slotsFromNextWeek(monday, readPitchHours, bookingCount + 20);
    const seriesDates = slotsFromNextWeek(monday, subscriptionPitchHours, 120);
    const book =
      (pitchId: number, date: string | undefined, aboneTime: number) => async (): Promise<void> => {
        const answer = await app.inject({
          method: 'POST',
          url: '/api/user/eventadd',
          headers,
          payload: { sahaId: pitchId, date, userName: 'Ölçüm', userinfo: '05321234567', note: '', aboneTime },
        });
        // A refused booking would otherwise be timed as if it had been written, so any status but
        // 200 ends the whole measurement.
        if (answer.statusCode !== 200)
          throw new Error(`eventadd ${date ?? '?'} answered ${answer.statusCode}: ${answer.body}`);
      };
    // The awaits in this literal run one after another in the order written, so no two
    // measurements compete for the event loop, and the schedule is read before the bookings below
    // change the database.
    return {
      scheduleRouteMs: await medianOf(() => app.inject({ method: 'GET', url: readPath, headers })),
      userGetRouteMs: await medianOf(() => app.inject({ method: 'GET', url: '/api/user/userGet', headers })),
      notFoundMs: await medianOf(() => app.inject({ method: 'GET', url: '/api/none' })),
      weekQueryMs: await medianOf(() => listActiveBookingsBetween(app.db, owner.readPitchId, from, to)),
      answerStringifyMs: await medianOf(() => Promise.resolve(JSON.stringify(answer))),
      eventAddRouteMs: await medianOf(
        (index) => book(owner.singlePitchId, singleDates[index], 0)(),
        bookingCount,
        20,
      ),
      subscriptionRouteMs: await medianOf(
        (index) => book(owner.subscriptionPitchId, seriesDates[index], 144)(),
        100,
        20,
      ),
    };
  } finally {
    await app.close();
  }
}
