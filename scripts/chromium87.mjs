// Chromium 87, the engine of the oldest Android System WebView the page runs on, from the npm package
// chrome-aws-lambda (a dev dependency), which ships it brotli-packed. Unpacked on first use into
// node_modules/.cache/chromium-87 with its GL libraries beside it; the unpacked binary is checked against
// its known checksum. Where it cannot run, says why, and installs Debian's libraries it needs when
// running as root on Debian.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { untar } from './tar.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PACKED = join(ROOT, 'node_modules/chrome-aws-lambda/bin');
export const CHROMIUM87_DIR = join(ROOT, 'node_modules/.cache/chromium-87');
/** The headless Chromium 87.0.4272.0 of chrome-aws-lambda 5.4.0, unpacked. */
const SHA256 = '78b534149a58f969d182480dd09156d093f037ce6788677c7eb7ea4666a154ad';
/** Debian's packages of the shared libraries the binary links (NSS, NSPR, expat). */
export const CHROMIUM87_PACKAGES = ['libnss3', 'libnspr4', 'libexpat1'];

/** @param {Buffer} data */
const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** Unpacks the binary where it is not yet, or not whole; returns its path. */
function unpack() {
  const binary = join(CHROMIUM87_DIR, 'chromium');
  if (existsSync(binary) && sha256(readFileSync(binary)) === SHA256) return binary;
  const data = brotliDecompressSync(readFileSync(join(PACKED, 'chromium.br')));
  if (sha256(data) !== SHA256)
    throw new Error('node_modules/chrome-aws-lambda/bin/chromium.br is not Chromium 87');
  rmSync(CHROMIUM87_DIR, { recursive: true, force: true });
  mkdirSync(CHROMIUM87_DIR, { recursive: true });
  for (const { path, data: file } of untar(
    brotliDecompressSync(readFileSync(join(PACKED, 'swiftshader.tar.br'))),
  ))
    writeFileSync(join(CHROMIUM87_DIR, basename(path)), file, { mode: 0o755 });
  // Renamed into place last, so that a run stopped half-way unpacks again.
  writeFileSync(`${binary}.part`, data);
  chmodSync(`${binary}.part`, 0o755);
  renameSync(`${binary}.part`, binary);
  return binary;
}

/** Shared libraries the binary links that the system lacks, by name. @param {string} binary */
function missingLibraries(binary) {
  const ldd = spawnSync('ldd', [binary], { encoding: 'utf8' });
  if (ldd.error) return [];
  return [...ldd.stdout.matchAll(/^\s*(\S+) => not found/gm)].map((m) => m[1]);
}

/**
 * Makes Chromium 87 ready where it can: `{ path }` of the binary, or `{ missing }`, why it cannot run
 * here and how to make it run.
 * @returns {{ path: string; missing?: undefined } | { missing: string; path?: undefined }}
 */
export function ensureChromium87() {
  if (process.platform !== 'linux' || process.arch !== 'x64')
    return { missing: `Chromium 87 is built for Linux x64 only, not ${process.platform} ${process.arch}` };
  if (!existsSync(join(PACKED, 'chromium.br')))
    return { missing: 'chrome-aws-lambda is not installed; run npm ci' };
  const path = unpack();
  let missing = missingLibraries(path);
  if (missing.length > 0 && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(
      `${missing.join(', ')} missing: installing Debian's ${CHROMIUM87_PACKAGES.join(' ')} with apt-get.`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...CHROMIUM87_PACKAGES], {
      stdio: 'inherit',
      env,
    });
    missing = missingLibraries(path);
  }
  if (missing.length > 0) return { missing: `Chromium 87 lacks the libraries ${missing.join(', ')}` };
  return { path };
}
