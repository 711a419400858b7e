/**
 * A change that may make what a process remembers untrue: a venue's data changed (its weeks go stale), an
 * account's sessions changed (ended, or what they may do), one token was signed out.
 */
export type Change =
  | { kind: 'venue'; venueId: number }
  | { kind: 'sessions'; accountId: number }
  | { kind: 'token'; tokenHash: string };

/** Where a process applies a change, its own or one heard from another instance. */
export interface ChangeTarget {
  apply(change: Change): void;
  /** Changes may have gone unheard: nothing remembered so far is good. */
  forgetAll(): void;
}

/** How the changes of every instance on one database reach what this process remembers. */
export interface ChangeFeed {
  /**
   * Whether what this process remembers holds every change stored before this call, on any instance; when it
   * does not, the caller reads the database and remembers nothing.
   */
  caughtUp(): boolean | Promise<boolean>;
  /** Counts changes that are stored (or have failed), here and, before it resolves, for every instance. */
  publish(changes: readonly Change[]): void | Promise<void>;
  close(): Promise<void>;
}

/** The embedded database: this process is its only writer, so its own changes are all there are. */
export class SoleOwnerFeed implements ChangeFeed {
  constructor(private readonly target: ChangeTarget) {}

  caughtUp(): boolean {
    return true;
  }

  publish(changes: readonly Change[]): void {
    for (const change of changes) this.target.apply(change);
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The change as a short text: "v:42" (a venue), "a:42" (an account's sessions), "t:<the token's SHA-256 in hex>". */
export function encodeChange(change: Change): string {
  switch (change.kind) {
    case 'venue':
      return `v:${String(change.venueId)}`;
    case 'sessions':
      return `a:${String(change.accountId)}`;
    case 'token':
      return `t:${change.tokenHash}`;
  }
}

/**
 * The change that `encodeChange` wrote, or undefined for any other text (an instance of an earlier release wrote
 * its own letters: the listener then forgets everything, which is always safe).
 */
export function decodeChange(text: string): Change | undefined {
  const subject = /^([va]):([1-9][0-9]{0,15})$/.exec(text);
  if (subject !== null) {
    const id = Number(subject[2]);
    return subject[1] === 'v' ? { kind: 'venue', venueId: id } : { kind: 'sessions', accountId: id };
  }
  const token = /^t:([0-9a-f]{64})$/.exec(text);
  return token?.[1] === undefined ? undefined : { kind: 'token', tokenHash: token[1] };
}
