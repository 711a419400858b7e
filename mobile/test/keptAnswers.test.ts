/*
 * Tests the weeks and record lists kept on the device, which stand in when the service can't be
 * reached. Tests write through keepWeek and keepList under the owner whose email is in the store,
 * then read back through keptWeek and keptList or look at the raw keys in keptStore. The last
 * group goes through getallhalisaha and exitApp against a scripted server. The fake IndexedDB
 * import comes first so that its globals exist before keptStore loads.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptStore } from '../src/platform/keptStore';
import { storeWrite } from '../src/platform/store';
import { getallhalisaha } from '../src/resources/future/session';
import { exitApp } from '../src/resources/future/signOut';
import {
  dropKept,
  KEPT_WEEKS_PER_PITCH,
  keepList,
  keepWeek,
  keptList,
  keptTime,
  keptWeek,
} from '../src/resources/keptAnswers';
import type { ScreenContext } from '../src/platform/navigator';
import { freshApp } from './support/headlessApp';
import { realDelay } from './support/realTime';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();

function week(pitchId: number | string, offset: number): Record<string, unknown> {
  return { id: pitchId, halisaha: { id: pitchId }, filteredDays: [], appointments: [], hafta: offset };
}

/**
 * Months count from 0, so 11 is December. A larger minute means a later save, which sets the age
 * of an entry without waiting.
 */
const at = (minutes: number): Date => new Date(2026, 11, 20, 9, minutes);

async function signedInAs(email: string): Promise<void> {
  await storeWrite('email', email);
}

// What is kept is written after the answer is handed on: the test waits for the device to have it.
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let round = 0; !(await check()); round += 1) {
    // Gives up after about 200 waits of 5 ms, roughly a second, so a missing write fails with a
    // clear message instead of hanging.
    if (round > 200) throw new Error('the device never held what was expected');
    await realDelay(5);
  }
}

/** Those of the candidates whose week is kept. */
async function keptOf(
  candidates: number[],
  read: (candidate: number) => Promise<object | undefined>,
): Promise<number[]> {
  // The results come in the order of the candidates, so the index pairs each week with its
  // candidate.
  const kept = await Promise.all(candidates.map(read));
  return candidates.filter((_candidate, index) => kept[index] !== undefined);
}

let context: ScreenContext;

beforeEach(async () => {
  context = await freshApp();
  // Several tests compare the full list of keys, so each has to begin with an empty store.
  await keptStore.clear();
  await signedInAs('ayse@example.com');
});

afterEach(() => {
  // Takes the spies off keptStore.set; a rejection left in place would make the writes of later
  // tests fail.
  vi.restoreAllMocks();
});

describe('the kept weeks', () => {
  it('gives a week back only to the owner who was shown it, marked with the time it was kept', async () => {
    await keepWeek(week(7, 0), 0, at(5));
    await signedInAs('mehmet@example.com');
    expect(await keptWeek(7, 0)).toBeUndefined();
    // The case of the email doesn't matter: AYSE reads what ayse kept.
    await signedInAs('AYSE@example.com');
    const kept = await keptWeek(7, 0);
    expect(kept).toMatchObject({ id: 7 });
    expect(keptTime(kept)).toEqual(at(5));
    expect(keptTime(week(7, 0))).toBeUndefined();
  });

  it('keeps the week under the pitch it shows, which the start value 0 finds too', async () => {
    await keepWeek(week('3', 1), 1, at(1));
    await keepWeek(week(9, 1), 1, at(2));
    // Pitch 9 was kept a minute after pitch 3, and 0 gives 9. An id sent as text is found by its
    // number: '3' under 3.
    expect(await keptWeek(0, 1)).toMatchObject({ id: 9 });
    expect(await keptWeek(3, 1)).toMatchObject({ id: '3' });
    expect(await keptWeek(9, 2)).toBeUndefined();
  });

  it('keeps the last 8 weeks shown of each pitch, whatever their offsets', async () => {
    const offsets = [0, 1, 2, -1, -2, 3, 4, 5, 6, 0, 7];
    // Ten different offsets meet a limit of 8, so two must go. Offset 0 is kept at minute 0 and
    // again at minute 9, which renews its age.
    for (const [minute, offset] of offsets.entries()) await keepWeek(week(7, offset), offset, at(minute));
    // The limit counts per pitch: this ninth week in the store must not push out one of pitch 7.
    await keepWeek(week(8, 0), 0, at(30));
    // Offsets 1 and 2 were shown longest ago; offset 0, shown first, was shown again later.
    expect(await keptOf([-2, -1, 0, 1, 2, 3, 4, 5, 6, 7], (offset) => keptWeek(7, offset))).toEqual([
      -2, -1, 0, 3, 4, 5, 6, 7,
    ]);
    expect(await keptWeek(8, 0)).toBeDefined();
  });

  it.each([
    ['text', 'bozuk'],
    ['no time', { answer: week(7, 0) }],
    ['no answer', { savedAt: at(0).getTime() }],
    ['an answer that is no object', { savedAt: at(0).getTime(), answer: 'bozuk' }],
  ])('reads an entry holding %s as no kept week', async (_case, entry) => {
    await keptStore.set(['week', 'ayse@example.com', 7, 0], entry);
    expect(await keptWeek(7, 0)).toBeUndefined();
  });

  it('drops an unreadable entry first when a pitch has too many', async () => {
    // Together with a full set of weeks this makes one entry too many. It has no readable time, so
    // it goes before week 0, the oldest readable one.
    await keptStore.set(['week', 'ayse@example.com', 7, 99], 'bozuk');
    for (let offset = 0; offset < KEPT_WEEKS_PER_PITCH; offset += 1) {
      await keepWeek(week(7, offset), offset, at(offset));
    }
    expect(await keptStore.get(['week', 'ayse@example.com', 7, 99])).toBeUndefined();
    expect(await keptWeek(7, 0)).toBeDefined();
  });

  it('keeps nothing for the next owner of an answer that came for the last one', async () => {
    // Not awaited yet: the owner changes while the write is under way, and nothing may land under
    // either email.
    const keeping = keepWeek(week(7, 0), 0, at(0));
    await signedInAs('mehmet@example.com');
    await keeping;
    expect(await keptStore.keys()).toEqual([]);
  });

  it('keeps nothing of an answer that shows no pitch, or for no owner', async () => {
    await keepWeek({ message: 'İlk Önce Saha Ekleyin' }, 0, at(0));
    await storeWrite('email', '');
    await keepWeek(week(7, 0), 0, at(0));
    expect(await keptStore.keys()).toEqual([]);
  });

  it('makes room when the device is full: the older half of the kept weeks goes and the new one is kept', async () => {
    for (let offset = 0; offset < 6; offset += 1) await keepWeek(week(offset + 1, 0), 0, at(offset));
    // Bound before the spy replaces the method, so that later writes reach the real store with the
    // right this.
    const set = keptStore.set.bind(keptStore);
    vi.spyOn(keptStore, 'set')
      .mockRejectedValueOnce(new DOMException('Kota doldu', 'QuotaExceededError'))
      .mockImplementation(set);
    // The first write fails for lack of room, which drops pitches 1 to 3, kept at minutes 0 to 2
    // of 0 to 5. The second try then stores pitch 40.
    await keepWeek(week(40, 0), 0, at(10));
    expect(await keptOf([1, 2, 3, 4, 5, 6, 40], (pitch) => keptWeek(pitch, 0))).toEqual([4, 5, 6, 40]);
  });

  it('gives up quietly when the device refuses for another reason, and still answers reads', async () => {
    vi.spyOn(keptStore, 'set').mockRejectedValue(new DOMException('Kapalı', 'InvalidStateError'));
    await expect(keepWeek(week(7, 0), 0, at(0))).resolves.toBeUndefined();
    expect(await keptWeek(7, 0)).toBeUndefined();
  });
});

describe('the kept record lists and sign-out', () => {
  it('keeps the last load of a list per owner, and sign-out leaves nothing kept at all', async () => {
    await keepList('/api/user/abones', { data: [{ id: 1 }] }, at(3));
    await keepWeek(week(7, 0), 0, at(4));
    expect(await keptList('/api/user/abones')).toEqual({
      savedAt: at(3).getTime(),
      answer: { data: [{ id: 1 }] },
    });
    await signedInAs('mehmet@example.com');
    expect(await keptList('/api/user/abones')).toBeUndefined();
    // Mehmet is signed in now, so an empty store shows that the entries of the other owner go as
    // well.
    await dropKept();
    expect(await keptStore.keys()).toEqual([]);
  });
});

describe('the schedule request', () => {
  it('keeps each week it is sent, and out of reach of the service gives the kept one back, marked', async () => {
    // The two replies are used in order: the first request gets the week, the second loses its
    // connection.
    server.script({ 'GET /api/user/halisahagetAll/0/0': [{ body: week(7, 0) }, { drop: true }] });
    const [sent] = (await getallhalisaha(context, 0, 0)) ?? [];
    expect(keptTime(sent)).toBeUndefined();
    // Without this wait the second request could run before the week is on the device.
    await eventually(async () => (await keptWeek(7, 0)) !== undefined);
    const [kept] = (await getallhalisaha(context, 0, 0)) ?? [];
    // The mark that keptTime reads must not show up as a difference in this comparison.
    expect(kept).toEqual(sent);
    expect(keptTime(kept)).toBeInstanceOf(Date);
  });

  it('gives no kept week for a refusal of the service, only for no connection', async () => {
    await keepWeek(week(7, 0), 0, at(0));
    server.script({
      'GET /api/user/halisahagetAll/7/0': { status: 500, body: { message: 'Sunucu hatası' } },
    });
    // A status 500 is still an answer, so the result is empty although a week is kept for pitch 7.
    expect(await getallhalisaha(context, 7, 0)).toEqual([]);
  });

  it('sign-out drops what was kept', async () => {
    await keepWeek(week(7, 0), 0, at(0));
    expect(await keptStore.keys()).not.toEqual([]);
    await exitApp(context);
    await eventually(async () => (await keptStore.keys()).length === 0);
  });
});
