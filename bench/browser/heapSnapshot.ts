import type { CDPSession } from '@playwright/test';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Live heap objects after a forced collection, counted and sized by kind ("type:constructor"). */
export type HeapCensus = Map<string, { count: number; bytes: number }>;

export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => {
    chunks.push(event.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = [
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const census: HeapCensus = new Map();
  for (let node = 0; node < raw.nodes.length; node += fields.length) {
    const type = types[raw.nodes[node + typeAt] ?? -1] ?? '?';
    const name = (raw.strings[raw.nodes[node + nameAt] ?? -1] ?? '?').slice(0, 60);
    const key = `${type}:${name}`;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += raw.nodes[node + sizeAt] ?? 0;
    census.set(key, entry);
  }
  return census;
}

export interface HeapGrowth {
  kind: string;
  count: number;
  bytes: number;
}

/** What grew between two censuses, largest first. */
export function heapGrowth(before: HeapCensus, after: HeapCensus, top: number): HeapGrowth[] {
  return [...after]
    .map(([kind, entry]) => ({
      kind,
      count: entry.count - (before.get(kind)?.count ?? 0),
      bytes: entry.bytes - (before.get(kind)?.bytes ?? 0),
    }))
    .filter((growth) => growth.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

// Compiled code, the browser's own records (resource timings, DevTools' network log) and V8's internals
// grow as a page runs without the page keeping anything; what is left is what the page's own code retains.
const notThePagesOwn = /^(code|native|hidden|object shape|synthetic):/;

export function pageObjectGrowthBytes(before: HeapCensus, after: HeapCensus): number {
  return heapGrowth(before, after, Number.POSITIVE_INFINITY)
    .filter((growth) => !notThePagesOwn.test(growth.kind))
    .reduce((sum, growth) => sum + growth.bytes, 0);
}

export function totalGrowthBytes(before: HeapCensus, after: HeapCensus): number {
  const sum = (census: HeapCensus): number =>
    [...census.values()].reduce((total, entry) => total + entry.bytes, 0);
  return sum(after) - sum(before);
}
