/*
 * Describes the bodies and answers of signing in and registering as TypeBox schemas, and derives
 * the static types from them so that both change together. Signing in requires both strings, while
 * registering lets `{}` or a null email through to the handler.
 */
import { Type, type Static } from 'typebox';
import { UserSchema } from './users.js';

export const LoginBodySchema = Type.Object({
  email: Type.String(),
  password: Type.String(),
});

export const LoginResponseSchema = Type.Object({
  api_token: Type.String(),
  username: Type.String(),
});

// The app sends the word null, or null itself, for a field never typed into; the handler refuses those in order.
const OptionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

export const RegisterBodySchema = Type.Object({
  name: OptionalText,
  email: OptionalText,
  phone: OptionalText,
  password: OptionalText,
});

export const RegisterResponseSchema = Type.Object({
  message: Type.String(),
  user: UserSchema,
});

/**
 * Here `username` is a list of strings, unlike the single string of the login answer.
 */
export const RegisterRefusalSchema = Type.Object({
  message: Type.String(),
  username: Type.Array(Type.String()),
});

export type LoginBody = Static<typeof LoginBodySchema>;
export type LoginAnswer = Static<typeof LoginResponseSchema>;
export type RegisterBody = Static<typeof RegisterBodySchema>;
export type RegisterAnswer = Static<typeof RegisterResponseSchema>;
export type RegisterRefusal = Static<typeof RegisterRefusalSchema>;
