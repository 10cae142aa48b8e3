// Benchmark (not a test) of live bars on the real page over the real bridge entry, each against a bare
// KLineChart page in the same run:
//   1. main-thread time per push at 10, 100 and 1,000 pushes a second, each push its own task as a host
//      delivers them, against the same bars pushed straight into KLineChart, which draws at most once
//      a frame by itself; both charts hold the very same 300 bars of history;
//   2. frames from a push to its bar drawn, against that bare page, which asks for a redraw on every push.
// Run after a build:  node bench/live-bars.mjs
import {
  BUILDS,
  barsText,
  mainThread,
  median,
  openChartScreen,
  prepareLiveBars,
  RUNS,
  report,
  spread,
  streamLiveBars,
  VIEWPORT,
  waitForChart,
  withBrowser,
} from './support.mjs';

const RATES = [10, 100, 1000];
const SECONDS = 2;
const COST_TARGET = 1.05;
const HISTORY = 300;
const LATENCY_SAMPLES = 20;

/** @import { Browser, Page } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */

/**
 * In the page: counts frames in the chart's window and notes the frame in which the chart's canvases are
 * next redrawn holding the bar last pushed.
 * @param {{ win: string; chartOf: string }} options 'frame' or 'page' each
 */
const watchDraws = ({ win, chartOf }) => {
  // The frame's window is a whole global of its own.
  const w = /** @type {(Window & typeof globalThis) | null | undefined} */ (
    win === 'frame' ? document.querySelector('iframe')?.contentWindow : window
  );
  if (!w) throw new Error('the page has no widget frame');
  /** @type {Window['__draws']} */
  const state = { frame: 0, wanted: null, pushedAt: 0, frames: [] };
  const tick = () => {
    state.frame++;
    w.requestAnimationFrame(tick);
  };
  w.requestAnimationFrame(tick);
  const clear = w.CanvasRenderingContext2D.prototype.clearRect;
  /** @this {CanvasRenderingContext2D} @param {[number, number, number, number]} args */
  w.CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (state.wanted !== null) {
      const list = (chartOf === 'frame' ? w.__chartForBench : window.__chart).getDataList();
      if (list[list.length - 1]?.close === state.wanted) {
        state.frames.push(state.frame - state.pushedAt);
        state.wanted = null;
      }
    }
    return clear.apply(this, args);
  };
  window.__draws = state;
};

/** @param {Page} page @param {import('./support.mjs').Clock} clock @param {number} rate */
async function costPerPush(page, clock, rate) {
  await clock.collect();
  const before = await clock();
  await page.evaluate(streamLiveBars, { rate, seconds: SECONDS });
  return ((await clock()) - before) / (rate * SECONDS);
}

/** @param {Page} page */
async function latency(page) {
  return page.evaluate(
    async ({ samples }) => {
      const state = window.__draws;
      state.frames = [];
      for (let i = 0; i < samples; i++) {
        const text = /** @type {string} */ (window.__texts[i]);
        state.wanted = JSON.parse(text).bar.close;
        state.pushedAt = state.frame;
        window.__push(text);
        await new Promise((done) => setTimeout(done, 120));
      }
      return state.frames;
    },
    { samples: LATENCY_SAMPLES },
  );
}

/** @param {Browser} browser @param {StaticServer} server @param {string} dist */
async function chartScreenPage(browser, server, dist) {
  const { context, page } = await openChartScreen(browser, server, {
    dist,
    host: { positions: [] },
    setup: `window.__host.script('requestHistory', { replyText: ${barsText(HISTORY)}, once: true });`,
  });
  await waitForChart(page);
  const shown = await page.evaluate(() => Number(window.chartWidgetProbe?.widgets[0]?.snapshot().barCount));
  if (shown !== HISTORY) throw new Error(`the chart screen shows ${shown} bars, not ${HISTORY}`);
  await page.evaluate(prepareLiveBars, { count: 1000 });
  await page.evaluate(() => {
    const entry = window.responsesToTradingView;
    if (!entry) throw new Error('the page has no responsesToTradingView');
    window.__push = (text) => entry.receiveDetachedResponse('updateLatest', text);
    // The frame's chart, read only to see when a bar is drawn.
    const frame = document.querySelector('iframe')?.contentWindow;
    const view = window.__widget.currentView;
    if (!frame || !view) throw new Error('the widget has no frame with a chart yet');
    frame.__chartForBench = view.chart;
  });
  return { context, page, watch: () => page.evaluate(watchDraws, { win: 'frame', chartOf: 'frame' }) };
}

/** @param {Browser} browser @param {StaticServer} server */
async function barePage(browser, server) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({
    content: `window.__replyText = ${barsText(HISTORY)}; window.__latency = 0;`,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/bench/bare-klinecharts.html`);
  await page.waitForFunction(() => window.__ready && window.__subscriber);
  const shown = await page.evaluate(() => window.__chart.getDataList().length);
  if (shown !== HISTORY) throw new Error(`the bare page shows ${shown} bars, not ${HISTORY}`);
  await page.evaluate(prepareLiveBars, { count: 1000 });
  // Each push goes straight into the chart, which draws at most once a frame by itself.
  await page.evaluate(() => {
    window.__push = (text) => {
      const { bar } = JSON.parse(text);
      window.__subscriber({
        timestamp: bar.time,
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
        volume: bar.volume,
      });
    };
  });
  return { context, page, watch: () => page.evaluate(watchDraws, { win: 'page', chartOf: 'page' }) };
}

/** @param {Browser} browser @param {StaticServer} server */
export async function liveBars(browser, server) {
  const screens = [];
  for (const { dist } of BUILDS) screens.push(await chartScreenPage(browser, server, dist));
  const floor = await barePage(browser, server);
  const pages = [...screens, floor];
  const clocks = [];
  for (const p of pages) clocks.push(await mainThread(p.page));
  console.log(`live bars: main-thread time per push, ${RUNS} alternating runs of ${SECONDS} s per rate (ms)`);
  /** @type {Record<number, number>} */
  const ratios = {};
  for (const rate of RATES) {
    /** @type {number[][]} */
    const times = pages.map(() => []);
    const order = pages.map((_, i) => i);
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so that no page always follows the same other one.
      for (const k of i % 2 === 0 ? order : [...order].reverse()) {
        const page = /** @type {(typeof pages)[number]} */ (pages[k]);
        times[k]?.push(
          await costPerPush(page.page, /** @type {import('./support.mjs').Clock} */ (clocks[k]), rate),
        );
      }
    }
    const f = times[screens.length] ?? [];
    console.log(`  ${rate} pushes/s: bare page ${spread(f, 3)}`);
    for (const [k, { label }] of BUILDS.entries()) {
      const s = times[k] ?? [];
      console.log(`    chart screen ${label} ${spread(s, 3)}`);
      const m = report(
        `    ratio at ${rate}/s`,
        s.map((v, i) => v / (f[i] ?? Number.NaN)),
        COST_TARGET,
      );
      if (k === 0) ratios[rate] = m;
    }
  }
  // The frame counter and the draw hook only now: drawing a frame on every vsync would be charged to the
  // cost per push above, and more to the page with more documents to bring up to date.
  for (const p of pages) await p.watch();
  const mb = median(await latency(floor.page));
  for (const [k, { label }] of BUILDS.entries()) {
    const screen = /** @type {(typeof screens)[number]} */ (screens[k]);
    const ms = median(await latency(screen.page));
    console.log(
      `  push to bar drawn, median of ${LATENCY_SAMPLES}: chart screen ${label} ${ms} frame(s), bare page ${mb} frame(s): ${ms <= mb ? 'same frame, met' : 'MISSED'}`,
    );
  }
  for (const p of pages) await p.context.close();
  return ratios;
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(liveBars);
