/*
 * Checks what the reservation grid tells at a glance: the month over the week, the row it opens
 * at, the payment mark and the wait until the next cell dims. Where the result depends on the
 * time, the test passes the time in as text, so no case hangs on the real clock. The cases turn
 * mostly on edges: a month or year that changes within the week, and a night that runs on past
 * midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  currentRow,
  nextDimmingIn,
  paymentMark,
  weekMonthText,
} from '../src/app/pages/rezervasyonlarim/glance';
import { generateSlots } from '../src/app/pages/rezervasyonlarim/slots';
import { placeholderRecord, type EventRecord } from '../src/model/EventRecord';

/**
 * Works in UTC from parsing to printing, so the zone and clock changes of the machine cannot shift
 * a date. From 2027-03-29 it runs to 2027-04-04, which is why that week names two months.
 */
const weekFrom = (monday: string) =>
  Array.from({ length: 7 }, (_, index) => {
    const day = new Date(`${monday}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() + index);
    return { tarih: day.toISOString().slice(0, 10), gun_ismi: '' };
  });

describe('the week’s month', () => {
  // The year is written once when both months share it and twice across New Year.
  it.each([
    ['2027-01-11', 'Ocak 2027'],
    ['2027-03-29', 'Mart – Nisan 2027'],
    ['2026-12-28', 'Aralık 2026 – Ocak 2027'],
  ])('of the week from %s reads "%s"', (monday, expected) => {
    expect(weekMonthText(weekFrom(monday))).toBe(expected);
  });
});

describe('the row the grid opens at', () => {
  // 17:00 to 02:00 by the hour: rows 0 (17:00) … 8 (01:00).
  const slots = generateSlots('17:00', '26:00', '1:00') ?? [];
  it.each<[string, number, number | undefined]>([
    ['before the opening, in the morning', 9, undefined],
    ['at the opening', 17, 0],
    ['half-way through the 21:00 match', 21.5, 4],
    ['after midnight, in the night’s rows', 24.5, 7],
    ['once the night is over', 2.5, undefined],
  ])('%s', (_case, hour, row) => {
    // Hours from 24 on mean the next calendar day: 24.5 becomes 00:30:00 on the 5th and belongs to
    // row 24 - 17 = 7. The 2.5 stays on the 4th, at 02:30, after the previous night has ended.
    const clock = `${String(Math.floor(hour) % 24).padStart(2, '0')}:${hour % 1 === 0 ? '00' : '30'}:00`;
    expect(currentRow(slots, 60, `2027-01-0${hour >= 24 ? '5' : '4'} ${clock}`)).toBe(row);
  });
});

describe('the payment mark', () => {
  const booked = (price: number, paid: number): EventRecord => ({
    ...placeholderRecord(3, '2027-01-04 20:00:00'),
    id: 7,
    title: 'DOLU',
    price,
    paid,
  });
  // A price of 0 with 0 paid must not count as paid in full, although the two amounts are equal.
  it.each<[string, EventRecord, string | undefined]>([
    ['paid in full', booked(100_000, 100_000), 'paid'],
    ['a deposit', booked(100_000, 30_000), 'deposit'],
    ['nothing paid', booked(100_000, 0), undefined],
    ['no price', booked(0, 0), undefined],
    ['a free slot', placeholderRecord(3, '2027-01-04 20:00:00'), undefined],
  ])('%s', (_case, record, mark) => {
    expect(paymentMark(record)).toBe(mark);
  });
});

describe('when the grid next dims a cell', () => {
  // One evening's hourly matches, 22:00 to the night's 01:00, and a booking among them.
  const evening = [
    '2027-01-04 22:00:00',
    '2027-01-04 23:00:00',
    '2027-01-05 00:00:00',
    '2027-01-05 01:00:00',
  ];
  // The 23:00 match is the booked one, so the case at 23:20:30 shows that a booked cell counts
  // like a free one.
  const cells = evening.map((date, index) =>
    index === 1 ? { ...placeholderRecord(3, date), id: 9, title: 'DOLU' } : placeholderRecord(3, date),
  );
  const minutes = 60_000;
  // A cell is due when its match ends, that is its start plus 60 minutes. At exactly 00:00:00 the
  // 23:00 match is already over, so the wait is for the 00:00 match, a full 60 minutes.
  it.each<[string, string, number | undefined]>([
    ['before the first match, at its end', '2027-01-04 21:00:00', 120 * minutes],
    ['during a match, at its end to the second', '2027-01-04 23:20:30', 39.5 * minutes],
    ['at the very end of one, at the next one’s', '2027-01-05 00:00:00', 60 * minutes],
    ['after midnight, at the night’s last match', '2027-01-05 01:59:00', 1 * minutes],
    ['once every match is over, never', '2027-01-05 02:00:00', undefined],
  ])('%s', (_case, now, due) => {
    expect(nextDimmingIn(cells, 60, now)).toBe(due);
  });

  it('reads the cells in any order, with the match length given', () => {
    // With 90 minutes the 22:00 match ends at 23:30, which is 210 minutes after 20:00. Reversed,
    // the list has its earliest cell last, so taking the first one found would fail.
    expect(nextDimmingIn([...cells].reverse(), 90, '2027-01-04 20:00:00')).toBe(210 * minutes);
  });
});
