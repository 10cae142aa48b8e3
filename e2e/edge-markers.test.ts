// Positions out of view: a marker at the price pane's upper or lower edge with the line's label, and a
// tap on it that brings the line into view, by touch on a phone.
import { expect, it } from 'vitest';
import { quote } from '../host-sim/src/market';
import type { ChartSnapshot } from '../widget/src/shared/frame-api';
import { finger } from '../widget/test/browser/helpers';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();
/**
 * One fixed moment serves both the host's clock and the quote below, so the test works out its
 * prices from the same instant as the host is given.
 */
const NOW = Date.UTC(2027, 0, 6, 12);

type HostWindow = { __host: { pushPositions(list?: unknown[]): void } };
const snapshot = async (chart: ChartPage) => (await chart.snapshot()) as unknown as ChartSnapshot;

it('marks a position above and one below the prices in view, and a tap on each brings it into view', async () => {
  // The host starts without positions, so both markers can only come from the list pushed below.
  const chart = await pages.open({
    query: '?platform=android&symbol=EURUSD&resolution=60',
    host: { positions: [] },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hostTime: NOW,
  });
  await chart.waitForReady();
  const price = quote('EURUSD', NOW);
  // Rounds to four decimals to match symbolPrecision. A quote of 0.79 would give 0.948 above and
  // 0.6715 below, well off the quote on either side.
  const far = (factor: number) => Number((price * factor).toFixed(4));
  await chart.page.evaluate(
    (list) => (window as unknown as HostWindow).__host.pushPositions(list),
    [
      { code: 'UP', symbol: 'EURUSD', symbolPrecision: 4, size: 1, price: far(1.2) },
      { code: 'DOWN', symbol: 'EURUSD', symbolPrecision: 4, size: -2, price: far(0.85) },
    ],
  );
  await expect.poll(async () => (await snapshot(chart)).edgeMarkers.length, { timeout: 10_000 }).toBe(2);
  const frame = chartFrame(chart.page);
  const above = frame.locator('.w-edge-above');
  const below = frame.locator('.w-edge-below');
  const pane = await frame.locator('.w-chart').boundingBox();
  const [up, down] = [await above.boundingBox(), await below.boundingBox()];
  // Each at its edge of the price pane, with its line's label.
  const priceHeight = (await snapshot(chart)).panes.find((p) => p.id === 'candle_pane')?.height ?? 0;
  // With a price pane 600 pixels high, the upper marker must start within the first 200 pixels and
  // the lower one beyond 400.
  expect((up?.y ?? 0) - (pane?.y ?? 0)).toBeLessThan(priceHeight / 3);
  expect((down?.y ?? 0) - (pane?.y ?? 0)).toBeGreaterThan((priceHeight * 2) / 3);
  // The label pads the price to four decimals, 0.948 reading 0.9480. The dot is escaped because it
  // would otherwise match any character.
  expect(await above.textContent()).toMatch(
    new RegExp(`^\\u25b2 .*@ ${far(1.2).toFixed(4).replace('.', '\\.')}`),
  );
  expect(await below.textContent()).toMatch(
    new RegExp(`^\\u25bc .*@ ${far(0.85).toFixed(4).replace('.', '\\.')}`),
  );
  expect(await above.getAttribute('aria-label')).toMatch(/^Line above the prices in view: /);

  const touch = await finger(chart.page);
  // The box is given in the page's coordinates even though the marker sits in the iframe, so the
  // touch can use it directly. The offsets move the tap from the corner into the marker.
  await touch.tap((up?.x ?? 0) + 10, (up?.y ?? 0) + 14);
  await expect.poll(async () => (await snapshot(chart)).edgeMarkers.map((m) => m.edge)).toEqual(['below']);
  const widened = await snapshot(chart);
  // The range must reach past the line, not just touch it, and the scale must still count as
  // automatic after the tap.
  expect(widened.axes.priceRange?.[1]).toBeGreaterThan(far(1.2));
  expect(widened.scale.automatic).toBe(true);
  await expect.poll(() => above.isHidden()).toBe(true);

  // Measured again, since the first tap changed the range and the earlier box dates from before
  // it.
  const downBox = await below.boundingBox();
  await touch.tap((downBox?.x ?? 0) + 10, (downBox?.y ?? 0) + 14);
  await expect.poll(async () => (await snapshot(chart)).edgeMarkers).toEqual([]);
  const both = await snapshot(chart);
  // The second tap must widen the range downwards without giving up the first line: both prices
  // are in view at the end.
  expect(both.axes.priceRange?.[0]).toBeLessThan(far(0.85));
  expect(both.axes.priceRange?.[1]).toBeGreaterThan(far(1.2));
  expect(chart.problems).toEqual([]);
  await chart.close();
});
