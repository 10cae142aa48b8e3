// Real instruments, a crowd of positions and every phone shape, with touch input through the browser's
// own pipeline: a coin below a cent drawn in its 8 decimals everywhere, position labels that never cover
// each other or the legend, panes that leave the prices half the chart, a failed older page that keeps
// the chart usable, and a readable time axis. Boxes and texts are read from the widget's probe.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crowdedPositions } from '../host-sim/src/records';
import type { ChartSnapshot, LabelBoxRecord } from '../widget/src/shared/frame-api';
import { finger } from '../widget/test/browser/helpers';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();

const SHAPES = [
  { name: 'portrait 390 × 844', width: 390, height: 844 },
  { name: 'small 320 × 568', width: 320, height: 568 },
  { name: 'landscape 844 × 390', width: 844, height: 390 },
] as const;
type Shape = (typeof SHAPES)[number];

type Box = LabelBoxRecord;
type Snapshot = Pick<
  ChartSnapshot,
  | 'barCount'
  | 'lastClose'
  | 'readout'
  | 'visibleRange'
  | 'olderFailed'
  | 'message'
  | 'labels'
  | 'labelGroups'
  | 'panes'
  | 'axes'
> & { drawings: { text: string }[] };
type HostWindow = {
  __host: {
    pushPositions(list?: unknown[]): void;
    script(name: string, behaviour: Record<string, unknown>): void;
    log: { direction: string; name: string; payload: string }[];
  };
};

const snapshot = async (chart: ChartPage) => (await chart.snapshot()) as unknown as Snapshot;

function open(shape: Shape, query: string, host: Record<string, unknown> = {}, hostTime?: number) {
  return pages.open({
    hostTime,
    query: `?platform=android&${query}`,
    host,
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: 3,
  });
}

/** Waits until the probe's snapshot meets the condition, two frames after the last change. */
async function until(chart: ChartPage, test: (s: Snapshot) => boolean): Promise<Snapshot> {
  await expect.poll(async () => test(await snapshot(chart)), { timeout: 10_000 }).toBe(true);
  await frames(chart.page);
  return snapshot(chart);
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Where the price pane lies on the page. */
async function paneOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = await chartFrame(page).locator('.w-chart').boundingBox();
  return { x: box?.x ?? 0, y: box?.y ?? 0 };
}

const candleShare = (s: Snapshot) => {
  const [low, high] = s.axes.priceRange ?? [0, 0];
  const [barLow, barHigh] = s.axes.barsRange ?? [0, 0];
  return (barHigh - barLow) / (high - low);
};

const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

function overlaps(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) if (overlap(a, b)) found.push(`${a.text} / ${b.text}`);
  });
  return found;
}

/** The legend's box in px of the price pane. */
const legendBox = (frame: Frame): Promise<Box> =>
  frame.evaluate(() => {
    const legend = document.querySelector('.w-legend')?.getBoundingClientRect();
    const chart = document.querySelector('.w-chart')?.getBoundingClientRect();
    const [x, y] = [chart?.left ?? 0, chart?.top ?? 0];
    return {
      id: 'legend',
      text: 'legend',
      left: (legend?.left ?? 0) - x,
      top: (legend?.top ?? 0) - y,
      width: legend?.width ?? 0,
      height: legend?.height ?? 0,
    };
  });

const EIGHT_DECIMALS = /^\d\.\d{8}$/;

describe.each(SHAPES)('$name', (shape) => {
  it('draws a coin below a cent in its 8 decimals, with positions or without, and offers only prices in view', async () => {
    const shares: number[] = [];
    // One market for both: a forming bar that moved between the two starts would move the axis.
    const at = Date.now();
    for (const positions of [[], undefined]) {
      const chart = await open(shape, 'symbol=SUBCENT&resolution=60', positions ? { positions } : {}, at);
      await chart.waitForReady();
      const shown = await until(
        chart,
        (s) => s.axes.price.length > 0 && s.drawings.length === (positions ? 0 : 3) && s.readout !== null,
      );
      shares.push(candleShare(shown));
      // One notation: plain digits in the symbol's decimals, on the axis, the labels and the readout.
      expect(shown.axes.price.every((t) => EIGHT_DECIMALS.test(t))).toBe(true);
      expect(shown.axes.lastPrice).toMatch(EIGHT_DECIMALS);
      const readout = shown.readout ?? { open: '', high: '', low: '', close: '' };
      expect(
        [readout.open, readout.high, readout.low, readout.close].every((t) => EIGHT_DECIMALS.test(t)),
      ).toBe(true);
      for (const { text } of shown.drawings) expect(text).toMatch(/@ 0\.\d{8}\b/);
      expect(shown.axes.priceRange?.[0]).toBeGreaterThan(0);

      // A long press at the top of the pane, then a tap on the plus button beside the price axis.
      const touch = await finger(chart.page);
      const origin = await paneOrigin(chart.page);
      await touch.longPress(origin.x + shape.width / 3, origin.y + 20);
      const pressed = await until(chart, (s) => s.axes.crosshairPrice !== null);
      expect(pressed.axes.crosshairPrice).toMatch(EIGHT_DECIMALS);
      const plus = await chartFrame(chart.page).locator('.w-plus').boundingBox();
      await touch.tap((plus?.x ?? 0) + 22, (plus?.y ?? 0) + 22);
      const [sent] = await chart.waitForMessage('handleNewOrderButtonClick');
      const price = (JSON.parse(sent?.payload ?? '{}') as { price: number }).price;
      const [low, high] = pressed.axes.priceRange ?? [0, 0];
      expect(price).toBeGreaterThanOrEqual(low);
      expect(price).toBeLessThanOrEqual(high);
      expect(String(price)).toMatch(/^\d\.\d{1,8}$|^\de-\d+$/);
      expect(chart.problems).toEqual([]);
      await chart.close();
    }
    // Candles fill most of the pane with the positions' legend study on it as without.
    expect(shares[1]).toBeGreaterThan(0.6);
    expect(Math.abs((shares[1] ?? 0) - (shares[0] ?? 0))).toBeLessThan(0.05);
  });

  it('keeps the labels of 12 positions two pips apart off each other and off the legend, and opens their group', async () => {
    const chart = await open(shape, 'symbol=EURUSD&resolution=60', { positions: [] });
    await chart.waitForReady();
    await chart.page.evaluate(
      (list) => (window as unknown as HostWindow).__host.pushPositions(list),
      crowdedPositions('EURUSD', Date.now(), 12),
    );
    const shown = await until(
      chart,
      (s) => s.drawings.length === 12 && s.labels.length + s.labelGroups.length > 0,
    );
    const boxes = [...shown.labels, ...shown.labelGroups];
    expect(overlaps(boxes)).toEqual([]);
    const frame = chart.page.frames().find((f) => f.parentFrame() !== null) as Frame;
    const legend = await legendBox(frame);
    expect(boxes.filter((box) => overlap(box, legend)).map((b) => b.text)).toEqual([]);
    // Every line is told: alone or in a group.
    const told = shown.labels.length + shown.labelGroups.reduce((n, g) => n + g.ids.length, 0);
    expect(told).toBe(12);

    const group = shown.labelGroups[0];
    expect(group?.text).toMatch(/^\d+ positions/);
    const origin = await paneOrigin(chart.page);
    const touch = await finger(chart.page);
    await touch.tap(
      origin.x + (group?.left ?? 0) + 10,
      origin.y + (group?.top ?? 0) + (group?.height ?? 0) / 2,
    );
    const sheet = chartFrame(chart.page).getByRole('dialog', { name: group?.text.replace(/ \u25be$/, '') });
    const listed = await sheet.locator('.w-sheet-list button').allTextContents();
    expect(listed).toHaveLength(group?.ids.length ?? -1);
    expect(listed.every((text) => /^(Buy|Sell|Flat) \d+\.\d\d • @ \d\.\d{4} $/.test(text))).toBe(true);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });

  it('keeps the price pane at half the chart or more with every indicator, and a dragged separator', async () => {
    const chart = await open(shape, 'symbol=EURUSD&resolution=60', {
      storedSettings: { 'chart.indicators': 'VOL,MACD,RSI' },
    });
    await chart.waitForReady();
    const shown = await until(chart, (s) => s.panes.length === 5);
    const priceShare = (s: Snapshot) => {
      const panes = s.panes.filter((p) => p.id !== 'x_axis_pane');
      const price = panes.find((p) => p.id === 'candle_pane')?.height ?? 0;
      return price / panes.reduce((sum, p) => sum + p.height, 0);
    };
    expect(priceShare(shown)).toBeGreaterThanOrEqual(0.5);
    // The trader drags the separator under the prices down: the prices grow, the pane below shrinks.
    const below = shown.panes[1] ?? { top: 0, height: 0 };
    const origin = await paneOrigin(chart.page);
    const touch = await finger(chart.page);
    await touch.drag(origin.x + shape.width / 2, origin.y + below.top, 0, below.height / 2);
    const dragged = await until(chart, (s) => (s.panes[1]?.height ?? 0) < below.height - 5);
    expect(priceShare(dragged)).toBeGreaterThan(priceShare(shown));
    // Up again, far: the prices keep half the chart.
    await touch.drag(origin.x + shape.width / 2, origin.y + (dragged.panes[1]?.top ?? 0), 0, -shape.height);
    await frames(chart.page);
    expect(priceShare(await snapshot(chart))).toBeGreaterThanOrEqual(0.5);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });

  it('labels the time axis four to six times, with the date where a day begins', async () => {
    const chart = await open(shape, 'symbol=EURUSD&resolution=60');
    await chart.waitForReady();
    const shown = await until(chart, (s) => s.axes.time.length > 0);
    expect(shown.axes.time.length).toBeGreaterThanOrEqual(4);
    expect(shown.axes.time.length).toBeLessThanOrEqual(6);
    expect(shown.axes.time.every((t) => /^\d\d:\d\d$|^[A-Z][a-z]{2} \d{1,2}$/.test(t))).toBe(true);
    await chart.close();
  });
});

it('keeps the chart usable when an older page fails, with Retry at the left edge', async () => {
  const shape = SHAPES[0];
  const chart = await open(shape, 'symbol=EURUSD&resolution=60');
  await chart.waitForReady();
  const first = await until(chart, (s) => s.barCount > 0 && s.visibleRange !== null);
  await chart.page.evaluate(() =>
    (window as unknown as HostWindow).__host.script('requestHistory', { unreadable: true, once: true }),
  );
  const origin = await paneOrigin(chart.page);
  const touch = await finger(chart.page);
  // Panning back past the first bar asks for the older page, which fails.
  for (let i = 0; i < 4 && !(await snapshot(chart)).olderFailed; i++) {
    await touch.drag(origin.x + 40, origin.y + 300, shape.width - 80);
  }
  const failed = await until(chart, (s) => s.olderFailed);
  expect(failed).toMatchObject({ message: null, barCount: first.barCount });
  const frame = chartFrame(chart.page);
  const retry = frame.getByRole('button', { name: 'Retry' });
  const box = await retry.boundingBox();
  expect(box?.x ?? 999).toBeLessThan(origin.x + shape.width / 3);
  expect(await frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
  // Still pans while the page is missing.
  await touch.drag(origin.x + shape.width / 2 + 40, origin.y + 300, -120);
  const panned = await until(chart, (s) => s.visibleRange?.from !== failed.visibleRange?.from);
  expect(panned.olderFailed).toBe(true);

  await retry.tap();
  const loaded = await until(chart, (s) => s.barCount > first.barCount);
  expect(loaded.olderFailed).toBe(false);
  await touch.drag(origin.x + 40, origin.y + 300, 200);
  await until(chart, (s) => s.visibleRange?.from !== loaded.visibleRange?.from);
  expect(chart.problems.filter((p) => !p.includes('history could not be loaded'))).toEqual([]);
  await chart.close();
});
