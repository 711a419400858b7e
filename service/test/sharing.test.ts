/*
 * Checks the public page on which a venue shows its free slots, from the making and renewing of
 * its address to the slots, links and size of the page. Most blocks share one service and one
 * clock, and they run in order: the owner's code is renewed early on and pitches are added later,
 * so the current address is asked for again where it is needed. Blocks that need another set of
 * pitches, another phone or another time register their own venue, and the request limit gets a
 * service of its own.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Tuesday 22 December 2026, 19:10 at the venue.
const clock = new TestClock('2026-12-22 17:00:00');
let service: TestService;
let owner: Account;

const customer = { userName: 'Zeynep Korkmaz', userinfo: '0532 987 65 43', note: 'kaleci getirecek' };

/**
 * Asking and renewing answer with the same shape, so one helper serves both; only the renewal is a
 * POST.
 */
async function shareUrl(token: string, renew = false): Promise<string> {
  const answer = renew
    ? await service.post('/api/user/sharelink/renew', undefined, token)
    : await service.get('/api/user/sharelink', token);
  expect(answer.status, answer.text).toBe(200);
  return (answer.json as { url: string }).url;
}

const pathOf = (url: string): string => new URL(url).pathname;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin({
    name: 'Yıldız <script>alert(1)</script> & Spor',
    phone: '0532 111 22 33',
  });
  const north = await addPitch(service, owner.token, {
    name: 'Kuzey "Saha" <b>1</b>',
    starthour: '18:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
  });
  await addPitch(service, owner.token, { name: 'Güney', starthour: '09:00:00', endhour: '11:00:00' });
  // 2026-12-23 00:00 is the last slot of Tuesday the 22nd, since the pitch closes at 25:00. It is
  // booked here so that Tuesday night has nothing left after midnight, while Wednesday night keeps
  // its 00:00 slot free.
  for (const date of ['2026-12-22 20:00:00', '2026-12-23 00:00:00', '2026-12-25 21:00:00']) {
    const answer = await book(service, owner.token, { sahaId: north.id, date, ...customer, aboneTime: 0 });
    expect(answer.status, answer.text).toBe(200);
  }
  // The clock moves only after the bookings are made. At 19:10 the 18:00 and 19:00 slots of today
  // have started and must be gone from the page.
  clock.set('2026-12-22 19:10:00');
});
afterAll(async () => {
  await service.close();
});

describe('the share address', () => {
  it('is made at the first ask, 22 characters of base64url, and stays the same until renewed', async () => {
    const first = await shareUrl(owner.token);
    expect(first).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:\\d+/s/[A-Za-z0-9_-]{22}$`));
    expect(await shareUrl(owner.token)).toBe(first);
    // The inner `await` finishes the registration before either address is asked for, so a new
    // venue's first ask runs beside one for a venue that already has a code.
    const [a, b] = await Promise.all([
      shareUrl((await service.registerAndLogin()).token),
      shareUrl(owner.token),
    ]);
    expect(a).not.toBe(b);
  });

  it('gives two first asks at once the same code', async () => {
    const newcomer = await service.registerAndLogin();
    // Neither request can count on finding a code made by the other. Were each to keep its own,
    // one caller would hand out an address that the venue does not have.
    const [a, b] = await Promise.all([shareUrl(newcomer.token), shareUrl(newcomer.token)]);
    expect(a).toBe(b);
  });

  it('renews to a new code; the old address answers 404 at once and the new one opens the page', async () => {
    const old = await shareUrl(owner.token);
    expect((await service.get(pathOf(old))).status).toBe(200);
    const renewed = await shareUrl(owner.token, true);
    expect(renewed).not.toBe(old);
    // A plain ask after the renewal must give the renewed address, which shows that the new code
    // was stored and not just sent back once.
    expect(await shareUrl(owner.token)).toBe(renewed);
    const gone = await service.get(pathOf(old));
    expect(gone.status).toBe(404);
    expect(gone.text).toContain('Sayfa bulunamadı');
    expect((await service.get(pathOf(renewed))).status).toBe(200);
  });

  it.each([
    ['GET', '/api/user/sharelink'],
    ['POST', '/api/user/sharelink/renew'],
  ] as const)('%s %s refuses a request without a live token', async (method, path) => {
    expect((await service.request(method, path, { token: 'nope' })).status).toBe(401);
  });
});

describe('GET /s/{code}', () => {
  // Fetched once and only read by the tests below. It is a picture of the venue with two pitches
  // at 19:10, so a test that compares it with a fresh answer has to run before more pitches are
  // added.
  let page: string;
  beforeAll(async () => {
    const answer = await service.get(pathOf(await shareUrl(owner.token)));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    // Lets browsers and shared caches reuse the page for a minute, so a slot booked meanwhile may
    // still be shown for that long.
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    page = answer.text;
  });

  // The venue's phone is 0532 111 22 33; the link needs the international form, so the leading 0
  // gives way to 90.
  const link = (text: string): string => `https://wa.me/905321112233?text=${encodeURIComponent(text)}`;
  // The ampersand has to be replaced first; the other way round, the one in `&quot;` would be
  // escaped a second time.
  const escaped = (text: string): string => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

  it('shows the seven days from today by day, without the started and the booked slots', () => {
    const headings = [...page.matchAll(/<h3>([^<]*)<\/h3>/g)].map((match) => match[1]);
    expect(headings.slice(0, 7)).toEqual([
      'Bugün, 22 Aralık Salı',
      'Yarın, 23 Aralık Çarşamba',
      '24 Aralık Perşembe',
      '25 Aralık Cuma',
      '26 Aralık Cumartesi',
      '27 Aralık Pazar',
      '28 Aralık Pazartesi',
    ]);
    const tonight = page.slice(page.indexOf('Bugün, 22 Aralık Salı'), page.indexOf('Yarın, 23 Aralık'));
    // Of the seven slots from 18:00 to 00:00, two have started, and 20:00 and 00:00 are booked,
    // which leaves these three. The second pitch closed at 11:00 and adds nothing today.
    expect([...tonight.matchAll(/>(\d\d:\d\d)</g)].map((match) => match[1])).toEqual([
      '21:00',
      '22:00',
      '23:00',
    ]);
  });

  it('links each free slot to WhatsApp with the question, an after-midnight slot by the night it belongs to', () => {
    const pitch = 'Kuzey "Saha" <b>1</b>';
    expect(page).toContain(`href="${escaped(link(`Merhaba, ${pitch} 22 Aralık Salı 21:00 boş mu?`))}"`);
    // Wednesday's column ends with the slot of Thursday 00:00: Wednesday night to whoever asks.
    expect(page).toContain(
      escaped(
        link(
          `Merhaba, ${pitch} 23 Aralık Çarşamba gecesi 00:00 (Çarşambayı Perşembeye bağlayan gece) boş mu?`,
        ),
      ),
    );
    // The slot that starts on Thursday at 00:00 may be named by Wednesday night only; its calendar
    // date in a question would send the customer to the wrong evening.
    expect(page).not.toContain(encodeURIComponent('24 Aralık Perşembe 00:00'));
    expect(page).toContain(escaped(link('Merhaba, Güney 23 Aralık Çarşamba 09:00 boş mu?')));
  });

  it('lists a day’s slots after midnight apart, under the night they belong to', () => {
    const wednesday = page.slice(
      page.indexOf('Yarın, 23 Aralık Çarşamba'),
      page.indexOf('24 Aralık Perşembe</h3>'),
    );
    // The positions prove the order within Wednesday: 23:00, then the night label, then 00:00. A
    // missing label gives -1 and fails the first comparison.
    const night = wednesday.indexOf('<p class="night">Gece (Çarşambayı Perşembeye bağlayan gece)</p>');
    expect(night).toBeGreaterThan(wednesday.indexOf('>23:00<'));
    expect(wednesday.indexOf('>00:00<')).toBeGreaterThan(night);
  });

  it('holds no customer name, number or note', () => {
    for (const secret of ['Zeynep', 'Korkmaz', '987', '9876543', 'kaleci', encodeURIComponent('Zeynep')])
      expect(page).not.toContain(secret);
  });

  it('shows every name as text, never as markup', () => {
    // The raw tags must be missing from the whole page, so a bare `<script>` or `<b>` in the
    // page's own markup would fail here as well.
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>');
    expect(page).toContain('<h1>Yıldız &lt;script&gt;alert(1)&lt;/script&gt; &amp; Spor</h1>');
    expect(page).toContain('<h2 id="saha-1">Kuzey &quot;Saha&quot; &lt;b&gt;1&lt;/b&gt;</h2>');
  });

  it('answers the address with a slash at its end as it answers the address', async () => {
    const answer = await service.get(`${pathOf(await shareUrl(owner.token))}/`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    // Equal text means the slash form serves the page itself and not a redirect. It holds because
    // the clock and the bookings have not changed since `page` was fetched.
    expect(answer.text).toBe(page);
  });

  // The cases cover a code of the right length that no venue has, with and without the slash, one
  // too short, one with encoded slashes, one of 23 characters, and no code at all. They share one
  // page, so the answer does not tell which of these went wrong.
  it.each([
    '/s/AAAAAAAAAAAAAAAAAAAAAA',
    '/s/AAAAAAAAAAAAAAAAAAAAAA/',
    '/s/kısa',
    '/s/..%2F..%2Fetc',
    `/s/${'A'.repeat(22)}x`,
    '/s',
    '/s/',
  ])('answers %s, which names no venue, with the Turkish 404 page', async (path) => {
    const answer = await service.get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.text).toContain('<html lang="tr">');
    expect(answer.text).toContain('Bu bağlantı geçersiz ya da tesis tarafından yenilenmiş');
  });

  it('stays small when compressed, however many slots a venue has', async () => {
    // These bring the venue to five pitches, still few enough to be shown together. Each has 18
    // slots a day, or 126 a week.
    for (const name of ['Saha 3', 'Saha 4', 'Saha 5'])
      await addPitch(service, owner.token, {
        name,
        starthour: '08:00:00',
        endhour: '26:00:00',
        macsuresi: '00:60:00',
      });
    const answer = await service.request('GET', pathOf(await shareUrl(owner.token)), {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.bytes.length).toBeLessThan(30 * 1024);
    expect(gunzipSync(answer.bytes).toString('utf8')).toContain('Saha 5');
  });
});

describe('the page of a venue with more pitches than one page shows', () => {
  // A quarter-hour match gives 96 slots a day. At 19:10 today has 19 left, from 19:15 to 23:45, so
  // one pitch lists 19 + 6 × 96 = 595 free slots.
  const allDay = { starthour: '00:00:00', endhour: '24:00:00', macsuresi: '00:15:00' };
  // Goes to `inject` directly because the size that counts is that of the compressed body, which
  // `rawPayload` holds. The encoding is checked first, as `gunzipSync` throws on plain text.
  const gzipped = async (path: string) => {
    const answer = await service.app.inject({ url: path, headers: { 'accept-encoding': 'gzip' } });
    expect([answer.statusCode, answer.headers['content-encoding']]).toEqual([200, 'gzip']);
    return { size: answer.rawPayload.length, page: gunzipSync(answer.rawPayload).toString('utf8') };
  };
  const sections = (page: string): string[] =>
    [...page.matchAll(/<section aria-labelledby="[^"]*"><h2 id="[^"]*">([^<]*)<\/h2>/g)].map(
      (m) => m[1] ?? '',
    );

  it('shows up to six pitches together, with no choice', async () => {
    const venue = await service.registerAndLogin({ phone: '0532 111 22 33' });
    for (let n = 1; n <= 6; n += 1)
      await addPitch(service, venue.token, { name: `Saha ${String(n)}`, ...allDay });
    const { page, size } = await gzipped(pathOf(await shareUrl(venue.token)));
    expect(size).toBeLessThan(100 * 1024);
    expect(sections(page)).toHaveLength(6);
    expect(page).not.toContain('<nav');
  });

  it('shows one pitch at a time past six, under 100 KB compressed at the quota of 50 pitches open all day', async () => {
    const venue = await service.registerAndLogin({ phone: '0532 111 22 33' });
    const pitches = [];
    for (let n = 1; n <= 50; n += 1)
      pitches.push(await addPitch(service, venue.token, { name: `Saha ${String(n)}`, ...allDay }));
    const path = pathOf(await shareUrl(venue.token));
    const first = await gzipped(path);
    expect(first.size).toBeLessThan(100 * 1024);
    expect(sections(first.page)).toEqual(['Saha 1']);
    // The first group is optional and stays undefined on links without `aria-current`; the
    // comparison below turns that into a flag that must be true for the first pitch alone.
    const choices = [
      ...first.page.matchAll(/<li><a (aria-current="page" )?href="\?saha=(\d+)">([^<]*)<\/a><\/li>/g),
    ];
    expect(choices.map((m) => [Number(m[2]), m[3], m[1] !== undefined])).toEqual(
      pitches.map((pitch, index) => [pitch.id, pitch.name, index === 0]),
    );

    // Index 36 is the 37th pitch, as the names count from 1. The guard narrows the type for the
    // lines below.
    const chosen = pitches[36];
    if (chosen === undefined) throw new Error('no pitch 37');
    const other = await gzipped(`${path}?saha=${String(chosen.id)}`);
    expect(other.size).toBeLessThan(100 * 1024);
    expect(sections(other.page)).toEqual(['Saha 37']);
    expect(other.page).toContain(`<a aria-current="page" href="?saha=${String(chosen.id)}">Saha 37</a>`);
    // A pitch that is not the venue's shows the first one.
    expect(sections((await gzipped(`${path}?saha=987654`)).page)).toEqual(['Saha 1']);
  });
});

describe('the page after midnight', () => {
  let path: string;
  beforeAll(async () => {
    // Monday 28 December, 20:00: the night's last slot (Tuesday 02:00) is booked.
    clock.set('2026-12-28 20:00:00');
    const venue = await service.registerAndLogin({ name: 'Gece Spor', phone: '0532 111 22 33' });
    // One evening has five slots: 22:00, 23:00, 00:00, 01:00 and 02:00, the last three on the next
    // calendar day.
    const pitch = await addPitch(service, venue.token, {
      name: 'Gece Sahası',
      starthour: '22:00:00',
      endhour: '27:00:00',
      macsuresi: '00:60:00',
    });
    const booked = await book(service, venue.token, {
      sahaId: pitch.id,
      date: '2026-12-29 02:00:00',
      ...customer,
      aboneTime: 0,
    });
    expect(booked.status, booked.text).toBe(200);
    path = pathOf(await shareUrl(venue.token));
  });
  afterAll(() => {
    // The clock is shared by the whole run, so the blocks after this one get back the time they
    // started from.
    clock.set('2026-12-22 19:10:00');
  });

  const pageAt = async (local: string): Promise<string> => {
    clock.set(local);
    const answer = await service.get(path);
    expect(answer.status).toBe(200);
    return answer.text;
  };
  const headings = (page: string): string[] =>
    [...page.matchAll(/<h3>([^<]*)<\/h3>/g)].map((m) => m[1] ?? '');
  const ask = (slot: string): string =>
    encodeURIComponent(`Merhaba, Gece Sahası ${slot} boş mu?`).replaceAll('&', '&amp;');

  it('at 00:20 still offers last night’s 01:00, under its night, and never the 00:00 under way', async () => {
    const page = await pageAt('2026-12-29 00:20:00');
    expect(headings(page).slice(0, 3)).toEqual([
      '28 Aralık Pazartesi',
      'Bugün, 29 Aralık Salı',
      'Yarın, 30 Aralık Çarşamba',
    ]);
    // Last night comes on top of the usual seven days and does not push the last of them out,
    // hence eight.
    expect(headings(page)).toHaveLength(8);
    const lastNight = page.slice(page.indexOf('28 Aralık Pazartesi</h3>'), page.indexOf('Bugün, 29 Aralık'));
    expect(lastNight).toContain('<p class="night">Gece (Pazartesiyi Salıya bağlayan gece)</p>');
    // At 00:20 the slots up to 00:00 have started and 02:00 is booked, so 01:00 is the only one
    // left of Monday's five.
    expect([...lastNight.matchAll(/>(\d\d:\d\d)</g)].map((m) => m[1])).toEqual(['01:00']);
    expect(page).toContain(ask('28 Aralık Pazartesi gecesi 01:00 (Pazartesiyi Salıya bağlayan gece)'));
    expect(page).not.toContain(ask('28 Aralık Pazartesi gecesi 00:00 (Pazartesiyi Salıya bağlayan gece)'));
    // Tonight's own night follows under today, as on any evening.
    expect(page).toContain(ask('29 Aralık Salı gecesi 00:00 (Salıyı Çarşambaya bağlayan gece)'));
  });

  // Yesterday's heading goes as soon as its last slot has begun: at 02:20 the 02:00 slot is under
  // way, so nothing of Monday night can still be offered.
  it.each([
    ['once every slot of last night has started', '2026-12-29 02:20:00'],
    ['in the afternoon', '2026-12-29 15:00:00'],
  ])('lists today first %s', async (_case, local) => {
    const page = await pageAt(local);
    expect(headings(page)[0]).toBe('Bugün, 29 Aralık Salı');
    expect(headings(page)).toHaveLength(7);
  });
});

describe('the page of a venue whose phone does not read as a number', () => {
  it('shows the free slots without WhatsApp links', async () => {
    const venue = await service.registerAndLogin({ phone: '12' });
    await addPitch(service, venue.token, { name: 'Tek Saha', starthour: '20:00:00', endhour: '22:00:00' });
    const answer = await service.get(pathOf(await shareUrl(venue.token)));
    expect(answer.text).not.toContain('wa.me');
    // The request form needs no WhatsApp.
    expect(answer.text).toContain('<li><span>20:00</span><a class="req" href=');
  });
});

describe('the public page limit', () => {
  it('answers too many requests from one address with a Turkish page', async () => {
    // A service of its own keeps the low limit, and the requests spent on it, away from the other
    // tests.
    const limited = await startTestService({ env: { PUBLIC_PAGE_RATE_LIMIT_PER_MINUTE: '2' } });
    try {
      const statuses = [];
      // Every form of the address counts on the one limit.
      for (const path of ['/s/AAAAAAAAAAAAAAAAAAAAAA', '/s/AAAAAAAAAAAAAAAAAAAAAA/', '/s'])
        statuses.push((await limited.get(path)).status);
      // Pages not found count as well: the first two use up the limit of 2 and the third is
      // refused, though each path is written differently.
      expect(statuses).toEqual([404, 404, 429]);
      const refused = await limited.get('/s/AAAAAAAAAAAAAAAAAAAAAA');
      expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(refused.text).toContain('Çok fazla istek');
      // The app's own requests are counted apart.
      expect(
        (await limited.get('/api/user/sharelink', (await limited.registerAndLogin()).token)).status,
      ).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('POST /api/user/profileupdate with a phone', () => {
  it('stores a given phone, keeps it when absent and refuses an empty or overlong one', async () => {
    const venue = await service.registerAndLogin({ phone: '05551234567' });
    const update = (body: Record<string, unknown>) =>
      service.post('/api/user/profileupdate', body, venue.token);
    const base = { email: venue.email, name: 'Tesis' };
    expect((await update({ ...base, phone: '0532 999 88 77' })).json).toMatchObject({
      user: { phone: '0532 999 88 77' },
    });
    expect((await update(base)).json).toMatchObject({ user: { phone: '0532 999 88 77' } });
    // Two spaces count as empty, and 33 characters is one over the limit.
    for (const [phone, message] of [
      ['  ', 'Telefon numarası gerekli'],
      ['1'.repeat(33), 'Telefon numarası en fazla 32 karakter olabilir'],
    ]) {
      const refused = await update({ ...base, phone });
      expect(refused.status).toBe(422);
      expect(refused.json).toEqual({ message });
    }
    // An update without a phone returns the stored one, which shows that neither refused value was
    // saved.
    expect((await update(base)).json).toMatchObject({ user: { phone: '0532 999 88 77' } });
  });
});
