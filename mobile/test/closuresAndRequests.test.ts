/*
 * Covers the times a venue cannot let and the requests customers send for a slot, together with
 * the messages that follow from both. The week grid is tested as plain functions, from slots to
 * closed cells. The two page states run against scripted answers, where a refusal with status 409
 * leads either to a question or to a notice. A rule shared by several tests is that a slot after
 * midnight belongs to the evening before, which the opening hour decides.
 */
import type { ClosureRecord } from '@kortavo/contract/calendar';
import type { ClosureAddAnswer, ClosureBooking } from '@kortavo/contract/closures';
import type { SlotRequestRecord } from '@kortavo/contract/requests';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClosuresState } from '../src/app/pages/closures/ClosuresState';
import { RequestsState } from '../src/app/pages/requests/RequestsState';
import { cellLook } from '../src/app/pages/rezervasyonlarim/cellLook';
import {
  buildPlaceholders,
  closedCells,
  placeAppointments,
} from '../src/app/pages/rezervasyonlarim/weekGrid';
import { generateSlots } from '../src/app/pages/rezervasyonlarim/slots';
import type { ScreenContext } from '../src/platform/navigator';
import { closureMessage, requestDeclinedMessage } from '../src/resources/whatsapp/messages';
import { session } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT, notifications } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';
import { serviceBooking, servicePitch } from './support/serviceRecords';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  session.sessionToken = 'tok';
});

/**
 * Spans midnight on purpose, so a comparison by calendar day alone would get it wrong.
 */
const closure = {
  id: 7,
  sahaId: 3,
  from: '2024-03-05 22:00:00',
  to: '2024-03-06 01:00:00',
  reason: 'Kar',
  created_at: '2024-03-01T10:00:00.000Z',
} satisfies ClosureRecord;

/**
 * Starts at 23:00, inside the closure, and so is a booking the service would list as standing in
 * its way.
 */
const underIt = {
  ...serviceBooking,
  date: '2024-03-05 23:00:00',
  sahaname: 'Merkez Saha',
} satisfies ClosureBooking;

describe('closed cells of the week', () => {
  it('are the free slots whose match meets a closure, after-midnight ones of their evening too', () => {
    // The closing time 25:30 means 01:30 on the next day: hours count on past 24, so that one
    // evening stays a single run of slots. The 00:00 slot therefore belongs to the 5th but carries
    // the date of the 6th.
    const slots = generateSlots('09:00:00', '25:30:00', '00:60:00') ?? [];
    const days = [{ tarih: '2024-03-05', gun_ismi: 'Salı' }];
    const grid = placeAppointments(buildPlaceholders(days, slots, 3) ?? [], [
      { ...serviceBooking, date: '2024-03-05 23:00:00' },
    ]);
    // With matches of 60 minutes, 20:00 ends at 21:00, before the closure starts at 21:30, and
    // stays open, while 21:00 ends at 22:00 and overlaps it. The start of a slot alone would not
    // be enough to decide this.
    const closed = closedCells(grid, 60, [{ ...closure, from: '2024-03-05 21:30:00' }]);
    // 21:00 runs into the closure; 23:00 is booked and shows its booking; 00:00 of the night is closed.
    expect([...closed.keys()]).toEqual(['2024-03-05 21:00:00', '2024-03-05 22:00:00', '2024-03-06 00:00:00']);
    const free = grid.find((record) => record.date === '2024-03-05 22:00:00');
    if (free === undefined) throw new Error('no cell');
    expect(cellLook(free, false, true)).toEqual({ letter: 'K', tone: 'closed' });
  });
});

describe('the closures page', () => {
  const ADD = 'POST /api/user/closureadd';

  // The fields hold values as a date and time input gives them, with a T and no seconds. The
  // request must carry them as 2024-03-05 22:00:00, which the expected bodies below check.
  function typedState(): ClosuresState {
    const state = new ClosuresState(context);
    state.choosePitch(3);
    state.set('from', '2024-03-05T22:00');
    state.set('to', '2024-03-06T01:00');
    state.set('reason', 'Kar');
    return state;
  }

  // Closing takes two steps, so that no booking is cancelled unasked. The first request has
  // cancelBookings false and is answered with 409 and the bookings concerned, which the state
  // keeps in pending; closeOverBookings then repeats the same closure with the flag set to true.
  it('lists the bookings under a closure first, and sends it again to cancel them only when told', async () => {
    server.script({
      [ADD]: [
        { status: 409, body: { message: 'Bu aralıkta 1 rezervasyon var', data: [underIt] } },
        {
          body: {
            message: 'Kapatma eklendi',
            data: closure,
            cancelled: [{ ...underIt, deleted: 1 }],
          } satisfies ClosureAddAnswer,
        },
      ],
      'GET /api/user/closures': { body: { data: [closure] } },
    });
    const state = typedState();
    await state.close();
    expect(state.pending?.message).toBe('Bu aralıkta 1 rezervasyon var');
    expect(state.pending?.bookings.map((booking) => booking.date)).toEqual(['2024-03-05 23:00:00']);
    // Nothing counts as cancelled yet: at this point the bookings have only been listed.
    expect(state.cancelled).toEqual([]);

    await state.closeOverBookings();
    expect(server.receivedOn(ADD).map((request) => JSON.parse(request.body) as unknown)).toEqual([
      {
        sahaId: 3,
        from: '2024-03-05 22:00:00',
        to: '2024-03-06 01:00:00',
        reason: 'Kar',
        cancelBookings: false,
      },
      {
        sahaId: 3,
        from: '2024-03-05 22:00:00',
        to: '2024-03-06 01:00:00',
        reason: 'Kar',
        cancelBookings: true,
      },
    ]);
    // Success clears the question and the form, but keeps the cancelled bookings, since their
    // customers still have to be told. The records come from the list request and hold just the
    // fields the page uses, without created_at.
    expect(state.pending).toBeUndefined();
    expect(state.cancelled.map((booking) => booking.record.deleted)).toEqual([1]);
    expect(state.records).toEqual([{ id: 7, sahaId: 3, from: closure.from, to: closure.to, reason: 'Kar' }]);
    expect([state.from, state.to, state.reason]).toEqual(['', '', '']);
  });

  it('shows a refusal as the service words it, and sends nothing without its span and reason', async () => {
    server.script({ [ADD]: { status: 422, body: { message: 'Bitiş başlangıçtan sonra olmalı' } } });
    const state = typedState();
    await state.close();
    expect(notifications().at(-1)?.text).toBe('Bitiş başlangıçtan sonra olmalı');
    // A reason of spaces counts as missing. The count stays at 1, the request from the first
    // attempt, so the second one stopped on the device.
    state.set('reason', '  ');
    await state.close();
    expect(server.receivedOn(ADD)).toHaveLength(1);
    expect(notifications().at(-1)?.text).toBe('Başlangıç, bitiş ve sebebi girin');
  });
});

describe('the message to a customer whose booking a closure cancelled', () => {
  // Midnight on the 6th lies before the opening at 09:00, so the message speaks of the night of
  // Tuesday the 5th. The end time, 01:00, is worked out from matchMinutes. Both halves matter to a
  // customer who could otherwise come a day late.
  it('names the night of an after-midnight slot, the venue and the reason', () => {
    expect(
      closureMessage({
        userName: 'Ayşe',
        venueName: 'Yıldız Spor',
        pitchName: servicePitch.name,
        date: '2024-03-06 00:00:00',
        matchMinutes: 60,
        opening: '09:00',
        reason: 'kar yağışı',
      }),
    ).toBe(
      'Merhaba Ayşe, 5 Mart Salı gecesi 00:00–01:00 (Salıyı Çarşambaya bağlayan gece) Yıldız Spor – Merkez Saha rezervasyonunuz kar yağışı nedeniyle iptal edilmiştir. Anlayışınız için teşekkür ederiz.',
    );
  });
});

describe('the requests page', () => {
  const request = {
    id: 5,
    sahaId: 3,
    sahaname: 'Merkez Saha',
    date: '2024-03-06 00:00:00',
    name: 'Can',
    phone: '0532 999 88 77',
    note: '',
    created_at: '2024-03-01T10:00:00.000Z',
    free: true,
  } satisfies SlotRequestRecord;

  // The reload after the accept no longer contains the request, so the state has to keep its own
  // copy in answered; without it there would be nothing left to write the message from. The list
  // is scripted as one request first and none afterwards, hence the empty view.
  it('accepts a request, keeps it with its answer for the message, and reads the list again', async () => {
    server.script({
      'GET /api/user/requests': [{ body: { data: [request] } }, { body: { data: [] } }],
      'GET /api/user/getallhalisaha': { body: { data: [servicePitch] } },
      'POST /api/user/requests/5/accept': { body: { message: 'Talep kabul edildi', data: [serviceBooking] } },
    });
    const state = new RequestsState(context);
    await state.start();
    expect(state.records?.map((each) => each.id)).toEqual([5]);
    await state.accept(request);
    expect(state.answered.map(({ request: each, accepted }) => [each.id, accepted])).toEqual([[5, true]]);
    expect(state.view).toBe('empty');
    // The request has neither a match length nor an opening hour. These come from the pitch list,
    // so the facts depend on that list having been loaded as well.
    expect(state.messageFacts(request)).toEqual({
      userName: 'Can',
      pitchName: 'Merkez Saha',
      date: '2024-03-06 00:00:00',
      matchMinutes: 60,
      opening: '09:00',
    });
  });

  // The request passed in still says free while the service knows better, as happens when the slot
  // is taken in the meantime. The refusal must not put it in answered, because the customer would
  // then be told of a booking that does not exist.
  it('keeps a refused accept open, with the service’s word', async () => {
    server.script({
      'GET /api/user/requests': { body: { data: [{ ...request, free: false }] } },
      'GET /api/user/getallhalisaha': { body: { data: [servicePitch] } },
      'POST /api/user/requests/5/accept': { status: 409, body: { message: 'Bu saat dolu' } },
    });
    const state = new RequestsState(context);
    await state.start();
    await state.accept(request);
    expect(state.answered).toEqual([]);
    expect(state.records?.map((each) => each.free)).toEqual([false]);
    expect(notifications().at(-1)?.text).toBe('Bu saat dolu');
  });

  // Uses the same night rule as the closure message: with opening at 09:00, 00:00 on the 6th is
  // named by the evening of the 5th.
  it('tells a declined customer that the slot is taken, by its night after midnight', () => {
    expect(
      requestDeclinedMessage({
        userName: 'Can',
        date: '2024-03-06 00:00:00',
        matchMinutes: 60,
        opening: '09:00',
      }),
    ).toBe(
      'Merhaba Can, maalesef 5 Mart Salı gecesi 00:00–01:00 (Salıyı Çarşambaya bağlayan gece) dolu. Başka bir saat için bize yazabilirsiniz.',
    );
  });
});
