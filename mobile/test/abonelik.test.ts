/*
 * Drives AbonelikState, the state behind a subscription's page, against a scripted server and
 * checks what it shows, what it sends and which notification follows. Each test scripts its
 * answers first, since loading already sends a request, then opens a form with `show`, changes its
 * fields and submits it. The clock and the venue's zone are set before each test, because week
 * statuses and the first day offered for ending depend on them.
 */
import type { EventRecord } from '@kortavo/contract/calendar';
import type { SubscriptionDetails } from '@kortavo/contract/subscriptions';
import { beforeEach, describe, expect, it } from 'vitest';
import { AbonelikState } from '../src/app/pages/abonelik/AbonelikState';
import { setClock } from '../src/platform/clock';
import type { ScreenContext } from '../src/platform/navigator';
import { green, red, session } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT, notifications } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  session.sessionToken = 'tok';
  session.venueTimeZone = 'Europe/Istanbul';
  // Wednesday 23 December 2026, 12:00 at the venue.
  setClock(() => new Date('2026-12-23T09:00:00Z'));
});

/**
 * Amounts are in kuruş, so 50_000 is 500 TL. `fields` is spread last and so overrides the
 * defaults.
 */
const week = (id: number, date: string, fields: Partial<EventRecord> = {}): EventRecord => ({
  id,
  sahaId: 3,
  title: 'ABONE',
  date,
  userName: 'Yıldızlar',
  userinfo: '0532 111 22 33',
  note: '',
  deleted: 0,
  smsstatus: 0,
  price: 50_000,
  paid: 0,
  noShow: false,
  subscriptionId: 7,
  createdBy: null,
  created_at: '2026-11-30T07:00:00.000Z',
  updated_at: '2026-11-30T07:00:00.000Z',
  ...fields,
});

/**
 * The totals agree with the weeks at the fixed clock: the played week leaves 50_000 - 20_000 =
 * 30_000 due, and the week to come adds 50_000 for a balance of 80_000. Change a week and these
 * must change with it.
 */
const season: SubscriptionDetails = {
  id: 7,
  startdate: '2026-12-15 20:00:00',
  enddate: '2026-12-29 20:00:00',
  sahaId: 3,
  userName: 'Yıldızlar',
  userinfo: '0532 111 22 33',
  note: '',
  created_at: '2026-11-30T07:00:00.000Z',
  updated_at: '2026-11-30T07:00:00.000Z',
  price: 50_000,
  played: 1,
  skipped: 1,
  remaining: 1,
  due: 30_000,
  balance: 80_000,
  weeks: [
    week(1, '2026-12-15 20:00:00', { paid: 20_000 }),
    week(2, '2026-12-22 20:00:00', { deleted: 1 }),
    week(3, '2026-12-29 20:00:00'),
  ],
};

const PAGE = 'GET /api/user/subscription/7';

async function loaded(): Promise<AbonelikState> {
  const state = new AbonelikState(context, 7);
  await state.load();
  return state;
}

/**
 * Reads the first request on the route. When none was sent, 'null' parses to null, so the
 * comparison fails plainly instead of the parser throwing.
 */
const sent = (route: string): unknown => JSON.parse(server.receivedOn(route)[0]?.body ?? 'null');

describe('the subscription page', () => {
  it('reads each week as played, skipped or to come', async () => {
    server.script({ [PAGE]: { body: { data: season } } });
    const state = await loaded();
    // Against 23 December, the 15th is past and the 22nd is deleted, which makes it skipped
    // although it is past too; the 29th is still ahead.
    expect(state.page?.weeks.map((each) => state.statusOf(each))).toEqual(['played', 'skipped', 'coming']);
    expect([state.page?.due, state.page?.balance]).toEqual([30_000, 80_000]);
  });

  it('says so when the subscription cannot be read, and reads it again on "Tekrar Dene"', async () => {
    // A list of answers is used up in order: the first load gets the 500, the retry gets the
    // season.
    server.script({ [PAGE]: [{ status: 500, body: { message: 'x' } }, { body: { data: season } }] });
    const state = await loaded();
    expect(state.failed).toBe(true);
    state.retry();
    // `retry` is not awaited here, so the test polls until the second answer has arrived.
    await expect.poll(() => state.page?.id).toBe(7);
  });

  it('"Ödeme Al" starts from what is due and sends it in kuruş, then loads the page again', async () => {
    // The payment's own answer still carries 30_000 due, while the second page answer carries 0.
    // The 0 expected at the end can therefore come only from loading the page again.
    server.script({
      [PAGE]: [{ body: { data: season } }, { body: { data: { ...season, due: 0 } } }],
      'POST /api/user/subscription/7/pay': { body: { message: 'Ödeme kaydedildi', data: season } },
    });
    const state = await loaded();
    state.show('pay');
    expect(state.amount).toBe('300');
    // Turkish notation: the dot groups thousands and the comma starts the kuruş, so 1.250,50 TL
    // becomes 125_050.
    state.set('amount', '1.250,50');
    await state.pay();
    expect(sent('POST /api/user/subscription/7/pay')).toEqual({ amount: 125_050 });
    expect([state.form, state.page?.due]).toEqual(['none', 0]);
    expect(notifications().at(-1)).toEqual({ text: 'Ödeme kaydedildi', color: green });
  });

  it('shows the service’s reason for a refused extension and keeps the form', async () => {
    server.script({
      [PAGE]: { body: { data: season } },
      'POST /api/user/subscription/7/extend': {
        status: 409,
        body: { message: '2 Mart 2027 Salı 20:00 dolu, abonelik uzatılmadı' },
      },
    });
    const state = await loaded();
    state.show('extend');
    await state.extend(4);
    expect(sent('POST /api/user/subscription/7/extend')).toEqual({ weeks: 4 });
    // The form stays open after the 409, whereas a successful payment sets it back to 'none'.
    expect(state.form).toBe('extend');
    expect(notifications().at(-1)).toEqual({
      text: '2 Mart 2027 Salı 20:00 dolu, abonelik uzatılmadı',
      color: red,
    });
  });

  it('"Bitir" starts from today and sends the day; "Düzenle" sends a price only when it changed', async () => {
    server.script({
      [PAGE]: { body: { data: season } },
      'POST /api/user/subscription/7/end': { body: { message: 'ok', data: season } },
      'POST /api/user/subscription/7/edit': { body: { message: 'ok', data: season } },
    });
    const state = await loaded();
    state.show('end');
    expect(state.endFrom).toBe('2026-12-23');
    state.askToEnd(true);
    await state.end();
    expect(sent('POST /api/user/subscription/7/end')).toEqual({ from: '2026-12-23' });
    state.show('edit');
    state.set('name', 'Yıldızlar FK');
    await state.saveEdit();
    // The body has no `price` key, as the price was left as loaded; contact and note are sent
    // although they did not change.
    expect(sent('POST /api/user/subscription/7/edit')).toEqual({
      userName: 'Yıldızlar FK',
      userinfo: '0532 111 22 33',
      note: '',
    });
  });

  // The page's price is null for all three roles, so typing 600 counts as a change: 60_000 kuruş
  // is sent where the price is offered, and nothing about it for 'gorevli'.
  it.each([
    ['sahip', true, { price: 60_000 }],
    ['yonetici', true, { price: 60_000 }],
    ['gorevli', false, {}],
  ] as const)('"Düzenle" of a %s offers the price: %s', async (role, offered, price) => {
    server.script({
      [PAGE]: { body: { data: { ...season, price: null } } },
      'POST /api/user/subscription/7/edit': { body: { message: 'ok', data: season } },
    });
    session.role = role;
    const state = await loaded();
    state.show('edit');
    expect(state.editsPrice).toBe(offered);
    // What the front desk cannot see is never sent, whatever the field held.
    state.set('price', '600');
    await state.saveEdit();
    expect(sent('POST /api/user/subscription/7/edit')).toEqual({
      userName: 'Yıldızlar',
      userinfo: '0532 111 22 33',
      note: '',
      ...price,
    });
  });

  it('refuses an amount it cannot read and sends nothing', async () => {
    server.script({ [PAGE]: { body: { data: season } } });
    const state = await loaded();
    state.show('pay');
    state.set('amount', 'üç yüz');
    await state.pay();
    // The empty list shows that the unreadable amount was stopped before any request, so the red
    // notification comes from the app itself.
    expect(server.receivedOn('POST /api/user/subscription/7/pay')).toEqual([]);
    expect(notifications().at(-1)?.color).toBe(red);
  });
});
