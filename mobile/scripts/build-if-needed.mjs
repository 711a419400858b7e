// Builds the app when its build is missing or older than any of its sources.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist', 'index.html');

/**
 * Latest modification time in a tree. A directory's own time counts too, so deleting or renaming a
 * file in it is noticed even when no remaining file changed.
 */
function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts', '../contract/src']
  .map((name) => join(root, name))
  .filter(existsSync);
/**
 * The existence test must come first, because statSync throws on a missing file. Equal times count
 * as up to date.
 */
const stale = !existsSync(built) || sources.some((source) => newestChange(source) > statSync(built).mtimeMs);
if (stale) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
