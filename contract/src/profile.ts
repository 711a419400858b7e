/*
 * Declares the TypeBox schemas for changing a profile, changing a password and deleting an
 * account, and derives the static types from them, so an edit to a schema changes its type too.
 */
import { Type, type Static } from 'typebox';
import { UserSchema } from './users.js';

// The app sends JSON null for an entry that started empty and was never typed into.
const NullableText = Type.Union([Type.String(), Type.Null()]);

/**
 * The profile body spreads this into a copy to replace the description, which leaves this object
 * as it is for the other two.
 */
const currentPasswordMember = Type.String({
  description: 'The password in use now; a missing or wrong one answers 422 and counts as a failed login.',
});

/**
 * An empty object passes. Null passes for email and name but fails for phone, which takes a string
 * or nothing.
 */
export const ProfileUpdateBodySchema = Type.Object({
  email: Type.Optional(NullableText),
  name: Type.Optional(NullableText),
  phone: Type.Optional(
    Type.String({
      description: 'The venue’s phone number, which its public page links to; absent: unchanged',
    }),
  ),
  current_password: Type.Optional({
    ...currentPasswordMember,
    description: 'Needed when the e-mail changes; a missing or wrong one then answers 422.',
  }),
});

export const AccountDeletionBodySchema = Type.Object({
  current_password: Type.Optional(currentPasswordMember),
});

export const ProfileUpdateResponseSchema = Type.Object({
  message: Type.String(),
  user: UserSchema,
});

export const PasswordUpdateBodySchema = Type.Object({
  current_password: currentPasswordMember,
  password: Type.String({ description: 'The new password, at least 8 characters.' }),
});

export type ProfileUpdateBody = Static<typeof ProfileUpdateBodySchema>;
export type ProfileUpdateAnswer = Static<typeof ProfileUpdateResponseSchema>;
export type PasswordUpdateBody = Static<typeof PasswordUpdateBodySchema>;
export type AccountDeletionBody = Static<typeof AccountDeletionBodySchema>;
