/*
 * Checks that times are shown in the venue's zone and fall back to the phone's when no usable zone
 * is given. One fixed moment is read with the process set to New York, so the two zones differ in
 * both hour and date. The zone is passed directly, learned from a scripted user answer, or set in
 * the session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, wallClockText } from '../src/platform/clock';
import { userGet } from '../src/resources/future/session';
import { venueMoment, venueNow } from '../src/resources/venueTime';
import { session } from '../src/resources/variable';
import { freshApp } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

const server = useScriptedServer();
/**
 * Read before the hooks below change it, so that it can be put back.
 */
const phoneZone = process.env.TZ;
// 22:30 UTC: 17:30 on a phone set to New York, half past one the next morning in Istanbul.
const moment = new Date(Date.UTC(2024, 2, 5, 22, 30));

beforeEach(() => {
  process.env.TZ = 'America/New_York';
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
  setClock(undefined);
});

describe('the wall clock of a zone', () => {
  it.each([
    ['a zone the platform knows', 'Europe/Istanbul', '2024-03-06 01:30:00'],
    ['no zone: the phone’s', undefined, '2024-03-05 17:30:00'],
    ['a zone the platform does not know: the phone’s', 'Mars/Olympus', '2024-03-05 17:30:00'],
  ])('%s', (_case, zone, shown) => {
    expect(wallClockText(moment, zone)).toBe(shown);
  });
});

describe('the venue’s clock', () => {
  it.each([
    ['names its zone', { timeZone: 'Europe/Istanbul' }, '2024-03-06 01:30:00'],
    ['names no zone', {}, '2024-03-05 17:30:00'],
    ['names a zone that cannot be read', { timeZone: 'Mars/Olympus' }, '2024-03-05 17:30:00'],
  ])('follows the user answer when it %s', async (_case, extra, shown) => {
    // Comes first, since userGet needs the context and a zone left in the session by the case
    // before must not decide this one.
    const context = await freshApp();
    setClock(() => moment);
    server.script({ 'GET /api/user/userGet': { body: { user: {}, halisaha: { id: 3 }, ...extra } } });
    await userGet(context);
    expect(venueNow()).toBe(shown);
  });
});

describe('a moment as the venue showed it', () => {
  it('reads an ISO time in the venue’s zone, as "Ekleyen" names it', async () => {
    await freshApp();
    session.venueTimeZone = 'Europe/Istanbul';
    expect(venueMoment('2024-03-05T22:30:00.000Z')).toBe('6 Mart 01:30');
    expect(venueMoment('not a time')).toBeUndefined();
  });
});
