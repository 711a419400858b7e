/*
 * Registers three POST endpoints for an owner's session: login trades credentials for a new token,
 * register stores an account without handing out a token, and logout revokes the token it was
 * called with. Login and register both pass through `app.loginThrottle` under the caller's address
 * and the `emailKey` of the typed e-mail. `findUserByEmail` searches by that same key, so
 * spellings that differ only in case or outer blanks count as one account. Refusals leave the
 * handlers as thrown errors.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { bearerToken } from '../auth/gate.js';
import { isEmailAddress } from '../domain/accountRules.js';
import { composed, fitsIn, passwordProblem, textLimits, type PasswordProblem } from '../domain/textRules.js';
import { hashToken, issueToken, revokeToken } from '../auth/tokens.js';
import { isUniqueViolation } from '../db/index.js';
import { HttpError, unauthorized } from '../errors.js';
import { invalid } from '../domain/refusals.js';
import { emailKey, findUserByEmail, insertUser, userRowToUser } from '../repositories/users.js';
import {
  LoginBodySchema,
  LoginResponseSchema,
  RegisterBodySchema,
  RegisterRefusalSchema,
  RegisterResponseSchema,
} from '@kortavo/contract/auth';
import { MessageSchema, refusal, RefusalSchema } from '@kortavo/contract/common';
import { texts } from '../texts.js';

// The app reads a refused registration's reason from "username".
const registerRefusal = refusal(RegisterRefusalSchema);

/**
 * The `Record` over `PasswordProblem` makes the compiler demand a text for each problem, so a new
 * one cannot be added without its message.
 */
export const passwordMessages: Record<PasswordProblem, string> = {
  short: texts.account.passwordShort,
  long: texts.account.passwordLong,
  common: texts.account.passwordCommon,
};

// The app sends the word null for a field that was never typed into.
function filledText(value: string | null | undefined): string | undefined {
  // The tests run on the trimmed text: "  Ali " comes out as `composed("Ali")`, while "   " and "
  // null " both give undefined. The word is matched in lower case only, so "Null" stays a text.
  const text = value?.trim();
  return text === undefined || text === '' || text === 'null' ? undefined : composed(text);
}

const authRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/api/login',
    {
      schema: {
        operationId: 'login',
        summary: 'Signs in with e-mail and password and answers a new token',
        tags: ['hesap'],
        security: [],
        body: LoginBodySchema,
        response: { 200: LoginResponseSchema, 401: RefusalSchema, 422: RefusalSchema, 429: RefusalSchema },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const now = app.clock.now();
      const user = await findUserByEmail(app.db, email);
      // The check goes in as a function, not as a result, which leaves it to the throttle to run
      // it. An unknown e-mail still has the typed password verified against a decoy: an immediate
      // refusal would show by its speed that no account exists.
      const passed = await app.loginThrottle.passwordCheck(
        now,
        { address: request.ip, emailKey: emailKey(email) },
        () =>
          user === undefined
            ? app.passwords.verifyDecoy(request.ip, password)
            : app.passwords.verify(request.ip, password, user.password_hash),
      );
      // Both cases get the same text, so the answer does not tell an unknown e-mail from a wrong
      // password. The test on `user` also lets the compiler treat it as present below.
      if (!passed || user === undefined) throw new HttpError(401, texts.auth.wrongCredentials);
      const token = await issueToken(app.db, user.id, now);
      // The e-mail as stored, which may differ in letter case from the one typed.
      return { api_token: token, username: user.email };
    },
  );

  app.post(
    '/api/register',
    {
      attachValidation: true,
      // The app shows the first text of "username" for a refused registration, whatever refused it.
      config: { refusalAsUsername: true },
      schema: {
        operationId: 'register',
        summary: 'Opens an account for a new owner',
        tags: ['hesap'],
        security: [],
        body: RegisterBodySchema,
        response: { 200: RegisterResponseSchema, 422: registerRefusal, 429: registerRefusal },
      },
    },
    async (request) => {
      // `attachValidation` makes Fastify hand a schema failure to the handler instead of answering
      // it, so this must come before the body is read: a body that failed need not have the
      // declared shape.
      if (request.validationError !== undefined) throw invalid(texts.auth.invalidForm);
      const now = app.clock.now();
      const name = filledText(request.body.name);
      const phone = filledText(request.body.phone);
      const email = request.body.email?.trim() ?? '';
      // Not trimmed, unlike the other fields: login verifies the password exactly as typed, so
      // blanks at its ends must be part of the hash.
      const password = request.body.password ?? '';
      // Counted before the fields are checked, so attempts refused further down count as well.
      await app.loginThrottle.countRegistration(now, {
        address: request.ip,
        emailKey: emailKey(email),
      });

      // The first failing check decides the one message shown: a form lacking both name and phone
      // is refused for the name. The checks on the text alone come before the database lookup.
      if (name === undefined) throw invalid(texts.account.nameMissing);
      if (!fitsIn(name, textLimits.name)) throw invalid(texts.account.nameTooLong);
      if (phone === undefined) throw invalid(texts.account.phoneMissing);
      if (!fitsIn(phone, textLimits.phone)) throw invalid(texts.account.phoneTooLong);
      if (!isEmailAddress(email)) throw invalid(texts.account.emailInvalid);
      if ((await findUserByEmail(app.db, email)) !== undefined) throw invalid(texts.account.emailTaken);
      const weakness = passwordProblem(password);
      if (weakness !== undefined) throw invalid(passwordMessages[weakness]);

      // Hashing is costly by design, so it waits until nothing else can refuse the form.
      const passwordHash = await app.passwords.hash(request.ip, password);
      try {
        const user = await insertUser(app.db, { name, email, phone, passwordHash }, now);
        return { message: texts.auth.registered, user: userRowToUser(user) };
      } catch (error) {
        // Two registrations of one address at the same moment: the unique index lets only one through.
        if (isUniqueViolation(error)) throw invalid(texts.account.emailTaken);
        throw error;
      }
    },
  );

  app.post(
    '/api/logout',
    {
      schema: {
        operationId: 'logout',
        summary: 'Ends this session: its token is refused from now on',
        tags: ['hesap'],
        security: [{ bearer: [] }],
        response: { 200: MessageSchema, 401: RefusalSchema },
      },
    },
    async (request) => {
      const token = bearerToken(request);
      if (token === undefined) throw unauthorized();
      // Revoked first, then published: whoever reacts to the change by looking the token up
      // already finds it revoked. The message carries the token's hash, not the token.
      await revokeToken(app.db, token);
      await app.changeFeed.publish([{ kind: 'token', tokenHash: hashToken(token) }]);
      return { message: texts.auth.loggedOut };
    },
  );
  // Tells Fastify that this callback-style plugin has finished registering; without it the app's
  // start would wait until it times out.
  done();
};

export default authRoutes;
