// `npm run bench -- --compare REV`: REV checked out in a worktree of its own in a temporary directory, with
// its own node_modules (a hard-linked copy of this tree's when the lock files agree, else its own `npm ci`)
// and its own builds, for the browser benchmarks to measure in turns with this tree's.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../scripts/tools.mjs';

export interface CompareTree {
  /** The column's heading: REV as given, with its commit. */
  label: string;
  root: string;
  remove: () => void;
}

function git(args: string[], cwd = ROOT): string {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Checks REV out beside this tree and installs its dependencies; `remove()` takes it all away again. */
export function prepareCompareTree(rev: string): CompareTree {
  // `--end-of-options` keeps a revision that starts with "-" from being read as an option.
  const commit = git(['rev-parse', '--verify', '--end-of-options', `${rev}^{commit}`]);
  const short = git(['rev-parse', '--short', commit]);
  const label = rev === short || rev === commit ? short : `${rev} (${short})`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-compare-'));
  const root = join(dir, 'tree');
  let added = false;
  const remove = () => {
    if (added) {
      const removed = spawnSync('git', ['worktree', 'remove', '--force', root], { cwd: ROOT });
      if (removed.status !== 0) {
        rmSync(root, { recursive: true, force: true });
        spawnSync('git', ['worktree', 'prune'], { cwd: ROOT });
      }
      added = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    console.log(`\n=== ${label}: a worktree in ${root}`);
    git(['worktree', 'add', '--detach', root, commit]);
    added = true;
    const theirLock = spawnSync('git', ['show', `${commit}:package-lock.json`], {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    });
    const sameLock =
      theirLock.status === 0 && theirLock.stdout === readFileSync(join(ROOT, 'package-lock.json'), 'utf8');
    let linked = false;
    if (sameLock && existsSync(join(ROOT, 'node_modules'))) {
      console.log('same dependencies: a hard-linked copy of node_modules');
      try {
        run('cp', ['-al', join(ROOT, 'node_modules'), join(root, 'node_modules')], ROOT);
        // Caches are rewritten in place, which a hard link would carry back into this tree's files.
        for (const cache of ['.vite', '.cache'])
          rmSync(join(root, 'node_modules', cache), { recursive: true, force: true });
        linked = true;
      } catch {
        // Another file system, or no GNU cp: an install of its own instead.
        rmSync(join(root, 'node_modules'), { recursive: true, force: true });
      }
    }
    if (!linked) {
      console.log('npm ci');
      run('npm', ['ci', '--no-audit', '--no-fund'], root);
    }
    return { label, root, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
