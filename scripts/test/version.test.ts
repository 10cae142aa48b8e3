// Which release a build is: a version names exactly one archive, so a build that is no release carries
// its commit, and only the commit whose change log opens with the package's version is that release.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { versionOf } from '../version.mjs';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A project folder with the package's version and a change log, in git when `git` is true. */
function project(changelog: string, git = true) {
  const dir = mkdtempSync(join(tmpdir(), 'chart-version-'));
  folders.push(dir);
  const run = (...args: string[]) =>
    spawnSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.invalid', ...args], {
      cwd: dir,
      encoding: 'utf8',
    }).stdout.trim();
  const write = (text: string) => writeFileSync(join(dir, 'CHANGELOG.md'), text);
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '0.2.0', bridgeProtocol: 1 }));
  write(changelog);
  const commit = (message: string) => {
    run('add', '-A');
    run('commit', '-qm', message);
    return run('rev-parse', '--short=12', 'HEAD');
  };
  if (git) run('init', '-q');
  return { dir, write, commit };
}

const RELEASED = '# Changes\n\n## 0.2.0\n\n- first\n';
const AFTER = '# Changes\n\n## Unreleased\n\n- more\n\n## 0.2.0\n\n- first\n';

it('names a release by its version alone, and every later commit apart from it and from each other', () => {
  const { dir, write, commit } = project(RELEASED);
  commit('release');
  expect(versionOf(dir)).toEqual({ version: '0.2.0', protocol: 1 });
  write(AFTER);
  const first = commit('a change');
  expect(versionOf(dir)).toEqual({
    version: `0.2.0+unreleased.${first}`,
    protocol: 1,
    unreleased: true,
    after: '0.2.0',
  });
  write(`${AFTER}\n`);
  const second = commit('another');
  expect(versionOf(dir).version).toBe(`0.2.0+unreleased.${second}`);
  expect(second).not.toBe(first);
});

it('marks files that no commit holds, and a build outside git, as unreleased', () => {
  const { dir, write, commit } = project(AFTER);
  const head = commit('start');
  write(`${AFTER}- uncommitted\n`);
  expect(versionOf(dir).version).toBe(`0.2.0+unreleased.${head}.dirty`);
  const outside = project(AFTER, false);
  expect(versionOf(outside.dir)).toMatchObject({ version: '0.2.0+unreleased', unreleased: true });
});
