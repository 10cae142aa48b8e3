// Benchmark (not a test): 100,000 "updateLatest" pushes through the page's responsesToTradingView to three
// subscribers of the data feed, against parsing the same payloads and calling three callbacks directly.
// Each timed run does both in one evaluation, alternating in chunks of 2,000 pushes (which goes first
// flips every chunk), so that a change of the machine's speed within a run falls on both sides alike.
// Each run has a page of its own: how one page's code happens to be compiled moves the ratio by several
// per cent from page to page (the floor against an identical copy of itself: 0.9 to 1.1), so the median
// is taken over pages. Run after a build:
//   node bench/push-path.mjs
import {
  BUILDS,
  mainThread,
  openChartScreen,
  RUNS,
  report,
  spread,
  waitForChart,
  withBrowser,
} from './support.mjs';

const PUSHES = 100_000;
const CHUNK = 2_000;
const TARGET = 1.05;

/**
 * A page of one build, ready and warmed: its timed run gives the screen's and the floor's ms.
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
    // The same texts for both sides, as separate strings: neither side reads what the other just read.
    const texts = () =>
      Array.from({ length: count }, (_, i) =>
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
    const payloads = texts();
    const floorPayloads = texts();
    const entry = window.responsesToTradingView;
    if (!entry) throw new Error('the page has no responsesToTradingView');
    const [a, b, c] = callbacks;
    window.__pushSides = {
      screen(from, to) {
        for (let i = from; i < to; i++)
          entry.receiveDetachedResponse('updateLatest', /** @type {string} */ (payloads[i]));
      },
      floor(from, to) {
        for (let i = from; i < to; i++) {
          const { bar } = JSON.parse(/** @type {string} */ (floorPayloads[i]));
          a(bar);
          b(bar);
          c(bar);
        }
      },
    };
  }, PUSHES);
  const clock = await mainThread(page);
  /** @param {boolean} screenFirst */
  const pair = async (screenFirst) => {
    await clock.collect();
    return page.evaluate(
      ({ count, chunk, screenFirst }) => {
        const sides = window.__pushSides;
        let screen = 0;
        let floor = 0;
        for (let from = 0, k = 0; from < count; from += chunk, k++) {
          const to = Math.min(from + chunk, count);
          for (const side of (k % 2 === 0) === screenFirst ? ['screen', 'floor'] : ['floor', 'screen']) {
            const t0 = performance.now();
            sides[/** @type {'screen' | 'floor'} */ (side)](from, to);
            const ms = performance.now() - t0;
            if (side === 'screen') screen += ms;
            else floor += ms;
          }
        }
        return { screen, floor };
      },
      { count: PUSHES, chunk: CHUNK, screenFirst },
    );
  };
  // Warm both sides once, untimed.
  await pair(true);
  return { context, page, pair };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('../test-support/browser.mjs').StaticServer} server
 */
export async function pushPath(browser, server) {
  const builds = BUILDS.map(({ dist, label }) => ({
    dist,
    label,
    times: { screen: /** @type {number[]} */ ([]), floor: /** @type {number[]} */ ([]) },
    ratios: /** @type {number[]} */ ([]),
  }));
  for (let i = 0; i < RUNS; i++) {
    for (const build of i % 2 === 0 ? builds : [...builds].reverse()) {
      const { context, page, pair } = await open(browser, server, build.dist);
      const { screen, floor } = await pair(i % 2 === 0);
      const delivered = await page.evaluate(() => window.__sum);
      await context.close();
      if (!(delivered > 0)) throw new Error('no push reached a subscriber');
      build.times.screen.push(screen);
      build.times.floor.push(floor);
      build.ratios.push(screen / floor);
    }
  }
  console.log(
    `push path: ${PUSHES.toLocaleString('en')} pushes to 3 subscribers, ${RUNS} alternating runs, a page each (ms of main thread)`,
  );
  /** @type {number | undefined} */
  let ratio;
  for (const { label, times, ratios } of builds) {
    console.log(
      `  ${label}: through responsesToTradingView ${spread(times.screen, 1)}; parse + 3 calls ${spread(times.floor, 1)}`,
    );
    const m = report(`  ${label}: push path against its floor`, ratios, TARGET);
    ratio ??= m;
  }
  return ratio;
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(pushPath);
