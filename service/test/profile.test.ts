/*
 * Drives the routes by which a signed-in owner changes the name and e-mail or the password, over
 * HTTP against one service started for all tests here. The tests share its database but register
 * accounts of their own, so they do not depend on each other's rows; the table of refused profile
 * updates shares two accounts instead, which works because a refusal must leave them unchanged.
 * Besides the answers, the tests read the users row directly or sign in again, so that a refusal
 * that still wrote something would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Account, type TestService } from './support/harness.js';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Reads the row past the API, so that a test sees what was stored and not what a route chooses to
 * show. The password hash is included so that comparing two reads also catches a changed password.
 * A missing row throws, which keeps a test from comparing nothing with nothing.
 */
async function storedUser(userId: number) {
  return service.db
    .selectFrom('users')
    .select(['name', 'email', 'email_key', 'password_hash'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
}

async function login(email: string, password: string): Promise<number> {
  return (await service.post('/api/login', { email, password })).status;
}

describe('POST /api/user/profileupdate', () => {
  it('stores the new name and e-mail, which the user query then shows', async () => {
    const owner = await service.registerAndLogin();
    const answer = await service.post(
      '/api/user/profileupdate',
      {
        email: `  Yeni.${owner.userId}@Ornek.com.tr `,
        name: ' Gölbaşı Halı Saha ',
        current_password: owner.password,
      },
      owner.token,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      user: { name: 'Gölbaşı Halı Saha', email: `Yeni.${owner.userId}@Ornek.com.tr` },
    });
    const shown = await service.get('/api/user/userGet', owner.token);
    expect(shown.json).toMatchObject({
      user: { name: 'Gölbaşı Halı Saha', email: `Yeni.${owner.userId}@Ornek.com.tr` },
    });
    expect((await storedUser(owner.userId)).email_key).toBe(`yeni.${owner.userId}@ornek.com.tr`);
    // Signing in with the small-letter form shows that the login does not depend on the case in
    // which the address was stored.
    expect(await login(`yeni.${owner.userId}@ornek.com.tr`, owner.password)).toBe(200);
  });

  it("accepts the owner's own address in another letter case", async () => {
    const owner = await service.registerAndLogin();
    // No current password is sent: the same address in other letter case is not a change of
    // address, and the owner's own row must not make it count as already registered.
    const answer = await service.post(
      '/api/user/profileupdate',
      { email: owner.email.toUpperCase(), name: 'Aynı' },
      owner.token,
    );
    expect(answer.status).toBe(200);
    expect((await storedUser(owner.userId)).email).toBe(owner.email.toUpperCase());
  });

  it('takes a name of exactly 100 letters, a Turkish letter counted once however it was typed', async () => {
    const owner = await service.registerAndLogin();
    // The first half is one code unit per letter, the second half an "s" followed by a combining
    // cedilla, so the string has 50 + 100 = 150 units but only 100 letters once composed. A limit
    // applied to the raw string would refuse it.
    const name = 'ş'.repeat(50) + 's\u0327'.repeat(50);
    const answer = await service.post('/api/user/profileupdate', { email: owner.email, name }, owner.token);
    expect(answer.status).toBe(200);
    // Both ways of typing the letter end up in the composed form, so equal-looking names are
    // stored equal.
    expect((await storedUser(owner.userId)).name).toBe('ş'.repeat(100));
  });

  describe('refuses with 422 and a Turkish message, changing nothing', () => {
    let owner: Account;
    let other: Account;
    // Registered once for the whole table. The owner's starting name differs from every name the
    // cases send, so an update that slipped through would show in the comparison of rows.
    beforeAll(async () => {
      owner = await service.registerAndLogin({ name: 'Eski İsim' });
      other = await service.registerAndLogin();
    });

    // Each row holds the case name, a function that builds the body, and the expected message. The
    // body is a function because the table is evaluated while tests are collected, before
    // beforeAll has registered the accounts. The password is checked before the address is looked
    // up: a taken address gives the "already registered" message only together with the right
    // password. The accent case is one visible letter but some 25,000 characters, so the limit of
    // 100 cannot be a count of visible letters.
    it.each<[string, (mine: Account, theirs: Account) => Record<string, unknown>, string]>([
      [
        'an address without @',
        () => ({ email: 'sahip.ornek.com', name: 'Saha' }),
        'Geçerli bir e-posta adresi girin',
      ],
      [
        'an address without a domain dot',
        () => ({ email: 'sahip@ornek', name: 'Saha' }),
        'Geçerli bir e-posta adresi girin',
      ],
      [
        'an address with a blank inside',
        () => ({ email: 'sa hip@ornek.com', name: 'Saha' }),
        'Geçerli bir e-posta adresi girin',
      ],
      ['an empty address', () => ({ email: '', name: 'Saha' }), 'Geçerli bir e-posta adresi girin'],
      ['a null address', () => ({ email: null, name: 'Saha' }), 'Geçerli bir e-posta adresi girin'],
      ['no address', () => ({ name: 'Saha' }), 'Geçerli bir e-posta adresi girin'],
      [
        "another account's address",
        (mine, theirs) => ({ email: theirs.email, name: 'Saha', current_password: mine.password }),
        'Bu e-posta adresi zaten kayıtlı',
      ],
      [
        "another account's address in capitals",
        (mine, theirs) => ({
          email: theirs.email.toUpperCase(),
          name: 'Saha',
          current_password: mine.password,
        }),
        'Bu e-posta adresi zaten kayıtlı',
      ],
      [
        'a new address without the current password',
        () => ({ email: 'yeni.adres@ornek.com', name: 'Saha' }),
        'Mevcut şifre hatalı',
      ],
      [
        'a new address with a wrong current password',
        () => ({ email: 'yeni.adres@ornek.com', name: 'Saha', current_password: 'tahmin-edilen' }),
        'Mevcut şifre hatalı',
      ],
      [
        "another account's address without the current password, which does not tell that it is taken",
        (_mine, theirs) => ({ email: theirs.email, name: 'Saha' }),
        'Mevcut şifre hatalı',
      ],
      ['an empty name', (mine) => ({ email: mine.email, name: '' }), 'Tesis ismi gerekli'],
      ['a name of blanks', (mine) => ({ email: mine.email, name: '   ' }), 'Tesis ismi gerekli'],
      ['a null name', (mine) => ({ email: mine.email, name: null }), 'Tesis ismi gerekli'],
      [
        'a name of 101 characters',
        (mine) => ({ email: mine.email, name: 'a'.repeat(101) }),
        'Tesis ismi en fazla 100 karakter olabilir',
      ],
      [
        'a name of one letter with 25,000 accents',
        (mine) => ({ email: mine.email, name: `a${'\u0301'.repeat(25_000)}` }),
        'Tesis ismi en fazla 100 karakter olabilir',
      ],
    ])('%s', async (_case, body, message) => {
      // Read again in each case, so that a difference points to the request of this case alone.
      const before = await storedUser(owner.userId);
      const answer = await service.post('/api/user/profileupdate', body(owner, other), owner.token);
      expect(answer.status).toBe(422);
      // An exact match, so the refusal may carry nothing besides the message.
      expect(answer.json).toEqual({ message });
      expect(await storedUser(owner.userId)).toEqual(before);
    });
  });

  it('refuses a request without a live token', async () => {
    // The last argument is the token: the text "null" is sent as one, but belongs to no session.
    const answer = await service.post(
      '/api/user/profileupdate',
      { email: 'kimse@ornek.com', name: 'Saha' },
      'null',
    );
    expect(answer.status).toBe(401);
    // Only the shape is fixed here, not the wording. The cast keeps the "any" type of the matcher
    // out of the expected object.
    expect(answer.json).toEqual({ message: expect.any(String) as unknown });
  });

  it('lets only one of two owners take the same free address at once', async () => {
    const [first, second] = await Promise.all([service.registerAndLogin(), service.registerAndLogin()]);
    const email = `yaris.${first.userId}@ornek.com`;
    // Both requests are under way together, so each may find the address free before the other has
    // stored it. Exactly one must still win, and the loser must get an ordinary 422 and not a
    // server error.
    const answers = await Promise.all(
      [first, second].map((owner) =>
        service.post(
          '/api/user/profileupdate',
          { email, name: 'Yarış', current_password: owner.password },
          owner.token,
        ),
      ),
    );
    // Either owner may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
    // The answers alone would not show two rows with one key, so the table is asked as well. The
    // address is already in small letters and can be compared with email_key as it stands.
    const holders = await service.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', email)
      .execute();
    expect(holders).toHaveLength(1);
  });
});

describe('POST /api/user/passwordupdate', () => {
  it('changes the password and signs out every other session, keeping the one that asked', async () => {
    const owner = await service.registerAndLogin();
    // A second login of the same account gives a second token beside owner.token, so there is one
    // session to keep and one to end.
    const otherSession = (await service.post('/api/login', { email: owner.email, password: owner.password }))
      .json as {
      api_token: string;
    };
    const answer = await service.post(
      '/api/user/passwordupdate',
      { current_password: owner.password, password: 'yeni-şifre-2027' },
      owner.token,
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ message: expect.any(String) as unknown });
    expect((await service.get('/api/user/userGet', owner.token)).status).toBe(200);
    // Only the session that sent the change survives; a token issued earlier by another login
    // stops working at once.
    expect((await service.get('/api/user/userGet', otherSession.api_token)).status).toBe(401);
    expect(await login(owner.email, owner.password)).toBe(401);
    expect(await login(owner.email, 'yeni-şifre-2027')).toBe(200);
  });

  it("leaves other accounts' sessions alone", async () => {
    // Both accounts have a live session when the owner's password changes, so ending sessions
    // without regard to their user would sign the neighbour out.
    const [owner, neighbour] = await Promise.all([service.registerAndLogin(), service.registerAndLogin()]);
    await service.post(
      '/api/user/passwordupdate',
      { current_password: owner.password, password: 'komsu-sifresi-8' },
      owner.token,
    );
    expect((await service.get('/api/user/userGet', neighbour.token)).status).toBe(200);
  });

  // The bodies can be constants because each case registers its account with the same fixed
  // password. The lengths sit just outside the limits: 7 characters against a minimum of 8, and 64
  // × 2 + 1 = 129 against a maximum of 128. "qwerty123" has 9 characters, so its length is fine
  // and only the list of common passwords can refuse it.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a wrong current password',
      { current_password: 'yanlis-sifre', password: 'yeni-sifre-1' },
      'Mevcut şifre hatalı',
    ],
    [
      'a current password in other letter case',
      { current_password: 'GIZLI-SIFRE-123', password: 'yeni-sifre-1' },
      'Mevcut şifre hatalı',
    ],
    [
      'a new password of 7 characters',
      { current_password: 'gizli-sifre-123', password: '1234567' },
      'Şifre en az 8 karakter olmalı',
    ],
    [
      'a new password on the list of common ones',
      { current_password: 'gizli-sifre-123', password: 'qwerty123' },
      'Bu şifre çok kolay tahmin edilir, başka bir şifre seçin',
    ],
    [
      'a new password of 129 characters',
      { current_password: 'gizli-sifre-123', password: 'x1'.repeat(64) + 'y' },
      'Şifre en fazla 128 karakter olabilir',
    ],
    ['no new password', { current_password: 'gizli-sifre-123' }, 'Gönderilen bilgiler geçersiz'],
    ['no current password', { password: 'yeni-sifre-1' }, 'Gönderilen bilgiler geçersiz'],
  ])('refuses %s with 422, changing nothing and signing nobody out', async (_case, body, message) => {
    // A new account for each case, because wrong current passwords count against the account and
    // would add up on a shared one.
    const owner = await service.registerAndLogin({ password: 'gizli-sifre-123' });
    const otherSession = (await service.post('/api/login', { email: owner.email, password: owner.password }))
      .json as {
      api_token: string;
    };
    const before = await storedUser(owner.userId);
    const answer = await service.post('/api/user/passwordupdate', body, owner.token);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message });
    expect(await storedUser(owner.userId)).toEqual(before);
    // The other session must outlive a refusal: sessions may end only when the password has really
    // changed.
    expect((await service.get('/api/user/userGet', otherSession.api_token)).status).toBe(200);
  });

  it('refuses a request without a live token', async () => {
    const answer = await service.post(
      '/api/user/passwordupdate',
      { current_password: 'a', password: 'yeni-sifre-1' },
      'null',
    );
    expect(answer.status).toBe(401);
  });
});
