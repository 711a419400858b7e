/*
 * Checks how a customer's booking is read from the service's JSON and written back, and how titles
 * map to their texts. Reading is strict about the type of a member that is present and lenient
 * about one that is missing, the title excepted. The booking below is a complete, valid row. Tests
 * spread it and override single members, so a refusal can be traced to the member that was
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../src/model/dateTime';
import { EnumValues, MuserilerModel, Title, titleValues } from '../src/model/MusteriModel';

const booking = {
  id: 4,
  sahaId: 2,
  title: 'DOLU',
  date: '2024-03-01 21:00:00',
  userName: 'Şükrü Güneş',
  userinfo: '0532 111 22 33',
  note: 'Forma getirecek',
  deleted: 0,
  smsstatus: 1,
  created_at: '2024-02-20T09:00:00.000Z',
  updated_at: null,
};

describe('MuserilerModel', () => {
  it('reads what the venue marks of the customer, nothing marked when the service sends none', () => {
    const marked = MuserilerModel.fromJson({ ...booking, noShows: 2, flagged: true });
    expect([marked.noShows, marked.flagged]).toEqual([2, true]);
    const plain = MuserilerModel.fromJson(booking);
    expect([plain.noShows, plain.flagged]).toEqual([0, false]);
    // A text is not taken as a yes: flagged has to be a boolean when it is there at all.
    expect(() => MuserilerModel.fromJson({ ...booking, flagged: 'evet' })).toThrow();
  });

  it('reads every member and writes the keys back in order', () => {
    const record = MuserilerModel.fromJson({ ...booking, extra: [1, 2] });
    expect(record.title).toBe(Title.DOLU);
    expect(record.userName).toBe('Şükrü Güneş');
    // Compared as a list of entries because toEqual on an object ignores the order of the keys.
    // The unknown extra member is dropped. The date changes its form to a T and milliseconds,
    // while created_at goes out just as it came in.
    expect(Object.entries(record.toJson())).toEqual([
      ['id', 4],
      ['sahaId', 2],
      ['title', 'DOLU'],
      ['date', '2024-03-01T21:00:00.000'],
      ['userName', 'Şükrü Güneş'],
      ['userinfo', '0532 111 22 33'],
      ['note', 'Forma getirecek'],
      ['deleted', 0],
      ['smsstatus', 1],
      ['created_at', '2024-02-20T09:00:00.000Z'],
      ['updated_at', null],
    ]);
  });

  it('reads missing members as null, the title aside', () => {
    const record = MuserilerModel.fromJson({ title: 'ABONE' });
    // Missing members are written as explicit nulls, so the keys stay present for whoever reads
    // the result.
    expect(record.toJson()).toEqual({
      id: null,
      sahaId: null,
      title: 'ABONE',
      date: null,
      userName: null,
      userinfo: null,
      note: null,
      deleted: null,
      smsstatus: null,
      created_at: null,
      updated_at: null,
    });
  });

  it('carries an overflowing day into the next month', () => {
    // February 2024 has 29 days, so the 30th becomes 1 March. The missing time of day reads as
    // midnight.
    const record = MuserilerModel.fromJson({ ...booking, date: '2024-02-30' });
    expect(record.date && dateTimeText(record.date)).toBe('2024-03-01 00:00:00.000');
  });

  // The time stamps are kept without parsing, so neither a number nor an object makes reading
  // fail.
  it.each([['text'], [12], [null], [{ a: 1 }]])('takes the time stamp %j as received', (stamp) => {
    expect(MuserilerModel.fromJson({ ...booking, created_at: stamp }).createdAt).toEqual(stamp);
  });

  // The title is refused for null and undefined alike, as well as for an unknown text. Numbers
  // have to be whole, hence the 4.5, and numeric text such as '4' is not converted.
  it.each([
    ['title', 'İPTAL'],
    ['title', null],
    ['title', undefined],
    ['title', 1],
    ['id', '4'],
    ['id', 4.5],
    ['sahaId', true],
    ['date', '31.12.2024'],
    ['date', 20240301],
    ['userName', 5],
    ['userinfo', ['0532']],
    ['note', {}],
    ['deleted', '0'],
    ['smsstatus', false],
  ])('refuses %s = %j', (key, value) => {
    expect(() => MuserilerModel.fromJson({ ...booking, [key]: value })).toThrow();
  });
});

describe('titleValues', () => {
  // Each read of reverse builds a new map, and reverseMap keeps the latest one. Code that compares
  // these maps by identity would therefore see a change where the contents are equal.
  it('maps each title to its text, anew and equal on every read', () => {
    const first = titleValues.reverse;
    const second = titleValues.reverse;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect([...first]).toEqual([
      [Title.ABONE, 'ABONE'],
      [Title.DOLU, 'DOLU'],
    ]);
    expect(titleValues.reverseMap).toBe(second);
  });

  it('leaves reverseMap unset until reverse is read', () => {
    expect(new EnumValues(new Map([['x', 1]])).reverseMap).toBeUndefined();
  });
});
