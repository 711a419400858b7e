// Isolation: one venue's heavy reports against another venue's reads of its week, in one service process.
import { loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { Agent, request } from 'undici';
import { hashPassword } from '../../service/src/auth/passwords.js';
import type { NewBooking } from '../../service/src/db/index.js';
import * as thisBuildsDatabase from '../../service/src/db/index.js';
import { daySlotStarts, type PitchHours } from '../../service/src/domain/slots.js';
import { addDays, venueToday } from '../../service/src/domain/weeks.js';
import { emailKey } from '../../service/src/repositories/users.js';
import type { ComparedBuild } from '../lib/against.js';
import { httpsClient } from '../lib/https.js';
import type { Server } from '../lib/processes.js';
import { figure, type BenchmarkResult } from '../lib/results.js';
import { schedulePath, signIn, startService } from '../lib/service.js';
import { latencies, type Latencies } from '../lib/stats.js';
import type { TlsPair } from '../lib/tls.js';

export interface IsolationSettings {
  /** Rounds of B alone and B beside A's reports, taken in turn so that the machine's load weighs on both alike. */
  rounds: number;
  /** How long each phase of a round lasts. */
  phaseSeconds: number;
  /** A's reports running at once while B reads: the most that one venue may run. */
  heavyAtOnce: number;
  /** Exports at once while the service's memory is watched. */
  parallelExports: number;
}

interface Venue {
  email: string;
  password: string;
  pitchId: number;
}

const timeZone = 'Europe/Istanbul';
const password = 'bench-password-1';
const pitchesOfA = 10;
// 09:00 to midnight, an hour a match: 15 slots a day, a year of ten pitches about 55,000 bookings.
const hoursOfA: PitchHours = { starthour: '09:00:00', endhour: '24:00:00', macsuresi: '00:60:00' };
const daysOfA = 366;
const rowsPerInsert = 2000;

/** The database layer of the build measured: its migrations make the schema that its service expects. */
type DatabaseLayer = Pick<typeof thisBuildsDatabase, 'openDatabase' | 'migrateToLatest'>;
type Db = ReturnType<DatabaseLayer['openDatabase']>;

async function insertVenue(db: Db, name: string, email: string, at: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      name,
      email,
      email_key: emailKey(email),
      phone: '05321234567',
      password_hash: await hashPassword(password, 1024),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function insertPitch(db: Db, userId: number, name: string, at: string) {
  const row = await db
    .insertInto('pitches')
    .values({
      user_id: userId,
      name,
      ...hoursOfA,
      offdays: null,
      price: 120_000,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function booking(pitchId: number, date: string, index: number, at: string): NewBooking {
  return {
    pitch_id: pitchId,
    subscription_id: null,
    title: 'DOLU',
    date,
    user_name: `Müşteri ${String(index % 700)}`,
    userinfo: `0532${String(1_000_000 + (index % 700)).slice(1)}`,
    note: index % 4 === 0 ? 'Kaleci getirecek, kapora alındı' : '',
    price: 120_000,
    paid: index % 3 === 0 ? 120_000 : 0,
    created_at: at,
    updated_at: at,
  };
}

/**
 * A fresh database: venue A with ten pitches booked in every slot of the year up to today, venue B with one pitch
 * whose week is booked half full. Written straight into the service's schema: through the API, A's year would take
 * A's hourly quota many times over.
 */
async function seed(
  layer: DatabaseLayer,
  file: string,
  today: string,
): Promise<{ a: Venue; b: Venue; bookingsOfA: number }> {
  const db = layer.openDatabase({ kind: 'sqlite', file });
  try {
    await layer.migrateToLatest(db, 'sqlite');
    const at = new Date().toISOString();
    const aId = await insertVenue(db, 'Büyük Tesis', 'a@isolation.bench', at);
    const bId = await insertVenue(db, 'Küçük Tesis', 'b@isolation.bench', at);
    const aPitches: number[] = [];
    for (let n = 1; n <= pitchesOfA; n += 1)
      aPitches.push(await insertPitch(db, aId, `Saha ${String(n)}`, at));
    const bPitch = await insertPitch(db, bId, 'Tek Saha', at);
    const rows: NewBooking[] = [];
    const first = addDays(today, 1 - daysOfA);
    for (let day = 0; day < daysOfA; day += 1) {
      const slots = daySlotStarts(addDays(first, day), hoursOfA);
      for (const pitchId of aPitches)
        slots.forEach((date, index) => rows.push(booking(pitchId, date, index, at)));
    }
    const bookingsOfA = rows.length;
    for (let day = -3; day <= 3; day += 1)
      daySlotStarts(addDays(today, day), hoursOfA).forEach((date, index) => {
        if (index % 2 === 0) rows.push(booking(bPitch, date, index, at));
      });
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < rows.length; start += rowsPerInsert)
        await trx
          .insertInto('bookings')
          .values(rows.slice(start, start + rowsPerInsert))
          .execute();
    });
    return {
      a: { email: 'a@isolation.bench', password, pitchId: aPitches[0] ?? 0 },
      b: { email: 'b@isolation.bench', password, pitchId: bPitch },
      bookingsOfA,
    };
  } finally {
    await db.destroy();
  }
}

/** Reads an answer to its end without keeping it: the bytes that came. */
async function drained(agent: Agent, origin: string, pathname: string, token: string): Promise<number> {
  const answer = await request(`${origin}${pathname}`, {
    headers: { authorization: `Bearer ${token}` },
    dispatcher: agent,
  });
  let bytes = 0;
  for await (const chunk of answer.body) bytes += (chunk as Buffer).length;
  if (answer.statusCode !== 200) throw new Error(`${pathname} answered ${String(answer.statusCode)}`);
  return bytes;
}

/** B's reads of its week, one after the other, until `until` resolves. */
async function readsUntil(
  origin: string,
  certFile: string,
  token: string,
  pitchId: number,
  until: Promise<unknown>,
): Promise<number[]> {
  const client = httpsClient(origin, certFile);
  const times: number[] = [];
  const state = { done: false };
  void until.finally(() => {
    state.done = true;
  });
  try {
    while (!state.done) {
      const start = performance.now();
      const answer = await client.get(schedulePath(pitchId, 0), token);
      times.push(performance.now() - start);
      if (answer.status !== 200) throw new Error(`B's week answered ${String(answer.status)}`);
    }
  } finally {
    await client.close();
  }
  return times;
}

const seconds = (value: number) => new Promise((resolve) => setTimeout(resolve, value * 1000));

interface HeavyWork {
  exports: number[];
  stats: number[];
  exportBytes: number;
}

/** A's exports of the year and 52-week statistics back to back, `workers` at once, for `phaseSeconds`. */
async function heavyWorkOfA(
  agent: Agent,
  origin: string,
  token: string,
  range: { from: string; to: string },
  workers: number,
  phaseSeconds: number,
): Promise<HeavyWork> {
  const work: HeavyWork = { exports: [], stats: [], exportBytes: 0 };
  const deadline = performance.now() + phaseSeconds * 1000;
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      for (let turn = worker; performance.now() < deadline; turn += 1) {
        const start = performance.now();
        if (turn % 2 === 0) {
          work.exportBytes = await drained(
            agent,
            origin,
            `/api/user/export?from=${range.from}&to=${range.to}`,
            token,
          );
          work.exports.push(performance.now() - start);
        } else {
          await drained(agent, origin, '/api/user/stats?weeks=52', token);
          work.stats.push(performance.now() - start);
        }
      }
    }),
  );
  return work;
}

/** The service's resident memory while `parallel` exports of A's year run at once: before, and the most seen. */
async function memoryDuringExports(
  server: Server,
  agent: Agent,
  token: string,
  range: { from: string; to: string },
  parallel: number,
): Promise<{ beforeMiB: number; peakMiB: number; ms: number }> {
  const beforeMiB = await server.residentMiB();
  let peakMiB = beforeMiB;
  const state = { running: true };
  const watching = (async () => {
    while (state.running) {
      peakMiB = Math.max(peakMiB, await server.residentMiB());
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, () =>
      drained(agent, server.origin, `/api/user/export?from=${range.from}&to=${range.to}`, token),
    ),
  );
  const ms = performance.now() - start;
  state.running = false;
  await watching;
  return { beforeMiB, peakMiB: Math.max(peakMiB, await server.residentMiB()), ms };
}

const rounded = (value: Latencies) => ({
  count: value.count,
  p50: Number(value.p50.toFixed(2)),
  p99: Number(value.p99.toFixed(2)),
});

/** What one build gave: B alone and beside A, A's reports, and the memory of the parallel exports. */
interface BuildMeasurement {
  bookingsOfA: number;
  seedMs: number;
  bAlone: Latencies;
  bBesideA: Latencies;
  exportsOfA: Latencies & { bytes: number };
  statsOfA: Latencies;
  memory: { beforeMiB: number; peakMiB: number; exportsMs: number };
}

async function measureBuild(
  tls: TlsPair,
  dataDir: string,
  appDir: string,
  settings: IsolationSettings,
  build: { layer: DatabaseLayer; root?: string },
): Promise<BuildMeasurement> {
  await mkdir(dataDir, { recursive: true });
  const today = venueToday(new Date(), timeZone);
  const file = path.join(dataDir, 'kortavo.sqlite');
  const seeding = performance.now();
  const { a, b, bookingsOfA } = await seed(build.layer, file, today);
  const seedMs = performance.now() - seeding;
  const server = await startService({
    database: file,
    dataDir,
    appDir,
    tls,
    ...(build.root === undefined ? {} : { root: build.root }),
    // Ten exports at once are the memory measurement's own; the reads beside A's work meet A's usual two.
    env: { VENUE_HEAVY_CALLS_AT_ONCE: String(Math.max(settings.heavyAtOnce, settings.parallelExports)) },
  });
  const agent = new Agent({ connections: 16, connect: { ca: readFileSync(tls.certFile, 'utf8') } });
  try {
    const tokenA = await signIn(server.origin, tls.certFile, a);
    const tokenB = await signIn(server.origin, tls.certFile, b);
    const range = { from: addDays(today, 1 - daysOfA), to: today };
    // Warm-up: the first export and the first reads compile what they need.
    await drained(agent, server.origin, `/api/user/export?from=${range.from}&to=${range.to}`, tokenA);
    await readsUntil(server.origin, tls.certFile, tokenB, b.pitchId, seconds(1));

    const alone: number[] = [];
    const beside: number[] = [];
    const heavy: HeavyWork = { exports: [], stats: [], exportBytes: 0 };
    for (let round = 0; round < settings.rounds; round += 1) {
      const quiet = seconds(settings.phaseSeconds);
      alone.push(...(await readsUntil(server.origin, tls.certFile, tokenB, b.pitchId, quiet)));
      const work = heavyWorkOfA(
        agent,
        server.origin,
        tokenA,
        range,
        settings.heavyAtOnce,
        settings.phaseSeconds,
      );
      beside.push(...(await readsUntil(server.origin, tls.certFile, tokenB, b.pitchId, work)));
      const done = await work;
      heavy.exports.push(...done.exports);
      heavy.stats.push(...done.stats);
      heavy.exportBytes = done.exportBytes;
    }
    const memory = await memoryDuringExports(server, agent, tokenA, range, settings.parallelExports);
    return {
      bookingsOfA,
      seedMs,
      bAlone: latencies(alone),
      bBesideA: latencies(beside),
      exportsOfA: { ...latencies(heavy.exports), bytes: heavy.exportBytes },
      statsOfA: latencies(heavy.stats),
      memory: { beforeMiB: memory.beforeMiB, peakMiB: memory.peakMiB, exportsMs: memory.ms },
    };
  } finally {
    await agent.close();
    await server.stop();
  }
}

function details(measured: BuildMeasurement) {
  return {
    bookingsOfA: measured.bookingsOfA,
    seedMs: Math.round(measured.seedMs),
    bAlone: rounded(measured.bAlone),
    bBesideA: rounded(measured.bBesideA),
    exportsOfA: { ...rounded(measured.exportsOfA), bytes: measured.exportsOfA.bytes },
    statsOfA: rounded(measured.statsOfA),
    memory: {
      beforeMiB: Number(measured.memory.beforeMiB.toFixed(1)),
      peakMiB: Number(measured.memory.peakMiB.toFixed(1)),
      exportsMs: Math.round(measured.memory.exportsMs),
    },
  };
}

/**
 * B's week read beside A's reports, and the memory of parallel exports; with `against`, the same on that commit's
 * service (seeded through its own migrations) after this build's, in `details.against`.
 */
export async function isolationBenchmark(
  tls: TlsPair,
  dataDir: string,
  appDir: string,
  settings: IsolationSettings,
  against?: ComparedBuild,
): Promise<BenchmarkResult> {
  const loadAtStart = loadavg();
  const measured = await measureBuild(tls, path.join(dataDir, 'this'), appDir, settings, {
    layer: thisBuildsDatabase,
  });
  const compared =
    against === undefined
      ? undefined
      : await measureBuild(tls, path.join(dataDir, 'against'), appDir, settings, {
          layer: (await import(path.join(against.root, 'service', 'src', 'db', 'index.ts'))) as DatabaseLayer,
          root: against.root,
        });
  const growthMiB = measured.memory.peakMiB - measured.memory.beforeMiB;
  return {
    name: 'isolation',
    measuredAt: new Date().toISOString(),
    figures: [
      figure({
        name: "venue B's week read, p99, while venue A runs exports and 52-week statistics",
        unit: 'ms',
        value: measured.bBesideA.p99,
        baseline: measured.bAlone.p99,
        baselineName: "B's p99 alone",
        goal: { kind: 'atMost', ratio: 1.5 },
      }),
      figure({
        name: `the service's resident memory growth during ${String(settings.parallelExports)} exports of A's year at once`,
        unit: 'MiB',
        value: growthMiB,
        baseline: 200,
        baselineName: 'the growth allowed',
        goal: { kind: 'atMost', ratio: 1 },
      }),
    ],
    details: {
      settings,
      ...details(measured),
      ...(compared === undefined || against === undefined
        ? {}
        : { against: { ref: against.ref, commit: against.commit, ...details(compared) } }),
      loadAverage: { atStart: loadAtStart, atEnd: loadavg() },
    },
  };
}
