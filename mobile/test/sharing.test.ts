/*
 * Checks the reminders list, the venue's public share address with its renewal, and the search for
 * the subscription a booking belongs to. The first two go through a scripted server and a headless
 * app, so each test scripts its routes, calls the loader or state, and then reads the result along
 * with the screens, notifications and loading dialogs left behind. Failed loads are expected as
 * undefined, not as an empty list or a thrown error. The subscription search is a plain function
 * over models and needs no answer from the server.
 */
import type { ReminderRecord, ShareLinkAnswer } from '@kortavo/contract/sharing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ShareLinkState } from '../src/app/pages/profile/ShareLinkState';
import {
  loadReminderEntries,
  entryDay,
  entryMessage,
  entryTime,
} from '../src/app/pages/reminders/remindersList';
import { AbonesModel } from '../src/model/AboneModel';
import { back, openAsOnly, type ScreenContext } from '../src/platform/navigator';
import { reminders, renewSharelink, sharelink } from '../src/resources/future/sharing';
import { session } from '../src/resources/variable';
import { subscriptionSpanOf } from '../src/resources/whatsapp/bookingMessages';
import {
  freshApp,
  MAIN_LAYOUT,
  notifications,
  openLoadings,
  screenNames,
  screenSpec,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;

// The context is read only after the main layout has become the sole screen, since topContext()
// answers for the screen on top at that moment.
beforeEach(async () => {
  await freshApp();
  openAsOnly(topContext(), screenSpec(MAIN_LAYOUT));
  context = topContext();
  session.sessionToken = 'tok';
});

/**
 * Pitch id and pitch name are given separately because a reminder carries both: the name is shown
 * as it came, while the id leads to the pitch that gives the slot its length.
 */
const booking = (id: number, date: string, sahaId: number, sahaname: string): ReminderRecord => ({
  id,
  sahaId,
  title: 'DOLU',
  date,
  userName: 'Ahmet Yılmaz',
  userinfo: '0532 999 88 77',
  note: '',
  price: 0,
  paid: 0,
  noShow: false,
  subscriptionId: null,
  deleted: 0,
  smsstatus: 0,
  createdBy: null,
  created_at: '2026-12-20T10:00:00.000Z',
  updated_at: '2026-12-20T10:00:00.000Z',
  sahaname,
});

describe('reminders', () => {
  it('reads each booking with its pitch name, and the slot end from its pitch', async () => {
    server.script({
      'GET /api/user/userGet': { body: { user: { id: 1, name: 'Yıldız Spor Tesisi', email: 'a@b.co' } } },
      'GET /api/user/reminders': {
        body: {
          data: [
            booking(5, '2026-12-22 23:30:00', 2, 'Güney'),
            booking(6, '2026-12-23 00:30:00', 1, 'Kuzey'),
          ],
        },
      },
      'GET /api/user/getallhalisaha': {
        body: {
          data: [
            { id: 1, name: 'Kuzey', starthour: '17:00', macsuresi: '00:90:00' },
            { id: 2, name: 'Güney', starthour: '17:00', macsuresi: '00:60:00' },
          ],
        },
      },
    });
    const entries = (await loadReminderEntries(context)) ?? [];
    // The end is the start plus the pitch's `macsuresi`, whose middle part may exceed 59 minutes:
    // 23:30 and '00:60:00' give 00:30 on the next day, 00:30 and '00:90:00' give 02:00.
    expect(entries.map(entryTime)).toEqual(['23:30–00:30', '00:30–02:00']);
    // Both are judged from 22 December. The second booking is dated the 23rd but starts half an
    // hour past midnight, so it belongs to the night of the 22nd and reads "Bu gece", not
    // tomorrow.
    expect(entries.map((entry) => entryDay(entry, '2026-12-22'))).toEqual(['Bugün', 'Bu gece']);
    expect(entries.map((entry) => entryMessage(entry, '2026-12-22'))).toEqual([
      'Merhaba Ahmet Yılmaz, bugün (22 Aralık Salı) 23:30–00:30 Yıldız Spor Tesisi – Güney maçınızı hatırlatırız. Görüşmek üzere!',
      'Merhaba Ahmet Yılmaz, bu gece 00:30–02:00 (Salıyı Çarşambaya bağlayan gece) Yıldız Spor Tesisi – Kuzey maçınızı hatırlatırız. Görüşmek üzere!',
    ]);
  });

  // Undefined keeps a failed load apart from a day without bookings. One entry lacking its pitch
  // name fails the whole answer, so that no reminder goes out with a gap in it.
  it.each<[string, ScriptedAnswer]>([
    ['500', { status: 500, body: { message: 'Sunucu hatası' } }],
    [
      'an entry without its pitch name',
      { body: { data: [{ ...booking(5, '2026-12-22 20:00:00', 1, ''), sahaname: null }] } },
    ],
    ['no connection', { drop: true }],
  ])('reads %s as a failed load', async (_case, answer) => {
    server.script({ 'GET /api/user/reminders': answer });
    expect(await reminders(context)).toBeUndefined();
  });

  // The bookings themselves arrive, but without the pitches no end can be worked out, so the whole
  // list counts as failed rather than showing slots with a start only.
  it('fails the list when the pitches, which give each slot its end, cannot be had', async () => {
    server.script({
      'GET /api/user/reminders': { body: { data: [booking(5, '2026-12-22 23:30:00', 2, 'Güney')] } },
      'GET /api/user/getallhalisaha': { status: 500, body: { message: 'Sunucu hatası' } },
    });
    expect(await loadReminderEntries(context)).toBeUndefined();
  });

  it('signs out on 401', async () => {
    server.script({ 'GET /api/user/reminders': { status: 401, body: { message: 'Oturum geçersiz' } } });
    expect(await reminders(context)).toBeUndefined();
    // Polled, because the welcome screen may open only after reminders() has already answered.
    await expect.poll(() => screenNames()).toEqual([WELCOME]);
  });
});

describe('the share address', () => {
  const address = 'https://saha.example.com/s/AAAAAAAAAAAAAAAAAAAAAA';
  const renewed = 'https://saha.example.com/s/BBBBBBBBBBBBBBBBBBBBBB';

  // An answer that arrives in good order is still read as undefined when its address is not https,
  // because this address is meant to be passed on to customers.
  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['an address', { body: { url: address } satisfies ShareLinkAnswer }, address],
    ['a refusal', { status: 401, body: { message: 'Oturum geçersiz' } }, undefined],
    ['an address that is not https', { body: { url: 'javascript:alert(1)' } }, undefined],
    ['no connection', { drop: true }, undefined],
  ])('reads %s', async (_case, answer, url) => {
    server.script({ 'GET /api/user/sharelink': answer });
    expect(await sharelink()).toBe(url);
  });

  it('renews under the loading dialog and shows the new address, telling that the old one is gone', async () => {
    server.script({
      'GET /api/user/sharelink': { body: { url: address } },
      'POST /api/user/sharelink/renew': { body: { url: renewed } },
    });
    const state = new ShareLinkState(context);
    await state.load();
    expect(state.url).toBe(address);
    state.askRenew();
    // askRenew only puts the question; the request goes out with renew(). Renewing ends the old
    // address, so it must not happen on the first tap.
    expect(server.receivedOn('POST /api/user/sharelink/renew')).toHaveLength(0);
    await state.renew();
    expect(state.url).toBe(renewed);
    expect(openLoadings()).toBe(0);
    expect(notifications().map((entry) => entry.text)).toEqual(['Yeni bağlantı hazır: eskisi artık açılmaz']);
  });

  it('closes the renewal question on the back action, renewing nothing', async () => {
    server.script({ 'GET /api/user/sharelink': { body: { url: address } } });
    const state = new ShareLinkState(context);
    await state.load();
    state.askRenew();
    // True means the back action was used up by the question. The screen beneath has to stay,
    // which the last check of this test confirms.
    expect(back()).toBe(true);
    expect(state.renewAsked).toBe(false);
    expect(state.url).toBe(address);
    expect(server.receivedOn('POST /api/user/sharelink/renew')).toHaveLength(0);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });

  it('keeps the old address when a renewal fails', async () => {
    server.script({ 'POST /api/user/sharelink/renew': { status: 500, body: { message: 'Sunucu hatası' } } });
    expect(await renewSharelink(context)).toBeUndefined();
    // The loading dialog has to close on a failure too, or it would stay over the page. The
    // undefined above gives the caller no new address to put in place of the old one.
    expect(openLoadings()).toBe(0);
  });
});

describe('subscriptionSpanOf', () => {
  const subscription = (id: number, startdate: string, enddate: string, userName = 'Ahmet', sahaId = 1) =>
    AbonesModel.fromJson({ id, startdate, enddate, sahaId, userName, userinfo: '05321234567' });
  // Tuesday 5 January is exactly two weeks after 22 December at the same hour, so it falls on the
  // weekly slot of a subscription that began then at 19:00.
  const weekly = { sahaId: 1, date: '2027-01-05 19:00:00', userName: 'Ahmet', userinfo: '05321234567' };

  it('finds the subscription whose weeks hold the booking, the same contact first', () => {
    const list = [
      subscription(1, '2026-12-22 20:00:00', '2027-03-16 20:00:00'),
      subscription(2, '2026-12-23 19:00:00', '2027-03-17 19:00:00'),
      subscription(3, '2026-12-22 19:00:00', '2027-03-16 19:00:00', 'Veli'),
      subscription(4, '2026-12-22 19:00:00', '2027-01-19 19:00:00'),
    ];
    // The first has another hour and the second another weekday. The third and fourth both hold
    // the slot, but only the fourth has the booking's contact, so it wins although it comes later
    // in the list.
    expect(subscriptionSpanOf(weekly, list)).toEqual({
      firstDate: '2026-12-22 19:00:00',
      lastDate: '2027-01-19 19:00:00',
    });
    // Without the fourth, the third is taken in spite of its other name: the contact decides
    // between matches but is not required. The pitch is, as the next check shows.
    expect(subscriptionSpanOf(weekly, list.slice(0, 3))?.firstDate).toBe('2026-12-22 19:00:00');
    expect(subscriptionSpanOf({ ...weekly, sahaId: 2 }, list)).toBeUndefined();
  });
});
