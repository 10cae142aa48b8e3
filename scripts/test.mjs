// The test command: type check (the React Native example's too), lint, the Kotlin host example compiled
// (alongside the other steps), then unit and browser tests (Chromium and WebKit) in one Vitest run, the
// script-size budget and the release archive. Ends with one line "N passed, N failed" over every check
// and test that ran, and why the WebKit or Chromium 87 tests were skipped where their tools are missing
// and cannot be installed (they are installed on Debian as root), or the machine cannot run them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureChromium87 } from './chromium87.mjs';
import { compileKotlinExample, ensureJava } from './kotlin.mjs';
import { ensureWebKit, processes, sweep } from './webkit.mjs';

let passed = 0;
let failed = 0;

/** @param {string} label @param {string} command @param {string[]} args */
function step(label, command, args, env = process.env) {
  console.log(`\n> ${label}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  return status === 0;
}

/** @param {string} label @param {string} command @param {string[]} args */
function check(label, command, args) {
  if (step(label, command, args)) passed++;
  else failed++;
}

ensureJava();
// The compiler takes seconds and runs beside the other steps; its verdict is counted at the end.
console.log('\n> Kotlin host example (compiling alongside)');
const kotlin = compileKotlinExample();

check('type check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npx', ['biome', 'check', '.']);

const chromium = ensureChromium();
const webkitMissing = ensureWebKit();
if (webkitMissing) console.log(`\n> WebKit tests skipped: ${webkitMissing}`);
/** @type {string | undefined} */
let chromium87Missing;
let chromium87Ready = false;
try {
  chromium87Missing = ensureChromium87().missing;
  chromium87Ready = !chromium87Missing;
  if (chromium87Missing) console.log(`\n> Chromium 87 tests skipped: ${chromium87Missing}`);
} catch (error) {
  // A package whose binary is not the one it should be fails the run rather than skipping its tests.
  console.error(`\nChromium 87 cannot be unpacked: ${error instanceof Error ? error.message : error}`);
  failed++;
}
const projects = ['unit', 'browser', ...(webkitMissing ? [] : ['webkit'])];
if (chromium87Ready) projects.push('chromium87');
// The WebKit tests note their process groups under this run's folder, for the sweep below.
processes();
const built = step('build', 'node', ['scripts/build.mjs']);
if (!built) failed++;
// Against the real react-native-webview (the newest major, the lowest 13 and the last 13) and the built
// dist/, the package the example imports.
for (const config of ['tsconfig', 'tsconfig.webview-13-0', 'tsconfig.webview-13-17'])
  check(`React Native example type check (${config}.json)`, 'npx', [
    'tsc',
    '-p',
    `examples/react-native/${config}.json`,
  ]);
// The unit tests run the compiled Kotlin example on the JVM.
const kotlinBuilt = await kotlin;
const results = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
rmSync(results, { force: true });
step(
  'unit and browser tests',
  'npx',
  [
    'vitest',
    'run',
    ...projects.flatMap((name) => ['--project', name]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${results}`,
  ],
  {
    ...process.env,
    CHROMIUM_PATH: chromium,
    PREBUILT: built ? '1' : '',
    KOTLIN_BUILT: kotlinBuilt ? '1' : '',
  },
);
// Vitest's teardown ends the display and drivers; this catches those of a run that did not get that far.
const left = sweep();
if (left > 0) console.error(`Ended ${left} WebKit test process group(s) left running.`);
try {
  const report = JSON.parse(readFileSync(results, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load has no failed test of its own but must still fail the run.
  if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
} catch {
  console.error('Vitest wrote no report.');
  failed++;
}
if (built) check('script-size budget', 'node', ['scripts/size-budget.mjs']);
if (built) check('release archive', 'node', ['scripts/release.mjs', '--check']);
if (kotlinBuilt) passed++;
else {
  console.error('\nThe Kotlin host example examples/android/ChartBridge.kt does not compile.');
  failed++;
}

const skipped = [
  webkitMissing ? `; WebKit tests skipped: ${webkitMissing}` : '',
  chromium87Missing ? `; Chromium 87 tests skipped: ${chromium87Missing}` : '',
].join('');
console.log(`\n${passed} passed, ${failed} failed${skipped}`);
process.exit(failed === 0 ? 0 : 1);
