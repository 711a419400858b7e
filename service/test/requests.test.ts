/*
 * Follows a slot request from the public form to the owner's list, and on to being accepted,
 * declined or refused by a limit. Two services work on the same data, so that two answers to one
 * request can race across them. The cases share one venue, one pitch and one clock: each takes
 * fresh slots, finds its own request by date or id, and sets the clock back if it moved it. The
 * limits run on a separate service, where the counts start from nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventAddAnswer } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import type { SlotRequestRecord } from '@kortavo/contract/requests';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import {
  startBeside,
  startTestService,
  type Account,
  type Answer,
  type TestService,
} from './support/harness.js';

// Monday 4 January 2027, 10:00 at the venue; the pitch opens 08:00 to 01:00 by the hour.
const clock = new TestClock('2027-01-04 10:00:00');
let service: TestService;
let beside: TestService;
let owner: Account;
let pitch: PitchRecord;
let page: string;

/**
 * Keeps only the path, which the service's own request methods take, and which the page's links
 * and form action are compared with.
 */
async function shareAddress(token: string): Promise<string> {
  const answer = await service.get('/api/user/sharelink', token);
  expect(answer.status, answer.text).toBe(200);
  return new URL((answer.json as { url: string }).url).pathname;
}

beforeAll(async () => {
  // Every test request comes from one address: the address limit is the limits case's own.
  const env = { SLOT_REQUESTS_PER_ADDRESS_PER_HOUR: '1000' };
  // Both services get the same clock and environment, so they agree on which slots have started
  // and moving the clock moves both.
  service = await startTestService({ now: clock.now, env });
  beside = await startBeside(service, { now: clock.now, env });
  owner = await service.registerAndLogin({ name: 'Yıldız Spor', phone: '0532 111 22 33' });
  pitch = await addPitch(service, owner.token, { name: 'Kuzey' });
  page = await shareAddress(owner.token);
});
afterAll(async () => {
  // Closed in the reverse order of starting, as this one was started from the other.
  await beside.close();
  await service.close();
});

/** A form as a browser posts it. */
function send(
  fields: Record<string, string>,
  options: { charset?: string; body?: Buffer } = {},
): Promise<Answer> {
  // A given body replaces the whole form, and `fields` is then ignored. Otherwise the fields are
  // spread last and win over the defaults: { phone: '12345' } changes the phone and keeps the name
  // Ahmet. There is no default date, so a caller has to pass one.
  const body =
    options.body ??
    new URLSearchParams({
      sahaId: String(pitch.id),
      name: 'Ahmet',
      phone: '0532 999 88 77',
      note: '',
      website: '',
      ...fields,
    }).toString();
  // The charset is declared only when a case asks for it, as in
  // "application/x-www-form-urlencoded; charset=iso-8859-9".
  return service.request('POST', `${page}/talep`, {
    rawBody: body,
    headers: {
      'content-type': `application/x-www-form-urlencoded${options.charset === undefined ? '' : `; charset=${options.charset}`}`,
    },
  });
}

/**
 * Requests of earlier cases may still be open here, so callers pick theirs by date or id instead
 * of comparing the whole list.
 */
async function openRequests(): Promise<SlotRequestRecord[]> {
  const answer = await service.get('/api/user/requests', owner.token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { data: SlotRequestRecord[] }).data;
}

/**
 * Accepting posts an empty object and declining posts no body. The default token is read at each
 * call, after beforeAll has set the owner.
 */
const act = (id: number, action: 'accept' | 'decline', token = owner.token): Promise<Answer> =>
  service.post(`/api/user/requests/${String(id)}/${action}`, action === 'accept' ? {} : undefined, token);

/**
 * Shared by the cases and not reset, so a slot is used up even when its request is refused.
 */
let slots = 0;
/** A slot from Tuesday the 5th on that no other case uses. */
function nextSlot(): string {
  // Fourteen slots a day, from 09:00 to 22:00, within the pitch's hours. Slot 0 is the 5th at
  // 09:00, slot 13 the 5th at 22:00 and slot 14 the 6th at 09:00. The day is not carried into
  // February, so this holds for 378 slots, up to the 31st.
  const [day, hour] = [5 + Math.floor(slots / 14), 9 + (slots % 14)];
  slots += 1;
  return `2027-01-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
}

describe('the public page', () => {
  it('offers "Talep Gönder" on each free slot, leading to a plain form of that slot', async () => {
    const date = nextSlot();
    const shown = (await service.get(page)).text;
    // Written as it stands in the HTML, with &amp; between the parameters and the date encoded:
    // 2027-01-05%2009%3A00%3A00. It is turned back into a plain & before the link is requested.
    const link = `${page}/talep?sahaId=${String(pitch.id)}&amp;date=${encodeURIComponent(date)}`;
    expect(shown).toContain(`href="${link}">Talep Gönder</a>`);
    const form = await service.get(link.replaceAll('&amp;', '&'));
    expect(form.status).toBe(200);
    // The day is fixed text, so this case has to draw one of the first fourteen slots; being the
    // first to call nextSlot, it does.
    expect(form.text).toContain('Kuzey · 5 Ocak Salı ' + date.slice(11, 16));
    expect(form.text).toContain(`<form method="post" action="${page}/talep"`);
    expect(form.text).not.toContain('<script');
    // A pitch id the venue does not have gives no form at all.
    expect((await service.get(`${page}/talep?sahaId=999999&date=${encodeURIComponent(date)}`)).status).toBe(
      404,
    );
  });
});

describe('a request sent', () => {
  it('is stored, shown to the owner (script as text), and nothing of it on the public page', async () => {
    const date = nextSlot();
    const name = '<script>alert(1)</script> Ali';
    const answer = await send({ date, name, note: 'kaleci <b>yok</b>' });
    expect(answer.status, answer.text).toBe(200);
    expect(answer.text).toContain('Talebiniz iletildi');
    const [listed] = (await openRequests()).filter((request) => request.date === date);
    expect(listed).toMatchObject({
      sahaId: pitch.id,
      sahaname: 'Kuzey',
      name,
      phone: '0532 999 88 77',
      free: true,
    });
    const shown = (await service.get(page)).text;
    // Looks for the inner text and not the tag, so an escaped copy of the name would be found as
    // well.
    expect(shown).not.toContain('alert(1)');
    // The slot is still offered: a request alone does not take it, only an accepted one does.
    expect(shown).toContain(`date=${encodeURIComponent(date)}`);
  });

  // What the sender typed wrongly gives 422; a slot that cannot be had gives 409. The clock stands
  // at 10:00 on the 4th, so a slot starting at that very minute already counts as started.
  it.each([
    ['no name', { name: '  ' }, 422, 'Adınızı yazın'],
    ['a number that is not valid', { phone: '12345' }, 422, 'Geçerli bir telefon numarası yazın'],
    ['a note over 200 letters', { note: 'ş'.repeat(201) }, 422, 'Not en fazla 200 karakter'],
    ['a slot that started', { date: '2027-01-04 10:00:00' }, 409, 'Bu saat geçti'],
    ['a slot off the pitch’s hours', { date: '2027-01-05 10:30:00' }, 409, 'Bu saat artık boş değil'],
  ])('is refused for %s, with the form again and the reason', async (_case, fields, status, reason) => {
    const date = nextSlot();
    // The row's fields come last, so a row with its own name or date replaces the ones given here.
    const answer = await send({ date, name: '<i>Ali</i>', ...fields });
    expect(answer.status, answer.text).toBe(status);
    expect(answer.text).toContain(reason);
    expect(answer.text).toContain('<form method="post"');
    expect(answer.text).not.toContain('<i>Ali</i>');
    // Nothing may be stored under the date that was really sent: the row's own where it has one,
    // otherwise the fresh slot. The rows differ in shape, hence the `in` check before reading the
    // date.
    expect(
      (await openRequests()).filter(
        (request) => request.date === (('date' in fields ? fields.date : undefined) ?? date),
      ),
    ).toEqual([]);
  });

  it('is refused for a booked or a closed slot and for another venue’s pitch', async () => {
    const booked = nextSlot();
    expect((await book(service, owner.token, { sahaId: pitch.id, date: booked })).status).toBe(200);
    expect((await send({ date: booked })).status).toBe(409);
    const closed = nextSlot();
    // The closure covers only the first half hour of the slot, for example 15:00 to 15:30, and
    // that is enough to refuse the whole hour.
    const closure = await service.post(
      '/api/user/closureadd',
      {
        sahaId: pitch.id,
        from: closed,
        to: closed.replace(':00:00', ':30:00'),
        reason: 'Bakım',
        cancelBookings: false,
      },
      owner.token,
    );
    expect(closure.status, closure.text).toBe(200);
    const refused = await send({ date: closed });
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('Saha bu saatte kapalı: Bakım');
    const other = await service.registerAndLogin();
    const theirs = await addPitch(service, other.token);
    // The other venue's pitch is posted to this venue's page, on an unused slot, so the refusal
    // comes from the pitch and not from the time.
    expect((await send({ date: nextSlot(), sahaId: String(theirs.id) })).status).toBe(409);
  });

  it('too long for the form or in an unknown charset is answered by a page that says so', async () => {
    // The two requests are sent one after the other while the list is built, before the first
    // check runs.
    for (const answer of [
      await send({ date: nextSlot(), name: 'A'.repeat(5000) }),
      await send({}, { charset: 'x-unknown', body: Buffer.from('name=Ali') }),
    ]) {
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('Form okunamadı');
    }
  });

  it('with the hidden field filled reads as sent and is not stored', async () => {
    const date = nextSlot();
    const answer = await send({ date, website: 'https://spam.example' });
    // The same status as a real request gets, so only the owner's list shows that it was dropped.
    expect(answer.status).toBe(200);
    expect((await openRequests()).filter((request) => request.date === date)).toEqual([]);
  });

  it('is read in the charset its form declares', async () => {
    const date = nextSlot();
    // "Şükrü Öztürk" in ISO-8859-9, as a page in that charset posts it.
    const body = Buffer.from(
      `sahaId=${String(pitch.id)}&date=${encodeURIComponent(date)}&name=%DE%FCkr%FC+%D6zt%FCrk&phone=05329998877&note=&website=`,
    );
    const answer = await send({}, { charset: 'iso-8859-9', body });
    expect(answer.status, answer.text).toBe(200);
    // %DE is Ş in ISO-8859-9 but Þ in ISO-8859-1, and these bytes are not valid UTF-8, so the
    // right name proves that the declared charset was used.
    expect((await openRequests()).find((request) => request.date === date)?.name).toBe('Şükrü Öztürk');
    // The same bytes under a charset the service does not know are refused, so the declaration
    // alone makes the difference.
    expect((await send({}, { charset: 'x-unknown', body })).status).toBe(415);
  });
});

describe('the limits', () => {
  it('allow five requests an hour from one address to a venue, three open per number, and the venue’s open ones', async () => {
    // The limit per address is not raised here, unlike on the shared service, and the venue's
    // limit is lowered to seven so that a few requests reach it.
    const limited = await startTestService({ now: clock.now, env: { SLOT_REQUESTS_OPEN_PER_VENUE: '7' } });
    try {
      const venue = await limited.registerAndLogin();
      const other = await limited.registerAndLogin();
      // Looks up the pitch and the share page of the given account each time, so one helper can
      // post to either venue.
      const post = async (account: Account, date: string, phone: string) => {
        const [theirPitch] = (
          (await limited.get('/api/user/getallhalisaha', account.token)).json as { data: PitchRecord[] }
        ).data;
        const answer = await limited.get('/api/user/sharelink', account.token);
        return limited.request('POST', `${new URL((answer.json as { url: string }).url).pathname}/talep`, {
          rawBody: new URLSearchParams({
            sahaId: String(theirPitch?.id),
            date,
            name: 'Ali',
            phone,
          }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      };
      await addPitch(limited, venue.token);
      await addPitch(limited, other.token);
      // The hour is not padded, so callers have to stay between 10 and 23.
      const at = (hour: number) => `2027-01-06 ${String(hour)}:00:00`;
      const phones = ['0532 000 00 01', '0532 000 00 02', '0532 000 00 03'];
      const statuses: number[] = [];
      // Two numbers take turns, so after five requests the first has three open and the second
      // two. The sixth would be only the third of the second number, so its 429 comes from the
      // address limit.
      for (let index = 0; index < 6; index += 1)
        statuses.push((await post(venue, at(10 + index), phones[index % 2] ?? '')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      // Another venue counts apart; an hour later the address may send again, but no fourth open one of a number.
      expect((await post(other, at(10), phones[0] ?? '')).status).toBe(200);
      clock.set('2027-01-04 11:01:00');
      // The address may send again, but the first number already has three open requests at this
      // venue.
      const fourth = await post(venue, at(20), phones[0] ?? '');
      expect(fourth.status).toBe(429);
      expect(fourth.text).toContain('yanıt bekleyen talepleri var');
      expect((await post(venue, at(21), phones[2] ?? '')).status).toBe(200);
      expect((await post(venue, at(22), phones[2] ?? '')).status).toBe(200);
      // The five from before and the two just sent make seven open. This would be only the third
      // of its number, so it is the venue's limit that refuses it, as the text confirms.
      const full = await post(venue, at(23), phones[2] ?? '');
      expect(full.status).toBe(429);
      expect(full.text).toContain('yanıt bekleyen talebi çok');
    } finally {
      // The clock belongs to the other cases too, so it is set back even when a check fails.
      clock.set('2027-01-04 10:00:00');
      await limited.close();
    }
  });
});

describe('a request accepted or declined', () => {
  it('is booked as the owner would book it, once, and then closed; the slot leaves the public page', async () => {
    const date = nextSlot();
    expect((await send({ date, name: 'Veli', note: 'forma' })).status).toBe(200);
    const listed = (await openRequests()).find((request) => request.date === date);
    if (listed === undefined) throw new Error('not listed');
    // Both services accept the same request at once. Either may win; the loser finds the request
    // already closed and answers 404.
    const answers = await Promise.all([
      act(listed.id, 'accept'),
      beside.post(`/api/user/requests/${String(listed.id)}/accept`, {}, owner.token),
    ]);
    // Sorted because the winner is not known beforehand.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
    const accepted = answers.find((answer) => answer.status === 200)?.json as EventAddAnswer;
    // The booking takes its contact details from the form: the sender's name, phone and note.
    expect(
      accepted.data.map((booking) => [
        booking.date,
        booking.userName,
        booking.userinfo,
        booking.note,
        booking.title,
      ]),
    ).toEqual([[date, 'Veli', '0532 999 88 77', 'forma', 'DOLU']]);
    expect((await openRequests()).map((request) => request.id)).not.toContain(listed.id);
    expect((await service.get(page)).text).not.toContain(`date=${encodeURIComponent(date)}`);
  });

  it('racing a booking of its slot gives one booking; a refused accept leaves the request open', async () => {
    const date = nextSlot();
    expect((await send({ date })).status).toBe(200);
    const listed = (await openRequests()).find((request) => request.date === date);
    if (listed === undefined) throw new Error('not listed');
    // Either side may win the slot, and the loser gets 409. The checks below hold for both
    // outcomes.
    const [accepted, booked] = await Promise.all([
      act(listed.id, 'accept'),
      book(beside, owner.token, { sahaId: pitch.id, date }),
    ]);
    expect([accepted.status, booked.status].sort()).toEqual([200, 409]);
    const week = await service.get(`/api/user/halisahagetAll/${String(pitch.id)}/0`, owner.token);
    // Counts the bookings actually in the calendar, since the two statuses alone would not show a
    // slot booked twice.
    expect(
      (week.json as { appointments: { date: string }[] }).appointments.filter((b) => b.date === date),
    ).toHaveLength(1);
    const still = (await openRequests()).find((request) => request.id === listed.id);
    // If accepting won, the request has left the list. If the booking won, the request is still
    // there with `free` false, for the owner to decline.
    expect(still === undefined ? 'closed' : still.free).toBe(accepted.status === 200 ? 'closed' : false);
    if (still !== undefined) expect((await act(listed.id, 'decline')).status).toBe(200);
  });

  it('is declined once; another venue’s request is not found; a started one goes by itself', async () => {
    const date = nextSlot();
    expect((await send({ date })).status).toBe(200);
    const listed = (await openRequests()).find((request) => request.date === date);
    if (listed === undefined) throw new Error('not listed');
    const stranger = await service.registerAndLogin();
    // Another venue's owner gets the same 404 as for a request that is already closed, and the
    // request stays open for its own venue, as the next call shows.
    expect((await act(listed.id, 'decline', stranger.token)).status).toBe(404);
    expect((await act(listed.id, 'decline')).status).toBe(200);
    expect((await act(listed.id, 'decline')).status).toBe(404);

    const soon = nextSlot();
    expect((await send({ date: soon })).status).toBe(200);
    // Set to the exact start of the slot, which is enough for the request to leave the list
    // without being answered.
    clock.set(soon);
    expect((await openRequests()).map((request) => request.date)).not.toContain(soon);
    clock.set('2027-01-04 10:00:00');
  });
});
