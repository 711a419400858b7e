import { LRUCache } from 'lru-cache';
import type { Executor } from '../db/index.js';
import { findLiveToken, hashToken, touchInterval, type TokenLimits } from '../auth/tokens.js';
import type { OwnerChanges } from './ownerChanges.js';

interface RememberedSession {
  ownerId: number;
  lastUsedMs: number;
  endsMs: number;
  /** The owner's change count when the token was read. */
  stamp: number;
}

const rememberedSessions = 100_000;

/**
 * The owner of a bearer token, read from the database at most once a minute per token while the process has
 * heard every change (remember = false: the request reads it). The database stays the record: idle expiry and
 * the last use are decided and written there.
 */
export class SessionCache {
  readonly #sessions = new LRUCache<string, RememberedSession>({ max: rememberedSessions });

  constructor(
    private readonly db: Executor,
    private readonly changes: OwnerChanges,
    private readonly limits: TokenLimits,
  ) {}

  /**
   * The owner of a token that the process remembers and may use without reading the database, or undefined: the
   * request then reads it through `ownerOf`. It answers at once, so that most requests pass the gate without waiting.
   */
  rememberedOwner(token: string, now: Date): number | undefined {
    return this.#rememberedOwner(hashToken(token), now);
  }

  #rememberedOwner(tokenHash: string, now: Date): number | undefined {
    const remembered = this.#sessions.get(tokenHash);
    if (
      remembered !== undefined &&
      remembered.stamp === this.changes.of(remembered.ownerId) &&
      now.getTime() - remembered.lastUsedMs < touchInterval &&
      now.getTime() < remembered.endsMs
    ) {
      return remembered.ownerId;
    }
    return undefined;
  }

  async ownerOf(token: string, now: Date, remember: boolean): Promise<number | undefined> {
    const tokenHash = hashToken(token);
    const remembered = remember ? this.#rememberedOwner(tokenHash, now) : undefined;
    if (remembered !== undefined) return remembered;
    const changesBefore = this.changes.total;
    const live = await findLiveToken(this.db, tokenHash, now, this.limits);
    if (live === undefined) {
      this.#sessions.delete(tokenHash);
      return undefined;
    }
    // A sign-out or a password change while the row was read: what was read may already be revoked.
    if (remember && this.changes.total === changesBefore) {
      this.#sessions.set(tokenHash, { ...live, stamp: this.changes.of(live.ownerId) });
    }
    return live.ownerId;
  }

  /** The token with this digest was deleted from the database (sign-out). */
  forget(tokenHash: string): void {
    this.#sessions.delete(tokenHash);
    this.changes.unattributedChange();
  }
}
