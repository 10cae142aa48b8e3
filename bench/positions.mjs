// Benchmark (not a test) of the position lines, each against its floor in the same run:
//   1. labels and colours of 10,000 positions against a bare loop of the same number formatting (Node);
//   2. a list push of 1,000 positions on the chart screen until every line is on the chart, against the
//      stand-in widget creating the same 1,000 lines by itself, on the same page (Chromium);
//   3. a list push of 10,000 positions: the time until painted, the longest task, a theme switch, and the
//      main thread's share while nothing changes (the lines are raised once a second), against the widget
//      creating the same lines itself and the idle share of the same chart without lines;
//   4. the same with 1,000, and with 100,000 positions crowded into one group (few prices apart), whose
//      work once grew faster than their count.
// Run after a build:  node bench/positions.mjs
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from '../test-support/browser.mjs';
import {
  mainThread,
  openChartScreen,
  RUNS,
  report,
  spread,
  timedEvaluate,
  waitForChart,
  withBrowser,
} from './support.mjs';

const LINES_TARGET = 1.2;
// The host simulator's texts and colours, and the chart screen's own labels and line options.
/** @import { Browser } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */
const metadata = async () =>
  /** @type {typeof import('../host-sim/src/records')} */ (
    (await runnerImport(join(ROOT, 'host-sim/src/records.ts'))).module
  ).POSITIONS_METADATA;
const labelsModule = async () =>
  /** @type {typeof import('../mobile/src/position-labels')} */ (
    (await runnerImport(join(ROOT, 'mobile/src/position-labels.ts'))).module
  );
const rendererModule = async () =>
  /** @type {typeof import('../mobile/src/position-indicators-renderer')} */ (
    (await runnerImport(join(ROOT, 'mobile/src/position-indicators-renderer.ts'))).module
  );

/** @param {number} count @param {number} around */
const positions = (count, around) =>
  Array.from({ length: count }, (_, i) => ({
    code: `P-${i}`,
    symbol: 'EURUSD',
    symbolPrecision: 4,
    size: ((i % 11) - 5) * 0.37,
    price: around * (1 + ((i % 97) - 48) / 10_000),
    ...(i % 3 === 0 ? { stopLoss: around * 0.99 } : {}),
    ...(i % 2 === 0 ? { takeProfit: around * 1.01 } : {}),
  }));

export async function labels() {
  const [module, META] = await Promise.all([labelsModule(), metadata()]);
  const list = positions(10_000, 1.0842);
  let sink = 0;
  const build = () => {
    for (const p of list) {
      sink += module.buildColor(p, META, 'dark').length;
      sink += module.buildString(p, META).length;
    }
  };
  // The same conversions of numbers to text, with nothing around them.
  const bare = () => {
    for (const p of list) {
      sink += Math.abs(p.size).toFixed(2).length + p.price.toFixed(p.symbolPrecision).length;
      if (p.stopLoss != null) sink += p.stopLoss.toFixed(p.symbolPrecision).length;
      if (p.takeProfit != null) sink += p.takeProfit.toFixed(p.symbolPrecision).length;
    }
  };
  /** @param {() => void} work */
  const timed = (work) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let i = 0; i < 20; i++) [build, bare].forEach(timed);
  /** @type {number[]} */
  const built = [];
  /** @type {number[]} */
  const floor = [];
  for (let i = 0; i < 41; i++) {
    built.push(timed(build));
    floor.push(timed(bare));
  }
  console.log('position labels and colours of 10,000 positions, 41 alternating runs in Node (ms):');
  console.log(`  buildString + buildColor: ${spread(built)}; bare number formatting: ${spread(floor)}`);
  if (!(sink > 0)) throw new Error('nothing was formatted');
  return report(
    'labels and colours against their floor',
    built.map((v, i) => v / (floor[i] ?? Number.NaN)),
  );
}

/** @param {Browser} browser @param {StaticServer} server */
export async function positionLines(browser, server) {
  const { context, page } = await openChartScreen(browser, server, { host: { positions: [] } });
  await waitForChart(page);
  await page.waitForTimeout(300);
  const around = await page.evaluate(() => Number(window.chartWidgetProbe?.widgets[0]?.snapshot().lastClose));
  const list = positions(1000, around);
  // The floor draws the very lines a push draws: the same labels, colours and options.
  const [labels, renderer, META] = await Promise.all([labelsModule(), rendererModule(), metadata()]);
  const shapes = list.map((p) =>
    renderer.lineOptions(labels.buildString(p, META), labels.buildColor(p, META, 'light')),
  );
  await page.evaluate(
    ({ list, shapes }) => {
      window.__list = list;
      const probe = window.chartWidgetProbe?.widgets[0];
      if (!probe) throw new Error('no widget on the page');
      const chart = window.__widget.activeChart();
      const painted = async () => {
        // Builds from before the probe counted arrivals hand every line over at once.
        while ((probe.drawingsArriving?.() ?? 0) > 0) await new Promise((done) => setTimeout(done, 0));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      };
      const count = () => /** @type {unknown[]} */ (probe.snapshot().drawings).length;
      window.__rounds = {
        async pushed() {
          window.__host.pushPositions(window.__list);
          if (count() !== window.__list.length)
            throw new Error(`pushed ${window.__list.length}, drawn ${count()}`);
          await painted();
        },
        async own() {
          window.__ids = window.__list.map((p, i) =>
            // The lines span the chart: their time is not read.
            chart.createShape(
              { time: /** @type {import('../mobile/src/widget').UnixSeconds} */ (0), price: p.price },
              /** @type {import('../mobile/src/widget').CreateShapeOptions} */ (shapes[i]),
            ),
          );
          await painted();
        },
        async clearPushed() {
          window.__host.pushPositions([]);
          await painted();
        },
        async clearOwn() {
          for (const id of window.__ids) if (id !== null) chart.removeEntity(id);
          await painted();
        },
      };
    },
    { list, shapes },
  );
  const clock = await mainThread(page);
  /** @param {keyof Window['__rounds']} name */
  const round = async (name) => (await timedEvaluate(page, clock, (n) => window.__rounds[n](), name)).ms;
  /** @type {number[]} */
  const pushed = [];
  /** @type {number[]} */
  const own = [];
  for (let r = 0; r < 2 * RUNS + 2; r++) {
    const p = await round('pushed');
    await round('clearPushed');
    const o = await round('own');
    await round('clearOwn');
    // The first two rounds warm the code paths up.
    if (r >= 2) {
      pushed.push(p);
      own.push(o);
    }
  }
  await context.close();
  console.log(`position lines: 1,000 lines until painted, ${2 * RUNS} alternating runs (ms of main thread)`);
  console.log(
    `  list push through the bridge: ${spread(pushed, 1)}; the widget's own creation: ${spread(own, 1)}`,
  );
  return report(
    'position list against its floor',
    pushed.map((v, i) => v / (own[i] ?? Number.NaN)),
    LINES_TARGET,
  );
}

const FEW = 1000;
const MANY = 10_000;
const CROWD = 100_000;
const IDLE_MS = 3000;

/** Paints, longest task and idle share of 1,000, 10,000 and 100,000 lines; fewer runs, as each takes seconds. */
/** @param {Browser} browser @param {StaticServer} server */
export async function manyLines(browser, server) {
  await linesOf(browser, server, FEW, Math.min(RUNS, 3));
  console.log('');
  const ten = await linesOf(browser, server, MANY, Math.min(RUNS, 3));
  console.log('');
  await linesOf(browser, server, CROWD, 1);
  return ten;
}

/** @param {Browser} browser @param {StaticServer} server @param {number} count @param {number} runs */
async function linesOf(browser, server, count, runs) {
  const [labels, renderer, META] = await Promise.all([labelsModule(), rendererModule(), metadata()]);
  /** @typedef {{ ms: number; longest: number }} Timed */
  /** @type {{ pushed: Timed; received: Timed; own: Timed; theme: Timed; idle: number; emptyIdle: number }[]} */
  const rows = [];
  for (let r = 0; r < runs; r++) {
    const { context, page } = await openChartScreen(browser, server, { host: { positions: [] } });
    await waitForChart(page);
    await page.waitForTimeout(300);
    const around = await page.evaluate(() =>
      Number(window.chartWidgetProbe?.widgets[0]?.snapshot().lastClose),
    );
    const list = positions(count, around);
    const shapes = list.map((p) =>
      renderer.lineOptions(labels.buildString(p, META), labels.buildColor(p, META, 'light')),
    );
    await page.evaluate(
      ({ list, shapes }) => {
        const text = JSON.stringify({ positionIndicators: list });
        // Long tasks as the browser reports them; the longest is the worst stall the trader feels.
        window.__longest = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: 'longtask' });
        const chart = window.__widget.activeChart();
        window.__many = {
          own: () => {
            window.__ids = list.map((p, i) =>
              chart.createShape(
                { time: /** @type {import('../mobile/src/widget').UnixSeconds} */ (0), price: p.price },
                /** @type {import('../mobile/src/widget').CreateShapeOptions} */ (shapes[i]),
              ),
            );
          },
          clearOwn: () => {
            for (const id of window.__ids) if (id !== null) chart.removeEntity(id);
          },
          pushed: () => window.__host.pushPositions(list),
          // The same list as a native host hands it over: the page's share of a push alone, without the
          // host simulator's own writing and checking of the record.
          received: () =>
            window.responsesToTradingView?.receiveDetachedResponse('positionIndicatorsListResponse', text),
          theme: () => window.__host.pushTheme(true),
        };
      },
      { list, shapes },
    );
    const clock = await mainThread(page);
    const idle = async () => {
      const before = await clock();
      await page.waitForTimeout(IDLE_MS);
      return (await clock()) - before;
    };
    const emptyIdle = await idle();
    /** @param {keyof Window['__many']} name */
    const timed = (name) =>
      page.evaluate(async (n) => {
        window.__longest = 0;
        const start = performance.now();
        window.__many[n]();
        // A large push reaches the chart over a few tasks; painted is two frames after the last.
        const probe = window.chartWidgetProbe?.widgets[0];
        while ((probe?.drawingsArriving?.() ?? 0) > 0) await new Promise((done) => setTimeout(done, 0));
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        // Long tasks are reported after they end: give the observer its turn.
        await new Promise((done) => setTimeout(done, 50));
        return { ms: performance.now() - start - 50, longest: window.__longest };
      }, name);
    const own = await timed('own');
    await page.evaluate(() => window.__many.clearOwn());
    await page.waitForTimeout(300);
    const pushed = await timed('pushed');
    const linesIdle = await idle();
    const theme = await timed('theme');
    const received = await timed('received');
    rows.push({ pushed, received, own, theme, idle: linesIdle / IDLE_MS, emptyIdle: emptyIdle / IDLE_MS });
    await context.close();
  }
  /** @param {(row: (typeof rows)[number]) => number} f */
  const col = (f, d = 0) => spread(rows.map(f), d);
  console.log(`position lines: ${count.toLocaleString('en')} lines, ${runs} runs (ms of wall time)`);
  console.log(
    `  list push until painted: ${col((r) => r.pushed.ms)}, longest task ${col((r) => r.pushed.longest)}`,
  );
  console.log(
    `  the same push as the page receives it: ${col((r) => r.received.ms)}, longest task ${col((r) => r.received.longest)}`,
  );
  console.log(
    `  the widget's own creation: ${col((r) => r.own.ms)}, longest task ${col((r) => r.own.longest)}`,
  );
  console.log(
    `  theme switch until painted: ${col((r) => r.theme.ms)}, longest task ${col((r) => r.theme.longest)}`,
  );
  console.log(
    `  main thread while idle: ${col((r) => 100 * r.idle, 1)} % with the lines, ${col((r) => 100 * r.emptyIdle, 1)} % without`,
  );
  return report(
    `${count.toLocaleString('en')} lines against their floor`,
    rows.map((r) => r.pushed.ms / r.own.ms),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await labels();
  await withBrowser(positionLines);
  await withBrowser(manyLines);
}
