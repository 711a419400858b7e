/*
 * Covers the poster that shows a pitch's open slots for seven days, both as a PNG fetched from a
 * running test service and as the SVG and layout steps behind it. One service, owner, pitch and
 * clock are shared by the whole file, and beforeAll must have made the bookings before the tests
 * run, because many expected values follow from them. Tests that go through the database read the
 * row with pitchRow, turn it into a week with pitchPoster and draw that with posterSvg. The others
 * call posterWeek, layoutTitle, escapeXml or dateSpan directly with fixed input. Tests that move
 * the clock have it put back afterwards.
 */
import { readFile } from 'node:fs/promises';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { posterSvg } from '../src/poster/layout.js';
import { pitchPoster } from '../src/poster/pitchPoster.js';
import { renderPng } from '../src/poster/render.js';
import { escapeXml } from '../src/poster/svgText.js';
import { textWidth } from '../src/poster/measure.js';
import { layoutTitle } from '../src/poster/titleLines.js';
import { posterWeek } from '../src/poster/posterWeek.js';
import { dateSpan } from '../src/poster/turkishDates.js';
import { selfSignedFiles } from '../src/tls.js';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 19:10: the week runs from Monday the 14th to Sunday the 20th.
const clock = new TestClock('2026-12-16 19:10:00');
let service: TestService;
let owner: Account;
let pitch: PitchRecord;

/**
 * Spread into every booking that the setup makes, so the privacy test further down can look for
 * these exact texts in the drawn poster.
 */
const customer = { userName: 'Zeynep Korkmaz', userinfo: '05329876543', note: 'kaleci getirecek' };

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  // The name carries markup characters for the escaping test. Opening from 18:00 to 25:00 with
  // matches of 60 minutes gives seven slots a day, the last of them starting at 00:00.
  pitch = await addPitch(service, owner.token, {
    name: 'Kuzey <Arena> & "Spor"',
    starthour: '18:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
  });
  // A slot after midnight is stored under the next date but belongs to the evening before:
  // 2026-12-17 00:00 takes the last slot of Wednesday the 16th.
  for (const date of ['2026-12-16 20:00:00', '2026-12-17 00:00:00', '2026-12-18 21:00:00']) {
    const answer = await book(service, owner.token, { sahaId: pitch.id, date, ...customer });
    expect(answer.status, answer.text).toBe(200);
  }
  // Fills Saturday the 19th: six slots here, and the seventh, dated Sunday 00:00, in the booking
  // that follows. With one of them left open the day would not be drawn as "Dolu".
  for (const time of ['18:00', '19:00', '20:00', '21:00', '22:00', '23:00']) {
    expect(
      (await book(service, owner.token, { sahaId: pitch.id, date: `2026-12-19 ${time}:00`, ...customer }))
        .status,
    ).toBe(200);
  }
  expect(
    (await book(service, owner.token, { sahaId: pitch.id, date: '2026-12-20 00:00:00', ...customer })).status,
  ).toBe(200);
});
afterAll(async () => {
  await service.close();
});

/**
 * pitchPoster takes the database row, not the record the API answers. The result is undefined for
 * an unknown id, so callers check it and throw before going on.
 */
const pitchRow = (id: number) =>
  service.db.selectFrom('pitches').selectAll().where('id', '=', id).executeTakeFirst();

/**
 * Reads the size from the file's own header: eight bytes of signature, four of chunk length, the
 * type IHDR at 12, then width at 16 and height at 20 as big-endian 32-bit numbers.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * For the tests that call posterWeek directly and look at days and slots only, so venue name,
 * phone and prices stay blank and no evening rate begins.
 */
const noVenue = { venueName: '', phone: '', price: 0, eveningPrice: 0, eveningFrom: null };

describe('GET /downloadImages/{id}', () => {
  it('answers, without a token, a 1080 × 1350 PNG of the pitch to download', async () => {
    const answer = await fetchPoster(`/downloadImages/${pitch.posterKey}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('content-disposition')).toBe(
      `inline; filename="saha-${pitch.id}-2026-12-16.png"`,
    );
    expect(pngSize(answer.body)).toEqual({ width: 1080, height: 1350 });
  });

  // A poster key is a 22-character code, a hyphen and the pitch id. This is a function because
  // pitch is assigned in beforeAll, after the describe body has already run.
  const code = (): string => pitch.posterKey.slice(0, 22);

  // The keys are functions for the same reason: the table is built while tests are collected, when
  // there is no pitch to read yet. Each is called inside the test.
  it.each([
    ['the pitch id alone', () => String(pitch.id)],
    ['an unknown pitch', () => '987654'],
    ['an unknown code', () => `${'A'.repeat(22)}-${String(pitch.id)}`],
    ['a pitch of another venue under this code', () => `${code()}-987654`],
    ['a key cut short', () => pitch.posterKey.slice(1)],
    ['a key with a leading zero', () => `${code()}-0${String(pitch.id)}`],
    ['0', () => '0'],
    ['-1', () => '-1'],
    ['1e3', () => '1e3'],
    ['a space', () => '%20'],
  ])('answers %s with a Turkish 404', async (_case, key) => {
    const answer = await service.get(`/downloadImages/${key()}`);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Saha bulunamadı' });
  });

  it('answers a pitch of another venue named by that venue’s code only', async () => {
    const other = await service.registerAndLogin();
    const theirs = await addPitch(service, other.token, { name: 'Komşu Saha' });
    // The pitch exists, but the code in front of its id is the shared owner's. Both halves have to
    // belong together, so the answer is the same 404 as for an unknown pitch.
    expect((await service.get(`/downloadImages/${code()}-${String(theirs.id)}`)).status).toBe(404);
    expect((await fetchPoster(`/downloadImages/${theirs.posterKey}`)).status).toBe(200);
  });

  it('moves every poster of the venue to a new address when the share code is renewed', async () => {
    const venue = await service.registerAndLogin();
    // Two pitches, to show that renewing acts on the whole venue and not on a single poster.
    const [first, second] = [
      await addPitch(service, venue.token, { name: 'Bir' }),
      await addPitch(service, venue.token, { name: 'İki' }),
    ];
    // Proves that the old address worked, so the 404 further down comes from the renewal.
    expect((await fetchPoster(`/downloadImages/${first.posterKey}`)).status).toBe(200);
    expect((await service.post('/api/user/sharelink/renew', undefined, venue.token)).status).toBe(200);
    const listed = (await service.get('/api/user/getallhalisaha', venue.token)).json as {
      data: PitchRecord[];
    };
    const renewed = listed.data.map((record) => record.posterKey);
    expect(renewed).toHaveLength(2);
    for (const old of [first.posterKey, second.posterKey]) {
      expect(renewed).not.toContain(old);
      expect((await service.get(`/downloadImages/${old}`)).status).toBe(404);
    }
    for (const key of renewed) expect((await fetchPoster(`/downloadImages/${key}`)).status).toBe(200);
  });
});

describe('drawing the poster', () => {
  afterAll(() => {
    // The tests after this block read clock.now() and expect 19:10 on the 16th. Left at a later
    // minute, the clock would change what they draw.
    clock.set('2026-12-16 19:10:00');
  });

  // Sets the shared clock before asking, so calls must be awaited one after another. The bytes are
  // returned whole, because the tests compare images for equality.
  const posterAt = async (path: string, local: string) => {
    clock.set(local);
    const answer = await fetchPoster(path);
    expect(answer.status).toBe(200);
    return answer.body;
  };

  it('keeps the image while what it shows stays the same, and draws it anew after a booking', async () => {
    const kept = await addPitch(service, owner.token, { name: 'Önbellek Sahası' });
    const path = `/downloadImages/${kept.posterKey}`;
    const first = await posterAt(path, '2026-12-16 19:12:00');
    // Three minutes on, no slot has started since: the image drawn at 19:12 is answered again.
    expect(await posterAt(path, '2026-12-16 19:15:00')).toEqual(first);

    const booked = await book(service, owner.token, {
      sahaId: kept.id,
      date: '2026-12-17 20:00:00',
      ...customer,
    });
    const afterBooking = await posterAt(path, '2026-12-16 19:15:00');
    expect(afterBooking).not.toEqual(first);
    // Booking answers with a list, even for a single slot, so the id to cancel is taken from its
    // first entry.
    const bookingId = (booked.json as { data: { id: number }[] }).data[0]?.id;
    expect((await service.get(`/api/user/eventdelete/${String(bookingId)}`, owner.token)).status).toBe(200);
    // With the booking cancelled the poster shows what it showed at first, and the bytes drawn at
    // 19:12 are expected again, although another image was drawn in between.
    expect(await posterAt(path, '2026-12-16 19:16:00')).toEqual(first);
  });

  it('draws nothing for HEAD', async () => {
    // A new pitch, so that no earlier GET can have left an image for it.
    const quiet = await addPitch(service, owner.token, { name: 'Sessiz Saha' });
    const path = `/downloadImages/${quiet.posterKey}`;
    clock.set('2026-12-16 19:20:00');
    const head = await fetchPoster(path, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/png');
    expect(head.body).toHaveLength(0);

    // Had HEAD drawn and kept the poster, the GET a minute later would answer the image of 19:20.
    const row = await pitchRow(quiet.id);
    if (row === undefined) throw new Error('pitch missing');
    // Builds here the image the service would have drawn at 19:20, through the same three steps of
    // week, SVG and PNG. It must happen before posterAt moves the clock to 19:21.
    const { week } = await pitchPoster(service.db, row, clock.now(), service.config.venueTimeZone);
    const drawnAtHead = await renderPng(posterSvg(week));
    const got = await posterAt(path, '2026-12-16 19:21:00');
    expect(got).not.toEqual(drawnAtHead);
    // Once a GET has drawn the image, HEAD reports its length. The clock still stands at 19:21, so
    // both answers concern the same picture.
    expect((await fetchPoster(path, 'HEAD')).headers.get('content-length')).toBe(String(got.length));
  });

  it('has a limit of its own, which leaves the API alone', async () => {
    // The limit is read from the environment at start, so this test runs a service of its own.
    // That also keeps its spent allowance away from the other tests.
    const limited = await startTestService({ env: { POSTER_RATE_LIMIT_PER_MINUTE: '2' } });
    try {
      const account = await limited.registerAndLogin();
      const own = await addPitch(limited, account.token, { name: 'Sınırlı Saha' });
      const statuses: number[] = [];
      // The requests go one after another, which fixes the order of the answers: two pass, the
      // third is over the limit.
      for (let n = 0; n < 3; n += 1)
        statuses.push((await limited.get(`/downloadImages/${own.posterKey}`)).status);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await limited.get(`/downloadImages/${own.posterKey}`);
      expect(refused.json).toEqual({
        message: 'Çok fazla istek gönderildi, lütfen biraz sonra tekrar deneyin',
      });
      // The same client is refused posters at this point, yet the list of pitches still answers,
      // so the two are counted apart.
      expect((await limited.get('/api/user/getallhalisaha', account.token)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the poster', () => {
  // Returns the SVG text and not the PNG, so tests can search it for words. Looking for a text
  // between > and < matches a whole text element, not a part of a longer one.
  async function svg(): Promise<string> {
    const row = await pitchRow(pitch.id);
    if (row === undefined) throw new Error('pitch missing');
    return posterSvg((await pitchPoster(service.db, row, clock.now(), service.config.venueTimeZone)).week);
  }

  it('names the venue, its phone and the prices, and writes a run after midnight with the next day’s hours', async () => {
    const venueOwner = await service.registerAndLogin({
      name: 'Yıldız Spor Tesisi',
      phone: '0532 555 12 34',
    });
    // 18 hours in quarter-hour matches are 72 slots, enough for the poster to write runs with an
    // end time. Prices are in kuruş: 120,000 reads 1.200 TL and 150,050 reads 1.500,50 TL.
    const late = await addPitch(service, venueOwner.token, {
      name: 'Gece Sahası',
      starthour: '08:00:00',
      endhour: '26:00:00',
      macsuresi: '00:15:00',
      price: 120_000,
      eveningPrice: 150_050,
      eveningFrom: '20:00',
    });
    const row = await pitchRow(late.id);
    if (row === undefined) throw new Error('pitch missing');
    const drawn = posterSvg(
      (await pitchPoster(service.db, row, clock.now(), service.config.venueTimeZone)).week,
    );
    expect(drawn).toContain('>Yıldız Spor Tesisi<');
    expect(drawn).toContain(
      '>Rezervasyon: 0532 555 12 34 · Maç ücreti 1.200 TL · 20:00 sonrası 1.500,50 TL<',
    );
    // Closing at 26:00 means 02:00 on the next day. The pattern after this refuses any hour from
    // 24 to 29, alone or as the end of a run.
    expect(drawn).toContain('>– 02:00<');
    expect(drawn).not.toMatch(/>(– )?2[4-9]:\d\d</);
  });

  it('holds nobody’s name, number or note', async () => {
    const drawn = await svg();
    // The first name alone and the number without its leading zero are searched too, so a
    // shortened or reformatted version would also be found.
    for (const secret of [customer.userName, 'Zeynep', customer.userinfo, '5329876543', customer.note])
      expect(drawn).not.toContain(secret);
  });

  it('shows the name escaped, and the seven days from today with their dates', async () => {
    const drawn = await svg();
    expect(drawn).toContain('Kuzey &lt;Arena&gt; &amp; &quot;Spor&quot;');
    expect(drawn).not.toContain('<Arena>');
    for (const text of [
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
      'Pazar',
      '16 Aralık',
      '22 Aralık',
      '16 – 22 Aralık 2026',
    ]) {
      expect(drawn).toContain(`>${text}<`);
    }
    // The days start at today, not at Monday, so the day before must be absent.
    expect(drawn).not.toContain('>15 Aralık<');
  });

  it('lists the seven days from today with only the slots not yet started nor booked', () => {
    // posterWeek takes booked slots as local date and time. 2026-12-23 00:00 lies past the seventh
    // date, but it is the last slot of the evening of the 22nd and has to count there.
    const booked = new Set([
      '2026-12-16 20:00:00',
      '2026-12-17 00:00:00',
      '2026-12-18 21:00:00',
      '2026-12-20 00:00:00',
      '2026-12-22 18:00:00',
      '2026-12-23 00:00:00',
    ]);
    for (const time of ['18:00', '19:00', '20:00', '21:00', '22:00', '23:00'])
      booked.add(`2026-12-19 ${time}:00`);
    const week = posterWeek(
      { name: 'Saha', starthour: '18:00:00', endhour: '25:00:00', macsuresi: '00:60:00' },
      noVenue,
      booked,
      '2026-12-16 19:10:00',
    );
    // Puts each day into one short text. A finished day reads "over" and a fully booked one reads
    // as empty, so the two cannot be mistaken for each other.
    const byDay = Object.fromEntries(
      week.days.map((day) => [`${day.tarih} ${day.gun_ismi}`, day.isOver ? 'over' : day.free.join(' ')]),
    );
    const everySlot = '18:00 19:00 20:00 21:00 22:00 23:00 00:00';
    // On Wednesday 18:00 and 19:00 have started by 19:10, while 20:00 and 00:00 are booked, which
    // leaves 21:00 to 23:00. Tuesday loses its first and last slot to the two bookings at the end
    // of the set.
    expect(byDay).toEqual({
      '2026-12-16 Çarşamba': '21:00 22:00 23:00',
      '2026-12-17 Perşembe': everySlot,
      '2026-12-18 Cuma': '18:00 19:00 20:00 22:00 23:00 00:00',
      '2026-12-19 Cumartesi': '',
      '2026-12-20 Pazar': everySlot,
      '2026-12-21 Pazartesi': everySlot,
      '2026-12-22 Salı': '19:00 20:00 21:00 22:00 23:00',
    });
    expect(week.days.find((day) => day.isToday)?.tarih).toBe('2026-12-16');
  });

  it('shows today as over once its last slot has started', () => {
    const week = posterWeek(
      { name: 'Saha', starthour: '18:00:00', endhour: '24:00:00', macsuresi: '00:60:00' },
      noVenue,
      new Set(),
      '2026-12-16 23:30:00',
    );
    // The last slot starts at 23:00, so at 23:30 nothing is left to book. The day still stands
    // first in the list, because midnight has not passed.
    expect(week.days.map((day) => day.isOver)).toEqual([true, false, false, false, false, false, false]);
  });

  it.each([
    ["00:20, before the night's last slot", '2026-12-17 00:20:00', '2026-12-16', '01:00'],
    [
      '01:10, once it has started',
      '2026-12-17 01:10:00',
      '2026-12-17',
      '18:00 19:00 20:00 21:00 22:00 23:00 00:00 01:00',
    ],
  ])('starts in the small hours at the evening under way: at %s', (_, now, first, firstFree) => {
    // Opening until 26:00 puts the last slot at 01:00. At 00:20 that one is still open, so the
    // list begins with the evening of the 16th; at 01:10 it is gone and the 17th comes first.
    const week = posterWeek(
      { name: 'Saha', starthour: '18:00:00', endhour: '26:00:00', macsuresi: '00:60:00' },
      noVenue,
      new Set(),
      now,
    );
    expect(week.days).toHaveLength(7);
    expect(week.days[0]?.tarih).toBe(first);
    expect(week.days[0]?.free.join(' ')).toBe(firstFree);
    // Today follows the calendar date, not the first day listed: it is the 17th in both cases,
    // even when the list begins on the 16th.
    expect(week.days.find((day) => day.isToday)?.tarih).toBe('2026-12-17');
  });

  it('draws the days as the service sees them: "Dolu" on the full Saturday, nothing of the days gone by', async () => {
    const drawn = await svg();
    expect(drawn.match(/>Dolu</g)).toHaveLength(1);
    expect(drawn).not.toContain('>Geçti<');
    // Five evenings keep their midnight slot: Thursday, Friday, Sunday, Monday and Tuesday. Those
    // of Wednesday and Saturday were booked in the setup.
    expect(drawn.match(/>00:00</g)).toHaveLength(5);
  });

  it('shows a day of many short slots as runs of free time, an end at midnight as 00:00', () => {
    const week = posterWeek(
      { name: 'Saha', starthour: '00:00:00', endhour: '24:00:00', macsuresi: '00:15:00' },
      noVenue,
      new Set(['2026-12-17 10:00:00']),
      '2026-12-16 19:10:00',
    );
    const thursday = week.days.find((day) => day.tarih === '2026-12-17');
    // A full day has 96 quarter hours and one is booked. The runs split around it: 40 slots from
    // 00:00 to 10:00 and 55 from 10:15 to midnight, 95 together.
    expect(thursday?.free).toHaveLength(95);
    expect(thursday?.freeRuns).toEqual([
      { from: '00:00', until: '10:00', slots: 40 },
      { from: '10:15', until: '00:00', slots: 55 },
    ]);
  });
});

describe('poster texts', () => {
  it.each([
    ['a name that fits on one line', 'Yıldız Halı Saha', 1, false],
    ['a long name over two lines', 'Şehir Stadyumu Çağlayan Gençlik ve Spor Kulübü Ana Sahası', 2, false],
    [
      'a name too long for two lines',
      'Şehir Stadyumu Çağlayan Gençlik ve Spor Kulübü Kapalı Halı Saha Tesisleri Ana Sahası No 2',
      2,
      true,
    ],
    ['one word wider than a line', 'ÇokUzunBirSahaAdıBoşluksuzYazılmışŞŞŞĞĞĞİİİÖÖÖÜÜÜMMMMWWWW', 2, false],
  ])('lays out %s within the width', (_case, name, lines, shortened) => {
    // Allows a width of 1000, two lines and the font sizes listed from large to small. The last
    // column of the table says whether the name had to be cut and given an ellipsis.
    const title = layoutTitle(name, 'bold', 1000, [68, 60, 52, 46, 40], 2);
    expect(title.lines).toHaveLength(lines);
    for (const line of title.lines)
      expect(textWidth(line, 'bold') * title.fontSize).toBeLessThanOrEqual(1000);
    expect(title.lines.at(-1)?.endsWith('…')).toBe(shortened);
    // A name that was not cut must come back whole. Lines broken at a space are joined with one,
    // and the single long word, broken inside, is joined with nothing.
    if (!shortened)
      expect(title.lines.join(title.lines.length > 1 && name.includes(' ') ? ' ' : '')).toBe(name);
  });

  it('removes what XML cannot hold and escapes markup', () => {
    // The NUL, the control character U+001F and the lone surrogate U+D800 vanish without a
    // replacement, and each of the five markup characters becomes its entity.
    expect(escapeXml('a\u0000b\u001F<c>&"d\'\uD800e')).toBe('ab&lt;c&gt;&amp;&quot;d&apos;e');
  });

  // A month or year shared by both ends is written once, at the end. Only when the span crosses a
  // month or a year is it written on both sides.
  it.each([
    ['2026-12-14', '2026-12-20', '14 – 20 Aralık 2026'],
    ['2026-09-28', '2026-10-04', '28 Eylül – 4 Ekim 2026'],
    ['2026-12-28', '2027-01-03', '28 Aralık 2026 – 3 Ocak 2027'],
  ])('writes the week %s … %s as "%s"', (first, last, expected) => {
    expect(dateSpan(first, last)).toBe(expected);
  });
});

/** The poster's bytes as they arrive; the harness reads answers as text. */
async function fetchPoster(
  path: string,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<{ status: number; headers: Headers; body: Buffer }> {
  // The connection is checked against the certificate of the shared service: the configured file
  // if there is one, otherwise the self-signed one in its data directory.
  const ca = await readFile(
    service.config.tls?.certFile ?? selfSignedFiles(service.config.dataDir).certFile,
    'utf8',
  );
  const agent = new Agent({ connect: { ca } });
  try {
    const answer = await request(`${service.url}${path}`, { method, dispatcher: agent });
    const headers = new Headers();
    // Headers that arrive as a list of values are left out; the tests read only single ones.
    for (const [name, value] of Object.entries(answer.headers))
      if (typeof value === 'string') headers.set(name, value);
    // The body is read to its end before the finally block closes the agent, so the connection is
    // not cut off halfway.
    return { status: answer.statusCode, headers, body: Buffer.from(await answer.body.arrayBuffer()) };
  } finally {
    await agent.close();
  }
}
