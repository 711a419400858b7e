/*
 * Pins how a subscription is read from JSON and written back: which members are type-checked,
 * which text is parsed as a date, and the key order of the result.
 */
import { describe, expect, it } from 'vitest';
import { AbonesModel } from '../src/model/AboneModel';

const subscription = {
  id: 3,
  startdate: '2024-03-01 21:00:00',
  enddate: '2024-06-28 21:00:00',
  sahaId: 2,
  userName: 'Çağla Öztürk',
  userinfo: '+90 532 000 11 22',
  note: 'Cuma akşamları',
  created_at: '2024-02-20T09:00:00.000Z',
  updated_at: 17,
};

describe('AbonesModel', () => {
  it('reads every member and writes the keys back in order', () => {
    // Entries are compared because toEqual ignores the key order of objects. The end date comes
    // back with a T and milliseconds, so it was parsed; the start date keeps its text, and the
    // extra title is dropped.
    expect(Object.entries(AbonesModel.fromJson({ ...subscription, title: 'ABONE' }).toJson())).toEqual([
      ['id', 3],
      ['startdate', '2024-03-01 21:00:00'],
      ['enddate', '2024-06-28T21:00:00.000'],
      ['sahaId', 2],
      ['userName', 'Çağla Öztürk'],
      ['userinfo', '+90 532 000 11 22'],
      ['note', 'Cuma akşamları'],
      ['created_at', '2024-02-20T09:00:00.000Z'],
      ['updated_at', 17],
    ]);
  });

  it('takes any start text without reading it as a date', () => {
    expect(AbonesModel.fromJson({ ...subscription, startdate: 'yarın' }).startdate).toBe('yarın');
  });

  it('reads a missing or null end date as null', () => {
    expect(AbonesModel.fromJson({ ...subscription, enddate: null }).enddate).toBeNull();
    expect(AbonesModel.fromJson({ id: 1 }).toJson().enddate).toBeNull();
  });

  // '31.12.2024' has the right type but cannot be parsed as a date, so the end date is refused
  // where a start date of 'yarın' passes.
  it.each([
    ['id', '3'],
    ['startdate', 20240301],
    ['enddate', '31.12.2024'],
    ['enddate', 5],
    ['sahaId', 'iki'],
    ['userName', false],
    ['userinfo', 5322],
    ['note', []],
  ])('refuses %s = %j', (key, value) => {
    expect(() => AbonesModel.fromJson({ ...subscription, [key]: value })).toThrow();
  });
});
