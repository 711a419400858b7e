/*
 * Checks how a pitch record is read from JSON and written back: key order, nulls for absent
 * members, and which types are refused.
 */
import { describe, expect, it } from 'vitest';
import { GetAllHalisahaModel } from '../src/model/AllHaliSaha';

describe('GetAllHalisahaModel', () => {
  it('writes all nine keys in order, absent ones as null', () => {
    const json = GetAllHalisahaModel.fromJson({ id: 7 }).toJson();
    // Compared as entries, because toEqual on objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['id', 7],
      ['name', null],
      ['userId', null],
      ['starthour', null],
      ['endhour', null],
      ['offdays', null],
      ['macsuresi', null],
      ['created_at', null],
      ['updated_at', null],
    ]);
  });

  // The object given as updated_at comes back untouched, so the time stamps are not type-checked,
  // while the unknown key is dropped on writing.
  it('reads every member, takes time stamps as received and ignores other keys', () => {
    const source = {
      id: 7,
      name: 'Çayır Saha',
      userId: 2,
      starthour: '09:00:00',
      endhour: '25:30:00',
      offdays: 'Pazar',
      macsuresi: '00:60:00',
      created_at: '2026-12-01T10:00:00Z',
      updated_at: { any: 'thing' },
      extra: true,
    };
    expect(GetAllHalisahaModel.fromJson(source).toJson()).toEqual({
      id: 7,
      name: 'Çayır Saha',
      userId: 2,
      starthour: '09:00:00',
      endhour: '25:30:00',
      offdays: 'Pazar',
      macsuresi: '00:60:00',
      created_at: '2026-12-01T10:00:00Z',
      updated_at: { any: 'thing' },
    });
  });

  // Values are not converted to fit: the text '7' is no id, and 1.5 is no userId because a whole
  // number is expected. One wrong member makes the whole record throw.
  it.each([
    ['a number as name', { name: 5 }],
    ['a text as id', { id: '7' }],
    ['a fraction as userId', { userId: 1.5 }],
    ['a list as starthour', { starthour: ['09:00:00'] }],
    ['a boolean as macsuresi', { macsuresi: true }],
  ])('refuses %s', (_label, json) => {
    expect(() => GetAllHalisahaModel.fromJson(json)).toThrow();
  });
});
