import { daySlotStarts, type PitchHours } from '../../service/src/domain/slots.js';
import { addDays } from '../../service/src/domain/weeks.js';
import { httpsClient } from '../lib/https.js';
import { inRoundOrder } from '../lib/rounds.js';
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

/** One client posting bookings one after another into slots (or weekly series) that are still free. */
export interface BookingClient {
  /** Books the next `count` free slots, timing each booking. */
  sample(count: number, budgetMs: number): Promise<number[]>;
  close(): Promise<void>;
}

/** A client whose first `run.warmUp` bookings are made at once and not timed. */
export async function bookingClient(target: BookingTarget, run: BookingRun): Promise<BookingClient> {
  const dates = slotsFromNextWeek(target.monday, target.hours, run.count + run.warmUp);
  const client = httpsClient(target.origin, target.certFile);
  let next = 0;
  const book = async (): Promise<void> => {
    const index = next;
    next += 1;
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
  try {
    // The first requests pay for the connection and the compilation of the route; they are not samples.
    for (let index = 0; index < run.warmUp; index += 1) await book();
  } catch (error) {
    await client.close();
    throw error;
  }
  return {
    sample: (count, budgetMs) => sampleTimes(Math.min(count, dates.length - next), budgetMs, book),
    close: () => client.close(),
  };
}

/**
 * Clients that take turns, round after round, each booking its share of `count` in every round: what the machine
 * does meanwhile weighs on them alike. The samples of each client, in the order given.
 */
export async function inTurns(
  clients: readonly BookingClient[],
  count: number,
  rounds: number,
  budgetMs: number,
): Promise<Latencies[]> {
  const samples = clients.map((): number[] => []);
  const deadline = performance.now() + budgetMs;
  for (let round = 0; round < rounds; round += 1) {
    const share = Math.ceil(((round + 1) * count) / rounds) - Math.ceil((round * count) / rounds);
    for (const [index, client] of inRoundOrder(clients, round)) {
      samples[index]?.push(...(await client.sample(share, Math.max(0, deadline - performance.now()))));
    }
  }
  return samples.map((times) => latencies(times));
}
