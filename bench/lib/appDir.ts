import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { benchDir, repoRoot } from './paths.js';

export const minimalPagePath = '/bench-grid.html';

/**
 * The built app (built first when its sources are newer) with the minimal page beside it, so that one service
 * serves both from the same origin, over the same TLS, through the same static-file plugin.
 */
export async function assembleAppDir(target: string): Promise<void> {
  execFileSync('npm', ['run', 'build:if-needed', '-w', 'mobile'], {
    cwd: repoRoot,
    stdio: 'ignore',
    timeout: 180_000,
  });
  const built = path.join(repoRoot, 'mobile', 'dist');
  if (!existsSync(path.join(built, 'index.html')))
    throw new Error('mobile/dist/index.html is missing after the build');
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  await cp(built, target, { recursive: true });
  await cp(path.join(benchDir, 'baseline', 'minimal-grid'), target, { recursive: true });
}
