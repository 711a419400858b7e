/*
 * Pins the exact text that WhatsApp helpers produce: typed phone numbers become bare digits or
 * undefined, booking facts become Turkish sentences, and digits with a text become a wa.me link.
 * The message tests share one booking and spread it into a new object with the tested field
 * changed, so no test alters it for the next. Dates go in as plain text and "today" is an
 * argument, so the expected strings do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { whatsappLink } from '../src/resources/whatsapp/link';
import {
  bookingMessage,
  moneyText,
  paymentMessage,
  reminderMessage,
  subscriptionMessage,
  type BookingFacts,
} from '../src/resources/whatsapp/messages';
import { whatsappDigits } from '../src/resources/whatsapp/phoneNumber';

describe('whatsappDigits', () => {
  // A leading 0 or a bare ten-digit number gets the 90 prefix, while a typed + keeps its own
  // country code, as +49 does. With one digit too few, 0532 999 88 7 gives undefined rather than a
  // wrong number.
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

const tuesdayEvening: BookingFacts = {
  userName: 'Ahmet Yılmaz',
  venueName: 'Yıldız Spor Tesisi',
  pitchName: 'Kuzey Saha',
  date: '2026-12-22 19:00:00',
  matchMinutes: 60,
};

describe('the messages', () => {
  it('confirms a booking with its Turkish date and the slot from start to end', () => {
    expect(bookingMessage(tuesdayEvening)).toBe(
      'Merhaba Ahmet Yılmaz, Yıldız Spor Tesisi – Kuzey Saha için 22 Aralık 2026 Salı 19:00–20:00 rezervasyonunuz alınmıştır. İyi maçlar!',
    );
  });

  it('puts an after-midnight slot on its own calendar day, and its end past midnight', () => {
    // The 23:30 and 00:30 slots of Monday's column: the second one is Tuesday's.
    expect(bookingMessage({ ...tuesdayEvening, date: '2026-12-22 00:30:00', matchMinutes: 90 })).toContain(
      '22 Aralık 2026 Salı 00:30–02:00',
    );
    // The date printed is the start's: 23:30 plus 60 minutes ends at 00:30, yet the text stays on
    // Monday the 21st.
    expect(bookingMessage({ ...tuesdayEvening, date: '2026-12-21 23:30:00', matchMinutes: 60 })).toContain(
      '21 Aralık 2026 Pazartesi 23:30–00:30',
    );
  });

  it('leaves out an unknown venue name rather than writing an empty one', () => {
    // A name of blanks only counts as unknown, and the dash that would follow it goes too.
    expect(bookingMessage({ ...tuesdayEvening, venueName: ' ' })).toMatch(
      /^Merhaba Ahmet Yılmaz, Kuzey Saha için /,
    );
    expect(bookingMessage({ ...tuesdayEvening, userName: '' })).toMatch(/^Merhaba, Yıldız/);
  });

  it('tells a subscriber the weekday, the hours and the span of the subscription', () => {
    expect(
      subscriptionMessage({
        ...tuesdayEvening,
        firstDate: '2026-12-22 19:00:00',
        lastDate: '2027-03-16 19:00:00',
      }),
    ).toBe(
      'Merhaba Ahmet Yılmaz, Yıldız Spor Tesisi – Kuzey Saha için her Salı 19:00–20:00 aboneliğiniz 22 Aralık 2026 – 16 Mart 2027 arası kayıtlıdır. İyi maçlar!',
    );
  });

  // The third row crosses a year's end. Three days ahead, the wording falls back to day, month and
  // weekday, without the year.
  it.each([
    ['2026-12-22 19:00:00', '2026-12-22', 'bugün'],
    ['2026-12-22 19:00:00', '2026-12-21', 'yarın'],
    ['2027-01-01 19:00:00', '2026-12-31', 'yarın'],
    ['2026-12-22 19:00:00', '2026-12-19', '22 Aralık Salı'],
  ])('reminds of the match at %s on %s as "%s"', (date, today, when) => {
    expect(reminderMessage({ ...tuesdayEvening, date }, today)).toBe(
      `Merhaba Ahmet Yılmaz, ${when} 19:00–20:00 Kuzey Saha maçınızı hatırlatırız. Görüşmek üzere!`,
    );
  });

  it('reminds of a night slot after midnight as tomorrow the evening before', () => {
    // The calendar day decides, not the hours left: 00:00 on the 23rd is tomorrow throughout the
    // 22nd.
    expect(reminderMessage({ ...tuesdayEvening, date: '2026-12-23 00:00:00' }, '2026-12-22')).toContain(
      'yarın 00:00–01:00',
    );
  });

  it('asks for the rest of a payment in lira', () => {
    // Amounts are in kuruş, 100 to the lira: 60,000 prints as ₺600 with no decimals, 125,050 as
    // ₺1.250,50.
    expect(paymentMessage({ userName: 'Ahmet', date: '2026-12-22 19:00:00', remainingKurus: 60_000 })).toBe(
      'Merhaba Ahmet, 22 Aralık maçınızdan kalan ₺600 ödemenizi hatırlatırız.',
    );
    expect(moneyText(125_050)).toBe('₺1.250,50');
  });
});

describe('whatsappLink', () => {
  it('encodes the whole message, so that signs, emoji and Turkish letters arrive as they were', () => {
    const text = 'Merhaba Ali & Veli #3? 50% ⚽🙂 çğıöşü ÇĞİÖŞÜ\nyeni satır';
    const link = whatsappLink('905329998877', text);
    expect(link).toMatch(/^https:\/\/wa\.me\/905329998877\?text=[^&#?\s]+$/);
    const url = new URL(link);
    // A raw & in the text would have started a second parameter here.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(text);
  });
});
