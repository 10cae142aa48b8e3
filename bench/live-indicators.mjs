// Benchmark (not a test) of live bars with the five everyday indicators on (MA 5 10 30 60, Bollinger
// bands 20 2, volume, MACD, RSI), against the same chart screen without indicators in the same run, at
// 1,000, 50,000 and 500,000 bars of history and 10 and 100 pushes a second: main-thread time per push,
// each push its own task as a host delivers them. The forming bar's values must cost work in
// proportion to the indicators' look-back, not to the history. Then, with the five on, a pan by mouse
// while live bars come at 100 a second: the frames the widget's frame drew a second, and its longest
// frame.
// Run after a build:  node bench/live-indicators.mjs   (BENCH_SIZES=1000,50000 to pick sizes)
import {
  BUILDS,
  barsText,
  mainThread,
  openChartScreen,
  prepareLiveBars,
  RUNS,
  report,
  spread,
  streamLiveBars,
  waitForChart,
  withBrowser,
} from './support.mjs';

const SIZES = (process.env.BENCH_SIZES || '1000,50000,500000').split(',').map(Number);
const RATES = [10, 100];
const SECONDS = 2;
const COST_TARGET = 1.3;
const FIVE = JSON.stringify([
  { name: 'MA', params: [5, 10, 30, 60] },
  { name: 'BOLL', params: [20, 2] },
  { name: 'VOL', params: [5, 10, 20] },
  { name: 'MACD', params: [12, 26, 9] },
  { name: 'RSI', params: [14] },
]);

/** @import { Browser, Page } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */

/**
 * @param {Browser} browser @param {StaticServer} server @param {string} dist @param {number} size
 * @param {boolean} indicators
 */
async function chartPage(browser, server, dist, size, indicators) {
  const { context, page } = await openChartScreen(browser, server, {
    dist,
    host: { positions: [], storedSettings: indicators ? { 'chart.indicators': FIVE } : {} },
    setup: `window.__host.script('requestHistory', { replyText: ${barsText(size)}, once: true });`,
  });
  await waitForChart(page);
  await page.waitForFunction(
    ([n, withRows]) => {
      const s = /** @type {{ barCount?: number; indicatorRows?: unknown[] } | undefined} */ (
        window.chartWidgetProbe?.widgets[0]?.snapshot()
      );
      return Number(s?.barCount) === n && (!withRows || s?.indicatorRows?.length === 5);
    },
    [size, indicators],
    { timeout: 120_000 },
  );
  await page.evaluate(prepareLiveBars, { count: 1000, bridge: true });
  return { context, page, clock: await mainThread(page) };
}

/** @param {Page} page @param {import('./support.mjs').Clock} clock @param {number} rate */
async function costPerPush(page, clock, rate) {
  await clock.collect();
  const before = await clock();
  await page.evaluate(streamLiveBars, { rate, seconds: SECONDS });
  return ((await clock()) - before) / (rate * SECONDS);
}

/** In the page: counts the widget frame's animation frames and notes the longest. */
const countFrames = () => {
  const w = document.querySelector('iframe')?.contentWindow;
  if (!w) throw new Error('the page has no widget frame');
  const state = { frames: 0, longest: 0, last: 0, start: performance.now(), end: 0, on: true };
  /** @param {number} time */
  const tick = (time) => {
    if (state.last) state.longest = Math.max(state.longest, time - state.last);
    state.last = time;
    state.frames++;
    if (state.on) w.requestAnimationFrame(tick);
  };
  w.requestAnimationFrame(tick);
  window.__pan = state;
};

/** Frames a second and the longest frame (ms) of a two-second pan during live bars. @param {Page} page */
async function panFrames(page) {
  const range = () =>
    page.evaluate(() => JSON.stringify(window.chartWidgetProbe?.widgets[0]?.snapshot().visibleRange));
  const before = await range();
  await page.evaluate(countFrames);
  const streaming = page.evaluate(streamLiveBars, { rate: 100, seconds: SECONDS });
  // Towards the past: at the newest bar the chart will not pan the other way.
  await page.mouse.move(60, 300);
  await page.mouse.down();
  for (let i = 0; i < 120; i++) {
    await page.mouse.move(60 + i * 2, 300);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await streaming;
  const { frames, longest, start } = await page.evaluate(() => {
    window.__pan.on = false;
    return window.__pan;
  });
  const seconds = ((await page.evaluate(() => performance.now())) - start) / 1000;
  const after = await range();
  if (after === before) throw new Error('the pan did not move the chart');
  return { fps: frames / seconds, longest };
}

/** @param {Browser} browser @param {StaticServer} server */
export async function liveIndicators(browser, server) {
  console.log(
    `live bars with five indicators: main-thread time per push, ${RUNS} alternating runs of ${SECONDS} s (ms)`,
  );
  /** @type {Record<string, number>} */
  const ratios = {};
  for (const size of SIZES) {
    for (const { label, dist } of BUILDS) {
      const bare = await chartPage(browser, server, dist, size, false);
      const five = await chartPage(browser, server, dist, size, true);
      for (const rate of RATES) {
        /** @type {number[]} */
        const without = [];
        /** @type {number[]} */
        const withFive = [];
        for (let i = 0; i < RUNS; i++) {
          const pair = i % 2 === 0 ? [bare, five] : [five, bare];
          for (const p of pair)
            (p === bare ? without : withFive).push(await costPerPush(p.page, p.clock, rate));
        }
        console.log(
          `  ${String(size).padStart(7)} bars, ${rate} pushes/s, ${label}: without ${spread(without, 3)}, with five ${spread(withFive, 3)}`,
        );
        ratios[`${label} ${size} ${rate}`] = report(
          `    ratio with/without`,
          withFive.map((v, i) => v / (without[i] ?? Number.NaN)),
          COST_TARGET,
        );
      }
      const pan = await panFrames(five.page);
      console.log(
        `  ${String(size).padStart(7)} bars, a pan during 100 pushes/s with five, ${label}: ${pan.fps.toFixed(1)} frames a second, longest frame ${pan.longest.toFixed(1)} ms`,
      );
      await bare.context.close();
      await five.context.close();
    }
  }
  return ratios;
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(liveIndicators);
