import { daySlotStarts, type PitchHours } from '../../service/src/domain/slots.js';
import { addDays } from '../../service/src/domain/weeks.js';
import { httpsClient } from '../lib/https.js';
import { latencies, sampleTimes, type Latencies } from '../lib/stats.js';

export interface BookingTarget {
  origin: string;
  certFile: string;
  token: string;
  pitchId: number;
  hours: PitchHours;
  /** Monday of the venue's current week; every booking goes into later weeks, which are never past. */
  monday: string;
}

export interface BookingRun {
  count: number;
  /** Bookings made first and not sampled: the service's code is compiled and its caches are warm by then. */
  warmUp: number;
  budgetMs: number;
  /** 0 for single bookings, else the subscription's weeks. */
  aboneTime: number;
}

/** Slot starts of a pitch from next week on, in order: on an empty pitch each is free for one booking or series. */
export function slotsFromNextWeek(monday: string, hours: PitchHours, count: number): string[] {
  const slots: string[] = [];
  for (let day = 7; slots.length < count; day += 1) slots.push(...daySlotStarts(addDays(monday, day), hours));
  return slots.slice(0, count);
}

/** One client posting bookings one after another, each into a slot (or weekly series) that is still free. */
export async function measureBookings(target: BookingTarget, run: BookingRun): Promise<Latencies> {
  const dates = slotsFromNextWeek(target.monday, target.hours, run.count + run.warmUp);
  const client = httpsClient(target.origin, target.certFile);
  try {
    const book = async (index: number): Promise<void> => {
      const answer = await client.post(
        '/api/user/eventadd',
        {
          sahaId: target.pitchId,
          date: dates[index],
          userName: `Ölçüm Müşterisi ${index}`,
          userinfo: '05321234567',
          note: 'Çarşamba akşamı',
          aboneTime: run.aboneTime,
        },
        target.token,
      );
      if (answer.status !== 200) {
        throw new Error(
          `eventadd ${dates[index] ?? '?'} answered ${answer.status}: ${answer.body.toString('utf8')}`,
        );
      }
    };
    // The first requests pay for the connection and the compilation of the route; they are not samples.
    for (let index = run.count; index < run.count + run.warmUp; index += 1) await book(index);
    return latencies(await sampleTimes(run.count, run.budgetMs, book));
  } finally {
    await client.close();
  }
}
