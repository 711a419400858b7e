import { closeSync, fdatasyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { latencies, type Latencies } from './stats.js';

const blockSize = 4096;

/**
 * What one durable write costs on this disk: a 4 KiB block appended to a file in `dir` and fdatasync'd,
 * which is the least a committed booking can cost (SQLite appends its WAL frame and syncs it).
 */
export function measureFsyncFloor(dir: string, count: number, budgetMs: number): Latencies {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'fsync-floor.bin');
  const block = Buffer.alloc(blockSize, 0x5a);
  const fd = openSync(file, 'w');
  const times: number[] = [];
  try {
    const deadline = performance.now() + budgetMs;
    for (let index = 0; index < count && performance.now() < deadline; index += 1) {
      const start = performance.now();
      writeSync(fd, block, 0, blockSize, index * blockSize);
      fdatasyncSync(fd);
      times.push(performance.now() - start);
    }
  } finally {
    closeSync(fd);
    rmSync(file, { force: true });
  }
  return latencies(times);
}
