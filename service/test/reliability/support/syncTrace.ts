/**
 * Reads a trace of a service process's writes and syncs (strace -f -yy, each call with the path or address of its
 * descriptor) and orders each commit to the write-ahead log against what the process wrote to its clients after it.
 */

export interface SyncOrder {
  /** Runs of writes to the write-ahead log that no sync or write to a client divides: one commit each. */
  commits: number;
  /** Commits whose log was synced before the process wrote anything more to a client. */
  syncedBeforeAnswer: number;
  /** Syncs of the write-ahead log that completed. */
  logSyncs: number;
  /** Writes to a client's TCP connection, and those that left while a commit before them was not yet synced. */
  clientWrites: number;
  clientWritesAheadOfSync: number;
}

const writes = new Set(['pwrite64', 'pwritev', 'pwritev2', 'write', 'writev', 'sendmsg', 'sendto']);
const syncs = new Set(['fsync', 'fdatasync']);

type Event = { kind: 'logWrite' | 'clientWrite' | 'logSync' };

// "123 fsync(19</tmp/x.sqlite-wal>) = 0", "123 write(24<TCP:[...]>, ""..., 2 <unfinished ...>",
// "123 <... fsync resumed>) = 0".
const callLine = /^(\d+)\s+(\w+)\((\d+)<([^>]*)>/;
const resumedLine = /^(\d+)\s+<\.\.\. (\w+) resumed>.*=\s*(-?\d+)/;
const finished = /=\s*(-?\d+)(?:\s+\w+)?(?:\s+\([^)]*\))?\s*$/;

const isLog = (target: string): boolean => target.endsWith('-wal');
const isClient = (target: string): boolean => target.startsWith('TCP');

function classify(call: string, target: string): Event['kind'] | undefined {
  if (writes.has(call)) {
    if (isLog(target)) return 'logWrite';
    if (isClient(target)) return 'clientWrite';
  }
  if (syncs.has(call) && isLog(target)) return 'logSync';
  return undefined;
}

/**
 * The events in the order they took effect: a write as it starts (its bytes may be out as soon as it is entered),
 * a sync as it returns with success (only then is the log on disk).
 */
function events(trace: string): Event[] {
  const found: Event[] = [];
  const pendingSyncs = new Set<string>();
  for (const line of trace.split('\n')) {
    const resumed = resumedLine.exec(line);
    if (resumed !== null) {
      const [, pid = '', call = '', result = ''] = resumed;
      if (pendingSyncs.delete(`${pid} ${call}`) && result === '0') found.push({ kind: 'logSync' });
      continue;
    }
    const match = callLine.exec(line);
    if (match === null) continue;
    const [, pid = '', call = '', , target = ''] = match;
    const kind = classify(call, target);
    if (kind === undefined) continue;
    if (kind !== 'logSync') {
      found.push({ kind });
      continue;
    }
    const result = finished.exec(line)?.[1];
    if (result === undefined) pendingSyncs.add(`${pid} ${call}`);
    else if (result === '0') found.push({ kind });
  }
  return found;
}

export function syncOrder(trace: string): SyncOrder {
  const order: SyncOrder = {
    commits: 0,
    syncedBeforeAnswer: 0,
    logSyncs: 0,
    clientWrites: 0,
    clientWritesAheadOfSync: 0,
  };
  let unsynced = 0;
  let inCommit = false;
  for (const { kind } of events(trace)) {
    if (kind === 'logWrite') {
      if (!inCommit) {
        order.commits += 1;
        unsynced += 1;
      }
      inCommit = true;
      continue;
    }
    inCommit = false;
    if (kind === 'logSync') {
      order.logSyncs += 1;
      order.syncedBeforeAnswer += unsynced;
      unsynced = 0;
    } else {
      order.clientWrites += 1;
      if (unsynced > 0) order.clientWritesAheadOfSync += 1;
      // A commit that an answer overtook stays unsynced at that answer however soon it is synced after.
      unsynced = 0;
    }
  }
  return order;
}
