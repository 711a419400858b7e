import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { recordAttempt } from '../auth/attempts.js';
import { bearerToken } from '../auth/gate.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { hashToken } from '../auth/tokens.js';
import { inTransaction, isUniqueViolation } from '../db/index.js';
import { isEmailAddress } from '../domain/accountRules.js';
import { unauthorized, unprocessable } from '../errors.js';
import {
  deleteAccount,
  emailUsedByOther,
  revokeOtherTokens,
  updatePasswordHash,
  updateProfile,
} from '../repositories/profile.js';
import { findUserById, userRowToUser } from '../repositories/users.js';
import { bearerSecurity, MessageSchema } from '@kortavo/contract/common';
import {
  PasswordUpdateBodySchema,
  ProfileUpdateBodySchema,
  ProfileUpdateResponseSchema,
} from '@kortavo/contract/profile';
import { authMessages } from './auth.js';

export const profileMessages = {
  profileUpdated: 'Profil bilgileri güncellendi',
  passwordUpdated: 'Şifre güncellendi',
  currentPasswordWrong: 'Mevcut şifre hatalı',
  accountDeleted: 'Hesap silindi',
} as const;

const minPasswordLength = 8;
const maxNameLength = 100;

// Characters as the owner sees them: a letter with its accent is one, not two UTF-16 units.
const graphemes = new Intl.Segmenter('tr', { granularity: 'grapheme' });

function validName(value: string | null | undefined): string {
  const name = value?.trim() ?? '';
  if (name === '') throw unprocessable(authMessages.nameMissing);
  if ([...graphemes.segment(name)].length > maxNameLength) throw unprocessable(authMessages.nameTooLong);
  return name;
}

function validEmail(value: string | null | undefined): string {
  const email = value?.trim() ?? '';
  if (!isEmailAddress(email)) throw unprocessable(authMessages.emailInvalid);
  return email;
}

const profileRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/api/user/profileupdate',
    {
      schema: {
        tags: ['hesap'],
        security: bearerSecurity,
        body: ProfileUpdateBodySchema,
        response: { 200: ProfileUpdateResponseSchema, 401: MessageSchema, 422: MessageSchema },
      },
    },
    async (request) => {
      const email = validEmail(request.body.email);
      const name = validName(request.body.name);
      if (await emailUsedByOther(app.db, request.ownerId, email))
        throw unprocessable(authMessages.emailTaken);
      try {
        const user = await updateProfile(app.db, request.ownerId, { name, email }, app.clock.now());
        if (user === undefined) throw unauthorized();
        return { message: profileMessages.profileUpdated, user: userRowToUser(user) };
      } catch (error) {
        // Another account took the address between the check and the write: the unique index refused it.
        if (isUniqueViolation(error)) throw unprocessable(authMessages.emailTaken);
        throw error;
      }
    },
  );

  app.post(
    '/api/user/passwordupdate',
    {
      config: { endsSessions: true },
      schema: {
        tags: ['hesap'],
        security: bearerSecurity,
        body: PasswordUpdateBodySchema,
        response: { 200: MessageSchema, 401: MessageSchema, 422: MessageSchema, 429: MessageSchema },
      },
    },
    async (request) => {
      const { current_password: currentPassword, password } = request.body;
      const token = bearerToken(request);
      const user = await findUserById(app.db, request.ownerId);
      if (user === undefined || token === undefined) throw unauthorized();
      if (password.length < minPasswordLength) throw unprocessable(authMessages.passwordShort);

      // A stolen session must not become a way round the login throttle to guess the password.
      const now = app.clock.now();
      await recordAttempt(app.db, app.config.authRateLimit, now, {
        kind: 'login',
        address: request.ip,
        emailKey: user.email_key,
      });
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw unprocessable(profileMessages.currentPasswordWrong);
      }

      const passwordHash = await hashPassword(password, app.config.scryptCost);
      await inTransaction(app.db, async (trx) => {
        await updatePasswordHash(trx, user.id, passwordHash, now);
        await revokeOtherTokens(trx, user.id, hashToken(token));
      });
      return { message: profileMessages.passwordUpdated };
    },
  );

  app.get(
    '/api/user/deleteaccound',
    {
      config: { endsSessions: true },
      schema: {
        tags: ['hesap'],
        security: bearerSecurity,
        response: { 200: MessageSchema, 401: MessageSchema },
      },
    },
    async (request) => {
      await inTransaction(app.db, async (trx) => {
        const user = await findUserById(trx, request.ownerId);
        if (user === undefined) throw unauthorized();
        await deleteAccount(trx, user);
      });
      return { message: profileMessages.accountDeleted };
    },
  );
  done();
};

export default profileRoutes;
