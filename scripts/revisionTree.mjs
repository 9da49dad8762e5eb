// An earlier revision checked out beside this tree, for a benchmark to measure against.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `revision` in a work tree of its own under a temporary folder (`tmp`, which also holds what is
 * built from it), with the packages of its folder `packages` ('.' for the root): this tree's when
 * the revision locks the same ones, else its own. `dropTree()` gives the work tree back, `remove()`
 * that and the folder.
 */
export function checkOutRevision(revision, packages = '.') {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-before-'));
  const tree = path.join(tmp, 'tree');
  execFileSync('git', ['worktree', 'add', '--detach', tree, revision], { cwd: root, stdio: 'ignore' });
  let dropped = false;
  const dropTree = () => {
    if (dropped) return;
    dropped = true;
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' });
  };
  const remove = () => {
    dropTree();
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  try {
    const mine = path.join(root, packages);
    const theirs = path.join(tree, packages);
    const lock = (dir) => fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8');
    if (lock(theirs) === lock(mine)) fs.symlinkSync(path.join(mine, 'node_modules'), path.join(theirs, 'node_modules'));
    else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: theirs, stdio: 'inherit' });
  } catch (e) {
    remove();
    throw e;
  }
  return { tree, tmp, dropTree, remove };
}
