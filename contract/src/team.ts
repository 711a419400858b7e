import { Type, type Static } from 'typebox';
import { maxId } from './constants.js';
import { memberRoles, roles } from './rights.js';

export const MemberRoleSchema = Type.Enum(memberRoles);
export const RoleSchema = Type.Enum(roles);

/** An invitation's code: 128 random bits in base64url. */
export const InviteCodeSchema = Type.String({ pattern: '^[A-Za-z0-9_-]{22}$' });

export const InviteBodySchema = Type.Object({ role: MemberRoleSchema });

export const InviteSchema = Type.Object({
  code: Type.String(),
  /** The join screen's address for this code, to be shared. */
  url: Type.String(),
  role: MemberRoleSchema,
  /** ISO 8601 UTC: the code joins no one after it. */
  expires_at: Type.String(),
});

export const InviteResponseSchema = InviteSchema;

export const InviteCancelBodySchema = Type.Object({ code: Type.String({ maxLength: 64 }) });

export const MemberSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  role: MemberRoleSchema,
  created_at: Type.String(),
  /** The latest use of any of the member's sessions; null when none is open. */
  last_used_at: Type.Union([Type.String(), Type.Null()]),
});

export const TeamResponseSchema = Type.Object({
  members: Type.Array(MemberSchema),
  invites: Type.Array(InviteSchema),
});

const MemberIdSchema = Type.Integer({ minimum: 1, maximum: maxId });

export const MemberRoleBodySchema = Type.Object({ id: MemberIdSchema, role: MemberRoleSchema });

export const MemberRemoveBodySchema = Type.Object({ id: MemberIdSchema });

// Strings of any length, as registration takes them: the handler refuses what is missing or too long in Turkish.
export const JoinBodySchema = Type.Object({
  code: Type.String({ maxLength: 64 }),
  name: Type.String({ maxLength: 1000 }),
  email: Type.String({ maxLength: 1000 }),
  password: Type.String({ maxLength: 1000 }),
});

export type MemberRecord = Static<typeof MemberSchema>;
export type InviteRecord = Static<typeof InviteSchema>;
export type InviteAnswer = Static<typeof InviteResponseSchema>;
export type TeamAnswer = Static<typeof TeamResponseSchema>;
export type JoinBody = Static<typeof JoinBodySchema>;
