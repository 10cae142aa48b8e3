// Compiles the Kotlin host example (examples/android/ChartBridge.kt) against the small stubs of the
// Android classes it uses and Android's own org.json (Debian's libandroid-json-java), together with the
// runner that puts its reply writer and record reader to work on the JVM (test-support/kotlin/), into
// build/kotlin/chart-bridge.jar. kotlinc comes from the npm package kotlin-compiler; it needs a Java
// runtime, Debian's JDK. Where Java or the library is missing, installs them when running as root on
// Debian, and otherwise stops with the command to run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const JDK_PACKAGE = 'default-jdk-headless';
/** Android's org.json, the very implementation an app's JSONObject is. */
export const JSON_PACKAGE = 'libandroid-json-java';
export const ANDROID_JSON_JAR = '/usr/share/java/com.android.json.jar';
const INSTALL = `sudo apt-get install -y --no-install-recommends ${JDK_PACKAGE} ${JSON_PACKAGE}`;
const KOTLINC = join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const EXAMPLE = join(ROOT, 'examples/android');
export const KOTLIN_JAR = join(ROOT, 'build/kotlin/chart-bridge.jar');

const hasJava = () => spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
const ready = () => hasJava() && existsSync(ANDROID_JSON_JAR);

export function ensureJava() {
  if (ready()) return;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(
      `Java or Android's org.json is missing: installing ${JDK_PACKAGE} ${JSON_PACKAGE} with apt-get.`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', JDK_PACKAGE, JSON_PACKAGE], {
      stdio: 'inherit',
      env,
    });
    if (ready()) return;
  }
  console.error(
    `Java and Android's org.json, which the Kotlin example needs, are missing. Install them with:\n  ${INSTALL}`,
  );
  process.exit(1);
}

/** The compiler's arguments: the example, every stub and the JVM runner. */
function sources() {
  const stubs = join(EXAMPLE, 'stubs');
  return [
    join(EXAMPLE, 'ChartBridge.kt'),
    ...readdirSync(stubs)
      .filter((f) => f.endsWith('.kt'))
      .map((f) => join(stubs, f)),
    join(ROOT, 'test-support/kotlin/ChartBridgeRun.kt'),
  ];
}

/** Starts the compiler; resolves with whether the example compiled. Its messages go to the console. */
export function compileKotlinExample() {
  mkdirSync(dirname(KOTLIN_JAR), { recursive: true });
  return new Promise((done) => {
    const child = spawn(
      KOTLINC,
      [...sources(), '-cp', ANDROID_JSON_JAR, '-include-runtime', '-d', KOTLIN_JAR],
      { stdio: 'inherit' },
    );
    child.on('error', (error) => {
      console.error(`kotlinc could not be started: ${error.message}`);
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

/**
 * Runs the compiled example over one case a line (see ChartBridgeRun.kt) and gives back its answers.
 * @param {object[]} cases
 * @returns {string[]}
 */
export function runKotlinExample(cases) {
  const run = spawnSync('java', ['-cp', `${KOTLIN_JAR}:${ANDROID_JSON_JAR}`, 'ChartBridgeRunKt'], {
    input: cases.map((c) => JSON.stringify(c)).join('\n'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the Kotlin example failed: ${run.stderr}`);
  return run.stdout
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureJava();
  process.exit((await compileKotlinExample()) ? 0 : 1);
}
