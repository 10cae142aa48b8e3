// Soak in a real page: a long run of pushes, requests with reply, resolution changes and position lists
// must leave the heap where it started and every table of the chart screen at its starting size.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TableCounts } from '../mobile/src/diagnostics/table-counts';
import type { Datafeed } from '../mobile/src/widget';
import { TIMEOUTS_AFTER_TWO_FRAMES, TIMER_COUNTER } from '../test-support/idle';
import { useChartPages } from './support/chart-page';

const pages = useChartPages();

// Keeps the data feed the chart screen hands its widget, to ask the host through it as the widget does.
const KEEP_DATAFEED = `if (window === window.top) {
  let Widget;
  Object.defineProperty(window, 'ChartWidget', {
    configurable: true,
    get: () => Widget,
    set: (Real) => { Widget = class extends Real { constructor(o) { window.__datafeed = o.datafeed; super(o); } }; },
  });
}`;

interface Soaked {
  __datafeed: Pick<Datafeed, 'resolveSymbol' | 'getBars'>;
  ChartDiagnostics: { counts(): TableCounts | undefined };
  chartWidgetProbe: {
    widgets: {
      snapshot(): { drawings: unknown[]; resolution: string; barCount: number };
      chooseResolution(code: string): boolean;
    }[];
  };
  __host: { log: unknown[]; pushBar(): void; pushPositions(list?: unknown[]): void };
}

/** The tables and the heap after a full garbage collection; the simulated host's own log is not the page's. */
async function measure(page: Page) {
  const session = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    (window as unknown as Soaked).__host.log.length = 0;
  });
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  const tables = await page.evaluate(() => {
    const w = window as unknown as Soaked;
    return {
      ...w.ChartDiagnostics.counts(),
      drawings: w.chartWidgetProbe.widgets[0]?.snapshot().drawings.length,
    };
  });
  return { heap: usedSize, tables };
}

/** One round of each kind of traffic, `scale` times over, each step on its own task as a host sends it. */
const traffic = (page: Page, scale: number) =>
  page.evaluate(async (n) => {
    const w = window as unknown as Soaked;
    const task = () => new Promise((done) => setTimeout(done, 0));
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
    const feed = w.__datafeed;
    const resolve = () => new Promise((done, fail) => feed.resolveSymbol('EURUSD', done, fail));
    const history = () =>
      new Promise((done, fail) => {
        const to = Math.floor(Date.now() / 60_000) * 60;
        const period = { from: to - 600, to, countBack: 2, firstDataRequest: false };
        feed.getBars({} as never, '1', period as never, done, fail);
      });
    const probe = w.chartWidgetProbe.widgets[0];
    for (let i = 0; i < 100 * n; i++) {
      for (let j = 0; j < 1000; j++) w.__host.pushBar();
      await task();
    }
    for (let i = 0; i < 10 * n; i++) {
      const replies = [];
      for (let j = 0; j < 1000; j++) replies.push(j % 2 === 0 ? resolve() : history());
      await Promise.all(replies);
    }
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < 1000; j++) {
        w.__host.pushPositions();
        if (j % 100 === 0) await frame();
      }
    }
    for (let i = 0; i < 1000 * n; i++) {
      probe?.chooseResolution(i % 2 === 0 ? '5' : '1');
      await frame();
    }
  }, scale);

it('holds its heap and tables through pushes, replies, resolution changes and position lists', async () => {
  const chart = await pages.open({
    // The diagnostics mode counts the chart screen's tables.
    query: '?symbol=EURUSD&platform=android&debug=1',
    initScript: `${KEEP_DATAFEED}\n${TIMER_COUNTER}`,
  });
  await chart.waitForReady();
  // A small round first, so that what is made once (caches, compiled code, first bars) is in the baseline.
  await traffic(chart.page, 0.1);
  const settled = () =>
    chart.page.waitForFunction(() => {
      const s = (window as unknown as Soaked).chartWidgetProbe.widgets[0]?.snapshot();
      return s?.resolution === '1' && s.barCount > 0 && s.drawings.length === 3;
    });
  await settled();
  const before = await measure(chart.page);

  await traffic(chart.page, 1);
  await settled();
  // Work put off (the spoken summary follows a second after the last change) is done before measuring.
  await expect
    .poll(() => chart.page.evaluate(`(() => { ${TIMEOUTS_AFTER_TWO_FRAMES} })()`), { timeout: 10_000 })
    .toBe(0);
  const after = await measure(chart.page);

  expect(after.tables).toEqual(before.tables);
  expect(before.tables).toEqual({ liveBarSubscriptions: 1, awaitingReply: 0, drawings: 3 });
  expect(after.heap - before.heap).toBeLessThan(1024 * 1024);
  expect(chart.problems).toEqual([]);
  await chart.close();
}, 180_000);
