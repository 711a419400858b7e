/*
 * Reads a venue's team from the service and sends the changes to it. Answers arrive as unknown
 * JSON and are checked field by field, so a caller gets either complete typed records or
 * undefined. The changes that need only a yes or no go through changeWithNotification; teamInvite
 * runs its own request because its caller needs the invitation out of the answer. Nothing is kept
 * here between calls, so a list read earlier does not show a later change.
 */
import type { InviteAnswer, InviteRecord, MemberRecord, TeamAnswer } from '@kortavo/contract/team';
import type { MemberRole } from '@kortavo/contract/rights';
import { showLoading, showNotification, type ScreenContext } from '../../platform/navigator';
import { traceRecovered } from '../../platform/trace';
import { isJsonObject } from '../../model/json';
import { green, red } from '../variable';
import { endsSession, refusalReason } from './answers';
import { changeWithNotification, documentFetch } from './patterns';
import { readDeclaredCharsetJson } from './readings';
import { postRequest } from './request';
import { texts } from '../texts';

/**
 * A record with any other role, 'sahip' included, counts as unreadable.
 */
const memberRoles: readonly MemberRole[] = ['yonetici', 'gorevli'];
const isMemberRole = (value: unknown): value is MemberRole => memberRoles.includes(value as MemberRole);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Serves both the list's items and the answer to a new invitation. Undefined is a valid input and
 * gives undefined, which teamInvite relies on.
 */
function readInvite(item: unknown): InviteRecord | undefined {
  if (!isJsonObject(item)) return undefined;
  const { code, url, role } = item;
  const expiresAt = text(item.expires_at);
  if (typeof code !== 'string' || typeof url !== 'string' || !url.startsWith('https://')) return undefined;
  if (!isMemberRole(role) || expiresAt === undefined) return undefined;
  return { code, url, role, expires_at: expiresAt };
}

function readMember(item: unknown): MemberRecord | undefined {
  if (!isJsonObject(item)) return undefined;
  const { id, name, email, role } = item;
  const createdAt = text(item.created_at);
  // The one lenient field: anything but a string becomes null, where a bad value elsewhere refuses
  // the member.
  const lastUsed = item.last_used_at;
  if (typeof id !== 'number' || typeof name !== 'string' || typeof email !== 'string') return undefined;
  if (!isMemberRole(role) || createdAt === undefined) return undefined;
  return {
    id,
    name,
    email,
    role,
    created_at: createdAt,
    last_used_at: typeof lastUsed === 'string' ? lastUsed : null,
  };
}

/**
 * All or nothing: one unreadable record among three gives undefined, not a list of two that would
 * look complete. An empty array stays an empty list.
 */
function readList<T>(items: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(items)) return undefined;
  const records = items.map(read);
  return records.every((record) => record !== undefined) ? records : undefined;
}

/** The venue's members and open invitations; undefined when they could not be read. */
export async function teamGet(context: ScreenContext): Promise<TeamAnswer | undefined> {
  const result = await documentFetch(context, '/api/user/team', { signOutOn401: true });
  const document: unknown = result?.[0];
  if (!isJsonObject(document)) return undefined;
  const members = readList(document.members, readMember);
  const invites = readList(document.invites, readInvite);
  // An empty array is truthy, so a venue without invitations still gets an answer; only an
  // undefined list makes the result undefined.
  return members && invites && { members, invites };
}

/** A new invitation with its address to share; undefined (the reason shown) when none was made. */
export async function teamInvite(
  context: ScreenContext,
  role: MemberRole,
): Promise<InviteAnswer | undefined> {
  const loading = showLoading(context);
  try {
    const response = await postRequest('/api/user/team/invite', { role });
    loading.close();
    // Comes before the body is read; this way out shows no message of its own.
    if (endsSession(response, context)) return undefined;
    // For any status but 200 the body is not read as an invitation, so a refusal and a malformed
    // invitation share the branch below.
    const document: unknown =
      response.status === 200 ? readDeclaredCharsetJson(response.bytes, response.contentType) : undefined;
    const invite = readInvite(document);
    if (invite === undefined) {
      showNotification(context, refusalReason(response) ?? texts.team.notInvited, red);
      return undefined;
    }
    showNotification(context, texts.team.invited, green);
    return invite;
  } catch (error) {
    traceRecovered('teamInvite', error);
    // Also reached when reading the answer throws after the first close, so close can run twice.
    loading.close();
    showNotification(context, texts.team.notInvited, red);
    return undefined;
  }
}

/**
 * An invitation is named by its code, a member by the numeric id.
 */
export function inviteCancel(context: ScreenContext, code: string): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/team/invite/cancel',
    { code },
    { success: texts.team.cancelled, failure: texts.team.notCancelled },
  );
}

export function memberRole(context: ScreenContext, id: number, role: MemberRole): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/team/role',
    { id, role },
    { success: texts.team.roleChanged, failure: texts.team.roleNotChanged },
  );
}

export function memberRemove(context: ScreenContext, id: number): Promise<boolean> {
  return changeWithNotification(
    context,
    '/api/user/team/remove',
    { id },
    { success: texts.team.removed, failure: texts.team.notRemoved },
  );
}
