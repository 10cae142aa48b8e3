// Benchmark (not a test): navigation to chart ready (less the benchmark's own set-up in the page) of the chart screen over the simulated Android bridge,
// against a bare KLineChart page drawing the same bars from the same reply text, alternating in one run,
// at three history sizes and with an instant and a slow host. Run after a build:
//   node bench/startup.mjs

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../test-support/browser.mjs';
import { median, RUNS, report, spread, VIEWPORT, withBrowser } from './support.mjs';

const SIZES = [300, 5_000, 50_000];
const SLOW_MS = 30;
const TARGET = 1.3;
// Round trips the chart screen must wait for one after another before its history, beyond the one the
// bare page waits for: the stored settings, the theme colours and the symbol.
const EXTRA_ROUND_TRIPS = 3;
const hostSimulator = readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8');

/** Init script: the history reply text of `count` one-minute bars ending now, the same for both pages. */
const barsText = (count) => `(() => {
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

async function chartScreen(browser, server, count, latency) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({
    // The host lives in the top window only, as a native app's bridge does; the widget's frame gets none.
    content: `if (window === window.top) {
        const setupStart = performance.now();
        ${hostSimulator};
        window.__host = HostSimulator.install(window, { latencyMs: ${latency}, positions: [] });
        window.__host.script('requestHistory', { replyText: ${barsText(count)}, once: true });
        window.__setup = performance.now() - setupStart;
      }`,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/dist/index.html?symbol=EURUSD&platform=android`);
  const ready = await page.waitForFunction(
    () => window.chartWidgetProbe?.widgets[0]?.snapshot().ready && performance.now() - window.__setup,
    null,
    { polling: 'raf' },
  );
  const ms = await ready.jsonValue();
  const bars = await page.evaluate(() => window.chartWidgetProbe.widgets[0].snapshot().barCount);
  await context.close();
  if (bars < count) throw new Error(`the chart screen drew ${bars} of ${count} bars`);
  return ms;
}

async function bare(browser, server, count, latency) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({
    content: `const setupStart = performance.now(); window.__replyText = ${barsText(count)};
      window.__latency = ${latency}; window.__setup = performance.now() - setupStart;`,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/bench/bare-klinecharts.html`);
  const ready = await page.waitForFunction(() => window.__ready && window.__ready - window.__setup, null, {
    polling: 'raf',
  });
  const ms = await ready.jsonValue();
  await context.close();
  return ms;
}

export async function startup(browser, server) {
  console.log(`start-up: navigation to chart ready, ${RUNS} alternating pairs per case (ms)`);
  await chartScreen(browser, server, 300, 0); // warm the browser's caches for both pages alike
  await bare(browser, server, 300, 0);
  const results = {};
  for (const latency of [0, SLOW_MS]) {
    for (const count of SIZES) {
      const screen = [];
      const floor = [];
      for (let i = 0; i < RUNS; i++) {
        screen.push(await chartScreen(browser, server, count, latency));
        floor.push(await bare(browser, server, count, latency));
      }
      const ratios = screen.map((s, i) => s / floor[i]);
      const label = `${count.toLocaleString('en')} bars, host replies after ${latency} ms`;
      console.log(`  ${label}: chart screen ${spread(screen, 0)}, bare KLineChart ${spread(floor, 0)}`);
      results[`${count}/${latency}`] = { screen: median(screen), floor: median(floor) };
      report(`  ratio`, ratios, latency === 0 ? TARGET : undefined);
    }
  }
  for (const count of SIZES) {
    const fast = results[`${count}/0`];
    const slow = results[`${count}/${SLOW_MS}`];
    const extra = slow.screen - slow.floor - (fast.screen - fast.floor);
    const allowed = EXTRA_ROUND_TRIPS * SLOW_MS;
    console.log(
      `  slow host, ${count.toLocaleString('en')} bars: ${extra.toFixed(0)} ms more than with an instant host, ` +
        `against ${allowed} ms of required round trips: ${extra <= allowed ? 'met' : 'MISSED'}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(startup);
