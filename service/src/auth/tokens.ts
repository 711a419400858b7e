import { hash, randomBytes } from 'node:crypto';
import type { Role } from '@kortavo/contract/rights';
import { sql } from 'kysely';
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
  /** The account's name, which the history of a change keeps as it was then. */
  readonly name: string;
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
 * lifetime, is refused; a live one has its last use moved forward. A time stored in the future (the clock was set
 * back since) counts as now, and is written as now at this use. A token refused for idleness is deleted only once
 * it is idle for twice the limit, so that a clock set wrongly ahead for a while (a dead battery, a bad time server)
 * and then put right leaves the venue's sessions working instead of ending every one for good.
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
      'users.name',
      'users.role',
    ])
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const caller: Caller = {
    accountId: row.user_id,
    venueId: row.venue_id ?? row.user_id,
    role: row.role,
    name: row.name,
  };
  const nowMs = now.getTime();
  const storedLastUse = Date.parse(row.last_used_at);
  const lastUsedMs = Math.min(storedLastUse, nowMs);
  const idleMs = nowMs - lastUsedMs;
  const createdMs = Math.min(Date.parse(row.created_at), nowMs);
  const endsMs = createdMs + limits.lifetimeDays * dayMs;
  if (idleMs > limits.idleDays * dayMs || nowMs >= endsMs) {
    if (idleMs > 2 * limits.idleDays * dayMs || nowMs >= endsMs) {
      await db.deleteFrom('tokens').where('id', '=', row.id).execute();
    }
    return undefined;
  }
  if (idleMs < touchInterval && storedLastUse <= nowMs) return { caller, lastUsedMs, endsMs };
  const at = now.toISOString();
  await db
    .updateTable('tokens')
    .set({
      last_used_at: at,
      created_at: sql<string>`case when created_at > ${at} then ${at} else created_at end`,
    })
    .where('id', '=', row.id)
    .execute();
  return { caller, lastUsedMs: nowMs, endsMs };
}
