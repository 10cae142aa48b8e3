// Builds every piece as a classic script, so that dist/ works from file:// as well as from any server.
//   dist/index.html, dist/chart-screen.js,
//   dist/chart-start.js, dist/chart-icon.svg    the chart screen (what a native app ships), with its
//   dist/chart-screen.css, dist/launch-look.js   first paint in the launch theme
//   dist/host-check.html, dist/host-check.js     the host check page, opened by app developers instead
//   dist/chart-diagnostics.js                   loaded by the chart screen only with debug=1
//   dist/schemas/                               the bridge's JSON Schemas, for host developers' tests
//   dist/single-channel-bridge.js               the bridge adapter for web views with one postMessage channel
//   dist/single-channel.html, dist/host-check-single-channel.html
//                                               the two pages with the adapter as their first script
//   dist/version.json                           which release and which bridge protocol dist/ is
//   dist/package.json, dist/host.js, dist/host.d.ts
//                                               dist/ as an npm package for JavaScript hosts, their records typed
//   dist/LICENSE, dist/CHANGELOG.md, dist/protocol.md
//                                               the licence, the change log and the protocol reference
//   charting_library/ (and dist/charting_library/) the stand-in widget, with chart-probe.js: the test probe,
//                                               loaded by the widget only when the page's address has probe=1
//   build/host-sim.js                           the host simulator (playground and end-to-end tests), not shipped
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import { writeHostPackage } from './host-package.mjs';
import { writeSchemas } from './schemas.mjs';
import { versionOf } from './version.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const library = join(root, 'charting_library');

/**
 * What dist/version.json says: the release, and the bridge protocol it speaks (docs/protocol.md, Versions);
 * a build that is no release says so (scripts/version.mjs).
 */
export const VERSION = versionOf(root);

// The oldest engines the shipped scripts run on (README, "Engines"): newer syntax is lowered to them.
// Newer built-ins cannot be lowered; the old-engine end-to-end test removes them to keep them out. Class
// fields are lowered to plain assignments (useDefineForClassFields off in tsconfig.json): none of our
// classes has a setter that a field could shadow, and the defining helper cost the chart screen's script
// a tenth of its gzipped size.
export const ENGINES = ['chrome87', 'safari14'];

const bundles = [
  { entry: 'mobile/src/index.ts', outDir: dist, file: 'chart-screen.js', name: 'ChartScreen' },
  { entry: 'mobile/src/launch-look-entry.ts', outDir: dist, file: 'launch-look.js', name: 'ChartLaunchLook' },
  {
    entry: 'mobile/src/diagnostics/index.ts',
    outDir: dist,
    file: 'chart-diagnostics.js',
    name: 'ChartDiagnostics',
  },
  { entry: 'host-check/src/index.ts', outDir: dist, file: 'host-check.js', name: 'HostCheck' },
  {
    entry: 'adapter/src/index.ts',
    outDir: dist,
    file: 'single-channel-bridge.js',
    name: 'SingleChannelBridge',
  },
  { entry: 'widget/src/index.ts', outDir: library, file: 'charting_library.js', name: 'ChartWidgetLibrary' },
  { entry: 'widget/src/frame/index.ts', outDir: library, file: 'chart-frame.js', name: 'ChartFrame' },
  { entry: 'widget/src/probe/index.ts', outDir: library, file: 'chart-probe.js', name: 'ChartWidgetProbe' },
  { entry: 'host-sim/src/index.ts', outDir: join(root, 'build'), file: 'host-sim.js', name: 'HostSimulator' },
  {
    entry: 'host-sim/src/playground/index.ts',
    outDir: join(root, 'build'),
    file: 'playground.js',
    name: 'HostPlayground',
  },
];

/** @param {{ entry: string; outDir: string; file: string; name: string }} target */
async function bundle({ entry, outDir, file, name }) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    define: { __CHART_SCREEN_VERSION__: JSON.stringify(VERSION) },
    build: {
      outDir,
      emptyOutDir: false,
      target: ENGINES,
      minify: true,
      sourcemap: false,
      lib: { entry: join(root, entry), formats: ['iife'], name, fileName: () => file },
    },
  });
}

export async function buildAll() {
  rmSync(dist, { recursive: true, force: true });
  rmSync(library, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  mkdirSync(library, { recursive: true });
  for (const b of bundles) await bundle(b);
  // The frame's style sheet is kept in TypeScript beside the elements it styles, and shipped as a file.
  const { module: page } = await runnerImport(join(root, 'widget/src/frame/look/frame-page.ts'));
  writeFileSync(join(library, 'chart-frame.css'), page.FRAME_STYLE.trimStart());
  for (const f of ['LICENSE', 'NOTICE']) {
    cpSync(join(root, 'node_modules/klinecharts', f), join(library, `klinecharts-${f}`), { force: true });
  }
  cpSync(join(root, 'index.html'), join(dist, 'index.html'));
  for (const f of ['chart-start.js', 'chart-icon.svg']) cpSync(join(root, 'mobile', f), join(dist, f));
  cpSync(join(root, 'mobile/chart-screen.css'), join(dist, 'chart-screen.css'));
  for (const f of ['host-check.html', 'host-check.css', 'host-check-start.js'])
    cpSync(join(root, 'host-check', f), join(dist, f));
  for (const page of ['index.html', 'host-check.html']) {
    const name =
      page === 'index.html' ? 'single-channel.html' : page.replace('.html', '-single-channel.html');
    writeFileSync(join(dist, name), withAdapterFirst(readFileSync(join(dist, page), 'utf8')));
  }
  writeFileSync(join(dist, 'version.json'), `${JSON.stringify(VERSION, null, 2)}\n`);
  cpSync(join(root, 'LICENSE'), join(dist, 'LICENSE'));
  cpSync(join(root, 'CHANGELOG.md'), join(dist, 'CHANGELOG.md'));
  cpSync(join(root, 'docs/protocol.md'), join(dist, 'protocol.md'));
  await writeSchemas(root, dist);
  await writeHostPackage(root, dist, VERSION);
  cpSync(library, join(dist, 'charting_library'), { recursive: true });
}

/**
 * The page with the adapter as its first script, for apps that cannot inject a script before the page's
 * own (webview_flutter has no such call).
 */
/** @param {string} html */
export function withAdapterFirst(html) {
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('the page has no script to put the adapter before');
  return `${html.slice(0, at)}<script src="single-channel-bridge.js"></script>\n    ${html.slice(at)}`;
}

let building;
/** One build for every set-up of a test run that asks for it. */
export function buildOnce() {
  building ??= buildAll();
  return building;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildAll();
  console.log('built dist/ and charting_library/');
}
