// Shared by the benchmarks: the built chart screen opened with the host simulator as a native app would
// inject it, the browser's own main-thread time, and medians with their spread.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, ROOT, serveStatic } from '../test-support/browser.mjs';
import { withProbe } from '../test-support/probe-address.mjs';

/** @import { Browser, Page } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */

export const RUNS = Number(process.env.BENCH_RUNS) || 9;
/** The build measured, relative to the repository: dist/ unless BENCH_DIST names another. */
export const DIST = process.env.BENCH_DIST || 'dist';
/** The builds measured in the same rounds: DIST, and the one BENCH_COMPARE names (shown as "before"). */
export const BUILDS = [
  { label: DIST, dist: DIST },
  ...(process.env.BENCH_COMPARE
    ? [{ label: `${process.env.BENCH_COMPARE} (before)`, dist: process.env.BENCH_COMPARE }]
    : []),
];
export const VIEWPORT = { width: 390, height: 700 };
const hostSimulator = () => readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8');

/** @param {number[]} values */
export const median = (values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** "median (min–max)" of a list, with the given digits. @param {number[]} values */
export function spread(values, digits = 2) {
  const sorted = [...values].sort((a, b) => a - b);
  /** @param {number | undefined} v */
  const f = (v) => (v ?? Number.NaN).toFixed(digits);
  return `${f(median(sorted))} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}

/**
 * Prints one ratio line: the median ratio of paired runs with its spread, beside its target.
 * @param {string} label
 * @param {number[]} ratios
 * @param {number} [target]
 */
export function report(label, ratios, target) {
  const m = median(ratios);
  const verdict =
    target === undefined ? '' : m <= target ? `  target ≤ ${target}: met` : `  target ≤ ${target}: MISSED`;
  console.log(`  ${label.padEnd(44)} ratio ${spread(ratios)}${verdict}`);
  return m;
}

/**
 * @typedef {object} PairedRun one build's page, its screen and floor timed as a pair
 * @property {() => Promise<{ ms: number }>} screen
 * @property {() => Promise<{ ms: number }>} floor
 * @property {{ screen: number[]; floor: number[] }} times
 * @property {number[]} ratios
 */

/**
 * Times every run's screen and then its floor, RUNS rounds, the runs' order reversed every other round.
 * @param {PairedRun[]} runs
 */
export async function timeAlternately(runs) {
  for (let i = 0; i < RUNS; i++) {
    for (const run of i % 2 === 0 ? runs : [...runs].reverse()) {
      const s = (await run.screen()).ms;
      const f = (await run.floor()).ms;
      run.times.screen.push(s);
      run.times.floor.push(f);
      run.ratios.push(s / f);
    }
  }
}

/**
 * @template T
 * @param {(browser: Browser, server: StaticServer) => Promise<T>} work
 */
export async function withBrowser(work) {
  const [browser, server] = await Promise.all([launchChromium(), serveStatic()]);
  try {
    return await work(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Opens the built chart screen with the host simulator in the top window. `setup` is extra script run
 * after the host is installed (its handle is window.__host); the widget the chart screen creates is kept
 * as window.__widget, so that a benchmark can reach the data feed it was given.
 * @param {Browser} browser
 * @param {StaticServer} server
 * @param {{ platform?: string; host?: import('../host-sim/src/index').HostOptions; setup?: string; query?: string; dist?: string; touch?: boolean }} [options]
 */
export async function openChartScreen(
  browser,
  server,
  { platform = 'android', host = {}, setup = '', query = '', dist = DIST, touch = false } = {},
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await context.addInitScript({
    // The host lives in the top window only, as a native app's bridge does; the widget's frame gets none.
    content: `if (window === window.top) {
        ${hostSimulator()};
        window.__host = HostSimulator.install(window, ${JSON.stringify({ platform, ...host })});
        let Widget;
        Object.defineProperty(window, 'ChartWidget', {
          configurable: true,
          get: () => Widget,
          set: (Real) => { Widget = class extends Real { constructor(o) { super(o); window.__widget = this; } }; },
        });
        ${setup}
      }`,
  });
  const page = await context.newPage();
  await page.goto(withProbe(`${server.url}/${dist}/index.html?symbol=EURUSD&platform=${platform}${query}`));
  return { context, page };
}

/** @param {Page} page */
export const waitForChart = (page) =>
  page.waitForFunction(() => window.chartWidgetProbe?.widgets[0]?.snapshot().ready === true);

/** @typedef {(() => Promise<number>) & { collect(): Promise<unknown> }} Clock */

/**
 * Main-thread time in ms of the page's renderer, from the browser's own task metrics. `clock.collect()`
 * collects the page's garbage, so that a run starts from a clean heap and is not charged for what the run
 * before it left behind.
 * @param {Page} page
 * @returns {Promise<Clock>}
 */
export async function mainThread(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const clock = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  return Object.assign(clock, { collect: () => session.send('HeapProfiler.collectGarbage') });
}

/**
 * Main-thread time of one evaluation in the page, in ms; from a clean heap with `clean`.
 * @template A, R
 * @param {Page} page
 * @param {Clock} clock
 * @param {(arg: A) => R | Promise<R>} fn
 * @param {A} [arg]
 * @param {{ clean?: boolean }} [options]
 */
export async function timedEvaluate(page, clock, fn, arg, { clean = false } = {}) {
  if (clean) await clock.collect();
  const before = await clock();
  // Playwright's own argument type is not exported: the caller's fn and arg are checked against each
  // other above, and handed on as one function of one value.
  const run = /** @type {(arg: unknown) => R | Promise<R>} */ (fn);
  const result = await page.evaluate(run, arg);
  return { ms: (await clock()) - before, result };
}

/**
 * Script text giving the history reply of `count` one-minute bars ending this minute, the same for each page.
 * @param {number} count
 */
export const barsText = (count) => `(() => {
  const now = Math.floor(Date.now() / 60000) * 60000;
  const bars = new Array(${count});
  let price = 1.1;
  for (let i = 0; i < ${count}; i++) {
    const open = price;
    price = Math.max(0.5, price + Math.sin(i * 12.9898) * 0.0008);
    bars[i] = { time: now - (${count} - 1 - i) * 60000, open, high: Math.max(open, price) + 0.0003, low: Math.min(open, price) - 0.0003, close: price, volume: 100 + (i % 50) };
  }
  return JSON.stringify({ bars });
})()`;

/**
 * In the page: push texts for the current minute's bar, one per push, as `window.__texts`; with `bridge`,
 * also `window.__push`, which hands a text to the page's real bridge entry.
 * @param {{ count: number; bridge?: boolean }} options
 */
export const prepareLiveBars = ({ count, bridge = false }) => {
  const minute = Math.floor(Date.now() / 60_000) * 60_000;
  window.__texts = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      bar: { time: minute, open: 1.1, high: 1.2, low: 1.0, close: 1.1 + ((i % 500) + 1) / 1e5, volume: i },
      resolution: '1',
    }),
  );
  if (!bridge) return;
  const entry = window.responsesToTradingView;
  if (!entry) throw new Error('the page has no responsesToTradingView');
  window.__push = (text) => entry.receiveDetachedResponse('updateLatest', text);
};

/**
 * In the page: schedules every push as its own timer task, all from one task, so that none is clamped by
 * nesting; resolves once they have run.
 * @param {{ rate: number; seconds: number }} options
 */
export const streamLiveBars = ({ rate, seconds }) =>
  new Promise((done) => {
    const count = rate * seconds;
    for (let i = 0; i < count; i++)
      setTimeout(
        () => window.__push(/** @type {string} */ (window.__texts[i % window.__texts.length])),
        (i * 1000) / rate,
      );
    setTimeout(done, seconds * 1000 + 50);
  });
