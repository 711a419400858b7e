import type { Server, Socket } from 'node:net';
import { addressKey } from '../auth/addressKey.js';
import type { ConnectionSettings } from '../config.js';

/**
 * Keeps one client from taking the process's file handles: a connection past the limit of its address (an IPv6 one
 * counted by its /64 network, which one client holds whole), or past the limit of all, is closed as it arrives,
 * before its TLS handshake costs anything.
 */
export function limitConnections(server: Server, limits: ConnectionSettings): void {
  server.maxConnections = limits.maxTotal;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
