import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { recordAttempt } from '../auth/attempts.js';
import { bearerToken } from '../auth/gate.js';
import { isEmailAddress } from '../domain/accountRules.js';
import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords.js';
import { issueToken, revokeToken } from '../auth/tokens.js';
import { isUniqueViolation } from '../db/index.js';
import { HttpError, unauthorized } from '../errors.js';
import { emailKey, findUserByEmail, insertUser, userRowToUser } from '../repositories/users.js';
import {
  LoginBodySchema,
  LoginResponseSchema,
  RegisterBodySchema,
  RegisterRefusalSchema,
  RegisterResponseSchema,
} from '@kortavo/contract/auth';
import { MessageSchema } from '@kortavo/contract/common';

export const authMessages = {
  wrongCredentials: 'E-posta veya şifre hatalı',
  registered: 'Kayıt başarılı',
  loggedOut: 'Çıkış yapıldı',
  invalidForm: 'Gönderilen bilgiler geçersiz',
  nameMissing: 'Tesis ismi gerekli',
  nameTooLong: 'Tesis ismi en fazla 100 karakter olabilir',
  phoneMissing: 'Telefon numarası gerekli',
  emailInvalid: 'Geçerli bir e-posta adresi girin',
  emailTaken: 'Bu e-posta adresi zaten kayıtlı',
  passwordShort: 'Şifre en az 8 karakter olmalı',
} as const;

const minPasswordLength = 8;
const maxNameLength = 100;

const registrationRefusal = (message: string): HttpError => new HttpError(422, message);

// The app sends the word null for a field that was never typed into.
function filledText(value: string | null | undefined): string | undefined {
  const text = value?.trim();
  return text === undefined || text === '' || text === 'null' ? undefined : text;
}

const authRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const decoy = decoyHash(app.config.scryptCost);

  app.post(
    '/api/login',
    {
      schema: {
        tags: ['hesap'],
        body: LoginBodySchema,
        response: { 200: LoginResponseSchema, 401: MessageSchema, 422: MessageSchema, 429: MessageSchema },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      const now = app.clock.now();
      await recordAttempt(app.db, app.config.authRateLimit, now, {
        kind: 'login',
        address: request.ip,
        emailKey: emailKey(email),
      });
      const user = await findUserByEmail(app.db, email);
      if (user === undefined) {
        await verifyPassword(password, await decoy());
        throw new HttpError(401, authMessages.wrongCredentials);
      }
      if (!(await verifyPassword(password, user.password_hash)))
        throw new HttpError(401, authMessages.wrongCredentials);
      const token = await issueToken(app.db, user.id, now);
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
        tags: ['hesap'],
        body: RegisterBodySchema,
        response: { 200: RegisterResponseSchema, 422: RegisterRefusalSchema, 429: RegisterRefusalSchema },
      },
    },
    async (request) => {
      if (request.validationError !== undefined) throw registrationRefusal(authMessages.invalidForm);
      const now = app.clock.now();
      const name = filledText(request.body.name);
      const phone = filledText(request.body.phone);
      const email = request.body.email?.trim() ?? '';
      const password = request.body.password ?? '';
      await recordAttempt(app.db, app.config.authRateLimit, now, {
        kind: 'register',
        address: request.ip,
        emailKey: emailKey(email),
      });

      if (name === undefined) throw registrationRefusal(authMessages.nameMissing);
      if (name.length > maxNameLength) throw registrationRefusal(authMessages.nameTooLong);
      if (phone === undefined) throw registrationRefusal(authMessages.phoneMissing);
      if (!isEmailAddress(email)) throw registrationRefusal(authMessages.emailInvalid);
      if ((await findUserByEmail(app.db, email)) !== undefined)
        throw registrationRefusal(authMessages.emailTaken);
      if (password.length < minPasswordLength) throw registrationRefusal(authMessages.passwordShort);

      const passwordHash = await hashPassword(password, app.config.scryptCost);
      try {
        const user = await insertUser(app.db, { name, email, phone, passwordHash }, now);
        return { message: authMessages.registered, user: userRowToUser(user) };
      } catch (error) {
        // Two registrations of one address at the same moment: the unique index lets only one through.
        if (isUniqueViolation(error)) throw registrationRefusal(authMessages.emailTaken);
        throw error;
      }
    },
  );

  app.post(
    '/api/logout',
    {
      schema: {
        tags: ['hesap'],
        security: [{ bearer: [] }],
        response: { 200: MessageSchema, 401: MessageSchema },
      },
    },
    async (request) => {
      const token = bearerToken(request);
      if (token === undefined) throw unauthorized();
      await revokeToken(app.db, token);
      app.sessions.revoked(token);
      return { message: authMessages.loggedOut };
    },
  );
  done();
};

export default authRoutes;
