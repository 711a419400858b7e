/*
 * Checks how opening hours and a match length become the slots of a day, and how a slot turns into
 * a label, an end time and a dated key. Hours of 24 and above stand for the time after midnight:
 * start labels wrap to 00:00, the key moves to the next date, and end labels keep counting.
 */
import { describe, expect, it } from 'vitest';
import { generateSlots, slotEndLabel } from '../src/app/pages/rezervasyonlarim/slots';
import { dateKey } from '../src/app/pages/rezervasyonlarim/weekGrid';

const labels = (opening: string, closing: string, length: string): string[] | undefined =>
  generateSlots(opening, closing, length)?.map((slot) => slot.label);

describe('slot generation', () => {
  // A slot counts when it starts before closing, even if it ends later: 09:30 plus 45 minutes is
  // 10:15, yet it is kept for a 10:00 closing. From 22:00 to 26:30 the third start is 25:00, shown
  // as 01:00, and the next, 26:30, is closing itself and is left out.
  it.each([
    ['08:00', '24:00', '1:00', Array.from({ length: 16 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`)],
    [
      '08:00',
      '23:00',
      '1:30',
      ['08:00', '09:30', '11:00', '12:30', '14:00', '15:30', '17:00', '18:30', '20:00', '21:30'],
    ],
    [
      '08:00',
      '23:00',
      '00:90:00',
      ['08:00', '09:30', '11:00', '12:30', '14:00', '15:30', '17:00', '18:30', '20:00', '21:30'],
    ],
    ['08:00:00', '10:00:00', '0:45', ['08:00', '08:45', '09:30']],
    ['22:00', '26:30', '1:30', ['22:00', '23:30', '01:00']],
    ['08:00', '08:00', '1:00', []],
    ['10:00', '08:00', '1:00', []],
  ])('opening %s, closing %s, length %s', (opening, closing, length, expected) => {
    expect(labels(opening, closing, length)).toEqual(expected);
  });

  it('runs past midnight up to a closing hour of 25 and marks the last slot as the next day', () => {
    const slots = generateSlots('08:00', '25:00', '1:00') ?? [];
    expect(slots).toHaveLength(17);
    expect(slots.at(-2)?.label).toBe('23:00');
    expect(slots.at(-1)?.label).toBe('00:00');
    const tuesday = { tarih: '2024-03-05', gun_ismi: 'Salı' };
    expect(slots.map((slot) => dateKey(tuesday, slot)).slice(-2)).toEqual([
      '2024-03-05 23:00:00',
      '2024-03-06 00:00:00',
    ]);
  });

  it('carries the after-midnight key over a month and a year end', () => {
    // Takes the second slot, 24:00, whose key belongs to the following date; 2024 is a leap year,
    // so 29 February leads to 1 March.
    const [, midnight] = generateSlots('23:00', '25:00', '1:00') ?? [];
    if (!midnight) throw new Error('no after-midnight slot');
    expect(dateKey({ tarih: '2024-02-29', gun_ismi: 'Perşembe' }, midnight)).toBe('2024-03-01 00:00:00');
    expect(dateKey({ tarih: '2024-12-31', gun_ismi: 'Salı' }, midnight)).toBe('2025-01-01 00:00:00');
  });

  // A length that never moves the start forward must not hang the page.
  it.each(['0:00', '00:00:00', '-1:00', '1', 'bir:saat', ''])(
    'gives no slots for the length %j',
    (length) => {
      expect(labels('08:00', '24:00', length)).toEqual([]);
    },
  );

  it.each([
    ['8.00', '24:00'],
    ['08:00', ''],
  ])('cannot read the times %j to %j', (opening, closing) => {
    // Unreadable hours give undefined, unlike an unusable length or a closed day, which give an
    // empty list.
    expect(generateSlots(opening, closing, '1:00')).toBeUndefined();
  });
});

describe('the slot end under each label', () => {
  it.each([
    ['08:00', 60, '09:00'],
    ['09:30', 90, '11:00'],
    ['23:00', 60, '24:00'],
    ['23:00', 90, '24:30'],
    ['22:30', 180, '25:30'],
    ['00:00', 60, '01:00'],
  ])('%s with a %i-minute match ends at %s', (label, length, expected) => {
    // The end is not wrapped at midnight: 22:30 plus 180 minutes is 25:30.
    expect(slotEndLabel(label, length)).toBe(expected);
  });
});
