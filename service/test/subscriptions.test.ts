/*
 * Drives a subscription through the service's HTTP routes and compares the answers with figures,
 * dates and messages worked out by hand. newSeason books the season, cancels two of its weeks and
 * moves the shared clock into the middle of it; a test then posts a change and checks the season
 * returned or read back. The seasons all lie on one pitch, so every call of newSeason takes an
 * hour of its own. The service, the two accounts and the clock last for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { SubscriptionRecord } from '@kortavo/contract/customers';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { SubscriptionDetails } from '@kortavo/contract/subscriptions';
import { hashPassword } from '../src/auth/passwords.js';
import { insertUser } from '../src/repositories/users.js';
import { texts } from '../src/texts.js';
import { addPitch, book, bookOne, stored, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';

// A season counted by hand: twelve Tuesdays at 20:00 from 1 December at 500 TL, the 8th and the 22nd skipped, seen
// on Wednesday 23 December. Played: 1 and 15 December; remaining: 29 December to 16 February, eight weeks.

const clock = new TestClock('2026-11-30 10:00:00');
let service: TestService;
let owner: Account;
let other: Account;
let pitch: PitchRecord;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  other = await service.registerAndLogin();
  pitch = await addPitch(service, owner.token, { price: 50_000 });
});
afterAll(async () => {
  await service.close();
});

/**
 * Leaves the clock at 23 December, whatever an earlier test set. The hour goes into the date
 * unpadded, so it must have two digits.
 */
async function newSeason(hour = 20): Promise<number> {
  // Back before the first week, so that the booking and both cancellations are made while those
  // weeks are still to come.
  clock.set('2026-11-30 10:00:00');
  const weeks = stored(
    await book(service, owner.token, {
      sahaId: pitch.id,
      date: `2026-12-01 ${String(hour)}:00:00`,
      aboneTime: 12,
      userName: 'Yıldızlar',
      userinfo: '0532 111 22 33',
    }),
  );
  // Positions 1 and 3 are 8 and 22 December. They stay in the season's list as cancelled, so later
  // positions do not shift.
  for (const skipped of [weeks[1], weeks[3]]) {
    const answer = await service.get(`/api/user/eventdelete/${String(skipped?.id)}`, owner.token);
    expect(answer.status, answer.text).toBe(200);
  }
  // From here the first four weeks are past and the other eight still to come.
  clock.set('2026-12-23 12:00:00');
  const id = weeks[0]?.subscriptionId;
  if (typeof id !== 'number') throw new Error('no subscription stored');
  return id;
}

async function details(id: number, token = owner.token): Promise<SubscriptionDetails> {
  const answer = await service.get(`/api/user/subscription/${String(id)}`, token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: SubscriptionDetails }).data;
}

/**
 * The default token is read at each call, after beforeAll has set the owner; passing another one
 * acts as a different account.
 */
const post = (id: number, action: string, body: unknown, token = owner.token): Promise<Answer> =>
  service.post(`/api/user/subscription/${String(id)}/${action}`, body, token);

/**
 * Fits pay, edit and end, which answer with the whole season. An extension answers with the added
 * weeks alone, so its tests read the body themselves.
 */
function changed(answer: Answer): SubscriptionDetails {
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: SubscriptionDetails }).data;
}

/**
 * Turns the weeks into their number, because the subscription list carries a count where the page
 * carries the weeks themselves.
 */
const figures = ({ price, played, skipped, remaining, due, balance, weeks }: SubscriptionDetails) => ({
  price,
  weeks: weeks.length,
  played,
  skipped,
  remaining,
  due,
  balance,
});
const paidOf = (season: SubscriptionDetails): number[] => season.weeks.map((week) => week.paid);

describe('a season’s figures', () => {
  it('are counted as the owner counts them, on the page and in the list', async () => {
    const id = await newSeason();
    const season = await details(id);
    // Two played weeks at 50,000 are due now. The balance covers the ten active weeks, 10 ×
    // 50,000, and leaves out the two skipped.
    expect(figures(season)).toEqual({
      price: 50_000,
      weeks: 12,
      played: 2,
      skipped: 2,
      remaining: 8,
      due: 100_000,
      balance: 500_000,
    });
    expect(season.weeks.map((week) => [week.date.slice(5, 10), week.deleted])).toEqual([
      ['12-01', 0],
      ['12-08', 1],
      ['12-15', 0],
      ['12-22', 1],
      ['12-29', 0],
      ['01-05', 0],
      ['01-12', 0],
      ['01-19', 0],
      ['01-26', 0],
      ['02-02', 0],
      ['02-09', 0],
      ['02-16', 0],
    ]);
    // The list must agree with the page, figure by figure.
    const list = (await service.get('/api/user/abones', owner.token)).json as { data: SubscriptionRecord[] };
    expect(list.data.find((each) => each.id === id)).toMatchObject({ ...figures(season), weeks: 12 });
  });
});

describe('a payment', () => {
  it('fills the oldest unpaid weeks first, played before coming, and never past the balance', async () => {
    const id = await newSeason(21);
    const answer = await post(id, 'pay', { amount: 150_000 });
    expect(answer.json).toMatchObject({ message: 'Ödeme kaydedildi' });
    const paid = changed(answer);
    // 150,000 pays three weeks in full: 1 and 15 December, then 29 December. The cancelled weeks
    // between them take nothing.
    expect(paidOf(paid)).toEqual([50_000, 0, 50_000, 0, 50_000, 0, 0, 0, 0, 0, 0, 0]);
    // Both played weeks are covered, so nothing is due, and 500,000 − 150,000 is left.
    expect(figures(paid)).toMatchObject({ due: 0, balance: 350_000 });
    const more = changed(await post(id, 'pay', { amount: 20_000 }));
    // A payment may cover part of a week: 5 January now holds 20,000 of its 50,000.
    expect(paidOf(more).slice(4, 6)).toEqual([50_000, 20_000]);
    expect(more.balance).toBe(330_000);
    // One kuruş over the 330,000 left is refused whole; the exact balance is then accepted, which
    // also shows that the refusal took nothing.
    const over = await post(id, 'pay', { amount: 330_001 });
    expect([over.status, over.json]).toEqual([422, { message: 'Ödeme kalan tutardan büyük olamaz' }]);
    expect(changed(await post(id, 'pay', { amount: 330_000 })).balance).toBe(0);
  });
});

describe('an edit', () => {
  it('changes the contact of every week and the price of the weeks to come only', async () => {
    const id = await newSeason(19);
    // Also prepays 29 December, so the new price meets a coming week that already holds 50,000.
    changed(await post(id, 'pay', { amount: 150_000 }));
    const edited = changed(
      await post(id, 'edit', {
        userName: 'Yıldızlar FK',
        userinfo: '05321112233',
        note: 'Salı',
        price: 60_000,
      }),
    );
    expect(edited.weeks.every((week) => week.userName === 'Yıldızlar FK' && week.note === 'Salı')).toBe(true);
    // The first four weeks keep their price, the cancelled 22 December included, since they are
    // past on 23 December.
    expect(edited.weeks.map((week) => week.price)).toEqual([
      50_000, 50_000, 50_000, 50_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000,
    ]);
    // Nothing falls due, as the played weeks were paid at the old price. The eight coming weeks
    // cost 480,000, less the 50,000 already on 29 December: 430,000.
    expect(figures(edited)).toMatchObject({ price: 60_000, due: 0, balance: 8 * 60_000 - 50_000 });
    expect(edited.userName).toBe('Yıldızlar FK');
  });

  it('is refused where a week to come is paid above the new price, naming it', async () => {
    const id = await newSeason(18);
    // Reaches 29 December, the third active week, with 50,000, which is more than the 40,000 asked
    // for below.
    changed(await post(id, 'pay', { amount: 150_000 }));
    const refused = await post(id, 'edit', { userName: 'X', userinfo: '', note: '', price: 40_000 });
    expect([refused.status, refused.json]).toEqual([
      422,
      {
        message: '29 Aralık 2026 Salı 18:00 haftası için yeni ücretten fazlası ödenmiş; ücret değiştirilmedi',
      },
    ]);
    // The edit is all or nothing: the contact sent with the refused price is not kept either.
    const after = await details(id);
    expect(after.userName).toBe('Yıldızlar');
    expect(after.weeks.map((week) => week.price).every((price) => price === 50_000)).toBe(true);
  });
});

describe('an extension', () => {
  it('is refused over a taken week, naming it, and accepted once the week is free', async () => {
    const id = await newSeason(17);
    // A single booking on the second of the four weeks to be added: 23 February is free, 2 March
    // is not.
    const taken = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2027-03-02 17:00:00' });
    const refused = await post(id, 'extend', { weeks: 4 });
    expect([refused.status, refused.json]).toEqual([
      409,
      { message: '2 Mart 2027 Salı 17:00 dolu, abonelik uzatılmadı' },
    ]);
    // The free week of 23 February was not added on its own.
    expect((await details(id)).weeks).toHaveLength(12);
    // Cancelling the booking frees its slot, so the same request can now succeed.
    expect((await service.get(`/api/user/eventdelete/${String(taken.id)}`, owner.token)).status).toBe(200);
    const answer = await post(id, 'extend', { weeks: 4 });
    expect(answer.status, answer.text).toBe(200);
    const added = (answer.json as { data: EventRecord[] }).data;
    expect(added.map((week) => week.date)).toEqual([
      '2027-02-23 17:00:00',
      '2027-03-02 17:00:00',
      '2027-03-09 17:00:00',
      '2027-03-16 17:00:00',
    ]);
    expect(added.every((week) => week.title === 'ABONE' && week.userName === 'Yıldızlar')).toBe(true);
    const season = await details(id);
    // Four weeks on top of twelve, all to come, so the remaining ones go from 8 to 12.
    expect([season.enddate, season.weeks.length, season.remaining]).toEqual(['2027-03-16 17:00:00', 16, 12]);
  });
});

describe('an extension of a season that has lapsed', () => {
  // Continuing straight after the last week would give 23 February, already past on the 24th, so
  // the four weeks run from 2 to 23 March and keep the weekday and hour.
  it('starts with the first week that has not begun, never in the past', async () => {
    const id = await newSeason(13);
    // The last week was 16 February; 23 February has gone by too.
    clock.set('2027-02-24 14:00:00');
    const answer = await post(id, 'extend', { weeks: 4 });
    expect(answer.status, answer.text).toBe(200);
    expect((answer.json as { data: EventRecord[] }).data.map((week) => week.date)).toEqual([
      '2027-03-02 13:00:00',
      '2027-03-09 13:00:00',
      '2027-03-16 13:00:00',
      '2027-03-23 13:00:00',
    ]);
    // Puts back the date that newSeason leaves, so that the clock does not stay two months ahead.
    clock.set('2026-12-23 12:00:00');
  });
});

describe('an end', () => {
  it('cancels every week from the day on, each restorable, and the season ends with its last active week', async () => {
    const id = await newSeason(16);
    const ended = changed(await post(id, 'end', { from: '2027-02-01' }));
    // Positions 9 to 11 are 2, 9 and 16 February, the weeks on or after the given day.
    expect(ended.weeks.slice(9).map((week) => week.deleted)).toEqual([1, 1, 1]);
    // Three coming weeks move from remaining to skipped: 8 − 3 = 5 and 2 + 3 = 5. The end falls
    // back to 26 January.
    expect([ended.enddate, ended.remaining, ended.skipped]).toEqual(['2027-01-26 16:00:00', 5, 5]);
    const restored = await service.get(`/api/user/deleteback/${String(ended.weeks[10]?.id)}`, owner.token);
    expect(restored.status, restored.text).toBe(200);
    const season = await details(id);
    // Restoring 9 February moves the end forward to it, although 2 February before it stays
    // cancelled.
    expect([season.enddate, season.remaining]).toEqual(['2027-02-09 16:00:00', 6]);
    // A week before the end brought back leaves the end where it is.
    const skipped = await service.get(`/api/user/deleteback/${String(ended.weeks[3]?.id)}`, owner.token);
    expect(skipped.status, skipped.text).toBe(200);
    expect((await details(id)).enddate).toBe('2027-02-09 16:00:00');
  });
});

describe('bad input', () => {
  let id: number;
  // Runs after the outer beforeAll, which starts the service. The cases below share this one
  // season, which works because none of them may change it.
  beforeAll(async () => {
    id = await newSeason(15);
    // Leaves a balance of 490,000, so the 490,001 below is too much by one.
    changed(await post(id, 'pay', { amount: 10_000 }));
  });

  // The first column only names the case in the title. Past days are judged against 23 December,
  // so the 22nd is the latest day refused; 30 February has the right form but does not exist.
  it.each([
    ['a payment of nothing', 'pay', { amount: 0 }, 422, texts.price.payment],
    ['a negative payment', 'pay', { amount: -5_000 }, 422, texts.price.payment],
    ['a payment of a fraction of a kuruş', 'pay', { amount: 100.5 }, 422, texts.price.payment],
    ['a payment over the balance', 'pay', { amount: 490_001 }, 422, 'Ödeme kalan tutardan büyük olamaz'],
    ['an extension of five weeks', 'extend', { weeks: 5 }, 422, texts.request.invalidInput],
    ['an end from a past day', 'end', { from: '2026-12-22' }, 422, 'Geçmiş haftalar değiştirilemez'],
    ['an end from no day', 'end', { from: '2027-02-30' }, 422, texts.subscription.badFrom],
    [
      'an edit with a negative price',
      'edit',
      { userName: 'A', userinfo: '', note: '', price: -1 },
      422,
      texts.price.price,
    ],
  ])('%s is refused and changes nothing', async (_case, action, body, status, message) => {
    const before = await details(id);
    const answer = await post(id, action, body);
    expect([answer.status, answer.json]).toEqual([status, { message }]);
    // Compares the whole season, so a partial write before the refusal would show up.
    expect(await details(id)).toEqual(before);
  });

  it('another venue’s subscription is not found, and nothing of it changes', async () => {
    const before = await details(id);
    // The bodies are acceptable in themselves, so ownership alone decides. The answer is the same
    // 404 as for a missing subscription, which does not reveal that the id exists.
    for (const [action, body] of [
      ['pay', { amount: 1_000 }],
      ['extend', { weeks: 4 }],
      ['end', { from: '2027-02-01' }],
      ['edit', { userName: 'Başkası', userinfo: '', note: '' }],
    ] as const) {
      const answer = await post(id, action, body, other.token);
      expect([answer.status, answer.json]).toEqual([404, { message: texts.subscription.notFound }]);
    }
    expect((await service.get(`/api/user/subscription/${String(id)}`, other.token)).status).toBe(404);
    expect(await details(id)).toEqual(before);
  });
});

describe('the front desk', () => {
  // Writes the member straight to the database, then ties the row to the owner's venue with the
  // front desk role, and logs in over HTTP for a real token. The time in the address keeps it
  // distinct from earlier ones.
  async function frontDeskToken(): Promise<string> {
    const email = `gorevli.${String(Date.now())}@ornek.com.tr`;
    const member = await insertUser(
      service.db,
      {
        name: 'Gece Görevlisi',
        email,
        phone: '05551112233',
        passwordHash: await hashPassword('ekip-sifre-123', 1024),
      },
      clock.now(),
    );
    await service.db
      .updateTable('users')
      .set({ venue_id: owner.userId, role: 'gorevli' })
      .where('id', '=', member.id)
      .execute();
    const login = await service.post('/api/login', { email, password: 'ekip-sifre-123' });
    return (login.json as { api_token: string }).api_token;
  }

  it('takes payments, extends, ends and edits the contact, but sets no price of its own', async () => {
    const id = await newSeason(14);
    const desk = await frontDeskToken();
    // Goes to 1 December, so no coming week holds money and the lower price below can be refused
    // for the role alone.
    expect((await post(id, 'pay', { amount: 50_000 }, desk)).status).toBe(200);
    const contact = { userName: 'Yıldızlar', userinfo: '0532 111 22 33', note: 'Görevli yazdı' };
    // Sending the price the season already has is no change of price, so the front desk may do it.
    expect((await post(id, 'edit', { ...contact, price: 50_000 }, desk)).status).toBe(200);
    const before = await details(id);
    const refused = await post(id, 'edit', { ...contact, price: 45_000 }, desk);
    expect([refused.status, refused.json]).toEqual([403, { message: texts.request.forbidden }]);
    // The note was the same in the accepted edit, so any difference here would come from the
    // refused one.
    expect(await details(id)).toEqual(before);
    // Must come before the end: the season stops at 16 February, and only the added weeks of 2, 9
    // and 16 March give the end of 1 March something to cancel.
    expect((await post(id, 'extend', { weeks: 4 }, desk)).status).toBe(200);
    expect((await post(id, 'end', { from: '2027-03-01' }, desk)).status).toBe(200);
  });
});
