/*
 * Checks the date and slot arithmetic as pure functions, without a service or a database. Tables
 * with fixed dates cover weeks, time zones, slot starts and weekly series; a property test then
 * draws arbitrary pitches and weeks and checks that the slot and week functions agree with each
 * other. Dates pass through as text in one fixed layout, which is why plain string comparison
 * orders them by time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { daySlotStarts, isSlotStart, slotMinutes, weekSpan, type PitchHours } from '../src/domain/slots.js';
import { weeklyOccurrences } from '../src/domain/subscriptions.js';
import { addDays, venueDateTime, weekDays } from '../src/domain/weeks.js';

const hours = (starthour: string, endhour: string, macsuresi: string): PitchHours => ({
  starthour,
  endhour,
  macsuresi,
});

describe('weeks in the venue zone', () => {
  // The offset counts whole weeks from the week that holds today. A Sunday belongs to the week
  // that began six days before it, so 20 December still gives Monday the 14th.
  it.each([
    ['a Wednesday', '2026-12-16', 0, '2026-12-14', '2026-12-20'],
    ['a Monday', '2026-12-14', 0, '2026-12-14', '2026-12-20'],
    ['a Sunday', '2026-12-20', 0, '2026-12-14', '2026-12-20'],
    ['across the new year', '2026-12-31', 0, '2026-12-28', '2027-01-03'],
    ['one week on, across a month end', '2027-01-27', 1, '2027-02-01', '2027-02-07'],
    ['two weeks back, across February 29th', '2028-03-15', -2, '2028-02-28', '2028-03-05'],
    ['520 weeks on', '2026-12-16', 520, '2036-12-01', '2036-12-07'],
  ])('%s: today %s, offset %i → %s … %s', (_case, today, offset, monday, sunday) => {
    const days = weekDays(today, offset);
    expect(days.map((day) => day.gun_ismi)).toEqual([
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
      'Pazar',
    ]);
    expect(days[0]?.tarih).toBe(monday);
    expect(days[6]?.tarih).toBe(sunday);
  });

  // Istanbul is three hours ahead of UTC, so 21:30 becomes 00:30 of the next day. The last case
  // pins midnight as 00:00:00 of the new day, not 24:00:00 of the old one.
  it.each([
    [
      'Istanbul: an evening in UTC is already the next day',
      '2026-12-20T21:30:00Z',
      'Europe/Istanbul',
      '2026-12-21 00:30:00',
    ],
    ['Istanbul: the last second of a year', '2026-12-31T20:59:59Z', 'Europe/Istanbul', '2026-12-31 23:59:59'],
    [
      'Berlin on the morning its clocks go forward',
      '2026-03-29T01:30:00Z',
      'Europe/Berlin',
      '2026-03-29 03:30:00',
    ],
    ['Berlin at midnight', '2026-07-01T22:00:00Z', 'Europe/Berlin', '2026-07-02 00:00:00'],
  ])('%s', (_case, instant, zone, local) => {
    expect(venueDateTime(new Date(instant), zone)).toBe(local);
  });

  it('follows the clocks second by second as they go forward and back, asked one instant after the other', () => {
    // In March Berlin jumps from 01:59:59 to 03:00:00; in October 02:59:59 is followed by
    // 02:00:00. The instants are asked in sequence, so an offset remembered from one call and
    // wrongly used in the next would show. The last entry shows that a fraction of a second is cut
    // off, not rounded up.
    const seconds = [
      ['2026-03-29T00:59:58Z', '2026-03-29 01:59:58'],
      ['2026-03-29T00:59:59Z', '2026-03-29 01:59:59'],
      ['2026-03-29T01:00:00Z', '2026-03-29 03:00:00'],
      ['2026-03-29T01:00:01Z', '2026-03-29 03:00:01'],
      ['2026-10-25T00:59:59Z', '2026-10-25 02:59:59'],
      ['2026-10-25T01:00:00Z', '2026-10-25 02:00:00'],
      ['2026-10-25T01:00:00.999Z', '2026-10-25 02:00:00'],
    ];
    expect(seconds.map(([instant]) => venueDateTime(new Date(instant ?? ''), 'Europe/Berlin'))).toEqual(
      seconds.map(([, local]) => local),
    );
  });
});

describe('slots of a pitch', () => {
  // A closing hour past 24 runs into the next day, and the match length stands in the middle field
  // as plain minutes, even 60 or 90. From 08:00 to 23:00 there are 900 minutes, so 90 gives 10
  // slots and the last starts at 21:30. A length of 0 has to give no slots, not an endless series.
  it.each([
    [
      '08:00–24:00 by 60',
      hours('08:00:00', '24:00:00', '00:60:00'),
      16,
      '2026-12-14 08:00:00',
      '2026-12-14 23:00:00',
    ],
    [
      '08:00–23:00 by 90',
      hours('08:00:00', '23:00:00', '00:90:00'),
      10,
      '2026-12-14 08:00:00',
      '2026-12-14 21:30:00',
    ],
    [
      '08:00–25:00 by 60, the last slot on the next day',
      hours('08:00:00', '25:00:00', '00:60:00'),
      17,
      '2026-12-14 08:00:00',
      '2026-12-15 00:00:00',
    ],
    [
      'a whole day from 06:00 by 45',
      hours('06:00:00', '30:00:00', '00:45:00'),
      32,
      '2026-12-14 06:00:00',
      '2026-12-15 05:15:00',
    ],
    ['closing at the opening', hours('08:00:00', '08:00:00', '00:60:00'), 0, undefined, undefined],
    ['a match length of 0', hours('08:00:00', '24:00:00', '00:0:00'), 0, undefined, undefined],
  ])('%s', (_case, pitch, count, first, last) => {
    const starts = daySlotStarts('2026-12-14', pitch);
    expect(starts).toHaveLength(count);
    // For a pitch without slots both ends are undefined, as the table expects.
    expect(starts[0]).toBe(first);
    expect(starts.at(-1)).toBe(last);
  });

  it('places after-midnight slots on the next calendar day, also across a year end', () => {
    expect(daySlotStarts('2026-12-31', hours('22:00:00', '26:00:00', '00:60:00'))).toEqual([
      '2026-12-31 22:00:00',
      '2026-12-31 23:00:00',
      '2027-01-01 00:00:00',
      '2027-01-01 01:00:00',
    ]);
  });

  // The slots start at 17:00, 18:30, 20:00, 21:30, 23:00 and 00:30. The last one begins before the
  // closing at 01:30 and counts, although 90 minutes from there run past it.
  const lateHours = hours('17:00:00', '25:30:00', '00:90:00');
  // 15:30 is exactly one match before the opening, so only the opening rules it out. 24:30 on the
  // 14th would mean the valid 00:30 on the 15th, but a slot has just one accepted spelling.
  it.each([
    ['the opening slot', '2026-12-14 17:00:00', true],
    ['a later slot', '2026-12-14 23:00:00', true],
    ['the slot after midnight, dated the next day', '2026-12-15 00:30:00', true],
    ['between two slot starts', '2026-12-14 18:00:00', false],
    ['the closing time itself', '2026-12-15 01:30:00', false],
    ['before the opening', '2026-12-14 15:30:00', false],
    ['seconds other than zero', '2026-12-14 17:00:30', false],
    ['no calendar date', '2026-02-30 17:00:00', false],
    ['an hour past 23', '2026-12-14 24:30:00', false],
    ['another layout', '2026-12-14T17:00:00', false],
  ])('%s: %s is a slot start: %s', (_case, date, expected) => {
    expect(isSlotStart(date, lateHours)).toBe(expected);
  });

  it('counts from the opening, not from midnight', () => {
    // Minutes since midnight: 09:15 is 555, then steps of 50. 705 is 11:45, before the closing at
    // 720, so it counts although the match would end later; the next, 755, does not.
    expect(slotMinutes(hours('09:15:00', '12:00:00', '00:50:00'))).toEqual([555, 605, 655, 705]);
  });

  it('spans a week from its first opening to the next Monday’s opening, so the Sunday’s late slots belong to it', () => {
    // The end is exclusive. Sunday 3 January's last slot is dated 4 January 00:30, before that
    // Monday's opening at 17:00, and so stays in the old week.
    expect(weekSpan('2026-12-28', lateHours)).toEqual({
      from: '2026-12-28 17:00:00',
      to: '2027-01-04 17:00:00',
    });
  });
});

describe('slots of any pitch an owner can set up', () => {
  const pad = (value: number): string => String(value).padStart(2, '0');
  // Hours are not wrapped at 24: 1500 minutes give 25:00:00, the form a closing after midnight
  // takes.
  const clock = (minutes: number): string => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
  // A pitch is open for at most 1440 minutes, so one day's slots never reach the next day's
  // opening. The filter keeps the closing at 29:59 or earlier.
  const anyPitch = fc
    .record({
      opening: fc.integer({ min: 0, max: 1439 }),
      open: fc.integer({ min: 1, max: 1440 }),
      length: fc.integer({ min: 15, max: 240 }),
    })
    .filter(({ opening, open }) => opening + open <= 29 * 60 + 59)
    .map(({ opening, open, length }) => hours(clock(opening), clock(opening + open), `00:${length}:00`));
  // 1 January 2024 is a Monday, so adding whole weeks gives Mondays only, spread over some 57
  // years.
  const anyMonday = fc.integer({ min: 0, max: 3000 }).map((week) => addDays('2024-01-01', week * 7));

  it('takes every slot that a week’s columns show as a slot start, inside that week’s span and no other', () => {
    fc.assert(
      fc.property(anyPitch, anyMonday, (pitch, monday) => {
        const span = weekSpan(monday, pitch);
        // The previous week is the one that could wrongly claim a slot, as its Sunday runs past
        // midnight into this Monday.
        const previous = weekSpan(addDays(monday, -7), pitch);
        for (const day of weekDays(monday, 0)) {
          for (const start of daySlotStarts(day.tarih, pitch)) {
            expect(isSlotStart(start, pitch)).toBe(true);
            // The start is included and the end excluded, so neighbouring weeks share no slot and
            // leave none between them.
            expect(start >= span.from && start < span.to).toBe(true);
            expect(start >= previous.from && start < previous.to).toBe(false);
          }
        }
      }),
    );
  });
});

describe('weekly occurrences', () => {
  it('keeps the wall-clock time over a year end and a change of clocks', () => {
    expect(weeklyOccurrences('2026-12-21 20:00:00', 4)).toEqual([
      '2026-12-21 20:00:00',
      '2026-12-28 20:00:00',
      '2027-01-04 20:00:00',
      '2027-01-11 20:00:00',
    ]);
    // European clocks go forward on 28 March 2027, between these two dates, and 02:30 is a time
    // that day skips. The series still keeps 02:30, since it adds days to the written date.
    expect(weeklyOccurrences('2027-03-22 02:30:00', 2)).toEqual([
      '2027-03-22 02:30:00',
      '2027-03-29 02:30:00',
    ]);
  });

  it('gives a 144-week series that ends 143 weeks after it starts', () => {
    const dates = weeklyOccurrences('2026-12-21 20:00:00', 144);
    expect(dates).toHaveLength(144);
    // The first date is one of the 144, so the last lies 143 × 7 = 1001 days after it.
    expect(dates.at(-1)).toBe('2029-09-17 20:00:00');
  });

  it('makes a single booking its own only date', () => {
    // A length of 0 stands for a booking without a subscription and gives one date, not an empty
    // list.
    expect(weeklyOccurrences('2026-12-21 20:00:00', 0)).toEqual(['2026-12-21 20:00:00']);
  });
});
