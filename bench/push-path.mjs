// Benchmark (not a test): 100,000 "updateLatest" pushes through the page's responsesToTradingView to three
// subscribers of the data feed, against parsing the same payloads and calling three callbacks directly,
// alternating in one page. Main-thread time from the browser's task metrics. Run after a build:
//   node bench/push-path.mjs
import {
  BUILDS,
  mainThread,
  openChartScreen,
  RUNS,
  report,
  spread,
  timeAlternately,
  timedEvaluate,
  waitForChart,
  withBrowser,
} from './support.mjs';

const PUSHES = 100_000;
const TARGET = 1.05;

/**
 * A page of one build, ready: its screen and floor runs.
 * @param {import('playwright-core').Browser} browser
 * @param {import('../test-support/browser.mjs').StaticServer} server
 * @param {string} dist
 */
async function open(browser, server, dist) {
  const { context, page } = await openChartScreen(browser, server, { dist });
  await waitForChart(page);
  await page.evaluate((count) => {
    const feed = window.__widget.options.datafeed;
    // Exactly three subscribers: the widget's own one is taken out, so that no chart work is measured.
    feed.listeners.clear();
    window.__sum = 0;
    const callbacks = /** @type {Window['__callbacks']} */ (
      [0, 1, 2].map(() => (/** @type {import('../mobile/src/widget').Bar} */ bar) => {
        window.__sum += bar.close;
      })
    );
    for (const [i, cb] of callbacks.entries()) feed.subscribeBars({ name: 'EURUSD' }, '1', cb, `bench-${i}`);
    window.__callbacks = callbacks;
    const start = Date.UTC(2026, 0, 5);
    window.__payloads = Array.from({ length: count }, (_, i) =>
      JSON.stringify({
        bar: {
          time: start + i * 60_000,
          open: 1.1,
          high: 1.2,
          low: 1.0,
          close: 1.1 + (i % 100) / 1e4,
          volume: i,
        },
        resolution: '1',
      }),
    );
  }, PUSHES);
  const clock = await mainThread(page);
  const screen = () =>
    timedEvaluate(
      page,
      clock,
      () => {
        const entry = window.responsesToTradingView;
        if (!entry) throw new Error('the page has no responsesToTradingView');
        for (const payload of window.__payloads) entry.receiveDetachedResponse('updateLatest', payload);
      },
      undefined,
      { clean: true },
    );
  const floor = () =>
    timedEvaluate(
      page,
      clock,
      () => {
        const [a, b, c] = window.__callbacks;
        for (const payload of window.__payloads) {
          const { bar } = JSON.parse(payload);
          a(bar);
          b(bar);
          c(bar);
        }
      },
      undefined,
      { clean: true },
    );
  await screen();
  await floor();
  /** @type {{ screen: number[]; floor: number[] }} */
  const times = { screen: [], floor: [] };
  return { context, page, screen, floor, times, ratios: /** @type {number[]} */ ([]) };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('../test-support/browser.mjs').StaticServer} server
 */
export async function pushPath(browser, server) {
  const runs = [];
  for (const { dist } of BUILDS) runs.push(await open(browser, server, dist));
  await timeAlternately(runs);
  console.log(
    `push path: ${PUSHES.toLocaleString('en')} pushes to 3 subscribers, ${RUNS} alternating runs (ms of main thread)`,
  );
  /** @type {number | undefined} */
  let ratio;
  for (const [i, run] of runs.entries()) {
    const label = BUILDS[i]?.label ?? '';
    const delivered = await run.page.evaluate(() => window.__sum);
    await run.context.close();
    if (!(delivered > 0)) throw new Error('no push reached a subscriber');
    console.log(
      `  ${label}: through responsesToTradingView ${spread(run.times.screen, 1)}; parse + 3 calls ${spread(run.times.floor, 1)}`,
    );
    const m = report(`  ${label}: push path against its floor`, run.ratios, TARGET);
    ratio ??= m;
  }
  return ratio;
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(pushPath);
