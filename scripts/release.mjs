// npm run release: builds dist/ and writes it as one archive an app can pin, named with the version,
// beside its SHA-256 checksum (in sha256sum's format):
//   release/chart-screen-<version>.tar.gz         dist/ under the folder chart-screen-<version>/
//   release/chart-screen-<version>.tar.gz.sha256
// The archive is the same bytes for the same dist/ (sorted entries, fixed times and owner).
// With --check (run by npm test after its build): writes the release of the dist/ that is there into a
// temporary folder, unpacks it with the system's tar and proves it holds every file of dist/, byte for byte,
// that the checksum file matches the archive, that version.json and CHANGELOG.md agree on whether this is
// a release, that the licences, the change log and the protocol reference are inside, that host.d.ts
// type-checks and that `npm pack` of dist/ packs exactly its files.
// A version names exactly one archive: a release is named by its version alone, any other build after
// its commit (scripts/version.mjs), and `npm run release` refuses files that no commit holds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildAll, VERSION } from './build.mjs';
import { tar } from './tar.mjs';
import { firstSection } from './version.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

/** Every file under a folder, as paths relative to it with forward slashes, sorted. */
/** @param {string} folder @returns {string[]} */
function filesOf(folder) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} dir */
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(folder);
  return found.sort();
}

/** Writes the release of dist/ into `outDir`; returns the archive's path. */
/** @param {string} outDir @param {string} version */
export function writeRelease(outDir, version = VERSION.version) {
  const top = `chart-screen-${version}`;
  const files = filesOf(dist);
  const folders = new Set([`${top}/`]);
  for (const file of files) {
    const parts = file.split('/').slice(0, -1);
    parts.forEach((_, /** @type {number} */ i) => {
      folders.add(`${top}/${parts.slice(0, i + 1).join('/')}/`);
    });
  }
  const entries = [
    ...[...folders].sort().map((path) => ({ path })),
    ...files.map((file) => ({ path: `${top}/${file}`, data: readFileSync(join(dist, file)) })),
  ];
  const mtime = Number(process.env.SOURCE_DATE_EPOCH) || 0;
  const archive = gzipSync(tar(entries, mtime), { level: 9 });
  mkdirSync(outDir, { recursive: true });
  const name = `${top}.tar.gz`;
  const path = join(outDir, name);
  writeFileSync(path, archive);
  const sum = createHash('sha256').update(archive).digest('hex');
  writeFileSync(`${path}.sha256`, `${sum}  ${name}\n`);
  return path;
}

/**
 * A release names its version alone, with its own section opening the change log; any other build is
 * marked unreleased and named after its commit.
 * @param {{ version: string; unreleased?: boolean; after?: string }} version
 * @param {string} changelog
 */
function versionProblems(version, changelog) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const first = firstSection(changelog);
  if (first === pkg.version)
    return version.version === pkg.version && !version.unreleased
      ? []
      : [`CHANGELOG.md opens with ${pkg.version}, but version.json says ${version.version}`];
  const problems = [];
  if (
    !version.unreleased ||
    version.after !== pkg.version ||
    !version.version.startsWith(`${pkg.version}+unreleased`)
  )
    problems.push(`CHANGELOG.md opens with "## ${first}", but version.json does not say it is unreleased`);
  if (!new RegExp(`^## ${pkg.version.replace(/\./g, '\\.')}\\b`, 'm').test(changelog))
    problems.push(`CHANGELOG.md has no section "## ${pkg.version}" for the release this build follows`);
  return problems;
}

// What every archive carries beside the chart screen's files.
const CARRIED = {
  LICENSE: /^MIT License/,
  'charting_library/klinecharts-LICENSE': /Apache License/,
  'charting_library/klinecharts-NOTICE': /./,
  'CHANGELOG.md': /^# Changes/,
  'protocol.md': /^# /,
  'package.json': /"name": "chart-screen"/,
  'host.js': /CHART_ADAPTER/,
  'host.d.ts': /export interface Requests/,
};

/** @param {string} inner @param {string[]} packed */
function contentProblems(inner, packed) {
  const problems = Object.entries(CARRIED)
    .filter(([file, text]) => !packed.includes(file) || !text.test(readFileSync(join(inner, file), 'utf8')))
    .map(([file]) => `the archive lacks ${file} or holds another text there`);
  const tsc = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/typescript/bin/tsc'),
      '--ignoreConfig',
      '--noEmit',
      '--strict',
      join(inner, 'host.d.ts'),
    ],
    { encoding: 'utf8' },
  );
  if (tsc.status !== 0) problems.push(`host.d.ts does not type-check: ${tsc.stdout}${tsc.stderr}`);
  return problems;
}

/**
 * `npm pack` of dist/ holds exactly its files, under the package's name and its version.
 * @param {string[]} shipped @param {string} version
 */
function packageProblems(shipped, version) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['pack', '--dry-run', '--json', '--ignore-scripts', dist], { encoding: 'utf8' });
  if (run.status !== 0) return [`npm pack failed: ${run.stderr}`];
  const [pack] = JSON.parse(run.stdout);
  const problems = [];
  if (pack.name !== 'chart-screen' || pack.version !== version)
    problems.push(`npm pack names ${pack.name}@${pack.version}`);
  /** @type {string[]} */
  const files = pack.files.map((/** @type {{ path: string }} */ f) => f.path).sort();
  if (JSON.stringify(files) !== JSON.stringify(shipped))
    problems.push(
      `npm pack packs other files than dist/: ${files.filter((f) => !shipped.includes(f)).join(', ')} / ${shipped.filter((f) => !files.includes(f)).join(', ')}`,
    );
  return problems;
}

function check() {
  const problems = [];
  const temp = mkdtempSync(join(tmpdir(), 'chart-release-'));
  try {
    // The version dist/ was built as; the files' edits since (a dirty tree) do not rename it.
    const version = JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));
    const same = (/** @type {string} */ v) => v.replace(/\.dirty$/, '');
    if (same(version.version) !== same(VERSION.version) || version.protocol !== VERSION.protocol)
      problems.push(
        `dist/version.json says ${JSON.stringify(version)}, the sources ${JSON.stringify(VERSION)}`,
      );
    const archive = writeRelease(join(temp, 'out'), version.version);
    const [sum, name] = readFileSync(`${archive}.sha256`, 'utf8').trim().split(/\s+/);
    if (sum !== createHash('sha256').update(readFileSync(archive)).digest('hex'))
      problems.push('the checksum file does not match the archive');
    if (name !== `chart-screen-${version.version}.tar.gz`) problems.push(`the checksum names ${name}`);
    const unpacked = join(temp, 'unpacked');
    mkdirSync(unpacked);
    const untar = spawnSync('tar', ['-xzf', archive, '-C', unpacked], { encoding: 'utf8' });
    if (untar.status !== 0) problems.push(`tar could not unpack the archive: ${untar.stderr}`);
    const inner = join(unpacked, `chart-screen-${version.version}`);
    const shipped = filesOf(dist);
    const packed = untar.status === 0 ? filesOf(inner) : [];
    if (JSON.stringify(packed) !== JSON.stringify(shipped))
      problems.push(
        `the archive holds other files than dist/: missing ${shipped.filter((f) => !packed.includes(f)).join(', ') || 'none'}; extra ${packed.filter((f) => !shipped.includes(f)).join(', ') || 'none'}`,
      );
    for (const file of packed.filter((f) => shipped.includes(f))) {
      if (!readFileSync(join(inner, file)).equals(readFileSync(join(dist, file))))
        problems.push(`${file} differs from dist/`);
    }
    const again = writeRelease(join(temp, 'again'), version.version);
    if (!readFileSync(again).equals(readFileSync(archive))) problems.push('two releases of one dist/ differ');
    problems.push(...versionProblems(version, readFileSync(join(root, 'CHANGELOG.md'), 'utf8')));
    problems.push(...contentProblems(inner, packed));
    problems.push(...packageProblems(shipped, version.version));
    console.log(`release ${name}: ${packed.length} files of ${shipped.length} in dist/, sha256 ${sum}`);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  for (const problem of problems) console.error(`release: ${problem}`);
  return problems.length === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) process.exit(check() ? 0 : 1);
  await buildAll();
  // An unreleased archive is named after its commit; one of files no commit holds would have no name.
  if (VERSION.version.endsWith('.dirty')) {
    console.error(`This build holds changes no commit has (${VERSION.version}): commit them first.`);
    process.exit(1);
  }
  const archive = writeRelease(join(root, 'release'));
  console.log(`wrote ${relative(root, archive)} and its .sha256`);
}
