// Benchmark (not a test): time from navigation to chart ready of the chart screen over the simulated
// Android bridge, against a bare KLineChart page drawing the same bars, alternating in one run.
// Run after a build:  node bench/startup.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, ROOT, serveStatic } from '../test-support/browser.mjs';

const RUNS = 9;
const SYMBOL = 'EURUSD';
const hostSimulator = readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await serveStatic();
const browser = await launchChromium();
const viewport = { width: 390, height: 700 };

async function chartScreen() {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({
    content: `${hostSimulator}; if (window === window.top) window.__host = HostSimulator.install(window, {});`,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/dist/index.html?symbol=${SYMBOL}&platform=android`);
  const ready = await page.waitForFunction(
    () => window.chartWidgetProbe?.widgets[0]?.snapshot().ready && performance.now(),
    null,
    { polling: 'raf' },
  );
  const result = {
    ms: await ready.jsonValue(),
    query: await page.evaluate(() =>
      JSON.parse(window.__host.log.find((m) => m.name === 'requestHistory').payload),
    ),
    bars: await page.evaluate(() => window.chartWidgetProbe.widgets[0].snapshot().barCount),
  };
  await context.close();
  return result;
}

async function bare(query) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const search = new URLSearchParams({ symbol: SYMBOL, query: JSON.stringify(query) });
  await page.goto(`${server.url}/bench/bare-klinecharts.html?${search}`);
  const ready = await page.waitForFunction(() => window.__ready, null, { polling: 'raf' });
  const ms = await ready.jsonValue();
  await context.close();
  return ms;
}

try {
  const screen = [];
  const floor = [];
  let bars = 0;
  await chartScreen(); // warm the browser's caches for both pages alike
  for (let i = 0; i < RUNS; i++) {
    const run = await chartScreen();
    screen.push(run.ms);
    bars = run.bars;
    floor.push(await bare(run.query));
  }
  console.log(`navigation to chart ready, median of ${RUNS}, ${bars} bars:`);
  console.log(`  chart screen (bridge, widget frame): ${median(screen).toFixed(0)} ms`);
  console.log(`  bare KLineChart page:                ${median(floor).toFixed(0)} ms`);
  console.log(`  ratio:                               ${(median(screen) / median(floor)).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
