import { Type, type Static } from 'typebox';
import { UserSchema } from './users.js';

// The app sends JSON null for an entry that started empty and was never typed into.
const NullableText = Type.Union([Type.String(), Type.Null()]);

export const ProfileUpdateBodySchema = Type.Object({
  email: Type.Optional(NullableText),
  name: Type.Optional(NullableText),
});

export const ProfileUpdateResponseSchema = Type.Object({
  message: Type.String(),
  user: UserSchema,
});

export const PasswordUpdateBodySchema = Type.Object({
  current_password: Type.String({
    description: 'The password in use now; a wrong one counts as a failed login.',
  }),
  password: Type.String({ description: 'The new password, at least 8 characters.' }),
});

export type ProfileUpdateBody = Static<typeof ProfileUpdateBodySchema>;
export type ProfileUpdateAnswer = Static<typeof ProfileUpdateResponseSchema>;
export type PasswordUpdateBody = Static<typeof PasswordUpdateBodySchema>;
