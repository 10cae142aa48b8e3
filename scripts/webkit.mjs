// What the WebKit tests need: WebKitWebDriver, GJS with WebKitGTK's introspection data (the native shell)
// and Xvfb (WebKitGTK draws only on a display). Where something is missing, installs Debian's packages
// when running as root on Debian, and otherwise says what is missing and how to install it. Also starts
// the display and keeps a record of every process group the tests start, so that none outlives the run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'gir1.2-webkit2-4.1', 'gjs', 'xvfb'];
const INSTALL = `sudo apt-get install -y --no-install-recommends ${WEBKIT_PACKAGES.join(' ')}`;

/** Where this run notes its process groups: one folder per run, named by the test command or the set-up. */
export function processes() {
  process.env.WEBKIT_PROCESSES ??= join(ROOT, 'test-results/webkit-processes', String(process.pid));
  return process.env.WEBKIT_PROCESSES;
}

/** @type {(command: string, args: string[]) => boolean} */
const runs = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** What is missing of the WebKit tests' tools, by name. */
export function missingWebKit() {
  const missing = [];
  if (!runs('WebKitWebDriver', ['--help'])) missing.push('WebKitWebDriver');
  if (!runs('gjs', ['-c', "imports.gi.versions.WebKit2 = '4.1'; imports.gi.WebKit2;"]))
    missing.push('GJS with WebKit2 4.1');
  if (!runs('sh', ['-c', 'command -v Xvfb'])) missing.push('Xvfb');
  return missing;
}

/**
 * Makes the WebKit tests' tools ready where it can; returns null when they are, or else why they are
 * not, with the command that installs them.
 */
export function ensureWebKit() {
  let missing = missingWebKit();
  if (missing.length === 0) return null;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(
      `${missing.join(', ')} missing: installing Debian's ${WEBKIT_PACKAGES.join(' ')} with apt-get.`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...WEBKIT_PACKAGES], {
      stdio: 'inherit',
      env,
    });
    missing = missingWebKit();
    if (missing.length === 0) return null;
  }
  const how = existsSync('/etc/debian_version')
    ? `install them with: ${INSTALL}`
    : "WebKitGTK's WebDriver and GJS, and Xvfb, come with Linux distributions";
  return `${missing.join(', ')} not found; ${how}`;
}

/** Notes a process group the tests started, until forget(); sweep() ends those still noted. */
/** @param {number | string} pid */
export function remember(pid) {
  mkdirSync(processes(), { recursive: true });
  writeFileSync(join(processes(), String(pid)), '');
}

/** @param {number | string} pid */
export function forget(pid) {
  rmSync(join(processes(), String(pid)), { force: true });
}

/** Ends every process group this run noted; returns how many were still running. */
export function sweep() {
  const dir = processes();
  if (!existsSync(dir)) return 0;
  let ended = 0;
  for (const name of readdirSync(dir)) {
    try {
      process.kill(-Number(name), 'SIGKILL');
      ended++;
    } catch {}
    forget(name);
  }
  rmSync(dir, { recursive: true, force: true });
  return ended;
}

/** Starts Xvfb on a free display number; resolves to ":N" and a stop function. */
export async function startDisplay() {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const pid = xvfb.pid;
  if (pid === undefined) throw new Error('Xvfb did not start');
  const { stdio } = xvfb;
  const fd = stdio[3];
  if (!fd) throw new Error('Xvfb has no display-number pipe');
  remember(pid);
  const stop = () => {
    try {
      // TERM lets the server remove its lock file.
      process.kill(-pid, 'SIGTERM');
    } catch {}
    forget(pid);
  };
  try {
    /** @type {string} */
    const number = await new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('Xvfb gave no display number in 10 s')), 10_000);
      xvfb.once('exit', (code) => fail(new Error(`Xvfb ended with ${code}`)));
      fd.once('data', (data) => {
        clearTimeout(timer);
        done(String(data).trim());
      });
    });
    fd.destroy();
    xvfb.unref();
    return { display: `:${number}`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
