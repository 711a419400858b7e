/*
 * Pins the exact Turkish text of the messages sent to customers, together with the phone number
 * and the link that carry them. The message tests start from one evening slot and one slot after
 * midnight, and vary a single fact at a time. The slot after midnight matters most: it is stored
 * under the next calendar date but named by the evening it belongs to. Dates, including today's,
 * are passed in as text, so no clock has to be set.
 */
import { describe, expect, it } from 'vitest';
import { whatsappLink } from '../src/resources/whatsapp/link';
import {
  bookingMessage,
  paymentMessage,
  reminderMessage,
  subscriptionMessage,
  type BookingFacts,
} from '../src/resources/whatsapp/messages';
import { whatsappDigits } from '../src/resources/whatsapp/phoneNumber';

describe('whatsappDigits', () => {
  // A local number of ten digits gets 90 in front, and a leading 0 gives way to it: 0532 999 88 77
  // becomes 90 532 999 88 77. A number typed with + keeps its own country code. Text with no
  // digits, too few or too many gives undefined, as does a local number one digit short.
  it.each([
    ['0532 999 88 77', '905329998877'],
    ['+90 532 999 8877', '905329998877'],
    ['5329998877', '905329998877'],
    ['(0532) 999-88-77', '905329998877'],
    ['0212 555 00 11', '902125550011'],
    ['+49 30 12345678', '493012345678'],
    ['12', undefined],
    ['', undefined],
    ['null', undefined],
    ['1234567890123456789012345678901234567890', undefined],
    ['0532 999 88 7', undefined],
    [null, undefined],
  ])('reads %j as %j', (typed, digits) => {
    expect(whatsappDigits(typed)).toBe(digits);
  });
});

// A pitch open 17:00 to 02:00: its 00:30 slot is the night after the evening of its column.
const tuesdayEvening: BookingFacts = {
  userName: 'Ahmet',
  venueName: 'Yıldız Spor Tesisi',
  pitchName: 'Kuzey Saha',
  date: '2026-12-22 19:00:00',
  matchMinutes: 60,
  opening: '17:00',
};
// Tuesday 22 December's night: dated Wednesday 23 by the calendar.
const tuesdayNight: BookingFacts = { ...tuesdayEvening, date: '2026-12-23 00:30:00' };
/**
 * The wording without a year, shared by the reminder and the payment reminder; the booking
 * confirmation puts 2026 after the month.
 */
const night = '22 Aralık Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)';

describe('the booking confirmation', () => {
  // Amounts are in kuruş: 125_050 reads 1.250,50 TL, while 125_000 reads 1.250 TL with no
  // decimals. A paid amount below the price is named as a deposit, and one equal to it turns into
  // "ödendi". A venue name of a single space counts as none, so its dash goes too.
  it.each<[string, BookingFacts, string]>([
    [
      'an evening slot',
      tuesdayEvening,
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı 19:00–20:00 rezervasyonunuz alınmıştır. İyi maçlar!',
    ],
    [
      'a slot after midnight, named by its night',
      tuesdayNight,
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece) rezervasyonunuz alınmıştır. İyi maçlar!',
    ],
    [
      'a price',
      { ...tuesdayEvening, price: 125_000 },
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı 19:00–20:00 rezervasyonunuz alınmıştır. Ücret: 1.250 TL. İyi maçlar!',
    ],
    [
      'a price with a deposit taken',
      { ...tuesdayNight, price: 125_050, paid: 30_000 },
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece) rezervasyonunuz alınmıştır. Ücret: 1.250,50 TL, alınan kapora: 300 TL. İyi maçlar!',
    ],
    [
      'a price paid in full',
      { ...tuesdayEvening, price: 60_000, paid: 60_000 },
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı 19:00–20:00 rezervasyonunuz alınmıştır. Ücret: 600 TL (ödendi). İyi maçlar!',
    ],
    [
      'no venue name and no customer name',
      { ...tuesdayEvening, venueName: ' ', userName: '' },
      'Merhaba, Kuzey Saha için 22 Aralık 2026 Salı 19:00–20:00 rezervasyonunuz alınmıştır. İyi maçlar!',
    ],
  ])('%s', (_case, facts, expected) => {
    expect(bookingMessage(facts)).toBe(expected);
  });

  // Both day names take a suffix that depends on their vowels and last letter, so each weekday
  // needs its own row. With the Tuesday night above, all seven are covered both as the evening and
  // as the morning after. The date steps back a day: 2026-12-22 00:30 is named 21 Aralık.
  it.each([
    [
      'Pazartesi',
      '2026-12-22 00:30:00',
      '21 Aralık 2026 Pazartesi gecesi 00:30–01:30 (Pazartesiyi Salıya bağlayan gece)',
    ],
    [
      'Çarşamba',
      '2026-12-24 00:30:00',
      '23 Aralık 2026 Çarşamba gecesi 00:30–01:30 (Çarşambayı Perşembeye bağlayan gece)',
    ],
    [
      'Perşembe',
      '2026-12-25 00:30:00',
      '24 Aralık 2026 Perşembe gecesi 00:30–01:30 (Perşembeyi Cumaya bağlayan gece)',
    ],
    [
      'Cuma',
      '2026-12-26 00:30:00',
      '25 Aralık 2026 Cuma gecesi 00:30–01:30 (Cumayı Cumartesiye bağlayan gece)',
    ],
    [
      'Cumartesi',
      '2026-12-27 00:30:00',
      '26 Aralık 2026 Cumartesi gecesi 00:30–01:30 (Cumartesiyi Pazara bağlayan gece)',
    ],
    [
      'Pazar',
      '2026-12-28 00:30:00',
      '27 Aralık 2026 Pazar gecesi 00:30–01:30 (Pazarı Pazartesiye bağlayan gece)',
    ],
  ])('names %s night with its suffixes', (_day, date, expected) => {
    // The words on both sides are part of the match, so nothing extra can slip in around the
    // slot's name.
    expect(bookingMessage({ ...tuesdayEvening, date })).toContain(` için ${expected} rezervasyonunuz`);
  });

  // The opening hour decides the shift. 00:30 lies before an opening of 17:00 and belongs to the
  // evening before, but not before 00:00, so here the date stays 23 Aralık.
  it('keeps a pitch open from midnight on its own day: 00:30 is that morning’s first slot', () => {
    expect(bookingMessage({ ...tuesdayNight, opening: '00:00' })).toContain(
      'için 23 Aralık 2026 Çarşamba 00:30–01:30 rezervasyonunuz',
    );
  });
});

describe('the subscription message', () => {
  // For the night, both ends of the run step back a day: 2026-12-23 and 2027-03-17 are shown as 22
  // Aralık and 16 Mart, the same Tuesdays as for the evening.
  it.each<[string, BookingFacts, string]>([
    [
      'an evening',
      tuesdayEvening,
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için her Salı 19:00–20:00 aboneliğiniz 22 Aralık 2026 – 16 Mart 2027 arası kayıtlıdır. İyi maçlar!',
    ],
    [
      'a night after midnight, with its weekly price',
      { ...tuesdayNight, price: 120_000 },
      'Merhaba Ahmet, Yıldız Spor Tesisi – Kuzey Saha için her Salı gecesi 00:30–01:30 (Salıyı Çarşambaya bağlayan gece) aboneliğiniz 22 Aralık 2026 – 16 Mart 2027 arası kayıtlıdır. Haftalık ücret: 1.200 TL. İyi maçlar!',
    ],
  ])('%s', (_case, facts, expected) => {
    // The first 11 characters are the date and the space after it, which leaves the time.
    const afterMidnight = facts.date.slice(11) === '00:30:00';
    expect(
      subscriptionMessage({
        ...facts,
        firstDate: afterMidnight ? '2026-12-23 00:30:00' : '2026-12-22 19:00:00',
        lastDate: afterMidnight ? '2027-03-17 00:30:00' : '2027-03-16 19:00:00',
      }),
    ).toBe(expected);
  });
});

describe('the reminder', () => {
  const place = 'Yıldız Spor Tesisi – Kuzey Saha maçınızı hatırlatırız. Görüşmek üzere!';
  // The third value is today's date. An evening on the 22nd is "bugün" on the 22nd, "yarın" on the
  // 21st, and only its date on the 19th. The night slot is "bu gece" on two dates, the 22nd and
  // the 23rd, because midnight passes before it starts.
  it.each<[string, BookingFacts, string, string]>([
    ['today’s evening', tuesdayEvening, '2026-12-22', 'bugün (22 Aralık Salı) 19:00–20:00'],
    ['tomorrow’s evening', tuesdayEvening, '2026-12-21', 'yarın (22 Aralık Salı) 19:00–20:00'],
    [
      'an evening across the new year',
      { ...tuesdayEvening, date: '2027-01-01 19:00:00' },
      '2026-12-31',
      'yarın (1 Ocak Cuma) 19:00–20:00',
    ],
    ['an evening further off', tuesdayEvening, '2026-12-19', '22 Aralık Salı 19:00–20:00'],
    [
      'tonight’s slot after midnight, on the evening',
      tuesdayNight,
      '2026-12-22',
      `bu gece 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)`,
    ],
    [
      'tonight’s slot after midnight, once midnight has passed',
      tuesdayNight,
      '2026-12-23',
      `bu gece 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)`,
    ],
    [
      'tomorrow night’s slot after midnight',
      tuesdayNight,
      '2026-12-21',
      'yarın gece 00:30–01:30 (Salıyı Çarşambaya bağlayan gece)',
    ],
    ['a night further off', tuesdayNight, '2026-12-19', night],
  ])('%s', (_case, facts, today, when) => {
    expect(reminderMessage(facts, today)).toBe(`Merhaba Ahmet, ${when} ${place}`);
  });

  it('without the venue’s name names the pitch alone', () => {
    expect(reminderMessage({ ...tuesdayEvening, venueName: '' }, '2026-12-22')).toBe(
      'Merhaba Ahmet, bugün (22 Aralık Salı) 19:00–20:00 Kuzey Saha maçınızı hatırlatırız. Görüşmek üzere!',
    );
  });
});

describe('the payment reminder', () => {
  // The sum comes from remainingKurus, not from the price. Without a venue name the closing thanks
  // ends in a full stop instead of a signature.
  it.each<[string, BookingFacts & { remainingKurus: number }, string]>([
    [
      'an evening, whole liras',
      { ...tuesdayEvening, remainingKurus: 60_000 },
      'Merhaba Ahmet, 22 Aralık Salı 19:00–20:00 Kuzey Saha maçınızdan kalan 600 TL ödemeniz bulunmaktadır. Teşekkürler, Yıldız Spor Tesisi',
    ],
    [
      'a night, liras and kuruş',
      { ...tuesdayNight, remainingKurus: 125_050 },
      `Merhaba Ahmet, ${night} Kuzey Saha maçınızdan kalan 1.250,50 TL ödemeniz bulunmaktadır. Teşekkürler, Yıldız Spor Tesisi`,
    ],
    [
      'no venue name',
      { ...tuesdayEvening, venueName: '', remainingKurus: 100_000_000 },
      'Merhaba Ahmet, 22 Aralık Salı 19:00–20:00 Kuzey Saha maçınızdan kalan 1.000.000 TL ödemeniz bulunmaktadır. Teşekkürler.',
    ],
  ])('%s', (_case, facts, expected) => {
    expect(paymentMessage(facts)).toBe(expected);
  });
});

describe('whatsappLink', () => {
  it('encodes the whole message, so that signs, emoji and Turkish letters arrive as they were', () => {
    // Left raw, & would start a new parameter, # would end the query and % could be read as an
    // escape. The emoji and the line break test characters outside plain letters.
    const text = 'Merhaba Ali & Veli #3? 50% ⚽🙂 çğıöşü ÇĞİÖŞÜ\nyeni satır';
    const link = whatsappLink('905329998877', text);
    // None of &, #, ? or white space may appear unencoded after "text=".
    expect(link).toMatch(/^https:\/\/wa\.me\/905329998877\?text=[^&#?\s]+$/);
    const url = new URL(link);
    // A single key shows that the & in the message did not split it in two.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(text);
  });
});
