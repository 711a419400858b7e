/*
 * Manages who works for a venue: the owner invites, changes roles and removes members, and an
 * invited person opens an account. The invitation row joins the two plugins: its code travels in
 * the address that inviteRecord builds, and the join handler finds the row by that code and uses
 * it up. Owner routes act on request.venue, whereas joining has no signed-in caller and takes the
 * venue from the invitation. A role change or removal is written first, and the member's sessions
 * are ended after it.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken } from '../auth/tokens.js';
import { endSessionsOf } from '../cache/index.js';
import { inTransaction, isUniqueViolation, type InvitationRow } from '../db/index.js';
import { isEmailAddress } from '../domain/accountRules.js';
import { invalid, notFound } from '../domain/refusals.js';
import { composed, fitsIn, passwordProblem, textLimits } from '../domain/textRules.js';
import { shareCodePattern } from '../repositories/shareLinks.js';
import {
  cancelInvitation,
  findOpenInvitation,
  insertInvitation,
  insertMember,
  listInvitations,
  listMembers,
  removeMember,
  setMemberRole,
  takeInvitation,
  teamCounts,
} from '../repositories/team.js';
import { emailKey, findUserByEmail } from '../repositories/users.js';
import { bearerSecurity, MessageSchema, RefusalSchema } from '@kortavo/contract/common';
import { LoginResponseSchema } from '@kortavo/contract/auth';
import {
  InviteBodySchema,
  InviteCancelBodySchema,
  InviteResponseSchema,
  JoinBodySchema,
  MemberRemoveBodySchema,
  MemberRoleBodySchema,
  TeamResponseSchema,
} from '@kortavo/contract/team';
import { passwordMessages } from './auth.js';
import { texts } from '../texts.js';

/** How many members, and how many open invitations, a venue may have. */
export const teamLimits = { members: 20, invites: 20 } as const;

/** An invitation as the owner reads it; its address takes its host as the share link's does. */
const inviteRecord = (app: FastifyInstance, request: FastifyRequest, row: InvitationRow) => ({
  code: row.code,
  url: `${app.publicOrigin(request)}/katil/${row.code}`,
  role: row.role,
  expires_at: row.expires_at,
});

const ownerOnly = { right: 'own' } as const;
/**
 * For the routes that change something. The team's reading has no body and looks up no single row,
 * so it declares only 401 and 403.
 */
const refusals = { 401: RefusalSchema, 403: RefusalSchema, 404: RefusalSchema, 422: RefusalSchema } as const;

/** The owner's team: invitations, the members and their roles. Registered in the gated scope. */
export const teamRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/team',
    {
      config: { ...ownerOnly, readsOnly: true },
      schema: {
        operationId: 'team',
        summary: 'The venue’s members and its open invitations',
        tags: ['ekip'],
        security: bearerSecurity,
        response: { 200: TeamResponseSchema, 401: RefusalSchema, 403: RefusalSchema },
      },
    },
    async (request) => {
      const now = app.clock.now();
      // Two independent reads, run side by side. The moment goes to the invitations alone, since
      // they expire and members do not.
      const [members, invites] = await Promise.all([
        listMembers(app.db, request.venue),
        listInvitations(app.db, request.venue, now),
      ]);
      return { members, invites: invites.map((row) => inviteRecord(app, request, row)) };
    },
  );

  app.post(
    '/api/user/team/invite',
    {
      config: ownerOnly,
      schema: {
        operationId: 'teamInvite',
        summary: 'A new invitation to join the venue with a role, good for 7 days and one use',
        tags: ['ekip'],
        security: bearerSecurity,
        body: InviteBodySchema,
        response: { 200: InviteResponseSchema, ...refusals },
      },
    },
    async (request) => {
      const now = app.clock.now();
      // Both limits are checked before the insert. With 19 members an invitation is still made,
      // with 20 it is refused. Open invitations do not count as members, so more people may be
      // invited than there are places left; joining counts the members again.
      const counts = await teamCounts(app.db, request.venue, now);
      if (counts.members >= teamLimits.members) throw invalid(texts.team.teamFull);
      if (counts.invites >= teamLimits.invites) throw invalid(texts.team.tooManyInvites);
      const row = await insertInvitation(app.db, request.venue, request.body.role, now);
      return inviteRecord(app, request, row);
    },
  );

  app.post(
    '/api/user/team/invite/cancel',
    {
      config: ownerOnly,
      schema: {
        operationId: 'teamInviteCancel',
        summary: 'Cancels an open invitation: its code joins no one from now on',
        tags: ['ekip'],
        security: bearerSecurity,
        body: InviteCancelBodySchema,
        response: { 200: MessageSchema, ...refusals },
      },
    },
    async (request) => {
      // A code that cancels nothing for this venue is answered as not found, so another venue's
      // code and an unknown one look the same to the owner.
      if (!(await cancelInvitation(app.db, request.venue, request.body.code))) {
        throw notFound(texts.team.inviteNotFound);
      }
      return { message: texts.team.inviteCancelled };
    },
  );

  app.post(
    '/api/user/team/role',
    {
      config: ownerOnly,
      schema: {
        operationId: 'teamRole',
        summary: 'Gives a member another role, on every session of the member at once',
        tags: ['ekip'],
        security: bearerSecurity,
        body: MemberRoleBodySchema,
        response: { 200: MessageSchema, ...refusals },
      },
    },
    async (request) => {
      const { id, role } = request.body;
      // The write is scoped by the venue, so an id outside the team changes nothing and is refused
      // before any session is touched.
      if (!(await setMemberRole(app.db, request.venue, id, role, app.clock.now()))) {
        throw notFound(texts.team.memberNotFound);
      }
      // Comes after the write: a session begun from here on finds the new role already stored.
      endSessionsOf(request, [id]);
      return { message: texts.team.roleChanged };
    },
  );

  app.post(
    '/api/user/team/remove',
    {
      config: ownerOnly,
      schema: {
        operationId: 'teamRemove',
        summary: 'Deletes a member’s account and ends its sessions on every instance at once',
        tags: ['ekip'],
        security: bearerSecurity,
        body: MemberRemoveBodySchema,
        response: { 200: MessageSchema, ...refusals },
      },
    },
    async (request) => {
      const { id } = request.body;
      // Removal runs as one transaction, so its steps take effect together or not at all.
      const removed = await inTransaction(app.db, (trx) => removeMember(trx, request.venue, id));
      if (!removed) throw notFound(texts.team.memberNotFound);
      // Reached only once the transaction is over and a member was really removed; a failed or
      // empty removal ends no session.
      endSessionsOf(request, [id]);
      return { message: texts.team.memberRemoved };
    },
  );
  // Fastify waits for this call before it goes on loading, so it stands after the last route.
  done();
};

/** Joining a venue with an invitation's code: a new member's account, signed in. Outside the gated scope. */
export const joinRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/api/join',
    {
      schema: {
        operationId: 'join',
        summary: 'Opens a member’s account with an invitation’s code and answers its token, as login does',
        tags: ['ekip'],
        security: [],
        body: JoinBodySchema,
        response: {
          200: LoginResponseSchema,
          404: RefusalSchema,
          422: RefusalSchema,
          429: RefusalSchema,
        },
      },
    },
    async (request) => {
      const now = app.clock.now();
      const { code, password } = request.body;
      // Trimmed before the checks, so a name of spaces alone is refused as missing.
      const name = composed(request.body.name.trim());
      const email = request.body.email.trim();
      // Counted before the code is looked up, so attempts with a wrong code use up the allowance
      // too.
      await app.loginThrottle.countRegistration(now, { address: request.ip, emailKey: emailKey(email) });
      // Without a good code nothing else is answered: not even whether the address has an account.
      const invitation = shareCodePattern.test(code)
        ? await findOpenInvitation(app.db, code, now)
        : undefined;
      if (invitation === undefined) throw notFound(texts.team.inviteInvalid);
      if (name === '') throw invalid(texts.team.nameMissing);
      if (!fitsIn(name, textLimits.name)) throw invalid(texts.team.nameTooLong);
      if (!isEmailAddress(email)) throw invalid(texts.account.emailInvalid);
      const weakness = passwordProblem(password);
      if (weakness !== undefined) throw invalid(passwordMessages[weakness]);
      if ((await findUserByEmail(app.db, email)) !== undefined) throw invalid(texts.account.emailTaken);

      // Hashing is slow by design, so it comes after the checks that can refuse the input, and
      // before the transaction, which would otherwise stay open meanwhile.
      const passwordHash = await app.passwords.hash(request.ip, password);
      try {
        // Taking the invitation, counting and inserting belong together: a throw from any of them
        // rolls back the others. A person refused because the team is full, or because the address
        // was just taken, leaves the invitation unused.
        const member = await inTransaction(app.db, async (trx) => {
          // The invitation was read outside this transaction and may have been used or cancelled
          // during the hashing. A falsy result means that it is gone, and no account is made.
          if (!(await takeInvitation(trx, invitation, now))) throw notFound(texts.team.inviteInvalid);
          // This count decides, whatever was true when the invitation was made: the 20th member
          // gets in, the 21st does not.
          const counts = await teamCounts(trx, { venueId: invitation.venue_id }, now);
          if (counts.members >= teamLimits.members) throw invalid(texts.team.teamFull);
          return insertMember(trx, invitation, { name, email, passwordHash }, now);
        });
        // The token is issued after the transaction, when the member's row is committed and
        // visible to app.db.
        return { api_token: await issueToken(app.db, member.id, now), username: member.email };
      } catch (error) {
        // Another account took the address between the check and the write: the unique index refused it.
        if (isUniqueViolation(error)) throw invalid(texts.account.emailTaken);
        // The refusals thrown inside the transaction also pass through here and keep their own
        // status and text.
        throw error;
      }
    },
  );
  done();
};
