import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { repoRoot, workDir } from '../lib/paths.js';
import { seedDatabase, type SeededOwner, type SeedShape } from './seedDatabase.js';

const seedDir = path.join(workDir, 'seed');

// A seeded file is reused only while the schema, the seeding and the current week are the ones it was made with.
async function fingerprint(name: string, shape: SeedShape): Promise<string> {
  const sources = [
    path.join(repoRoot, 'service', 'src', 'db', 'migrations.ts'),
    fileURLToPath(new URL('./seedDatabase.ts', import.meta.url)),
  ];
  const hash = createHash('sha256').update(JSON.stringify({ name, shape }));
  for (const source of sources) hash.update(await readFile(source));
  return hash.digest('hex').slice(0, 16);
}

export interface SeededCopy {
  file: string;
  /** The cached seeded file that `file` was copied from: copy it again for another writer. */
  source: string;
  owner: SeededOwner;
  /** Whether this run had to seed (the time spent is not part of any figure). */
  seededNow: boolean;
  seedMs: number;
}

/** A fresh copy at `target` of the database seeded with `shape`, seeding it first when no cached file fits. */
export async function seededCopy(name: string, shape: SeedShape, target: string): Promise<SeededCopy> {
  await mkdir(seedDir, { recursive: true });
  const key = `${name}-${await fingerprint(name, shape)}`;
  const cached = path.join(seedDir, `${key}.sqlite`);
  const ownerFile = path.join(seedDir, `${key}.json`);
  let seededNow = false;
  let seedMs = 0;
  if (!existsSync(cached) || !existsSync(ownerFile)) {
    for (const stale of await readdir(seedDir)) {
      if (stale.startsWith(`${name}-`)) await rm(path.join(seedDir, stale), { force: true });
    }
    const started = performance.now();
    const building = `${cached}.building`;
    const owner = await seedDatabase({ kind: 'sqlite', file: building }, shape);
    await rename(building, cached);
    await rm(`${building}-wal`, { force: true });
    await rm(`${building}-shm`, { force: true });
    await writeFile(ownerFile, JSON.stringify(owner), { mode: 0o600 });
    seedMs = performance.now() - started;
    seededNow = true;
  }
  await mkdir(path.dirname(target), { recursive: true });
  await copyFile(cached, target);
  const owner = JSON.parse(await readFile(ownerFile, 'utf8')) as SeededOwner;
  return { file: target, source: cached, owner, seededNow, seedMs };
}
