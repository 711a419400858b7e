import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type SqliteDatabase from 'better-sqlite3';
import { weeklyOccurrences } from '../../service/src/domain/subscriptions.js';
import type { PitchHours } from '../../service/src/domain/slots.js';
import { slotsFromNextWeek, type BookingClient } from '../benchmarks/booking.js';
import { insertBookingSql, openLikeTheService } from './sqliteLikeService.js';
import { latencies, sampleTimes, type Latencies } from './stats.js';

export interface RawBookings {
  single: Latencies;
  subscription: Latencies;
}

/** Where the raw bookings go: a copy of a seeded database of its own. */
export interface RawDatabaseCopy {
  seedFile: string;
  dir: string;
  monday: string;
}

export interface RawSingles {
  pitchId: number;
  hours: PitchHours;
  count: number;
  warmUp: number;
}

export interface RawSeries {
  pitchId: number;
  hours: PitchHours;
  weeks: number;
  count: number;
  warmUp: number;
}

const at = new Date().toISOString();

/**
 * The bookings of the booking benchmark written by better-sqlite3 alone: the service's settings (WAL,
 * synchronous=FULL, the lock held), one prepared statement per table, no HTTP, no framework, no checks. What a
 * booking costs the database itself on this disk, below which no service can answer.
 */
export class RawDatabase {
  readonly #db: SqliteDatabase.Database;
  readonly #insertBooking: SqliteDatabase.Statement<unknown[], { id: number }>;
  readonly #addSeries: (pitchId: number, dates: readonly string[]) => void;

  constructor(private readonly copy: RawDatabaseCopy) {
    mkdirSync(copy.dir, { recursive: true });
    const file = path.join(copy.dir, 'raw.sqlite');
    copyFileSync(copy.seedFile, file);
    this.#db = openLikeTheService(file);
    const insertBooking = this.#db.prepare<unknown[], { id: number }>(insertBookingSql);
    const insertSubscription = this.#db.prepare<unknown[], { id: number }>(
      `INSERT INTO subscriptions (pitch_id, startdate, enddate, user_name, userinfo, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    this.#insertBooking = insertBooking;
    this.#addSeries = this.#db.transaction((pitchId: number, dates: readonly string[]) => {
      const subscription = insertSubscription.get(
        pitchId,
        dates[0],
        dates[dates.length - 1],
        'Ölçüm',
        '05321234567',
        '',
        at,
        at,
      );
      for (const date of dates) {
        insertBooking.get(pitchId, subscription?.id, 'ABONE', date, 'Ölçüm', '05321234567', '', at, at);
      }
    });
  }

  /** Single bookings one after another, each timed, after the warm-up's. */
  singles(run: RawSingles): Latencies {
    const dates = slotsFromNextWeek(this.copy.monday, run.hours, run.count + run.warmUp);
    const write = (index: number): void => {
      this.#insertBooking.get(run.pitchId, null, 'DOLU', dates[index], 'Ölçüm', '05321234567', '', at, at);
    };
    for (let index = run.count; index < run.count + run.warmUp; index += 1) write(index);
    const times: number[] = [];
    for (let index = 0; index < run.count; index += 1) {
      const start = performance.now();
      write(index);
      times.push(performance.now() - start);
    }
    return latencies(times);
  }

  /**
   * A client that writes weekly series as the service's booking client posts them, so that the two can take turns;
   * its warm-up's series are written at once.
   */
  seriesClient(run: RawSeries): BookingClient {
    const firstDates = slotsFromNextWeek(this.copy.monday, run.hours, run.count + run.warmUp);
    let next = 0;
    const write = (): void => {
      this.#addSeries(run.pitchId, weeklyOccurrences(firstDates[next] ?? '', run.weeks));
      next += 1;
    };
    try {
      for (let index = 0; index < run.warmUp; index += 1) write();
    } catch (error) {
      this.close();
      throw error;
    }
    return {
      sample: (count, budgetMs) =>
        sampleTimes(Math.min(count, firstDates.length - next), budgetMs, () => {
          write();
          return Promise.resolve();
        }),
      close: () => {
        this.close();
        return Promise.resolve();
      },
    };
  }

  close(): void {
    if (!this.#db.open) return;
    this.#db.close();
    rmSync(this.copy.dir, { recursive: true, force: true });
  }
}

/** Single bookings written by the database alone on a copy of its own, timed one by one. */
export function measureRawSingles(copy: RawDatabaseCopy, run: RawSingles): Latencies {
  const database = new RawDatabase(copy);
  try {
    return database.singles(run);
  } finally {
    database.close();
  }
}
