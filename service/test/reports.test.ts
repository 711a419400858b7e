/*
 * Tests the statistics, the CSV and Excel export and the list of unpaid bookings against one
 * fixture of eight named bookings, over HTTP. The fixture is built once in beforeAll and the
 * expected figures are worked out by hand from it, so a changed booking, price or payment shifts
 * numbers in several tests. Service and clock are shared as well: a test that moves the clock sets
 * it back in a finally block, because the others count on 16 December. A night slot dated 00:00
 * counts towards the day before it throughout.
 */
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedFiles } from '../src/tls.js';
import type { EventAddBody, EventRecord } from '@kortavo/contract/calendar';
import type { PitchRecord } from '@kortavo/contract/pitches';
import { addPitch, book, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type Answer, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue; the fixture's bookings fall in the next two weeks.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;
let owner: Account;
let main: PitchRecord;
let side: PitchRecord;
/**
 * Bookings by their fixture name, as the service returned them on creation. Later edits do not
 * update them, so a record here keeps its first paid amount.
 */
const booked = new Map<string, EventRecord>();

/** The answer's body as the bytes that went over the wire (a text decoder would drop the byte-order mark). */
async function bodyBytes(
  path: string,
  token: string,
): Promise<{ headers: Answer['headers']; bytes: Buffer }> {
  // The service presents its self-signed certificate, so the agent takes that file as its
  // authority; without it the TLS handshake would fail.
  const agent = new Agent({
    connect: { ca: await readFile(selfSignedFiles(service.config.dataDir).certFile) },
  });
  try {
    const answer = await request(`${service.url}${path}`, {
      headers: { authorization: `Bearer ${token}` },
      dispatcher: agent,
    });
    // The body is read to its end here, before the finally block closes the agent.
    return { headers: answer.headers, bytes: Buffer.from(await answer.body.arrayBuffer()) };
  } finally {
    await agent.close();
  }
}

const message = (answer: Answer): string => (answer.json as { message: string }).message;

async function bookFixture(
  name: string,
  body: Partial<EventAddBody> & Pick<EventAddBody, 'sahaId' | 'date'>,
): Promise<EventRecord> {
  // An empty userinfo is the default, so 'tuesday night' and 'agreed' have no phone number and
  // their customers can be told apart by name only.
  const answer = await book(service, owner.token, { userinfo: '', ...body });
  expect(answer.status, answer.text).toBe(200);
  const [first] = (answer.json as { data: EventRecord[] }).data;
  if (first === undefined) throw new Error('no booking came back');
  booked.set(name, first);
  return first;
}

/**
 * Sends the whole stored record back with a new paid amount, and the id as text. The amount is the
 * total paid so far in kuruş, not an addition: 40_000 is 400,00 ₺.
 */
async function pay(name: string, paid: number): Promise<void> {
  const booking = booked.get(name);
  if (booking === undefined) throw new Error(`no booking ${name}`);
  const answer = await service.post(
    '/api/user/eventedit',
    { ...booking, id: String(booking.id), paid },
    owner.token,
  );
  expect(answer.status, answer.text).toBe(200);
}

beforeAll(async () => {
  // The service reads its time from the test clock, so clock.set decides which week is current and
  // which bookings are past.
  service = await startTestService({ now: clock.now });
  owner = await service.registerAndLogin();
  // Priced: 17:00 to 01:00 by the hour, 8 slots a day; 1.000 ₺, 1.250 ₺ from 20:00 on.
  main = await addPitch(service, owner.token, {
    name: 'Merkez',
    starthour: '17:00:00',
    endhour: '25:00:00',
    macsuresi: '00:60:00',
    price: 100_000,
    eveningPrice: 125_000,
    eveningFrom: '20:00',
  });
  // Not priced: 09:00 to 12:00, 3 slots a day.
  side = await addPitch(service, owner.token, {
    name: 'Yan Saha',
    starthour: '09:00:00',
    endhour: '12:00:00',
    macsuresi: '00:60:00',
  });

  // Sunday 20 December's night slot: the week of 14 December.
  await bookFixture('sunday night', {
    sahaId: main.id,
    date: '2026-12-21 00:00:00',
    userName: 'Elif',
    userinfo: '0555 000 00 00',
  });
  // The week of 21 December.
  await bookFixture('day', {
    sahaId: main.id,
    date: '2026-12-21 18:00:00',
    userName: 'Ali Veli',
    userinfo: '0532 111 22 33',
    note: 'kapora alındı',
  });
  // A name that a spreadsheet would run as a formula; the CSV test expects it with an apostrophe
  // in front.
  await bookFixture('formula', {
    sahaId: main.id,
    date: '2026-12-21 21:00:00',
    userName: '=HYPERLINK("x")',
    userinfo: '0532 444 55 66',
  });
  // The same digits as the number of 'day' but without spaces, and on the other pitch: the
  // statistics must join the two into one customer. The pitch has no price, so this booking adds 0
  // to the revenue.
  await bookFixture('same customer', {
    sahaId: side.id,
    date: '2026-12-22 10:00:00',
    userName: 'Ali Veli',
    userinfo: '05321112233',
  });
  // The name holds a semicolon, quotes and a line break, the three things that force quoting in
  // the CSV.
  await bookFixture('tuesday night', {
    sahaId: main.id,
    date: '2026-12-23 00:00:00',
    userName: 'Kaya; "Bey"\nİkinci satır',
  });
  // Twelve weekly bookings, from 24 December to 11 March; only the first falls in the fixture's
  // two weeks.
  await bookFixture('subscription', {
    sahaId: main.id,
    date: '2026-12-24 19:00:00',
    userName: 'Ahmet Yılmaz',
    userinfo: '05321234567',
    aboneTime: 12,
  });
  // Deleted right after it is booked. It must stay visible as cancelled in the statistics and the
  // export, yet count in neither booked nor revenue. Its phone number starts with a plus sign,
  // which the CSV also has to defuse with an apostrophe.
  const cancelled = await bookFixture('cancelled', {
    sahaId: side.id,
    date: '2026-12-26 09:00:00',
    userName: 'Can',
    userinfo: '+90 555 111 22 33',
  });
  expect((await service.get(`/api/user/eventdelete/${cancelled.id}`, owner.token)).status).toBe(200);
  // Sunday 27 December's night slot at an agreed price, paid in full.
  await bookFixture('agreed', {
    sahaId: main.id,
    date: '2026-12-28 00:00:00',
    userName: 'Deniz',
    price: 90_000,
  });
  await pay('day', 40_000);
  await pay('agreed', 90_000);
  // The team of 'day' did not come.
  clock.set('2026-12-21 18:30:00');
  const day = booked.get('day');
  // The paid amount is repeated because the stored record dates from before the payment; spreading
  // it alone would send the old amount back.
  const missed = await service.post(
    '/api/user/eventedit',
    { ...day, id: String(day?.id), paid: 40_000, noShow: true },
    owner.token,
  );
  expect(missed.status, missed.text).toBe(200);
  clock.set('2026-12-16 14:00:00');
});
afterAll(async () => {
  await service.close();
});

/** The statistics of the fixture's two weeks, asked once both are over, so that every match in them counts. */
async function statsAfterTheFixture(): Promise<Answer> {
  // With Monday 4 January as the current week, offset -2 makes the week of 21 December the last
  // one, and weeks=2 adds that of 14 December.
  clock.set('2027-01-04 12:00:00');
  try {
    // The await matters: returning the bare promise would run the finally block, and set the clock
    // back, before the service had answered.
    return await service.get('/api/user/stats?weeks=2&offset=-2', owner.token);
  } finally {
    clock.set('2026-12-16 14:00:00');
  }
}

describe('GET /api/user/stats', () => {
  it('counts each week, each pitch and the top customers as the calendar shows them', async () => {
    const answer = await statsAfterTheFixture();
    expect(answer.status, answer.text).toBe(200);
    // Slots per week are 7 × 8 on the priced pitch and 7 × 3 on the other, 77 together, or 112 and
    // 42 over both weeks. The second week's revenue is 540_000, of which 130_000 is collected and
    // 410_000 due; the missed match still counts in full. Array order is compared too: customers
    // come by number of bookings, then by revenue.
    expect(answer.json).toEqual({
      weeks: [
        {
          monday: '2026-12-14',
          slots: 77,
          booked: 1,
          subscribed: 0,
          cancelled: 0,
          noShows: 0,
          revenue: 125_000,
          collected: 0,
          due: 125_000,
        },
        {
          monday: '2026-12-21',
          slots: 77,
          // day, formula, same customer, tuesday night, the subscription's first week, agreed
          booked: 6,
          subscribed: 1,
          cancelled: 1,
          noShows: 1,
          revenue: 100_000 + 125_000 + 0 + 125_000 + 100_000 + 90_000,
          collected: 40_000 + 90_000,
          due: 100_000 + 125_000 + 0 + 125_000 + 100_000 + 90_000 - (40_000 + 90_000),
        },
      ],
      pitches: [
        {
          id: main.id,
          name: 'Merkez',
          slots: 112,
          booked: 6,
          revenue: 125_000 + 100_000 + 125_000 + 125_000 + 100_000 + 90_000,
          collected: 130_000,
        },
        { id: side.id, name: 'Yan Saha', slots: 42, booked: 1, revenue: 0, collected: 0 },
      ],
      customers: [
        // One customer by the number's digits, named as in the latest booking.
        { name: 'Ali Veli', phone: '05321112233', bookings: 2, revenue: 100_000 },
        { name: '=HYPERLINK("x")', phone: '0532 444 55 66', bookings: 1, revenue: 125_000 },
        { name: 'Elif', phone: '0555 000 00 00', bookings: 1, revenue: 125_000 },
        { name: 'Kaya; "Bey"\nİkinci satır', phone: '', bookings: 1, revenue: 125_000 },
        { name: 'Ahmet Yılmaz', phone: '05321234567', bookings: 1, revenue: 100_000 },
        { name: 'Deniz', phone: '', bookings: 1, revenue: 90_000 },
      ],
    });
  });

  it('gives the weeks up to the current one, from the week of the first booking, the later weeks of the subscription in theirs', async () => {
    // Twelve weeks by default; the first booking is Sunday 20 December's night.
    const answer = await service.get('/api/user/stats', owner.token);
    const weeks = (answer.json as { weeks: { monday: string; booked: number }[] }).weeks;
    // Only one of the twelve weeks is left: those before the first booking are dropped, and the
    // current week, that of 14 December, is the last.
    expect(weeks.map((week) => week.monday)).toEqual(['2026-12-14']);

    const later = await service.get('/api/user/stats?weeks=12&offset=13', owner.token);
    const laterWeeks = (later.json as { weeks: { monday: string; subscribed: number }[] }).weeks;
    // Offset 13 ends at the week of 15 March and twelve weeks back from there start on 28
    // December. The subscription's last match is on 11 March, so eleven weeks have one and the
    // twelfth has none.
    expect(laterWeeks.map((week) => week.subscribed)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);
  });

  it('shows an owner only their own pitches', async () => {
    const stranger = await service.registerAndLogin();
    // From 16 December these are the weeks of 14 and 21 December, where the first owner's bookings
    // lie, so the empty answer is not due to the range.
    const answer = await service.get('/api/user/stats?weeks=2&offset=1', stranger.token);
    // A venue without bookings has no week to count.
    expect(answer.json).toEqual({ weeks: [], pitches: [], customers: [] });
  });

  it.each([
    ['no weeks', '?weeks=0', 'Hafta sayısı 1 ile 52 arasında olmalı'],
    ['53 weeks', '?weeks=53', 'Hafta sayısı 1 ile 52 arasında olmalı'],
    ['weeks that are no number', '?weeks=abc', 'Gönderilen bilgiler geçersiz'],
    ['a week too far away', '?offset=521', 'En fazla 520 hafta ileri veya geri gidilebilir'],
  ])('refuses %s with 422', async (_case, query, expected) => {
    const answer = await service.get(`/api/user/stats${query}`, owner.token);
    // Status and message are compared as a pair, so that a failure shows both at once.
    expect([answer.status, message(answer)]).toEqual([422, expected]);
  });

  it('answers only with a token', async () => {
    expect((await service.get('/api/user/stats')).status).toBe(401);
    // The range is a valid one, which leaves the missing token as the reason for the refusal.
    expect((await service.get('/api/user/export?from=2026-12-21&to=2026-12-27')).status).toBe(401);
    expect((await service.get('/api/user/receivables')).status).toBe(401);
  });
});

describe('GET /api/user/export', () => {
  it('gives every booking of the days as a spreadsheet reads it, each day’s slots after midnight with it', async () => {
    const answer = await bodyBytes('/api/user/export?from=2026-12-21&to=2026-12-27', owner.token);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="kortavo-2026-12-21-2026-12-27.csv"',
    );
    // One line per booking in order of time, the cancelled one included. Amounts have a decimal
    // comma and are quoted, as 125_000 becomes "1250,00". The line break inside the quoted name is
    // a bare \n, whereas rows end in \r\n.
    const lines = [
      'Tarih;Saat;Saha;İsim;Telefon;Not;Tür;Ücret;Ödenen;Durum',
      '21.12.2026;18:00;Merkez;Ali Veli;0532 111 22 33;kapora alındı;Tek;"1000,00";"400,00";Aktif',
      `21.12.2026;21:00;Merkez;"'=HYPERLINK(""x"")";0532 444 55 66;;Tek;"1250,00";"0,00";Aktif`,
      '22.12.2026;10:00;Yan Saha;Ali Veli;05321112233;;Tek;"0,00";"0,00";Aktif',
      '23.12.2026;00:00;Merkez;"Kaya; ""Bey""\nİkinci satır";;;Tek;"1250,00";"0,00";Aktif',
      '24.12.2026;19:00;Merkez;Ahmet Yılmaz;05321234567;;Abone;"1000,00";"0,00";Aktif',
      `26.12.2026;09:00;Yan Saha;Can;'+90 555 111 22 33;;Tek;"0,00";"0,00";İptal`,
      // Sunday 27 December's night; Sunday 20 December's (21.12 00:00) belongs to the week before.
      '28.12.2026;00:00;Merkez;Deniz;;;Tek;"900,00";"900,00";Aktif',
    ];
    // The three bytes are the UTF-8 byte-order mark, expected once, ahead of the header.
    const expected = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from(lines.map((line) => `${line}\r\n`).join(''), 'utf8'),
    ]);
    // The text is compared first because its failure shows a readable difference; the bytes then
    // settle what decoding could hide.
    expect(answer.bytes.toString('utf8')).toBe(expected.toString('utf8'));
    expect(answer.bytes.equals(expected)).toBe(true);
  });

  it.each([
    ['"from" after "to"', '?from=2026-12-22&to=2026-12-21', 'Başlangıç tarihi bitiş tarihinden sonra olamaz'],
    ['367 days', '?from=2026-01-01&to=2027-01-02', 'Dışa aktarılacak aralık en fazla 366 gün olabilir'],
    [
      'a day that does not exist',
      '?from=2026-02-30&to=2026-03-02',
      'Tarihler YYYY-AA-GG biçiminde geçerli birer tarih olmalı',
    ],
    [
      'another date layout',
      '?from=21.12.2026&to=2026-12-27',
      'Tarihler YYYY-AA-GG biçiminde geçerli birer tarih olmalı',
    ],
    ['no end', '?from=2026-12-21', 'Gönderilen bilgiler geçersiz'],
  ])('refuses %s with 422', async (_case, query, expected) => {
    // The range counts both its ends: 1 January 2026 to 2 January 2027 is 365 + 2 = 367 days, one
    // more than allowed.
    const answer = await service.get(`/api/user/export${query}`, owner.token);
    expect([answer.status, message(answer)]).toEqual([422, expected]);
  });

  it('counts the same days as the statistics: a week’s export holds the bookings its figures count', async () => {
    const stats = await statsAfterTheFixture();
    const weeks = (
      stats.json as { weeks: { monday: string; booked: number; cancelled: number; revenue: number }[] }
    ).weeks;
    for (const week of weeks) {
      // Parsed and moved in UTC, so the time zone of the test machine cannot shift the day: Monday
      // 14 December gives Sunday 20 December.
      const sunday = new Date(`${week.monday}T00:00:00Z`);
      sunday.setUTCDate(sunday.getUTCDate() + 6);
      const to = sunday.toISOString().slice(0, 10);
      const csv = await service.get(`/api/user/export?from=${week.monday}&to=${to}`, owner.token);
      // Drops the header and the empty text after the last row end. Splitting on \r\n keeps the
      // name with the bare \n in one piece.
      const lines = csv.text.split('\r\n').slice(1, -1);
      const active = lines.filter((line) => line.endsWith(';Aktif'));
      // The price is taken as the third field from the end, since a semicolon in a name moves the
      // positions counted from the start. "1250,00" loses its quotes, gets a decimal point and,
      // times 100, is 125_000 again; rounding removes any floating-point remainder.
      const revenue = active.reduce(
        (sum, line) =>
          sum + Math.round(Number((line.split(';').at(-3) ?? '0').replace(/"/g, '').replace(',', '.')) * 100),
        0,
      );
      expect([active.length, lines.length - active.length, revenue]).toEqual([
        week.booked,
        week.cancelled,
        week.revenue,
      ]);
    }
  });

  it('gives the same rows as an Excel workbook: dates as dates, money as numbers, phone numbers as text', async () => {
    const answer = await bodyBytes('/api/user/export?from=2026-12-21&to=2026-12-27&format=xlsx', owner.token);
    expect(answer.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(answer.headers['content-disposition']).toBe(
      'attachment; filename="kortavo-2026-12-21-2026-12-27.xlsx"',
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(answer.bytes as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    // ExcelJS counts rows from 1 and leaves index 0 empty, so the slice leaves the header and
    // seven bookings, eight rows in all.
    const rows = sheet === undefined ? [] : sheet.getSheetValues().slice(1);
    expect(rows).toHaveLength(8);
    const day = sheet?.getRow(2);
    // The date cell is read as midnight UTC; month 11 is December.
    expect(day?.getCell(1).value).toEqual(new Date(Date.UTC(2026, 11, 21)));
    expect([
      day?.getCell(2).value,
      day?.getCell(4).value,
      day?.getCell(8).value,
      day?.getCell(9).value,
    ]).toEqual(['18:00', 'Ali Veli', 1000, 400]);
    expect(sheet?.getRow(4).getCell(5).value).toBe('05321112233');
    // The type is checked as well, because a number cell would lose the leading zero.
    expect(sheet?.getRow(4).getCell(5).type).toBe(ExcelJS.ValueType.String);
    // Row 8 is the last booking, the night slot of 28 December, so the range takes in its Sunday
    // here as well.
    expect(sheet?.getRow(8).getCell(4).value).toBe('Deniz');
  });

  it('takes a leap year’s 366 days', async () => {
    // Exactly at the limit of 366 days. The subscription ended in March 2027, so the year has no
    // bookings and the header stands alone.
    const answer = await service.get('/api/user/export?from=2028-01-01&to=2028-12-31', owner.token);
    expect([answer.status, answer.text]).toEqual([
      200,
      'Tarih;Saat;Saha;İsim;Telefon;Not;Tür;Ücret;Ödenen;Durum\r\n',
    ]);
  });
});

describe('GET /api/user/receivables', () => {
  it('lists the past active bookings not paid in full, the latest first, with the pitch’s name', async () => {
    // By now all of the fixture's bookings are past except the subscription's later weeks, which
    // start again on 31 December.
    clock.set('2026-12-29 12:00:00');
    try {
      const answer = await service.get('/api/user/receivables', owner.token);
      expect(answer.status).toBe(200);
      const data = (answer.json as { data: (EventRecord & { sahaname: string })[] }).data;
      // Missing from the list are the booking on the unpriced pitch, which owes nothing, the
      // cancelled one and 'agreed', which is paid in full. 'day' stays with 60_000 open, although
      // its team did not come.
      expect(data.map((event) => [event.date, event.price, event.paid, event.sahaname])).toEqual([
        ['2026-12-24 19:00:00', 100_000, 0, 'Merkez'],
        ['2026-12-23 00:00:00', 125_000, 0, 'Merkez'],
        ['2026-12-21 21:00:00', 125_000, 0, 'Merkez'],
        ['2026-12-21 18:00:00', 100_000, 40_000, 'Merkez'],
        ['2026-12-21 00:00:00', 125_000, 0, 'Merkez'],
      ]);
    } finally {
      clock.set('2026-12-16 14:00:00');
    }
  });
});
