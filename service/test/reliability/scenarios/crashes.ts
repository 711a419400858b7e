/*
 * Measures whether a service process that is killed in mid-write keeps what it has confirmed.
 * crashRestarts starts a child service on a temporary directory, lets four workers send bookings
 * and subscriptions, and kills the process after a drawn delay. Confirmed replies gather in one
 * list that grows across all the kills, and inspect compares the stored file with that list while
 * no service is running. A last inspection follows an orderly stop, so the figures cover that
 * ending too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { ServiceClient } from '../../support/client.js';
import { ChildService } from '../support/childService.js';
import type { LogWatch } from '../support/logWatch.js';
import { book, bookedData, newOwner, newPitch, type BookingData } from '../support/owners.js';
import { seededRandom } from '../support/random.js';
import { firstHour, hoursPerDay, slotAt } from '../support/slots.js';

export interface CrashFigures {
  kills: number;
  /**
   * Counts bookings, not requests: a confirmed subscription adds each booking of its reply here
   * and one to acknowledgedSubscriptions.
   */
  acknowledgedBookings: number;
  acknowledgedSubscriptions: number;
  lostAcknowledgedWrites: number;
  halfStoredSubscriptions: number;
  integrityFailures: number;
  /** Requests cut off by a kill: their outcome was never told, so either outcome is right. */
  unansweredRequests: number;
  seed: number;
}

const subscriptionWeeks = 4;
const workers = 4;
const requestsPerLifeLimit = 2_000;

interface Acknowledged {
  bookings: BookingData[];
  /** Each acknowledged subscription's booking ids. */
  subscriptions: number[][];
}

/** The stored file as the next start finds it: intact, every acknowledged write present, no subscription in part. */
function inspect(file: string, acknowledged: Acknowledged, figures: CrashFigures): void {
  // Opening the file lets SQLite recover from whatever journal the killed process left, so the
  // queries below see the recovered state.
  const db = new SqliteDatabase(file);
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') figures.integrityFailures += 1;
    // A booking marked as deleted is absent here and would count as lost, which holds only because
    // this load never cancels one.
    const active = new Map(
      db
        .prepare<[], { id: number; date: string }>('SELECT id, date FROM bookings WHERE deleted = 0')
        .all()
        .map((row) => [row.id, row.date]),
    );
    // Assigned, not added: the list reaches back to the first life, so each inspection recounts
    // everything and adding would count one loss again after every kill.
    figures.lostAcknowledgedWrites = acknowledged.bookings.filter(
      (booking) => active.get(booking.id) !== booking.date,
    ).length;
    // The LEFT JOIN keeps a subscription that has no bookings at all, with a count of 0, so it too
    // differs from the expected 4.
    const perSubscription = db
      .prepare<[], { whole: number }>(
        `SELECT count(b.id) AS whole FROM subscriptions s LEFT JOIN bookings b ON b.subscription_id = s.id GROUP BY s.id`,
      )
      .all();
    // The opposite half: bookings that name a subscription whose own row is not there.
    const orphans = db
      .prepare<[], { n: number }>(
        'SELECT count(*) AS n FROM bookings b WHERE b.subscription_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM subscriptions s WHERE s.id = b.subscription_id)',
      )
      .get();
    figures.halfStoredSubscriptions =
      perSubscription.filter((row) => row.whole !== subscriptionWeeks).length + (orphans?.n ?? 0);
  } finally {
    db.close();
  }
}

/**
 * A service process under booking and subscription load, killed with SIGKILL at a drawn moment `kills` times and
 * started again on the same files each time.
 */
export async function crashRestarts(log: LogWatch, kills: number, seed: number): Promise<CrashFigures> {
  const random = seededRandom(seed);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-crash-'));
  const file = path.join(dataDir, 'kortavo.sqlite');
  const figures: CrashFigures = {
    kills: 0,
    acknowledgedBookings: 0,
    acknowledgedSubscriptions: 0,
    lostAcknowledgedWrites: 0,
    halfStoredSubscriptions: 0,
    integrityFailures: 0,
    unansweredRequests: 0,
    seed,
  };
  const acknowledged: Acknowledged = { bookings: [], subscriptions: [] };
  let singles = 0;
  let series = 0;
  let service: ChildService | undefined;
  try {
    service = await ChildService.start(dataDir, log);
    let client = await ServiceClient.forService(service.url, { tls: null, dataDir });
    const owner = await newOwner(client, log);
    const singlePitch = await newPitch(client, owner.token, 'Tek Saha');
    const seriesPitch = await newPitch(client, owner.token, 'Abone Saha');

    // The counters move on before any await, so no two workers get the same slot, and they run on
    // across restarts because the stored bookings do. Single slot 17 is the second hour of day 1;
    // subscription slot 16 is the first hour of day 28.
    const nextRequest = () => {
      if (random() < 0.5) {
        const slot = singles++;
        return book(client, owner.token, {
          sahaId: singlePitch,
          date: slotAt(Math.floor(slot / hoursPerDay), firstHour + (slot % hoursPerDay)),
        });
      }
      // Each block of 16 subscriptions fills the 16 hours of the same four weeks, and the next block starts after them.
      const slot = series++;
      return book(client, owner.token, {
        sahaId: seriesPitch,
        date: slotAt(
          Math.floor(slot / hoursPerDay) * 7 * subscriptionWeeks,
          firstHour + (slot % hoursPerDay),
        ),
        aboneTime: subscriptionWeeks,
      });
    };

    for (let kill = 0; kill < kills; kill += 1) {
      let killed = false;
      let sent = 0;
      // Failures are caught inside the loop, so the combined promise cannot reject while the timer
      // and the kill are still awaited.
      const worker = async () => {
        // The limit is shared by the four workers of one life, not given to each.
        while (!killed && sent < requestsPerLifeLimit) {
          sent += 1;
          try {
            const reply = await nextRequest();
            if (reply.status !== 200) continue;
            const stored = bookedData(reply);
            acknowledged.bookings.push(...stored);
            if (stored.length > 1) acknowledged.subscriptions.push(stored.map((booking) => booking.id));
          } catch {
            figures.unansweredRequests += 1;
          }
        }
      };
      const load = Promise.all(Array.from({ length: workers }, worker));
      // Waits 30 to 429 ms; a draw of 0.5 gives 230.
      await new Promise((resolve) => setTimeout(resolve, 30 + Math.floor(random() * 400)));
      // Set before the kill, so that a worker whose request fails leaves its loop instead of
      // sending more to a dead process.
      killed = true;
      await service.kill();
      service = undefined;
      // Waits for the last replies to be recorded; inspecting earlier could miss a booking
      // confirmed just before the kill.
      await load;
      await client.close();
      figures.kills += 1;

      inspect(file, acknowledged, figures);
      service = await ChildService.start(dataDir, log);
      client = await ServiceClient.forService(service.url, { tls: null, dataDir });
    }
    await client.close();
    await service.stop();
    service = undefined;
    inspect(file, acknowledged, figures);
  } finally {
    // Reached with a service only when a step failed while one was held; the process has to end
    // before its directory is removed.
    await service?.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
  figures.acknowledgedBookings = acknowledged.bookings.length;
  figures.acknowledgedSubscriptions = acknowledged.subscriptions.length;
  return figures;
}
