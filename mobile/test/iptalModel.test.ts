/*
 * Checks how IptalEdenlerModel turns a cancelled booking's JSON into a record and back, starting
 * from one valid sample. Each refusal case copies that sample and replaces a single member, so a
 * throw can come from that member alone.
 */
import { describe, expect, it } from 'vitest';
import { IptalEdenlerModel } from '../src/model/IptalEdenlerModel';

const cancelled = {
  id: 57,
  sahaId: 2,
  title: 'DOLU',
  date: '2024-05-10 20:00:00',
  userName: 'İsmail Işık',
  userinfo: '0555 444 33 22',
  note: null,
  deleted: 1,
  smsstatus: 0,
  created_at: '2024-05-01T09:00:00.000Z',
  updated_at: '2024-05-02T09:00:00.000Z',
};

describe('IptalEdenlerModel', () => {
  it('reads every member and writes the keys back in order', () => {
    // Object.entries follows insertion order, so this fixes the key order too. The date gains a T
    // and milliseconds, while the two time stamps come back as received.
    expect(Object.entries(IptalEdenlerModel.fromJson(cancelled).toJson())).toEqual([
      ['id', 57],
      ['sahaId', 2],
      ['title', 'DOLU'],
      ['date', '2024-05-10T20:00:00.000'],
      ['userName', 'İsmail Işık'],
      ['userinfo', '0555 444 33 22'],
      ['note', null],
      ['deleted', 1],
      ['smsstatus', 0],
      ['created_at', '2024-05-01T09:00:00.000Z'],
      ['updated_at', '2024-05-02T09:00:00.000Z'],
    ]);
  });

  // The title is plain text here, not one of a fixed set: unknown words pass, while the number 1
  // is refused below.
  it.each(['DOLU', 'ABONE', 'başka bir şey', ''])('takes the title %j as text', (title) => {
    expect(IptalEdenlerModel.fromJson({ ...cancelled, title }).title).toBe(title);
  });

  it.each([
    ['id', '57'],
    ['sahaId', 2.5],
    ['title', 1],
    ['date', '10.05.2024 20:00'],
    ['userName', {}],
    ['userinfo', 555],
    ['note', true],
    ['deleted', 'evet'],
    ['smsstatus', []],
  ])('refuses %s = %j', (key, value) => {
    expect(() => IptalEdenlerModel.fromJson({ ...cancelled, [key]: value })).toThrow();
  });
});
