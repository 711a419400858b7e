/** A change that may make what a process remembers untrue. */
export type Change =
  | { kind: 'data'; ownerId: number }
  | { kind: 'sessions'; ownerId: number }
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

const kindLetters = { data: 'd', sessions: 's', token: 't' } as const;

/** The change as a short text: "d:42", "s:42", "t:<the token's SHA-256 in hex>". */
export function encodeChange(change: Change): string {
  const subject = change.kind === 'token' ? change.tokenHash : String(change.ownerId);
  return `${kindLetters[change.kind]}:${subject}`;
}

/** The change that `encodeChange` wrote, or undefined for any other text. */
export function decodeChange(text: string): Change | undefined {
  const owner = /^([ds]):([1-9][0-9]{0,15})$/.exec(text);
  if (owner !== null) {
    const ownerId = Number(owner[2]);
    return owner[1] === 'd' ? { kind: 'data', ownerId } : { kind: 'sessions', ownerId };
  }
  const token = /^t:([0-9a-f]{64})$/.exec(text);
  return token?.[1] === undefined ? undefined : { kind: 'token', tokenHash: token[1] };
}
