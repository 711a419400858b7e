/*
 * Follows what a venue knows about a customer, from the short line beside a booking to the note
 * edited in the customer list. customerLine turns a record into text and a warning flag;
 * CustomerLookup fetches that record as a number is typed; CustomerNoteState opens, changes and
 * stores the note. The requests differ in one point: the lookup sends normalised digits, the note
 * sends the number as it was given.
 */
import type { Customer } from '@kortavo/contract/customers';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerNoteState } from '../src/app/pages/musteriler/CustomerNoteState';
import { CustomerLookup, customerLine } from '../src/app/pages/rezervasyonlarim/CustomerLookup';
import type { ScreenContext } from '../src/platform/navigator';
import { session } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  session.sessionToken = 'tok';
});

/**
 * The default customer has a missed match, a debt and a note, so a test switches off what it does
 * not want to see.
 */
const card = (fields: Partial<Customer> = {}): Customer => ({
  phone: '905321112233',
  names: ['Yıldızlar'],
  bookings: 3,
  noShows: 1,
  cancelled: 0,
  last: '2026-12-20 20:00:00',
  due: 60_000,
  note: 'Geç gelir',
  flagged: false,
  ...fields,
});

describe('the customer’s line', () => {
  // Parts that are zero or empty are left out of the text, and 60_000 reads as 600 TL. The flag
  // alone is enough to warn, although the text does not mention it. With no bookings and nothing
  // else to tell, there is no line at all.
  it.each([
    [
      'with all it knows',
      card(),
      { text: '3 maç · 1 kez gelmedi · 600 TL borç · Not: Geç gelir', warns: true },
    ],
    [
      'of one who always came and paid',
      card({ noShows: 0, due: 0, note: '' }),
      { text: '3 maç', warns: false },
    ],
    ['of one flagged', card({ noShows: 0, due: 0, note: '', flagged: true }), { text: '3 maç', warns: true }],
    ['of a number never booked', card({ bookings: 0, noShows: 0, due: 0, note: '' }), undefined],
  ])('reads %s', (_case, customer, line) => {
    expect(customerLine(customer)).toEqual(line);
  });

  it('is asked for by the digits of a valid number only, and the number typed last is the one shown', async () => {
    server.script({
      'GET /api/user/customer?phone=905321112233': { body: { data: card() } },
      'GET /api/user/customer?phone=905334445566': {
        body: { data: card({ bookings: 7, noShows: 0, due: 0, note: '' }) },
      },
    });
    const lookup = new CustomerLookup(context, () => undefined);
    await lookup.look('0532 111 22');
    expect(server.receivedOn('GET /api/user/customer?phone=905321112233')).toEqual([]);
    // Both lookups are under way together. Whichever answer comes in last, the line must belong to
    // the second number, 7 maç, and not to the first one.
    const first = lookup.look('0532 111 22 33');
    const second = lookup.look('+90 533 444 5566');
    await Promise.all([first, second]);
    expect(lookup.line).toEqual({ text: '7 maç', warns: false });
    // Emptying the field must also remove the line, or it would seem to describe the next
    // customer.
    await lookup.look('');
    expect(lookup.line).toBeUndefined();
  });
});

describe('a customer’s note in the list', () => {
  it('opens as the venue keeps it, and once stored closes and loads the list again', async () => {
    server.script({
      'GET /api/user/customer?phone=0532%20111%2022%2033': { body: { data: card() } },
      'POST /api/user/customernote': { body: { message: 'Müşteri notu kaydedildi', data: card() } },
    });
    let reloads = 0;
    const notes = new CustomerNoteState(context, () => {
      reloads += 1;
      return Promise.resolve();
    });
    // The number goes into the query as typed, its spaces encoded as %20, and is kept in editing,
    // which also marks the note as open.
    await notes.open('0532 111 22 33');
    expect([notes.editing, notes.note, notes.flagged]).toEqual(['0532 111 22 33', 'Geç gelir', false]);
    notes.setNote('Kaporayı unutur');
    notes.setFlagged(true);
    await notes.save();
    expect(JSON.parse(server.receivedOn('POST /api/user/customernote')[0]?.body ?? 'null')).toEqual({
      phone: '0532 111 22 33',
      note: 'Kaporayı unutur',
      flagged: true,
    });
    // An undefined editing means closed. The single reload comes after the save, so the list shows
    // the stored note.
    expect([notes.editing, reloads]).toEqual([undefined, 1]);
  });

  it('stays open with what was typed when the note is refused', async () => {
    server.script({
      'GET /api/user/customer?phone=0532%20111%2022%2033': { body: { data: card() } },
      'POST /api/user/customernote': { status: 422, body: { message: 'Not en fazla 500 karakter olabilir' } },
    });
    const notes = new CustomerNoteState(context, () => Promise.resolve());
    await notes.open('0532 111 22 33');
    // One character over the limit named in the refusal. The state does not cut the text, so all
    // 501 characters are still there to be shortened.
    notes.setNote('x'.repeat(501));
    await notes.save();
    expect([notes.editing, notes.note.length]).toEqual(['0532 111 22 33', 501]);
  });
});
