/*
 * Checks how a calendar week is built, step by step: days and slot labels become a flat list of
 * placeholders, bookings replace the placeholders whose date text they match, and the list is cut
 * into seven columns. The list runs day by day, so a cell's index is day times slots per day plus
 * slot, and the index checks below rely on that. The last part covers the letter and colour of a
 * cell and the heading of a day.
 */
import { describe, expect, it } from 'vitest';
import { cellLook, dayHeading, toneColors } from '../src/app/pages/rezervasyonlarim/cellLook';
import { generateSlots } from '../src/app/pages/rezervasyonlarim/slots';
import {
  buildPlaceholders,
  gridColumns,
  placeAppointments,
  type ScheduleDay,
} from '../src/app/pages/rezervasyonlarim/weekGrid';
import { placeholderRecord, type EventRecord } from '../src/model/EventRecord';
import { darkRed, homeColor, homeYellow } from '../src/resources/variable';

const names = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];
/**
 * Seven consecutive days from Monday 2024-03-04 to Sunday 2024-03-10.
 */
const week: ScheduleDay[] = names.map((gun_ismi, i) => ({
  tarih: `2024-03-${String(4 + i).padStart(2, '0')}`,
  gun_ismi,
}));
/**
 * The closing time is not a slot of its own: 08:00 to 24:00 by the hour gives 16 labels, the last
 * being 23:00.
 */
const hourly = generateSlots('08:00', '24:00', '1:00') ?? [];

function booking(id: number, date: string, title = 'DOLU'): EventRecord {
  return {
    id,
    sahaId: 3,
    title,
    date,
    userName: 'Ali',
    userinfo: '0555',
    note: '',
    deleted: 0,
    smsstatus: 0,
    created_at: null,
    updated_at: null,
  };
}

describe('the week grid', () => {
  it('makes one placeholder per day and slot, day by day, in label order', () => {
    const grid = buildPlaceholders(week, hourly, 3) ?? [];
    expect(grid).toHaveLength(112);
    expect(grid[0]).toEqual(placeholderRecord(3, '2024-03-04 08:00:00'));
    // Checked apart from the record above because toEqual ignores the order of keys.
    expect(Object.keys(grid[0] ?? {})).toEqual([
      'id',
      'sahaId',
      'title',
      'date',
      'userName',
      'userinfo',
      'note',
      'deleted',
      'smsstatus',
      'created_at',
      'updated_at',
    ]);
    expect(grid[15]?.date).toBe('2024-03-04 23:00:00');
    expect(grid[16]?.date).toBe('2024-03-05 08:00:00');
    expect(grid[111]?.date).toBe('2024-03-10 23:00:00');
  });

  it('puts the after-midnight slot of Sunday on the Monday after', () => {
    // Closing at 25:00 adds a 17th label, midnight to one. It stays last in its day's column but
    // carries the next day's date, so Monday's index 16 is dated Tuesday.
    const grid = buildPlaceholders(week, generateSlots('08:00', '25:00', '1:00') ?? [], 3) ?? [];
    expect(grid).toHaveLength(7 * 17);
    expect(grid[16]?.date).toBe('2024-03-05 00:00:00');
    expect(grid.at(-1)?.date).toBe('2024-03-11 00:00:00');
  });

  // The height is the count divided by seven, rounded down, and the remainder is dropped: 100
  // records give 14 rows, which show 98 and leave 2. With 6 records there are still seven columns,
  // all empty.
  it.each([
    [112, 16, 0],
    [100, 14, 2],
    [6, 0, 6],
  ])('lays %i records out in seven columns of %i, leaving %i unshown', (count, height, unshown) => {
    const records = Array.from({ length: count }, (_, i) => i);
    const columns = gridColumns(records);
    expect(columns).toHaveLength(7);
    expect(columns.every((column) => column.length === height)).toBe(true);
    // The records are their own indices, so the second column has to begin with the number equal
    // to the height.
    expect(columns[1]?.[0]).toBe(height === 0 ? undefined : height);
    expect(columns.flat()).toHaveLength(count - unshown);
  });
});

describe('placing bookings', () => {
  const grid = buildPlaceholders(week, hourly, 3) ?? [];

  it('replaces the placeholder of the exact key with the very record that came in', () => {
    const exact = booking(9, '2024-03-05 18:00:00');
    const placed = placeAppointments(grid, [exact]);
    // Tuesday starts at index 16, and 18:00 is ten slots after 08:00. toBe demands the same
    // object, not an equal copy.
    expect(placed[16 + 10]).toBe(exact);
    expect(placed.filter((record) => record.id !== 0)).toHaveLength(1);
  });

  // The date is matched as text, not as a moment: a T instead of the space or missing seconds are
  // enough to miss. The last two are well formed but lie in the following week and before opening.
  it.each([
    '2024-03-05 18:30:00',
    '2024-03-05 18:00:01',
    '2024-03-05T18:00:00',
    '2024-03-05 18:00',
    '2024-03-11 18:00:00',
    '2024-03-05 07:00:00',
  ])('leaves a booking dated %s off an hourly grid', (date) => {
    expect(placeAppointments(grid, [booking(9, date)])).toEqual(grid);
  });

  it('shows the later of two bookings of the same slot', () => {
    const earlier = booking(1, '2024-03-06 20:00:00');
    const later = booking(2, '2024-03-06 20:00:00', 'ABONE');
    // Index 32 + 12 is Wednesday at 20:00. The second in the list takes the cell, and the first is
    // not shown.
    expect(placeAppointments(grid, [earlier, later])[32 + 12]).toBe(later);
  });

  it('does not change the grid it was given', () => {
    placeAppointments(grid, [booking(1, '2024-03-04 08:00:00')]);
    // The grid is shared by the tests of this block, so a booking written into it would leak into
    // the others.
    expect(grid[0]?.id).toBe(0);
  });
});

describe('cell looks and day headings', () => {
  // Id 0 marks a free cell, whose colour follows the flag and not the record's own date. A booked
  // cell is D for 'DOLU', and any other title here falls back to A.
  it.each([
    [placeholderRecord(3, '2024-03-05 18:00:00'), true, 'B', homeYellow],
    // An after-midnight slot of today's column carries tomorrow's date and is still today's.
    [placeholderRecord(3, '2024-03-06 00:30:00'), true, 'B', homeYellow],
    // Yesterday's after-midnight slot carries today's date and is not.
    [placeholderRecord(3, '2024-03-05 00:30:00'), false, 'B', homeColor],
    [placeholderRecord(3, '2024-03-06 18:00:00'), false, 'B', homeColor],
    [booking(4, '2024-03-05 18:00:00', 'DOLU'), true, 'D', 0xff1b5e20],
    [booking(4, '2024-03-05 18:00:00', 'ABONE'), true, 'A', darkRed],
    [booking(4, '2024-03-06 18:00:00', 'anything else'), false, 'A', darkRed],
  ])('%o in today’s column: %s shows %s', (record, inTodaysColumn, letter, background) => {
    const look = cellLook(record, inTodaysColumn);
    expect(look.letter).toBe(letter);
    expect(toneColors[look.tone]).toBe(background);
  });

  it.each([
    ['2024-03-04', 'Pazartesi', 'Pzt', false],
    ['2024-03-05', 'Salı', 'Sal', true],
    ['2024-03-06', 'Çarşamba', 'Çar', false],
    ['2024-03-07', 'Perşembe', 'Per', false],
    ['2024-03-08', 'Cuma', 'Cum', false],
    ['2024-03-09', 'Cumartesi', 'Cmt', false],
    ['2024-03-10', 'Pazar', 'Paz', false],
    ['2024-04-05', 'Cuma', 'Cum', false],
    // A name the app does not know is cut to its first three letters.
    ['2024-03-11', 'Monday', 'Mon', false],
  ])('heads %s (%s) with its day of month and %s', (tarih, name, shortName, isToday) => {
    // The day is cut from the text, so its leading zero stays. Today is decided on the whole date:
    // 2024-04-05 shares the day number but is not marked.
    expect(dayHeading(tarih, name, '2024-03-05')).toEqual({
      dayOfMonth: tarih.slice(-2),
      shortName,
      isToday,
    });
  });
});
