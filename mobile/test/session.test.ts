/*
 * Covers the two session requests and the sign-out, by their effect on three places: the session
 * values in memory, the store and the stack of screens. The session, account and form objects are
 * shared by the whole app, so tests set the values they depend on before acting. A request that
 * meets a 401 ends in the same sign-out that exitApp performs directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openAsOnly, openOnTop, type ScreenContext } from '../src/platform/navigator';
import { storeRead, storeWrite } from '../src/platform/store';
import { getallhalisaha, userGet } from '../src/resources/future/session';
import { exitApp } from '../src/resources/future/signOut';
import { calendarForm } from '../src/resources/calendarForm';
import { pitchForm } from '../src/resources/pitchForm';
import { profile } from '../src/resources/profileValues';
import { account, session } from '../src/resources/variable';
import {
  freshApp,
  MAIN_LAYOUT,
  screenNames,
  screenSpec,
  SPLASH,
  stack,
  topContext,
  WELCOME,
} from './support/headlessApp';
import { gate, waitUntil } from './support/realTime';
import { useScriptedServer, type ScriptedAnswer } from './support/scriptedServer';

const server = useScriptedServer();
let context: ScreenContext;
beforeEach(async () => {
  context = await freshApp();
});

describe('userGet', () => {
  // Three outcomes are kept apart: a list for a usable pitch, an empty list for a failed request,
  // and undefined for an answer without a usable pitch. The last column is the current pitch
  // afterwards: it moves from 5 to 12 only for the integer id, not for the text '12' or for 1.5.
  it.each<[string, ScriptedAnswer, 'list' | 'empty' | 'none', number]>([
    ['a pitch with an integer id', { body: { user: {}, halisaha: { id: 12 } } }, 'list', 12],
    ['"halisaha" null', { body: { user: {}, halisaha: null } }, 'none', 5],
    ['no "halisaha"', { body: { user: {} } }, 'none', 5],
    ['an id that is not an integer', { body: { halisaha: { id: '12' } } }, 'none', 5],
    ['a fractional id', { body: { halisaha: { id: 1.5 } } }, 'none', 5],
    ['500', { status: 500, body: {} }, 'empty', 5],
  ])('answered with %s', async (_case, answer, outcome, pitchId) => {
    session.currentPitchId = 5;
    server.script({ 'GET /api/user/userGet': answer });
    const result = await userGet(context);
    if (outcome === 'list') expect(result).toHaveLength(1);
    if (outcome === 'empty') expect(result).toEqual([]);
    if (outcome === 'none') expect(result).toBeUndefined();
    expect(session.currentPitchId).toBe(pitchId);
    // Lets outstanding requests finish first, so that a late change of screen would still be
    // caught.
    await server.settled();
    expect(screenNames()).toEqual([SPLASH]);
  });

  it('keeps a pitch chosen while the user record was on its way', async () => {
    const late = gate();
    session.currentPitchId = 5;
    server.script({
      'GET /api/user/userGet': { body: { user: {}, halisaha: { id: 12 } }, until: late.promise },
    });
    const asked = userGet(context);
    // The choice of 7 has to fall between request and answer. Made earlier, it would be the value
    // the request started from, and the answer could rightly replace it with 12.
    await waitUntil(() => server.receivedOn('GET /api/user/userGet').length === 1);
    session.currentPitchId = 7;
    late.open();
    expect(await asked).toHaveLength(1);
    expect(session.currentPitchId).toBe(7);
  });

  it('signs out on 401 and gives no result', async () => {
    await storeWrite('tokens', 'old');
    server.script({ 'GET /api/user/userGet': { status: 401, body: { message: 'Yetkisiz' } } });
    expect(await userGet(context)).toBeUndefined();
    // The result does not wait for the sign-out to finish, so the welcome screen is waited for.
    await waitUntil(() => screenNames().includes(WELCOME));
    expect(await storeRead('tokens')).toBeUndefined();
  });
});

describe('getallhalisaha', () => {
  it('reloads the token from the store and asks for the pitch and week in the path', async () => {
    // Memory and store hold different tokens on purpose: the header shows which of them was used.
    session.sessionToken = 'stale';
    await storeWrite('tokens', 'fresh');
    server.script({ 'GET /api/user/halisahagetAll/12/-1': { body: { filteredDays: [] } } });
    expect(await getallhalisaha(context, 12, -1)).toEqual([{ filteredDays: [] }]);
    expect(session.sessionToken).toBe('fresh');
    expect(server.receivedOn('GET /api/user/halisahagetAll/12/-1')[0]?.headers.authorization).toBe(
      'Bearer fresh',
    );
  });

  // With no token stored, the one in memory is dropped too, and the header carries the word null
  // instead of being left out. The 404 gives an empty list.
  it('sends "Bearer null" after a sign-out emptied the store', async () => {
    session.sessionToken = 'stale';
    server.script({ 'GET /api/user/halisahagetAll/0/0': { status: 404, body: {} } });
    expect(await getallhalisaha(context, 0, 0)).toEqual([]);
    expect(session.sessionToken).toBeUndefined();
    expect(server.receivedOn('GET /api/user/halisahagetAll/0/0')[0]?.headers.authorization).toBe(
      'Bearer null',
    );
  });
});

describe('exitApp', () => {
  beforeEach(async () => {
    session.sessionToken = 'tok';
    await storeWrite('tokens', 'tok');
    await storeWrite('refresh', 'tok');
    await storeWrite('email', 'a@b.c');
    server.script({ 'POST /api/logout': { body: {} } });
  });

  it('keeps the start-up screen beneath the welcome screen while it is the first screen', async () => {
    // Not awaited: the promise belongs to the opened screen and would settle only when that
    // closes.
    void openOnTop(context, screenSpec('LoginPage'));
    await exitApp(topContext());
    expect(screenNames()).toEqual([SPLASH, WELCOME]);
  });

  it('leaves the welcome screen alone once the start-up screen has gone', async () => {
    openAsOnly(context, screenSpec(MAIN_LAYOUT));
    const layout = topContext();
    // The sign-out below starts from the layout while another screen covers it, and both have to
    // go.
    void openOnTop(layout, screenSpec('HalisahaEdit'));
    await exitApp(layout);
    expect(stack()).toEqual([{ kind: 'screen', name: WELCOME }]);
  });

  it('empties the store, asks the service to revoke the token and forgets every value of the owner', async () => {
    // A token of its own: the revocations of earlier tests may still be arriving.
    session.sessionToken = 'tok-revoked';
    Object.assign(session, { sessionEmail: 'a@b.c', currentPitchId: 7, weekOffset: 3, allsaha: [{ id: 7 }] });
    Object.assign(account, { accountEmail: 'a@b.c', accountPassword: 'gizli-42', accountName: 'Saha' });
    Object.assign(calendarForm, { formContactName: 'Ali', formNote: 'Not', formSubscriptionWeeks: 12 });
    pitchForm.formPitchName = 'Merkez';
    Object.assign(profile, { profileName: 'Yeşil Saha', profileEmail: 'a@b.c' });
    openAsOnly(context, screenSpec(MAIN_LAYOUT));
    await exitApp(topContext());
    for (const key of ['tokens', 'refresh', 'email']) expect(await storeRead(key)).toBeUndefined();
    // The whole object is compared, so a session member added later must be reset and listed here
    // as well.
    expect(session).toEqual({
      sessionToken: undefined,
      sessionEmail: undefined,
      currentPitchId: 0,
      weekOffset: 0,
      allsaha: [],
    });
    expect(Object.values(account)).toEqual(['', '', '', '', '']);
    // Texts go back to null and the number of weeks to 0, not to a common empty value.
    expect(calendarForm).toMatchObject({ formContactName: null, formNote: null, formSubscriptionWeeks: 0 });
    expect(pitchForm.formPitchName).toBeUndefined();
    expect(profile).toEqual({ profileName: null, profileEmail: null });
    // Signing out does not wait for the revocation to arrive, so it is looked for by its token
    // among the requests received.
    await waitUntil(() =>
      server
        .receivedOn('POST /api/logout')
        .some((request) => request.headers.authorization === 'Bearer tok-revoked'),
    );
  });

  it.each<[string, ScriptedAnswer]>([
    ['refused', { status: 500, body: {} }],
    ['never answered', { drop: true }],
  ])('signs out all the same when the revocation is %s', async (_case, answer) => {
    // Replaces the successful answer scripted in beforeEach; the local sign-out must not depend on
    // what the service replies.
    server.script({ 'POST /api/logout': answer });
    openAsOnly(context, screenSpec(MAIN_LAYOUT));
    await exitApp(topContext());
    expect(screenNames()).toEqual([WELCOME]);
    expect(await storeRead('tokens')).toBeUndefined();
  });
});
