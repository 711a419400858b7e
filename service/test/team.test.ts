/*
 * Drives the team endpoints over HTTP from invitation to removal: an owner registers, makes an
 * invitation code, somebody joins with it, and the tests then look at what the member's token may
 * do. Changes are made through `first`, while `second` is asked whether it follows them. Both run
 * on one database and one clock, so a test that moves the time has to put it back. Each test
 * registers its own owner, which keeps the lists of members and invitations apart although no data
 * is removed between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberRole } from '@kortavo/contract/rights';
import type { InviteAnswer, TeamAnswer } from '@kortavo/contract/team';
import type { UserGetAnswer } from '@kortavo/contract/users';
import { addPitch, TestClock } from './bookings-fixtures.js';
import { startBeside, startTestService, type Account, type TestService } from './support/harness.js';

// Wednesday 16 December 2026, 14:00 at the venue.
const clock = new TestClock('2026-12-16 14:00:00');
let first: TestService;
let second: TestService;

beforeAll(async () => {
  first = await startTestService({ now: clock.now });
  // On the embedded database this is `first` again under a second name, so the checks across
  // instances become checks of one instance there.
  second = await startBeside(first, { now: clock.now });
});
afterAll(async () => {
  // `second` goes first because closing `first` drops the database that both use.
  await second.close();
  await first.close();
});

let counter = 0;

/**
 * Checks the status here, so that a refused invitation fails at this point and not later through
 * an undefined code.
 */
async function invite(owner: Account, role: MemberRole): Promise<InviteAnswer> {
  const answer = await first.post('/api/user/team/invite', { role }, owner.token);
  expect(answer.status).toBe(200);
  return answer.json as InviteAnswer;
}

/**
 * Joins without a token, since the code is the whole permission. The answer is returned unchecked
 * because many callers expect a refusal. The counter and the time give each call a new address, so
 * a second join with the same code cannot fail over a repeated address.
 */
function join(code: string, fields: Partial<{ name: string; email: string; password: string }> = {}) {
  counter += 1;
  return first.post('/api/join', {
    code,
    name: 'Ali Demir',
    email: `uye-${String(counter)}-${String(Date.now())}@ornek.com.tr`,
    password: 'saha-gece-2026',
    ...fields,
  });
}

/**
 * Takes a member through invitation and joining. The id comes from a separate userGet with the new
 * token; the role and removal endpoints need it to name the member.
 */
async function joined(
  owner: Account,
  role: MemberRole,
): Promise<{ token: string; id: number; email: string }> {
  const { code } = await invite(owner, role);
  const answer = await join(code);
  expect(answer.status).toBe(200);
  const { api_token: token, username: email } = answer.json as { api_token: string; username: string };
  const user = (await first.get('/api/user/userGet', token)).json as UserGetAnswer;
  return { token, id: user.user.id, email };
}

const team = async (owner: Account): Promise<TeamAnswer> =>
  (await first.get('/api/user/team', owner.token)).json as TeamAnswer;

describe('inviting and joining', () => {
  it('makes a member of the venue from a code used once, who then signs in and works in the venue', async () => {
    const owner = await first.registerAndLogin({ name: 'Yıldız Spor', phone: '0532 999 88 77' });
    const pitch = await addPitch(first, owner.token, { name: 'Kuzey Saha' });
    const invitation = await invite(owner, 'gorevli');
    // An invitation lasts seven days: made on 16 December at 14:00 at the venue, which is 11:00
    // UTC, it ends on 23 December at 11:00 UTC.
    expect(invitation).toMatchObject({ role: 'gorevli', expires_at: '2026-12-23T11:00:00.000Z' });
    expect(invitation.code).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(invitation.url).toMatch(new RegExp(`^https://[^/]+/katil/${invitation.code}$`));
    expect((await team(owner)).invites).toEqual([
      { code: invitation.code, url: invitation.url, role: 'gorevli', expires_at: invitation.expires_at },
    ]);

    // Written in mixed case on purpose: the account must show the address as it was typed, yet the
    // sign-in below uses it in lower case.
    const email = 'Ali.Demir@Ornek.com.tr';
    const answer = await join(invitation.code, { email });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ username: email });
    // The second join brings a fresh address, so the refusal can come from nothing but the used
    // code. It gets the same message as an unknown or expired one.
    expect((await join(invitation.code)).json).toEqual({ message: 'Davet geçersiz veya süresi dolmuş' });

    const signedIn = await first.post('/api/login', {
      email: 'ali.demir@ornek.com.tr',
      password: 'saha-gece-2026',
    });
    expect(signedIn.status).toBe(200);
    const token = (signedIn.json as { api_token: string }).api_token;
    const user = (await first.get('/api/user/userGet', token)).json as UserGetAnswer;
    // Name and phone of the venue are the ones the owner registered with, which shows that the
    // member was attached to the owner's venue and did not get one of its own.
    expect(user).toMatchObject({
      user: { name: 'Ali Demir', email },
      role: 'gorevli',
      venue: { name: 'Yıldız Spor', phone: '0532 999 88 77' },
      halisaha: { id: pitch.id, name: 'Kuzey Saha' },
    });
    const listed = await team(owner);
    // A used invitation leaves the list of open ones.
    expect(listed.invites).toEqual([]);
    // An exact match: the owner is not listed among the members, and no field beyond these is
    // given out.
    expect(listed.members).toEqual([
      {
        id: user.user.id,
        name: 'Ali Demir',
        email,
        role: 'gorevli',
        created_at: expect.any(String) as string,
        last_used_at: expect.any(String) as string,
      },
    ]);
    expect(((await first.get('/api/user/userGet', owner.token)).json as UserGetAnswer).role).toBe('sahip');
  });

  // Each case supplies a function that produces the code, because a cancelled or expired one must
  // first be made by the owner of that run. The 22 letters A have the form of a real code, so that
  // case differs from the next one, whose code is too short.
  it.each([
    ['an unknown code', () => Promise.resolve('A'.repeat(22))],
    ['a code of another form', () => Promise.resolve('kısa')],
    [
      'a cancelled code',
      async (owner: Account) => {
        const { code } = await invite(owner, 'yonetici');
        expect((await first.post('/api/user/team/invite/cancel', { code }, owner.token)).status).toBe(200);
        return code;
      },
    ],
    [
      'an expired code',
      async (owner: Account) => {
        const { code } = await invite(owner, 'yonetici');
        // One second past the seven days of a code made on 16 December at 14:00:00. The clock
        // stays there while the test tries to join.
        clock.set('2026-12-23 14:00:01');
        return code;
      },
    ],
  ])('refuses %s with 404 and makes no account', async (_what, codeOf) => {
    clock.set('2026-12-16 14:00:00');
    const owner = await first.registerAndLogin();
    const code = await codeOf(owner);
    const answer = await join(code, { email: `kimse-${String(Date.now())}@ornek.com.tr` });
    // Back to the starting time before the owner's list is read, and for the tests that follow.
    clock.set('2026-12-16 14:00:00');
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Davet geçersiz veya süresi dolmuş' });
    expect((await team(owner)).members).toEqual([]);
  });

  // One code goes through three refusals and must still work in the fourth join, so a failed
  // attempt may not use it up.
  it('refuses an address in use, a missing name and a weak password as registration does, keeping the code', async () => {
    const owner = await first.registerAndLogin();
    const { code } = await invite(owner, 'gorevli');
    // Upper case must not make a registered address look new.
    expect((await join(code, { email: owner.email.toUpperCase() })).json).toEqual({
      message: 'Bu e-posta adresi zaten kayıtlı',
    });
    expect((await join(code, { name: '  ' })).json).toEqual({ message: 'İsim gerekli' });
    expect((await join(code, { password: '12345678' })).status).toBe(422);
    expect((await join(code)).status).toBe(200);
  });

  it('holds a venue to 20 open invitations', async () => {
    const owner = await first.registerAndLogin();
    // Nobody joins, so all 20 stay open and the next request is the twenty-first.
    for (let i = 0; i < 20; i += 1) await invite(owner, 'gorevli');
    const refused = await first.post('/api/user/team/invite', { role: 'gorevli' }, owner.token);
    expect(refused.status).toBe(422);
    expect(refused.json).toEqual({ message: 'En fazla 20 açık davet olabilir' });
    expect((await first.post('/api/user/team/invite', { role: 'sahip' }, owner.token)).status).toBe(422);
  });
});

describe('the team', () => {
  it("gives a member's sessions its new role at once, on every instance", async () => {
    const owner = await first.registerAndLogin();
    const member = await joined(owner, 'gorevli');
    // Asked before the change so that `second` has already served this token with the old role;
    // the same token must then pass right after the change, with no new sign-in.
    expect((await second.get('/api/user/stats', member.token)).status).toBe(403);
    const changed = await first.post('/api/user/team/role', { id: member.id, role: 'yonetici' }, owner.token);
    expect(changed.status).toBe(200);
    expect((await second.get('/api/user/stats', member.token)).status).toBe(200);
    expect((await first.get('/api/user/stats', member.token)).status).toBe(200);
  });

  it("ends a removed member's sessions at once on every instance, and leaves another venue's members alone", async () => {
    const owner = await first.registerAndLogin();
    const neighbour = await first.registerAndLogin();
    const member = await joined(owner, 'yonetici');
    const theirs = await joined(neighbour, 'gorevli');
    // Lets `second` serve the token once, so the 401 further down shows that it does not go on
    // with what it knew.
    expect((await second.get('/api/user/getallhalisaha', member.token)).status).toBe(200);
    // The id belongs to a member of the neighbour's venue. Both endpoints answer 404, as for an id
    // that does not exist. One body serves both paths, though the role matters to the second
    // alone.
    for (const path of ['/api/user/team/remove', '/api/user/team/role']) {
      const answer = await first.post(path, { id: theirs.id, role: 'yonetici' }, owner.token);
      expect(answer.status).toBe(404);
    }
    // The owner's id is not that of a member, so an owner cannot be removed this way.
    expect((await first.post('/api/user/team/remove', { id: owner.userId }, owner.token)).status).toBe(404);

    expect((await first.post('/api/user/team/remove', { id: member.id }, owner.token)).status).toBe(200);
    expect((await second.get('/api/user/getallhalisaha', member.token)).status).toBe(401);
    expect((await first.get('/api/user/getallhalisaha', member.token)).status).toBe(401);
    // The password is the one `join` sets, so the 401 means that the member can no longer sign in,
    // not merely that the old token ended.
    expect((await first.post('/api/login', { email: member.email, password: 'saha-gece-2026' })).status).toBe(
      401,
    );
    // The neighbour's member kept its session through the two refused attempts and the removal.
    expect((await second.get('/api/user/getallhalisaha', theirs.token)).status).toBe(200);
  });

  it("deletes only the member's own account when a member deletes it, and the venue with its members when the owner does", async () => {
    const owner = await first.registerAndLogin();
    const pitch = await addPitch(first, owner.token);
    const leaving = await joined(owner, 'yonetici');
    const staying = await joined(owner, 'gorevli');
    // The member confirms with its own password, the default in `join`. This must end its account
    // alone: the other member still sees the pitch afterwards.
    const deleted = await first.post(
      '/api/user/deleteaccound',
      { current_password: 'saha-gece-2026' },
      leaving.token,
    );
    expect(deleted.status).toBe(200);
    expect((await first.get('/api/user/userGet', leaving.token)).status).toBe(401);
    expect((await first.get('/api/user/getallhalisaha', staying.token)).json).toMatchObject({
      data: [{ id: pitch.id }],
    });

    // Shows that the session is alive on `second` just before the owner's deletion, so the 401
    // after it is the effect of that deletion.
    expect((await second.get('/api/user/userGet', staying.token)).status).toBe(200);
    const closed = await first.post(
      '/api/user/deleteaccound',
      { current_password: owner.password },
      owner.token,
    );
    expect(closed.status).toBe(200);
    expect((await second.get('/api/user/userGet', staying.token)).status).toBe(401);
    // With the venue gone its remaining member cannot sign in again either.
    expect(
      (await first.post('/api/login', { email: staying.email, password: 'saha-gece-2026' })).status,
    ).toBe(401);
  });
});
