import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { ServiceClient } from '../../support/client.js';
import { ChildService, requireStrace } from '../support/childService.js';
import type { LogWatch } from '../support/logWatch.js';
import { book, bookedData, newOwner, newPitch, type BookingData } from '../support/owners.js';
import { firstHour, hoursPerDay, slotAt } from '../support/slots.js';
import { syncOrder, type SyncOrder } from '../support/syncTrace.js';

export interface DurabilityFigures extends SyncOrder {
  /** Booking requests answered 200: each is a commit whose answer left the process. */
  acknowledgedWrites: number;
  /** Bookings that those answers named and that the file, opened afresh, does not hold. */
  missingFromFile: number;
}

const workers = 4;
const subscriptionWeeks = 4;

/**
 * The service's process traced while bookings and subscriptions are acknowledged: each commit's write-ahead log must
 * be synced to disk before the process writes anything more to any client, so that no answer can tell of a booking
 * that a power cut would take back. A kill cannot show this, as the operating system keeps what the killed process
 * wrote.
 */
export async function syncedCommits(log: LogWatch, writes: number): Promise<DurabilityFigures> {
  requireStrace();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kortavo-synced-'));
  const traceFile = path.join(dataDir, 'service.trace');
  const acknowledged: BookingData[] = [];
  let acknowledgedWrites = 0;
  let service: ChildService | undefined = await ChildService.start(dataDir, log, { traceFile });
  try {
    const client = await ServiceClient.forService(service.url, { tls: null, dataDir });
    try {
      const owner = await newOwner(client, log);
      const pitch = await newPitch(client, owner.token);
      let next = 0;
      const worker = async () => {
        while (next < writes) {
          const slot = next++;
          // Every third write a subscription, on weeks of its own after the single bookings.
          const subscription = slot % 3 === 2;
          const reply = await book(client, owner.token, {
            sahaId: pitch,
            date: subscription
              ? slotAt(
                  7 * subscriptionWeeks * (10 + Math.floor(slot / hoursPerDay)),
                  firstHour + (slot % hoursPerDay),
                )
              : slotAt(Math.floor(slot / hoursPerDay), firstHour + (slot % hoursPerDay)),
            aboneTime: subscription ? subscriptionWeeks : 0,
          });
          if (reply.status !== 200) continue;
          acknowledgedWrites += 1;
          acknowledged.push(...bookedData(reply));
        }
      };
      await Promise.all(Array.from({ length: workers }, worker));
    } finally {
      await client.close();
    }
    await service.stop();
    service = undefined;
    const order = syncOrder(await readFile(traceFile, 'utf8'));
    const db = new SqliteDatabase(path.join(dataDir, 'kortavo.sqlite'), { readonly: true });
    try {
      const stored = new Set(
        db
          .prepare<[], { id: number }>('SELECT id FROM bookings WHERE deleted = 0')
          .all()
          .map((row) => row.id),
      );
      return {
        ...order,
        acknowledgedWrites,
        missingFromFile: acknowledged.filter((booking) => !stored.has(booking.id)).length,
      };
    } finally {
      db.close();
    }
  } finally {
    await service?.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}
