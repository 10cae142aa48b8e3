// Benchmark (not a test) of a trader dragging a drawing's handle with a finger while live bars come in
// at 100 a second, on the real page over the real bridge entry: the frames the widget's window draws
// and its main-thread time, against the very same page and the same live bars without the finger, in
// the same run. A trend line is placed and selected through the toolbar first, by taps.
// Run after a build:  node bench/drawing-drag.mjs
import {
  barsText,
  mainThread,
  median,
  openChartScreen,
  prepareLiveBars,
  RUNS,
  report,
  spread,
  waitForChart,
  withBrowser,
} from './support.mjs';

const RATE = 100;
const SECONDS = 2;
const HISTORY = 300;
// A move per frame, as a phone reports a finger.
const MOVE_MS = 16;

/** @import { Browser, Page } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */

/** In the page: pushes live bars for `seconds` and counts the widget window's frames meanwhile. */
const run = (/** @type {{ rate: number; seconds: number }} */ { rate, seconds }) =>
  new Promise((done) => {
    const w = /** @type {Window | null | undefined} */ (document.querySelector('iframe')?.contentWindow);
    if (!w) throw new Error('the page has no widget frame');
    /** @type {number[]} */
    const stamps = [];
    let running = true;
    const tick = (/** @type {number} */ t) => {
      stamps.push(t);
      if (running) w.requestAnimationFrame(tick);
    };
    w.requestAnimationFrame(tick);
    const count = rate * seconds;
    for (let i = 0; i < count; i++)
      setTimeout(
        () => window.__push(/** @type {string} */ (window.__texts[i % window.__texts.length])),
        (i * 1000) / rate,
      );
    setTimeout(() => {
      running = false;
      const gaps = stamps.slice(1).map((t, i) => t - (stamps[i] ?? t));
      done(gaps);
    }, seconds * 1000);
  });

/** @param {Page} page */
async function placeTrendLine(page) {
  const frame = page.frames()[1];
  if (!frame) throw new Error('no widget frame');
  const cdp = await page.context().newCDPSession(page);
  const tap = async (/** @type {number} */ x, /** @type {number} */ y) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
  };
  const centre = async (/** @type {string} */ css) => {
    const box = await frame.locator(css).first().boundingBox();
    if (!box) throw new Error(`no ${css}`);
    return /** @type {[number, number]} */ ([box.x + box.width / 2, box.y + box.height / 2]);
  };
  await tap(...(await centre('.w-toolbar .w-draw')));
  await tap(...(await centre('.w-sheet-list button[data-key="trendLine"]')));
  await tap(80, 400);
  await tap(220, 300);
  const handle = await page.evaluate(() => {
    const s = /** @type {{ traderDrawings: { selected: boolean; points: { x: number; y: number }[] }[] }} */ (
      /** @type {unknown} */ (window.chartWidgetProbe?.widgets[0]?.snapshot())
    );
    const drawn = s.traderDrawings[0];
    if (!drawn?.selected) throw new Error('the trend line is not selected');
    return drawn.points[1];
  });
  const top = await frame.locator('.w-chart').evaluate((e) => e.getBoundingClientRect().top);
  if (!handle) throw new Error('no handle');
  return { cdp, x: handle.x, y: handle.y + top };
}

/** @param {Browser} browser @param {StaticServer} server */
export async function drawingDrag(browser, server) {
  const { context, page } = await openChartScreen(browser, server, {
    touch: true,
    query: '&resolution=1',
    host: { positions: [] },
    setup: `window.__host.script('requestHistory', { replyText: ${barsText(HISTORY)}, once: true });`,
  });
  await waitForChart(page);
  await page.evaluate(prepareLiveBars, { count: 1000, bridge: true });
  const { cdp, x, y } = await placeTrendLine(page);
  const clock = await mainThread(page);
  /** One run of live bars, with a finger dragging the handle up and down all along, or without. */
  const once = async (/** @type {boolean} */ dragging) => {
    await clock.collect();
    const before = await clock();
    const gaps = page.evaluate(run, { rate: RATE, seconds: SECONDS });
    if (dragging) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      const end = Date.now() + SECONDS * 1000;
      for (let i = 1; Date.now() < end; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + 60 * Math.sin(i / 10) }],
        });
        await page.waitForTimeout(MOVE_MS);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const all = await gaps;
    return { ms: (await clock()) - before, gaps: all };
  };
  /** @type {Record<'drag' | 'still', { ms: number[]; p95: number[]; median: number[]; fps: number[] }>} */
  const results = {
    drag: { ms: [], p95: [], median: [], fps: [] },
    still: { ms: [], p95: [], median: [], fps: [] },
  };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of i % 2 === 0 ? ['drag', 'still'] : ['still', 'drag']) {
      const { ms, gaps } = await once(kind === 'drag');
      const sorted = [...gaps].sort((a, b) => a - b);
      const r = results[/** @type {'drag' | 'still'} */ (kind)];
      r.ms.push(ms);
      r.median.push(median(sorted));
      r.p95.push(sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN);
      r.fps.push(gaps.length / SECONDS);
    }
  }
  // The handle moved with the finger, and the drawing is still the only one.
  const after = await page.evaluate(() => {
    const s = /** @type {{ traderDrawings: { points: { y: number }[] }[] }} */ (
      /** @type {unknown} */ (window.chartWidgetProbe?.widgets[0]?.snapshot())
    );
    return s.traderDrawings.length === 1 ? s.traderDrawings[0]?.points[1]?.y : null;
  });
  const top = await page
    .frames()[1]
    ?.locator('.w-chart')
    .evaluate((e) => e.getBoundingClientRect().top);
  if (typeof after !== 'number' || Math.abs(after + (top ?? 0) - y) < 2)
    throw new Error('the handle did not move');
  console.log(
    `drawing drag: a handle dragged with live bars at ${RATE}/s, ${RUNS} alternating runs of ${SECONDS} s`,
  );
  for (const kind of /** @type {const} */ (['drag', 'still'])) {
    const r = results[kind];
    console.log(
      `  ${kind === 'drag' ? 'dragging' : 'no finger'}: frames/s ${spread(r.fps, 1)}, frame interval median ${spread(r.median, 1)} ms, 95th percentile ${spread(r.p95, 1)} ms, main thread ${spread(r.ms, 0)} ms`,
    );
  }
  report(
    'frames/s while dragging, to without',
    results.drag.fps.map((f, i) => (results.still.fps[i] ?? Number.NaN) / f),
    1.05,
  );
  report(
    'main-thread time while dragging, to without',
    results.drag.ms.map((m, i) => m / (results.still.ms[i] ?? Number.NaN)),
  );
  await context.close();
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(drawingDrag);
