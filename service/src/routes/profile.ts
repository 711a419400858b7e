/*
 * Lets a signed-in person change their profile or password, or delete their account. Input is
 * normalised and checked first; a new e-mail, a new password and a deletion must also pass
 * assertCurrentPassword, which goes through the login throttle. Only then is anything written,
 * with password changes and deletions in a transaction. An account that no longer exists is
 * answered as unauthorized, even though the request got past the token gate.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/gate.js';
import { hashToken } from '../auth/tokens.js';
import { inTransaction, isUniqueViolation, type UserRow } from '../db/index.js';
import { isEmailAddress } from '../domain/accountRules.js';
import { composed, fitsIn, passwordProblem, textLimits } from '../domain/textRules.js';
import { HttpError, unauthorized } from '../errors.js';
import { invalid } from '../domain/refusals.js';
import {
  deleteMemberAccount,
  deleteVenue,
  emailUsedByOther,
  revokeOtherTokens,
  updatePasswordHash,
  updateProfile,
} from '../repositories/profile.js';
import { venueMemberIds } from '../repositories/team.js';
import { emailKey, findUserById, userRowToUser } from '../repositories/users.js';
import { endSessionsOf } from '../cache/index.js';
import { bearerSecurity, MessageSchema, RefusalSchema } from '@kortavo/contract/common';
import {
  AccountDeletionBodySchema,
  PasswordUpdateBodySchema,
  ProfileUpdateBodySchema,
  ProfileUpdateResponseSchema,
} from '@kortavo/contract/profile';
import { passwordMessages } from './auth.js';
import { texts } from '../texts.js';

/**
 * Trims first, so that outer spaces neither count towards the limit nor pass for a name: "  abc "
 * becomes "abc", while null, a missing value or spaces alone are refused as missing. The returned
 * form is the one to store.
 */
function validName(value: string | null | undefined): string {
  const name = composed(value?.trim() ?? '');
  if (name === '') throw invalid(texts.account.nameMissing);
  if (!fitsIn(name, textLimits.name)) throw invalid(texts.account.nameTooLong);
  return name;
}

// Absent means unchanged; present, it is as required as at registration.
function validPhone(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const phone = composed(value.trim());
  // Spaces alone are refused; they neither clear the stored number nor count as absent.
  if (phone === '') throw invalid(texts.account.phoneMissing);
  if (!fitsIn(phone, textLimits.phone)) throw invalid(texts.account.phoneTooLong);
  return phone;
}

/**
 * Returns the address trimmed but otherwise as typed. Comparing it with the stored account is done
 * separately, through emailKey.
 */
function validEmail(value: string | null | undefined): string {
  const email = value?.trim() ?? '';
  if (!isEmailAddress(email)) throw invalid(texts.account.emailInvalid);
  return email;
}

/**
 * The owner's password in use, before a change that a stolen session must not make alone: on the login
 * throttle, so that a session cannot go on guessing. A missing one counts as wrong.
 */
async function assertCurrentPassword(
  app: FastifyInstance,
  request: FastifyRequest,
  user: UserRow,
  password: string | undefined,
): Promise<void> {
  // Attempts are counted under the account's stored e-mail key, not under a new address from the
  // body, so changing the typed address gives no fresh attempts. The verification is passed as a
  // function for the throttle to run; an empty password resolves to false there without any hash
  // being computed, yet still goes through the throttle.
  const passed = await app.loginThrottle.passwordCheck(
    app.clock.now(),
    { address: request.ip, emailKey: user.email_key },
    () =>
      password === undefined || password === ''
        ? Promise.resolve(false)
        : app.passwords.verify(request.ip, password, user.password_hash),
  );
  if (!passed) throw invalid(texts.account.currentPasswordWrong);
}

const profileRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/api/user/profileupdate',
    {
      // The caller's sessions hold its name, which the history of its changes keeps: they are read again.
      config: { endsSessions: true, right: 'self' },
      schema: {
        operationId: 'profileUpdate',
        summary: 'Changes the owner’s name, phone or e-mail (a new e-mail needs the password)',
        tags: ['hesap'],
        security: bearerSecurity,
        body: ProfileUpdateBodySchema,
        response: {
          200: ProfileUpdateResponseSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
        },
      },
    },
    async (request) => {
      // All three fields are checked before the account is read. The first one that fails, in this
      // order, is the one reported.
      const email = validEmail(request.body.email);
      const name = validName(request.body.name);
      const phone = validPhone(request.body.phone);
      const user = await findUserById(app.db, request.caller.accountId);
      if (user === undefined) throw unauthorized();
      // Checked before the address is looked up, so that a session alone cannot ask which addresses have accounts.
      if (emailKey(email) !== user.email_key)
        await assertCurrentPassword(app, request, user, request.body.current_password);
      // The caller's own id is passed along so that keeping one's present address is not refused
      // as taken.
      if (await emailUsedByOther(app.db, request.caller.accountId, email))
        throw invalid(texts.account.emailTaken);
      try {
        // This inner user is the row after the update and hides the one read above; the answer
        // must be built from it. It is undefined if the account went in the meantime, and that
        // refusal passes through the catch unchanged because it is not a unique violation.
        const user = await updateProfile(
          app.db,
          request.caller.accountId,
          { name, email, phone },
          app.clock.now(),
        );
        if (user === undefined) throw unauthorized();
        return { message: texts.account.profileUpdated, user: userRowToUser(user) };
      } catch (error) {
        // Another account took the address between the check and the write: the unique index refused it.
        if (isUniqueViolation(error)) throw invalid(texts.account.emailTaken);
        throw error;
      }
    },
  );

  app.post(
    '/api/user/passwordupdate',
    {
      config: { endsSessions: true, right: 'self' },
      schema: {
        operationId: 'passwordUpdate',
        summary: 'Changes the password and ends every other session',
        tags: ['hesap'],
        security: bearerSecurity,
        body: PasswordUpdateBodySchema,
        response: {
          200: MessageSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
        },
      },
    },
    async (request) => {
      const { current_password: currentPassword, password } = request.body;
      // The token itself is needed, not just the caller, to know which session is to survive the
      // change.
      const token = bearerToken(request);
      const user = await findUserById(app.db, request.caller.accountId);
      if (user === undefined || token === undefined) throw unauthorized();
      // The new password is judged before the current one is verified, so an unsuitable choice
      // costs no attempt on the throttle.
      const weakness = passwordProblem(password);
      if (weakness !== undefined) throw invalid(passwordMessages[weakness]);

      await assertCurrentPassword(app, request, user, currentPassword);
      const now = app.clock.now();
      // Hashing is slow on purpose, so it is done before the transaction opens and holds no locks
      // or connection there.
      const passwordHash = await app.passwords.hash(request.ip, password);
      // The new hash and the end of the other sessions belong together: if revoking fails, the old
      // password stays in force. The session kept is picked out by the hash of its token.
      await inTransaction(app.db, async (trx) => {
        await updatePasswordHash(trx, user.id, passwordHash, now);
        await revokeOtherTokens(trx, user.id, hashToken(token));
      });
      return { message: texts.account.passwordUpdated };
    },
  );

  app.post(
    '/api/user/deleteaccound',
    {
      config: { endsSessions: true, right: 'self' },
      schema: {
        operationId: 'deleteAccound',
        summary:
          'Deletes the account after the current password: an owner’s with its venue and members, a member’s alone',
        tags: ['hesap'],
        security: bearerSecurity,
        body: AccountDeletionBodySchema,
        response: {
          200: MessageSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
        },
      },
    },
    async (request) => {
      const user = await findUserById(app.db, request.caller.accountId);
      if (user === undefined) throw unauthorized();
      await assertCurrentPassword(app, request, user, request.body.current_password);
      const { caller } = request;
      await inTransaction(app.db, async (trx) => {
        // Read again inside the transaction, because the account may have gone while the password
        // was being verified. The deletion works on this newer row.
        const account = await findUserById(trx, caller.accountId);
        if (account === undefined) throw unauthorized();
        // Anyone but the owner removes only their own account; the venue stays. The return ends
        // just the transaction's callback, so the throttle step and the answer below still follow.
        if (caller.role !== 'sahip') {
          await deleteMemberAccount(trx, account);
          return;
        }
        // The member ids have to be collected before deleteVenue, since the members are deleted
        // with the venue and could not be listed afterwards.
        endSessionsOf(request, await venueMemberIds(trx, request.venue));
        await deleteVenue(trx, account, request.venue);
      });
      // Comes after the transaction, so a deletion that fails leaves the throttle's record in
      // place. The key is taken from the row read at the start, as the account itself is gone by
      // now.
      await app.loginThrottle.forgetEmail(user.email_key);
      return { message: texts.account.deleted };
    },
  );

  // The deletion once was a GET, which a link or a prefetch could send: it now needs the current password.
  app.get(
    '/api/user/deleteaccound',
    {
      config: { readsOnly: true, right: 'self' },
      schema: {
        operationId: 'deleteAccoundGet',
        summary: 'Refused: an account is deleted by POST, with the current password',
        tags: ['hesap'],
        security: bearerSecurity,
        response: { 401: RefusalSchema, 403: RefusalSchema, 405: RefusalSchema },
      },
    },
    () => {
      // Touches no data. The allow header tells the client which method this path does accept.
      throw new HttpError(405, texts.account.deletionByPost, { allow: 'POST' });
    },
  );
  done();
};

export default profileRoutes;
