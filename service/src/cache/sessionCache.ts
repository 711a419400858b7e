import { LRUCache } from 'lru-cache';
import type { Executor } from '../db/index.js';
import { findLiveToken, hashToken, touchInterval, type Caller, type TokenLimits } from '../auth/tokens.js';
import type { ChangeStamps } from './changeStamps.js';

interface RememberedSession {
  caller: Caller;
  lastUsedMs: number;
  endsMs: number;
  /** The account's stamp of session changes when the token was read. */
  stamp: number;
}

const rememberedSessions = 100_000;

/**
 * Who a bearer token speaks for, read from the database at most once a minute per token while the process has
 * heard every change (remember = false: the request reads it). What is remembered is good until the account's
 * sessions change (a password, a role, a removal, a deletion). The database stays the record: idle expiry and the
 * last use are decided and written there.
 */
export class SessionCache {
  readonly #sessions = new LRUCache<string, RememberedSession>({ max: rememberedSessions });

  constructor(
    private readonly db: Executor,
    private readonly changes: ChangeStamps,
    private readonly limits: TokenLimits,
  ) {}

  /**
   * The caller of a token that the process remembers and may use without reading the database, or undefined: the
   * request then reads it through `callerOf`. It answers at once, so that most requests pass the gate without waiting.
   */
  rememberedCaller(token: string, now: Date): Caller | undefined {
    return this.#rememberedCaller(hashToken(token), now);
  }

  #rememberedCaller(tokenHash: string, now: Date): Caller | undefined {
    const remembered = this.#sessions.get(tokenHash);
    // A last use after now (the clock was set back) sends the request to the database, which writes it as now.
    const sinceLastUse = now.getTime() - (remembered?.lastUsedMs ?? 0);
    if (
      remembered !== undefined &&
      remembered.stamp === this.changes.of(remembered.caller.accountId) &&
      sinceLastUse >= 0 &&
      sinceLastUse < touchInterval &&
      now.getTime() < remembered.endsMs
    ) {
      return remembered.caller;
    }
    return undefined;
  }

  async callerOf(token: string, now: Date, remember: boolean): Promise<Caller | undefined> {
    const tokenHash = hashToken(token);
    const remembered = remember ? this.#rememberedCaller(tokenHash, now) : undefined;
    if (remembered !== undefined) return remembered;
    const changesBefore = this.changes.total;
    const live = await findLiveToken(this.db, tokenHash, now, this.limits);
    if (live === undefined) {
      this.#sessions.delete(tokenHash);
      return undefined;
    }
    // A sign-out, a password change or a removal while the row was read: what was read may already be revoked.
    if (remember && this.changes.total === changesBefore) {
      this.#sessions.set(tokenHash, { ...live, stamp: this.changes.of(live.caller.accountId) });
    }
    return live.caller;
  }

  /** The token with this digest was deleted from the database (sign-out). */
  forget(tokenHash: string): void {
    this.#sessions.delete(tokenHash);
    this.changes.unattributedChange();
  }
}
