/*
 * Holds a database transaction open by hand and checks what happens to work that arrives meanwhile
 * on the embedded database. Work offered to embeddedTransaction is turned down without being run,
 * and a booking sent over HTTP waits and is then stored as usual. Two promises steer this: one
 * reports that the transaction is open, the other keeps it open until the test lets go.
 */
import { tracingChannel } from 'node:diagnostics_channel';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { embeddedTransaction } from '../src/db/index.js';
import { addPitch, book, bookedDates, stored, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

/**
 * A Wednesday, so 22 December lies in the following week, which the schedule gives for week offset
 * 1.
 */
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  pitch = await addPitch(service, owner.token);
});
afterAll(async () => {
  await service.close();
});

/**
 * The suite is skipped when TEST_DATABASE_URL is set, since its subject is the embedded database.
 */
const onPostgres = (process.env.TEST_DATABASE_URL ?? '') !== '';

/** Runs `during` inside a transaction that stays open on the database until `during` lets it go. */
async function withOpenTransaction(during: (letGo: () => void) => void | Promise<void>): Promise<void> {
  // The empty function is a starting value for the type checker; the promise's executor runs at
  // once and puts the real resolver in its place.
  let letGo = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let opened = (): void => undefined;
  const open = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const transaction = service.db.transaction().execute(async (trx) => {
    // The query has been answered before opened is called, so the transaction is in use on the
    // database when the callback starts.
    await trx.selectFrom('pitches').select('id').where('id', '=', pitch.id).execute();
    opened();
    await held;
  });
  await open;
  await during(letGo);
  await transaction;
}

describe.skipIf(onPostgres)('a booking while another transaction is open on the embedded database', () => {
  it('is not run at once beside it: nothing of it runs', async () => {
    await withOpenTransaction((letGo) => {
      let ran = false;
      // The refusal is the plain return value undefined, available at once, so the check needs no
      // await and the transaction is certainly still open.
      expect(
        embeddedTransaction(service.db, () => {
          ran = true;
        }),
      ).toBeUndefined();
      expect(ran).toBe(false);
      letGo();
    });
    // Once the transaction is over the work runs at once. Its result comes wrapped in an object,
    // which keeps it apart from the undefined of a refusal.
    expect(embeddedTransaction(service.db, () => 'ran')).toEqual({ value: 'ran' });
  });

  it('waits for that transaction, then stores and answers the booking as ever', async () => {
    const date = '2026-12-22 10:00:00';
    const handlers = tracingChannel('fastify.request.handler');
    // The owner's session is remembered by now: the token gate needs no query, which would wait behind the open
    // transaction.
    expect(await bookedDates(service, owner.token, pitch.id, 1)).toEqual([]);
    await withOpenTransaction(async (letGo) => {
      // The route's handler reaches the database before its first pause: the transaction is let go only then.
      const handlerStarted = { start: letGo, end() {}, asyncStart() {}, asyncEnd() {}, error() {} };
      // Calling letGo only resolves a promise, and the transaction goes on in a later microtask.
      // The synchronous part of the handler therefore still meets an open transaction.
      handlers.subscribe(handlerStarted);
      try {
        const [booking] = stored(
          await book(service, owner.token, { sahaId: pitch.id, date, note: 'bekledi' }),
        );
        expect(booking).toMatchObject({ sahaId: pitch.id, date, title: 'DOLU', note: 'bekledi', deleted: 0 });
      } finally {
        // The channel belongs to the whole process, so a subscription left behind would fire for
        // later requests too.
        handlers.unsubscribe(handlerStarted);
      }
    });
    expect(await bookedDates(service, owner.token, pitch.id, 1)).toEqual([date]);
  });
});
