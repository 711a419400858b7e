import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityEntry, HistoryEntry } from '@kortavo/contract/history';
import type { EventRecord } from '@kortavo/contract/calendar';
import type { InviteAnswer } from '@kortavo/contract/team';
import { addPitch, bookOne, TestClock } from './bookings-fixtures.js';
import { startTestService, type Account, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
});
afterAll(async () => {
  await service.close();
});

async function member(
  owner: Account,
  role: 'yonetici' | 'gorevli',
  name: string,
): Promise<{ token: string; id: number }> {
  const invited = (await service.post('/api/user/team/invite', { role }, owner.token)).json as InviteAnswer;
  const joined = await service.post('/api/join', {
    code: invited.code,
    name,
    email: `${role}-${String(Date.now())}-${name.length}@ornek.com.tr`,
    password: 'saha-gece-2026',
  });
  const token = (joined.json as { api_token: string }).api_token;
  const me = (await service.get('/api/user/userGet', token)).json as { user: { id: number } };
  return { token, id: me.user.id };
}

const history = async (token: string, bookingId: number): Promise<HistoryEntry[]> =>
  ((await service.get(`/api/user/history/${String(bookingId)}`, token)).json as { data: HistoryEntry[] })
    .data;

// Sent without the updated_at it was read with: each edit applies over the one before.
function edit(booking: EventRecord, change: Partial<EventRecord>) {
  return { ...booking, updated_at: undefined, id: String(booking.id), ...change };
}

describe("a booking's history", () => {
  it('names who made each change, in what role and when, with the changed members as [old, new]', async () => {
    const owner = await service.registerAndLogin({ name: 'Yıldız Spor' });
    const pitch = await addPitch(service, owner.token, { name: 'Kuzey Saha', price: 100_000 });
    const desk = await member(owner, 'gorevli', 'Ali');
    const manager = await member(owner, 'yonetici', 'Ayşe');

    const booking = await bookOne(service, desk.token, {
      sahaId: pitch.id,
      date: '2026-12-17 20:00:00',
      userName: 'Mehmet',
    });
    expect(booking.createdBy).toBe('Ali');
    clock.set('2026-12-16 14:05:00');
    const paid = await service.post('/api/user/eventedit', edit(booking, { paid: 40_000 }), desk.token);
    expect(paid.status).toBe(200);
    clock.set('2026-12-16 14:10:00');
    const renamed = await service.post(
      '/api/user/eventedit',
      edit(booking, { userName: 'Mehmet Kaya', price: 90_000, paid: 40_000 }),
      manager.token,
    );
    expect(renamed.status).toBe(200);
    expect((await service.get(`/api/user/eventdelete/${String(booking.id)}`, manager.token)).status).toBe(
      200,
    );
    expect((await service.get(`/api/user/deleteback/${String(booking.id)}`, owner.token)).status).toBe(200);
    // A removed member's name stays in the history.
    expect((await service.post('/api/user/team/remove', { id: desk.id }, owner.token)).status).toBe(200);

    const entries = await history(owner.token, booking.id);
    expect(entries.map(({ by, role, action, at }) => ({ by, role, action, at }))).toEqual([
      { by: 'Ali', role: 'gorevli', action: 'added', at: '2026-12-16T11:00:00.000Z' },
      { by: 'Ali', role: 'gorevli', action: 'paid', at: '2026-12-16T11:05:00.000Z' },
      { by: 'Ayşe', role: 'yonetici', action: 'edited', at: '2026-12-16T11:10:00.000Z' },
      { by: 'Ayşe', role: 'yonetici', action: 'cancelled', at: '2026-12-16T11:10:00.000Z' },
      { by: 'Yıldız Spor', role: 'sahip', action: 'restored', at: '2026-12-16T11:10:00.000Z' },
    ]);
    expect(entries[0]?.changes).toMatchObject({ userName: [null, 'Mehmet'], price: [null, 100_000] });
    expect(entries[1]?.changes).toEqual({ paid: [0, 40_000] });
    expect(entries[2]?.changes).toEqual({ userName: ['Mehmet', 'Mehmet Kaya'], price: [100_000, 90_000] });

    const activity = (await service.get('/api/user/activity?limit=2', manager.token)).json as {
      data: ActivityEntry[];
    };
    expect(activity.data.map((entry) => entry.action)).toEqual(['restored', 'cancelled']);
    expect(activity.data[0]).toMatchObject({
      bookingId: booking.id,
      sahaname: 'Kuzey Saha',
      date: '2026-12-17 20:00:00',
      userName: 'Mehmet Kaya',
    });
    const older = (
      await service.get(`/api/user/activity?before=${String(activity.data[1]?.id)}`, owner.token)
    ).json as { data: ActivityEntry[] };
    expect(older.data.map((entry) => entry.action)).toEqual(['edited', 'paid', 'added']);
  });

  it("records every week of a subscription, and keeps another venue's history out of reach (404)", async () => {
    clock.set('2026-12-16 14:00:00');
    const owner = await service.registerAndLogin({ name: 'Güney Spor' });
    const pitch = await addPitch(service, owner.token);
    const weeks = await service.post(
      '/api/user/eventadd',
      {
        sahaId: pitch.id,
        date: '2026-12-18 19:00:00',
        userName: 'Gece',
        userinfo: '',
        note: '',
        aboneTime: 4,
      },
      owner.token,
    );
    const stored = (weeks.json as { data: EventRecord[] }).data;
    expect(stored).toHaveLength(4);
    for (const week of stored) {
      expect((await history(owner.token, week.id)).map((entry) => entry.action)).toEqual(['added']);
    }
    const neighbour = await service.registerAndLogin();
    const [first] = stored;
    const refused = await service.get(`/api/user/history/${String(first?.id)}`, neighbour.token);
    expect(refused.status).toBe(404);
    const theirs = (await service.get('/api/user/activity', neighbour.token)).json as { data: unknown[] };
    expect(theirs.data).toEqual([]);
  });

  it('records a no-show marked on a started match as its own action', async () => {
    clock.set('2026-12-16 14:00:00');
    const owner = await service.registerAndLogin();
    const pitch = await addPitch(service, owner.token);
    const booking = await bookOne(service, owner.token, { sahaId: pitch.id, date: '2026-12-16 20:00:00' });
    clock.set('2026-12-16 20:30:00');
    const marked = await service.post('/api/user/eventedit', edit(booking, { noShow: true }), owner.token);
    expect(marked.status).toBe(200);
    const [, noShow] = await history(owner.token, booking.id);
    expect(noShow).toMatchObject({ action: 'noShow', changes: { noShow: [0, 1] } });
  });
});
