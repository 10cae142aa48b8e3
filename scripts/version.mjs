// Which release a build is. A release is the commit whose CHANGELOG.md opens with the section of
// package.json's version; any other build is unreleased and says so, with the commit it was built from,
// so that a version names exactly one archive: chart-screen-0.2.0 only ever holds the 0.2.0 release, and
// a build of main after it is 0.2.0+unreleased.<commit>.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The first section heading of the change log: "Unreleased" while changes wait for a release.
 * @param {string} changelog
 */
export function firstSection(changelog) {
  return /^## (\S+)/m.exec(changelog)?.[1] ?? null;
}

/**
 * The commit checked out, with ".dirty" when files tracked by git differ from it; null outside git.
 * @param {string} root
 */
function commitOf(root) {
  const head = spawnSync('git', ['rev-parse', '--short=12', 'HEAD'], { cwd: root, encoding: 'utf8' });
  if (head.status !== 0) return null;
  const changed = spawnSync('git', ['status', '--porcelain', '--untracked-files=no'], {
    cwd: root,
    encoding: 'utf8',
  });
  return `${head.stdout.trim()}${changed.stdout.trim() === '' ? '' : '.dirty'}`;
}

/**
 * What dist/version.json says: the release and the bridge protocol it speaks, and for a build that is no
 * release, `unreleased: true` with the release it follows.
 * @param {string} root
 * @returns {{ version: string; protocol: number; unreleased?: true; after?: string }}
 */
export function versionOf(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const changelog = readFileSync(join(root, 'CHANGELOG.md'), 'utf8');
  if (firstSection(changelog) === pkg.version) return { version: pkg.version, protocol: pkg.bridgeProtocol };
  const commit = commitOf(root);
  return {
    version: `${pkg.version}+unreleased${commit ? `.${commit}` : ''}`,
    protocol: pkg.bridgeProtocol,
    unreleased: true,
    after: pkg.version,
  };
}
