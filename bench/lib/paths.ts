import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const benchDir = path.join(repoRoot, 'bench');
export const resultsDir = path.join(benchDir, 'results');
/** Everything a run makes on disk; the seeded databases stay here between runs. */
export const workDir = path.join(repoRoot, '.tmp', 'bench');
