import type { Kysely } from 'kysely';
import type { Database } from '../../../src/db/index.js';
import { isSlotStart } from '../../../src/domain/slots.js';
import type { ServiceClient } from '../../support/client.js';
import { book, newPitch } from '../support/owners.js';
import { hourlyPitch, slotAt } from '../support/slots.js';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const pick = <T>(items: readonly T[], index: number): T => {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
};

// Bookings raced against each change; 19:00 starts an hourly slot from 08:00 but no 90-minute one.
const bookingsPerRound = 8;
const bookedHour = 19;

export interface HoursChangeFigures {
  rounds: number;
  changesAccepted: number;
  changesRefused: number;
  bookingsAccepted: number;
  /** Active bookings that the pitch's stored hours do not start a slot at: shown nowhere. */
  bookingsOffSlot: number;
  serverErrors: number;
  otherAnswers: number;
}

/**
 * Each round a new hourly pitch, whose match length goes to 90 minutes while eight bookings of 19:00 arrive,
 * all at once and spread over the instances: whichever wins, no active booking is left off the slot starts.
 */
export async function hoursChangeRaces(
  clients: readonly ServiceClient[],
  db: Kysely<Database>,
  token: string,
  rounds: number,
): Promise<HoursChangeFigures> {
  const figures: HoursChangeFigures = {
    rounds,
    changesAccepted: 0,
    changesRefused: 0,
    bookingsAccepted: 0,
    bookingsOffSlot: 0,
    serverErrors: 0,
    otherAnswers: 0,
  };
  for (let round = 0; round < rounds; round += 1) {
    const pitchId = await newPitch(pick(clients, 0), token, `Yarış ${round}`);
    const change = pick(clients, round).json(
      'POST',
      '/api/user/halisahaedit',
      { id: pitchId, name: `Yarış ${round}`, ...hourlyPitch, macsuresi: '00:90:00' },
      token,
    );
    // Staggered over a few milliseconds, so that the change lands among the bookings rather than after them.
    const bookings = Array.from({ length: bookingsPerRound }, async (_, index) => {
      await wait(index % 4);
      return book(pick(clients, round + index + 1), token, {
        sahaId: pitchId,
        date: slotAt(index, bookedHour),
      });
    });
    const [changed, ...booked] = await Promise.all([change, ...bookings]);
    for (const reply of [changed, ...booked]) if (reply.status >= 500) figures.serverErrors += 1;
    if (changed.status === 200) figures.changesAccepted += 1;
    else if (changed.status === 409) figures.changesRefused += 1;
    else if (changed.status < 500) figures.otherAnswers += 1;
    for (const reply of booked) {
      if (reply.status === 200) figures.bookingsAccepted += 1;
      // After the change 19:00 is no slot start: refused with 422 before anything is stored.
      else if (reply.status !== 422 && reply.status < 500) figures.otherAnswers += 1;
    }

    const pitch = await db
      .selectFrom('pitches')
      .selectAll()
      .where('id', '=', pitchId)
      .executeTakeFirstOrThrow();
    const active = await db
      .selectFrom('bookings')
      .select('date')
      .where('pitch_id', '=', pitchId)
      .where('deleted', '=', 0)
      .execute();
    figures.bookingsOffSlot += active.filter((row) => !isSlotStart(row.date, pitch)).length;
  }
  return figures;
}

export interface PitchDeleteFigures {
  rounds: number;
  deletions: number;
  bookingsAccepted: number;
  bookingsNotFound: number;
  /** Bookings or subscriptions left in the database of a deleted pitch. */
  leftBehind: number;
  serverErrors: number;
  otherAnswers: number;
}

/** Each round a new pitch, deleted while eight bookings and a subscription of it arrive, over the instances. */
export async function pitchDeleteRaces(
  clients: readonly ServiceClient[],
  db: Kysely<Database>,
  token: string,
  rounds: number,
): Promise<PitchDeleteFigures> {
  const figures: PitchDeleteFigures = {
    rounds,
    deletions: 0,
    bookingsAccepted: 0,
    bookingsNotFound: 0,
    leftBehind: 0,
    serverErrors: 0,
    otherAnswers: 0,
  };
  for (let round = 0; round < rounds; round += 1) {
    const pitchId = await newPitch(pick(clients, 0), token, `Silinen ${round}`);
    const deletion = pick(clients, round).json(
      'GET',
      `/api/user/halisahadelete/${pitchId}`,
      undefined,
      token,
    );
    const bookings = Array.from({ length: bookingsPerRound }, (_, index) =>
      book(pick(clients, round + index + 1), token, {
        sahaId: pitchId,
        // The subscription at an hour of its own, so that it meets none of the single bookings.
        date: slotAt(index, index === 0 ? bookedHour + 1 : bookedHour),
        aboneTime: index === 0 ? 4 : 0,
      }),
    );
    const [deleted, ...booked] = await Promise.all([deletion, ...bookings]);
    for (const reply of [deleted, ...booked]) if (reply.status >= 500) figures.serverErrors += 1;
    if (deleted.status === 200) figures.deletions += 1;
    else if (deleted.status < 500) figures.otherAnswers += 1;
    for (const reply of booked) {
      if (reply.status === 200) figures.bookingsAccepted += 1;
      else if (reply.status === 404) figures.bookingsNotFound += 1;
      else if (reply.status < 500) figures.otherAnswers += 1;
    }
    const bookingsLeft = await db
      .selectFrom('bookings')
      .select('id')
      .where('pitch_id', '=', pitchId)
      .execute();
    const seriesLeft = await db
      .selectFrom('subscriptions')
      .select('id')
      .where('pitch_id', '=', pitchId)
      .execute();
    figures.leftBehind += bookingsLeft.length + seriesLeft.length;
  }
  return figures;
}
