import { readdir, readFile, readlink } from 'node:fs/promises';
import path from 'node:path';

/** "0100007F:1F90" of /proc/net/tcp as "127.0.0.1:8080". */
function ipv4Peer(hex: string): string {
  const [address = '', port = ''] = hex.split(':');
  const bytes = (address.match(/../g) ?? []).map((byte) => Number.parseInt(byte, 16)).reverse();
  return `${bytes.join('.')}:${String(Number.parseInt(port, 16))}`;
}

/**
 * The sockets that the process holds, and of them the TCP connections by their far end ("127.0.20.1:40312"). A
 * flood can fill the kernel's queue of new connections, and a client then believes connections open that the
 * service never took: only the service's own descriptors say what it holds.
 */
export async function heldConnections(pid: number): Promise<{ sockets: number; peers: Set<string> }> {
  const dir = `/proc/${String(pid)}/fd`;
  const targets = await Promise.all(
    (await readdir(dir)).map((fd) => readlink(path.join(dir, fd)).catch(() => '')),
  );
  const inodes = new Set(
    targets.filter((target) => target.startsWith('socket:')).map((target) => target.slice(8, -1)),
  );
  const peers = new Set<string>();
  const table = await readFile(`/proc/${String(pid)}/net/tcp`, 'utf8');
  for (const line of table.split('\n').slice(1)) {
    const columns = line.trim().split(/\s+/);
    const [remote, inode] = [columns[2], columns[9]];
    if (remote !== undefined && inode !== undefined && inodes.has(inode)) peers.add(ipv4Peer(remote));
  }
  return { sockets: inodes.size, peers };
}

/**
 * Watches which connections the process holds, a reading every `everyMs`, and tells when it let go of each: the
 * service's side of a close, beside the client's.
 */
export class ConnectionWatch {
  private readonly firstHeld = new Map<string, number>();
  private readonly released = new Map<string, number>();
  private running = true;
  private readonly done: Promise<void>;
  /** The most sockets that the process held at one reading. */
  peakSockets = 0;

  constructor(
    private readonly pid: number,
    readonly everyMs = 100,
  ) {
    this.done = this.watch();
  }

  private async watch(): Promise<void> {
    while (this.running) {
      const now = Date.now();
      const { sockets, peers } = await heldConnections(this.pid);
      this.peakSockets = Math.max(this.peakSockets, sockets);
      for (const peer of peers) if (!this.firstHeld.has(peer)) this.firstHeld.set(peer, now);
      for (const peer of this.firstHeld.keys())
        if (!peers.has(peer) && !this.released.has(peer)) this.released.set(peer, now);
      await new Promise((resolve) => setTimeout(resolve, this.everyMs));
    }
  }

  /** When the process was first seen holding the connection from `peer`, and first seen without it. */
  heldSpan(peer: string): { from: number; to: number } | undefined {
    const from = this.firstHeld.get(peer);
    const to = this.released.get(peer);
    return from === undefined || to === undefined ? undefined : { from, to };
  }

  /** Whether the last reading found the process holding the connection from `peer`. */
  holding(peer: string): boolean {
    return this.firstHeld.has(peer) && !this.released.has(peer);
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.done;
  }
}
