import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { weeklyOccurrences } from '../../service/src/domain/subscriptions.js';
import type { PitchHours } from '../../service/src/domain/slots.js';
import { slotsFromNextWeek } from '../benchmarks/booking.js';
import { insertBookingSql, openLikeTheService } from './sqliteLikeService.js';
import { latencies, type Latencies } from './stats.js';

export interface RawBookingRun {
  /** The seeded database this run writes a copy of. */
  seedFile: string;
  dir: string;
  monday: string;
  single: { pitchId: number; hours: PitchHours };
  series: { pitchId: number; hours: PitchHours; weeks: number };
  singles: { count: number; warmUp: number };
  subscriptions: { count: number; warmUp: number };
}

export interface RawBookings {
  single: Latencies;
  subscription: Latencies;
}

function timed(count: number, warmUp: number, write: (index: number) => void): Latencies {
  for (let index = count; index < count + warmUp; index += 1) write(index);
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = performance.now();
    write(index);
    times.push(performance.now() - start);
  }
  return latencies(times);
}

/**
 * The same bookings as the booking benchmark's, written by better-sqlite3 alone: the service's settings (WAL,
 * synchronous=FULL, the lock held), one prepared statement per table, no HTTP, no framework, no checks. What a
 * booking costs the database itself on this disk, below which no service can answer.
 */
export function measureRawBookings(run: RawBookingRun): RawBookings {
  mkdirSync(run.dir, { recursive: true });
  const file = path.join(run.dir, 'raw.sqlite');
  copyFileSync(run.seedFile, file);
  const db = openLikeTheService(file);
  try {
    const insertBooking = db.prepare<unknown[], { id: number }>(insertBookingSql);
    const insertSubscription = db.prepare<unknown[], { id: number }>(
      `INSERT INTO subscriptions (pitch_id, startdate, enddate, user_name, userinfo, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    );
    const at = new Date().toISOString();
    const singleDates = slotsFromNextWeek(
      run.monday,
      run.single.hours,
      run.singles.count + run.singles.warmUp,
    );
    const single = timed(run.singles.count, run.singles.warmUp, (index) => {
      insertBooking.get(
        run.single.pitchId,
        null,
        'DOLU',
        singleDates[index],
        'Ölçüm',
        '05321234567',
        '',
        at,
        at,
      );
    });
    const firstDates = slotsFromNextWeek(
      run.monday,
      run.series.hours,
      run.subscriptions.count + run.subscriptions.warmUp,
    );
    const addSeries = db.transaction((dates: string[]) => {
      const subscription = insertSubscription.get(
        run.series.pitchId,
        dates[0],
        dates[dates.length - 1],
        'Ölçüm',
        '05321234567',
        '',
        at,
        at,
      );
      for (const date of dates) {
        insertBooking.get(
          run.series.pitchId,
          subscription?.id,
          'ABONE',
          date,
          'Ölçüm',
          '05321234567',
          '',
          at,
          at,
        );
      }
    });
    const subscription = timed(run.subscriptions.count, run.subscriptions.warmUp, (index) => {
      addSeries(weeklyOccurrences(firstDates[index] ?? '', run.series.weeks));
    });
    return { single, subscription };
  } finally {
    db.close();
    rmSync(run.dir, { recursive: true, force: true });
  }
}
