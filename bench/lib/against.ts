import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, symlink } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { repoRoot, workDir } from './paths.js';

const run = promisify(execFile);

/** The service of another commit, unpacked beside this one, to be loaded in the same turns as this build's. */
export interface ComparedBuild {
  /** As it was asked for, e.g. HEAD~1 or main. */
  ref: string;
  commit: string;
  /** Holds that commit's service and contract, with the repository's own node_modules above it. */
  root: string;
}

/**
 * Unpacks the service and the contract of `ref` under .tmp/bench/against (once per commit). Modules resolve from
 * there upwards to this repository's node_modules, except the contract, which is that commit's own: the two builds
 * share their dependencies, so a comparison measures their own code.
 */
export async function unpackBuild(ref: string): Promise<ComparedBuild> {
  const { stdout } = await run('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: repoRoot });
  const commit = stdout.trim();
  const root = path.join(workDir, 'against', commit);
  if (!existsSync(root)) {
    const building = `${root}.building`;
    await rm(building, { recursive: true, force: true });
    await mkdir(building, { recursive: true });
    const archive = path.join(building, 'build.tar');
    await run(
      'git',
      ['archive', '--output', archive, commit, 'service', 'contract', 'package.json', 'tsconfig.base.json'],
      { cwd: repoRoot },
    );
    await run('tar', ['-xf', archive, '-C', building]);
    await rm(archive);
    await mkdir(path.join(building, 'node_modules', '@kortavo'), { recursive: true });
    await symlink('../../contract', path.join(building, 'node_modules', '@kortavo', 'contract'));
    await rename(building, root);
  }
  return { ref, commit, root };
}
