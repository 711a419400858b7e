/*
 * Follows an amount from what the owner types to what the service gets and back to what the screen
 * shows. Amounts are held as whole kuruş, 100 to the lira, so no fractions are ever stored.
 * Reading and showing are checked first, then the choice of a slot's price, then the pitch form
 * that turns texts into a request body. That form is one shared object, so the tests fill or clear
 * all of its fields before they compare.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, moneyInputText, readMoney } from '../src/resources/money';
import { GetAllHalisahaModel } from '../src/model/AllHaliSaha';
import { clearPitchForm, fillPitchFormFrom } from '../src/resources/pitchForm';
import { pitchPriceForm, pitchPricesBody, slotPrice } from '../src/resources/pitchPrices';
import { bookingPriceText } from '../src/app/pages/rezervasyonlarim/bookingPrice';

describe('reading an amount as the owner types it', () => {
  // A dot followed by groups of three digits separates thousands, so 1.250 is 125_000 kuruş, while
  // the dot in 1250.50 marks the kuruş. Three digits after a comma are refused, as in 12,345. One
  // million lira is still accepted, and one kuruş more is not.
  it.each<[string, number | undefined]>([
    ['1.250', 125_000],
    ['1250,50', 125_050],
    ['₺1.250', 125_000],
    ['1.250,5', 125_050],
    ['1.250,50 ₺', 125_050],
    ['1250 TL', 125_000],
    [' 600 ', 60_000],
    ['1250.50', 125_050],
    ['0', 0],
    ['1.000.000', 100_000_000],
    ['abc', undefined],
    ['-5', undefined],
    ['1,2,3', undefined],
    ['1.25.0', undefined],
    ['12,345', undefined],
    ['1.000.000,01', undefined],
    ['', undefined],
    ['₺', undefined],
  ])('"%s" reads as %s kuruş', (text, kurus) => {
    expect(readMoney(text)).toBe(kurus);
  });

  it('reads back what it shows, and shows lira the Turkish way', () => {
    // The values pick out the edges: nothing, less than a lira, whole lira, a kuruş part that ends
    // in zero, and the last kuruş below a million lira.
    for (const kurus of [0, 5, 125_000, 125_050, 99_999_999])
      expect(readMoney(moneyInputText(kurus))).toBe(kurus);
    expect(readMoney(formatMoney(125_050))).toBe(125_050);
    // The kuruş part is left out when it is zero, and the lira part is written as 0 when the
    // amount is smaller than one lira.
    expect([
      formatMoney(125_050),
      formatMoney(125_000),
      formatMoney(5),
      formatMoney(0),
      formatMoney(100_000_000),
      moneyInputText(125_000),
    ]).toEqual(['1.250,50 TL', '1.250 TL', '0,05 TL', '0 TL', '1.000.000 TL', '1.250']);
  });
});

describe('the price of a slot', () => {
  // The evening price holds from 20:00 on, that hour included. A slot at 00:30 lies before the
  // 17:00 opening, so it counts as part of the evening before and costs 125_000 too.
  const prices = { price: 100_000, eveningPrice: 125_000, eveningFrom: '20:00' };

  it.each([
    ['a day slot', '2026-12-18 17:00:00', 100_000],
    ['the evening’s first slot', '2026-12-18 20:00:00', 125_000],
    ['a slot after midnight, before the opening hour', '2026-12-19 00:30:00', 125_000],
  ])('is the pitch’s price for %s', (_case, dateKey, price) => {
    expect(slotPrice(prices, '17:00:00', dateKey)).toBe(price);
  });

  it('is the one price of a pitch without an evening', () => {
    // An evening price of 0 without a start means one price all day, so even 23:00 costs 90_000.
    expect(slotPrice({ price: 90_000, eveningPrice: 0 }, '08:00:00', '2026-12-19 23:00:00')).toBe(90_000);
  });

  it('fills the booking form from the schedule answer’s pitch, and leaves it empty without a price', () => {
    const answer = {
      halisaha: { id: 1, starthour: '17:00:00', price: 100_000, eveningPrice: 125_050, eveningFrom: '20:00' },
    };
    // The input text drops the last zero, giving 1.250,5, where formatMoney would write 1.250,50
    // TL. Both read back as 125_050.
    expect(bookingPriceText(answer, '2026-12-18 21:00:00')).toBe('1.250,5');
    expect(bookingPriceText(answer, '2026-12-18 18:00:00')).toBe('1.000');
    expect(bookingPriceText({ halisaha: { id: 1, starthour: '17:00:00' } }, '2026-12-18 18:00:00')).toBe('');
    // An answer that does not fit the expected shape must not throw here, since the booking form
    // can still be filled in by hand.
    expect(bookingPriceText({ halisaha: { id: 'bozuk' } }, '2026-12-18 18:00:00')).toBe('');
  });
});

describe('the pitch form’s prices', () => {
  // The start of the evening counts only along with an evening price: with 19:00 chosen and no
  // evening price, null is sent. A text that cannot be read gives a problem to show in place of
  // any prices.
  it.each<[string, [string, string, string | undefined], unknown]>([
    ['nothing typed', ['', '', undefined], { price: 0, eveningPrice: 0, eveningFrom: null }],
    ['a price', ['1.250', '', '19:00'], { price: 125_000, eveningPrice: 0, eveningFrom: null }],
    [
      'an evening price',
      ['1.000', '1.250', '20:00'],
      { price: 100_000, eveningPrice: 125_000, eveningFrom: '20:00' },
    ],
    [
      'an unreadable price',
      ['1,2,3', '', undefined],
      { problem: 'Maç ücreti okunamadı: 1.250 veya 1250,50 gibi yazın' },
    ],
    [
      'an unreadable evening price',
      ['1000', 'abc', '20:00'],
      { problem: 'Akşam ücreti okunamadı: 1.250 veya 1250,50 gibi yazın' },
    ],
    [
      'an evening price without its hour',
      ['1000', '1250', undefined],
      { problem: 'Akşam ücreti için akşam başlangıcını seçin' },
    ],
  ])('with %s', (_case, [price, eveningPrice, eveningFrom], body) => {
    // Written into the existing object, because the code under test holds on to that same object.
    Object.assign(pitchPriceForm, {
      formPrice: price,
      formEveningPrice: eveningPrice,
      formEveningFrom: eveningFrom,
    });
    expect(pitchPricesBody()).toEqual(body);
  });
});

describe('the pitch form’s prices as a page opens', () => {
  it('fill in from the pitch on the edit page, without an evening price that has no start, and empty on the add page', () => {
    fillPitchFormFrom(
      GetAllHalisahaModel.fromJson({ id: 1, price: 100_000, eveningPrice: 125_050, eveningFrom: '20:00' }),
    );
    expect(pitchPriceForm).toEqual({
      formPrice: '1.000',
      formEveningPrice: '1.250,5',
      formEveningFrom: '20:00',
    });
    // Without a start the evening price of 125_000 is dropped, and a price of 0 shows as an empty
    // field rather than as a zero.
    fillPitchFormFrom(
      GetAllHalisahaModel.fromJson({ id: 2, price: 0, eveningPrice: 125_000, eveningFrom: null }),
    );
    expect(pitchPriceForm).toEqual({ formPrice: '', formEveningPrice: '', formEveningFrom: undefined });
    // Values of the wrong type leave the fields empty instead of making the edit page fail.
    fillPitchFormFrom(GetAllHalisahaModel.fromJson({ id: 3, price: 'bozuk', eveningFrom: 20 }));
    expect(pitchPriceForm).toEqual({ formPrice: '', formEveningPrice: '', formEveningFrom: undefined });
    // The fields were already empty from the step before, so they are filled to give the clearing
    // something to do.
    Object.assign(pitchPriceForm, { formPrice: '5', formEveningPrice: '6', formEveningFrom: '19:00' });
    clearPitchForm();
    expect(pitchPriceForm).toEqual({ formPrice: '', formEveningPrice: '', formEveningFrom: undefined });
  });
});
