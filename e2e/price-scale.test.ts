// The price axis by touch: a drag on the axis holds the scale, a double tap on it or the "Automatic"
// choice of its control scales automatically again; linear, logarithmic and percent scales, each with
// its own axis texts, and the crosshair magnet, kept in the settings.
import { expect, it } from 'vitest';
import type { PositionIndicator } from '../mobile/src/bridge-messages';
import type { ChartSnapshot } from '../widget/src/shared/frame-api';
import { finger } from '../widget/test/browser/helpers';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();
type HostWindow = { __host: { settings: Record<string, string> } };
const snapshot = async (chart: ChartPage) => (await chart.snapshot()) as unknown as ChartSnapshot;

function open(storedSettings: Record<string, string> = {}, positions: PositionIndicator[] = []) {
  return pages.open({
    query: '?platform=android&symbol=EURUSD&resolution=60',
    host: { storedSettings, positions },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
}

/** The price axis's middle, in page px. */
async function axisPoint(chart: ChartPage) {
  const box = await chartFrame(chart.page).locator('.w-chart').boundingBox();
  const s = await snapshot(chart);
  const pane = s.panes.find((p) => p.id === 'candle_pane');
  return {
    x: (box?.x ?? 0) + (box?.width ?? 0) - 20,
    y: (box?.y ?? 0) + (pane?.top ?? 0) + (pane?.height ?? 0) / 2,
  };
}

async function choose(chart: ChartPage, caption: string) {
  const frame = chartFrame(chart.page);
  await frame.locator('.w-scale').click();
  await frame
    .getByRole('dialog', { name: 'Price axis' })
    .getByRole('button', { name: caption, exact: true })
    .click();
  await frame.getByRole('button', { name: 'Close' }).click();
}

it('scales automatically again after a drag on the price axis: by a double tap, and by the control', async () => {
  const chart = await open();
  await chart.waitForReady();
  await expect
    .poll(async () => (await snapshot(chart)).axes.price.length, { timeout: 10_000 })
    .toBeGreaterThan(2);
  const first = await snapshot(chart);
  expect(first.scale).toEqual({ mode: 'normal', automatic: true });
  const touch = await finger(chart.page);
  for (const restore of ['double tap', 'control'] as const) {
    const at = await axisPoint(chart);
    await touch.drag(at.x, at.y, 0, 120);
    await expect.poll(async () => (await snapshot(chart)).scale.automatic).toBe(false);
    const held = await snapshot(chart);
    expect(held.axes.priceRange).not.toEqual(first.axes.priceRange);
    expect(await chartFrame(chart.page).locator('.w-scale').getAttribute('aria-label')).toBe(
      'Price axis: Linear',
    );
    if (restore === 'double tap') {
      await touch.tap(at.x, at.y);
      await touch.tap(at.x, at.y);
    } else await choose(chart, 'Automatic');
    await expect.poll(async () => (await snapshot(chart)).scale.automatic).toBe(true);
    expect((await snapshot(chart)).axes.priceRange).toEqual(first.axes.priceRange);
  }
  expect(chart.problems).toEqual([]);
  await chart.close();
});

it('draws each scale with its own axis texts, and keeps the one picked', async () => {
  const chart = await open({}, [{ code: 'LOW', symbol: 'EURUSD', symbolPrecision: 4, size: 1, price: 0.45 }]);
  await chart.waitForReady();
  await expect
    .poll(async () => (await snapshot(chart)).axes.price.length, { timeout: 10_000 })
    .toBeGreaterThan(2);
  const linear = (await snapshot(chart)).axes.price;
  expect(linear.every((t) => /^\d\.\d{4}$/.test(t))).toBe(true);
  const number = (t: string) => Number(t.replace('\u2212', '-').replace('%', ''));
  /** Pixels per unit of price between neighbouring ticks, by the price between them, low to high. */
  const densities = (axes: ChartSnapshot['axes']) =>
    axes.priceCoords
      .slice(1)
      .map((c, i) => {
        const [a, b] = [number(axes.price[i] ?? ''), number(axes.price[i + 1] ?? '')];
        return { price: (a + b) / 2, px: Math.abs((c - (axes.priceCoords[i] ?? 0)) / (a - b)) };
      })
      .sort((x, y) => x.price - y.price);
  // Evenly spaced on a linear axis (a tick left out by the last price's label only doubles a step).
  const flat = densities((await snapshot(chart)).axes).map((d) => d.px);
  expect(Math.max(...flat) / Math.min(...flat)).toBeLessThan(1.05);
  const [low, high] = (await snapshot(chart)).axes.priceRange ?? [0, 0];

  // In percent of the first bar in view: its close is 0 %, and the span is the prices' span in percent.
  await choose(chart, 'Percent');
  await expect.poll(async () => (await snapshot(chart)).scale.mode).toBe('percentage');
  await expect
    .poll(async () => (await snapshot(chart)).axes.price.every((t) => /^[-+\u2212]?\d+(\.\d+)?%$/.test(t)))
    .toBe(true);
  const percents = (await snapshot(chart)).axes.price.map(number);
  expect(Math.min(...percents)).toBeLessThan(0.5);
  expect(Math.max(...percents)).toBeGreaterThan(-0.5);
  expect(Math.max(...percents) - Math.min(...percents)).toBeGreaterThan(((high - low) / high) * 100 * 0.5);
  const settings = () => chart.page.evaluate(() => (window as unknown as HostWindow).__host.settings);
  expect((await settings())['chart.priceAxis']).toBe('percentage');

  // Prices again, spaced by their logarithms: equal steps on the axis are unequal in price.
  await choose(chart, 'Logarithmic');
  await expect.poll(async () => (await snapshot(chart)).scale.mode).toBe('logarithm');
  await expect
    .poll(async () => (await snapshot(chart)).axes.price.every((t) => /^\d\.\d{4}$/.test(t)))
    .toBe(true);
  const logs = (await snapshot(chart)).axes.price;
  expect(logs.map(number).every((p) => p > low * 0.9 && p < high * 1.1)).toBe(true);
  // A line at half the price taken in by its marker: ticks an equal step of price apart lie ever
  // closer together up the axis, about half as far apart at twice the price.
  const marker = await chartFrame(chart.page).locator('.w-edge-below').boundingBox();
  await (await finger(chart.page)).tap((marker?.x ?? 0) + 10, (marker?.y ?? 0) + 14);
  await expect.poll(async () => (await snapshot(chart)).edgeMarkers.length).toBe(0);
  const density = densities((await snapshot(chart)).axes);
  const [lowest, highest] = [density[0], density[density.length - 1]];
  expect(density.length).toBeGreaterThan(2);
  // About as many times denser as the price is lower.
  expect((lowest?.px ?? 0) / (highest?.px ?? 1)).toBeCloseTo((highest?.price ?? 0) / (lowest?.price ?? 1), 0);
  expect((await settings())['chart.priceAxis']).toBe('logarithm');

  await choose(chart, 'Linear');
  await expect.poll(async () => (await settings())['chart.priceAxis']).toBeUndefined();
  await chart.close();

  const again = await open({ 'chart.priceAxis': 'percentage' });
  await again.waitForReady();
  await expect
    .poll(async () => (await snapshot(again)).axes.price.some((t) => t.endsWith('%')), { timeout: 10_000 })
    .toBe(true);
  expect((await snapshot(again)).scale.mode).toBe('percentage');
  expect(again.problems).toEqual([]);
  await again.close();
});

it('snaps the crosshair to the open, high, low or close of its bar with the magnet on', async () => {
  const chart = await open();
  await chart.waitForReady();
  await expect
    .poll(async () => (await snapshot(chart)).axes.price.length, { timeout: 10_000 })
    .toBeGreaterThan(2);
  const box = await chartFrame(chart.page).locator('.w-chart').boundingBox();
  const touch = await finger(chart.page);
  const barPrices = (s: ChartSnapshot) => [
    s.readout?.open,
    s.readout?.high,
    s.readout?.low,
    s.readout?.close,
  ];
  const crosshairAt = async (dy: number) => {
    const [x, y] = [(box?.x ?? 0) + 150, (box?.y ?? 0) + 250];
    await touch.longPress(x, y);
    await touch.drag(x, y, -30, dy);
    await expect.poll(async () => (await snapshot(chart)).axes.crosshairPrice).not.toBeNull();
    const s = await snapshot(chart);
    await touch.tap((box?.x ?? 0) + 100, (box?.y ?? 0) + 400);
    return s;
  };
  const free: boolean[] = [];
  for (const dy of [7, 13, 19]) {
    const s = await crosshairAt(dy);
    free.push(barPrices(s).includes(s.axes.crosshairPrice ?? ''));
  }
  // Without the magnet the crosshair stays under the finger, between the bar's prices.
  expect(free).toContain(false);

  await choose(chart, 'Crosshair magnet');
  const settings = await chart.page.evaluate(() => (window as unknown as HostWindow).__host.settings);
  expect(settings['chart.crosshairMagnet']).toBe('on');
  for (const dy of [7, 13, 19]) {
    const s = await crosshairAt(dy);
    expect(barPrices(s)).toContain(s.axes.crosshairPrice);
  }
  expect(chart.problems).toEqual([]);
  await chart.close();
});
