import { hash, randomBytes } from 'node:crypto';
import type { Role } from '@kortavo/contract/rights';
import type { Executor } from '../db/index.js';

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored: a copy of the database does not hand out working tokens. */
export function hashToken(token: string): string {
  // The one-shot form: every gated request hashes its token, and a hash object per call costs twice as much.
  return hash('sha256', token, 'hex');
}

export async function issueToken(db: Executor, userId: number, now: Date): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: hashToken(token), created_at: at, last_used_at: at })
    .execute();
  return token;
}

export async function revokeToken(db: Executor, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
}

// Writing last_used_at on every request would turn each read into a write; a minute's precision is plenty
// against an idle limit counted in days.
export const touchInterval = 60_000;

/** Who a live token speaks for: the account, the venue it works in (an owner's is its own) and its role there. */
export interface Caller {
  readonly accountId: number;
  readonly venueId: number;
  readonly role: Role;
}

export interface LiveToken {
  caller: Caller;
  /** The last use as now stored. */
  lastUsedMs: number;
  /** When the token stops working however often it is used. */
  endsMs: number;
}

export interface TokenLimits {
  idleDays: number;
  lifetimeDays: number;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The live token with this digest, or undefined. A token idle for longer than the limit, or older than its
 * lifetime, is deleted and refused; a live one has its last use moved forward.
 */
export async function findLiveToken(
  db: Executor,
  tokenHash: string,
  now: Date,
  limits: TokenLimits,
): Promise<LiveToken | undefined> {
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select([
      'tokens.id',
      'tokens.user_id',
      'tokens.created_at',
      'tokens.last_used_at',
      'users.venue_id',
      'users.role',
    ])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const caller: Caller = { accountId: row.user_id, venueId: row.venue_id ?? row.user_id, role: row.role };
  const lastUsedMs = Date.parse(row.last_used_at);
  const idleMs = now.getTime() - lastUsedMs;
  const endsMs = Date.parse(row.created_at) + limits.lifetimeDays * dayMs;
  if (idleMs > limits.idleDays * dayMs || now.getTime() >= endsMs) {
    await db.deleteFrom('tokens').where('id', '=', row.id).execute();
    return undefined;
  }
  if (idleMs < touchInterval) return { caller, lastUsedMs, endsMs };
  await db.updateTable('tokens').set({ last_used_at: now.toISOString() }).where('id', '=', row.id).execute();
  return { caller, lastUsedMs: now.getTime(), endsMs };
}
