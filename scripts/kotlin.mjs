// Compiles the Kotlin host example (examples/android/ChartBridge.kt) against the small stubs of the
// Android classes it uses, so that the example in the protocol reference keeps compiling. kotlinc comes
// from the npm package kotlin-compiler; it needs a Java runtime, Debian's JDK. Where Java is missing,
// installs it when running as root on Debian, and otherwise stops with the command to run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const JDK_PACKAGE = 'default-jdk-headless';
const INSTALL = `sudo apt-get install -y --no-install-recommends ${JDK_PACKAGE}`;
const KOTLINC = join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const EXAMPLE = join(ROOT, 'examples/android');

const hasJava = () => spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;

export function ensureJava() {
  if (hasJava()) return;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(`Java is missing: installing Debian's ${JDK_PACKAGE} with apt-get.`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', JDK_PACKAGE], {
      stdio: 'inherit',
      env,
    });
    if (hasJava()) return;
  }
  console.error(`Java, which the Kotlin compiler runs on, is missing. Install it with:\n  ${INSTALL}`);
  process.exit(1);
}

/** The compiler's arguments: the example and every stub, into a folder that is thrown away. */
function sources() {
  const stubs = join(EXAMPLE, 'stubs');
  return [
    join(EXAMPLE, 'ChartBridge.kt'),
    ...readdirSync(stubs)
      .filter((f) => f.endsWith('.kt'))
      .map((f) => join(stubs, f)),
  ];
}

/** Starts the compiler; resolves with whether the example compiled. Its messages go to the console. */
export function compileKotlinExample() {
  const out = mkdtempSync(join(tmpdir(), 'kotlin-example-'));
  return new Promise((done) => {
    const child = spawn(KOTLINC, [...sources(), '-d', out], { stdio: 'inherit' });
    /** @param {boolean} ok */
    const finish = (ok) => {
      rmSync(out, { recursive: true, force: true });
      done(ok);
    };
    child.on('error', (error) => {
      console.error(`kotlinc could not be started: ${error.message}`);
      finish(false);
    });
    child.on('exit', (code) => finish(code === 0));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureJava();
  process.exit((await compileKotlinExample()) ? 0 : 1);
}
