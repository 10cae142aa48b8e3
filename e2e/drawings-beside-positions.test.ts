// The trader's drawings beside the host's position lines on the real chart screen: the renderer's
// redraws, its refocus each second, hiding and showing the positions and a new resolution leave every
// drawing of the trader as it was, and a tap on a position line selects nothing.
import { expect, it } from 'vitest';
import type { TraderDrawingRecord } from '../widget/src/shared/frame-api';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';
import { settled } from './support/settle';

const pages = useChartPages();

/**
 * The part of the snapshot used here. The host's position lines (drawings, drawingOrder) and the
 * trader's own drawings come in separate lists, which lets the test change one and compare the
 * other.
 */
interface Shown {
  drawings: { id: string; point: { price: number } }[];
  drawingOrder: string[];
  traderDrawings: TraderDrawingRecord[];
  resolution: string;
}

const shown = async (chart: ChartPage) => (await chart.snapshot()) as unknown as Shown;
/**
 * Reduces each of the trader's drawings to what must not change. Points are cut down to time and
 * price, so any further field on them cannot upset a comparison, and selected is kept so that a
 * tap that selects a drawing shows up as a difference.
 */
const kept = async (chart: ChartPage) =>
  (await shown(chart)).traderDrawings.map(({ id, tool, points, selected }) => ({
    id,
    tool,
    points: points.map(({ time, price }) => ({ time, price })),
    selected,
  }));

const HOUR = 3600_000;
/**
 * Rounded down to the whole hour, 14:37 becoming 14:00, so that the stored points fall on hour
 * boundaries, which are boundaries of the 15-minute bars chosen later as well.
 */
const now = Math.floor(Date.now() / HOUR) * HOUR;
/**
 * One drawing with two points, unlocked, and one with a single point, locked, so that both kinds
 * go through each step below.
 */
const stored = JSON.stringify([
  {
    tool: 'trendLine',
    points: [
      { time: now - 20 * HOUR, price: 0.785 },
      { time: now - 4 * HOUR, price: 0.795 },
    ],
    color: '#e5484d',
    width: 2,
    style: 'solid',
    locked: false,
  },
  {
    tool: 'horizontalLine',
    points: [{ time: now - 6 * HOUR, price: 0.79 }],
    color: '#12a150',
    width: 1,
    style: 'dashed',
    locked: true,
  },
]);

it('keeps the trader’s drawings through every clean-up of the position renderer', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&resolution=60',
    host: { platform: 'android', storedSettings: { 'chart.drawings.EURUSD': stored } },
    hasTouch: true,
  });
  await chart.waitForReady();
  // Waits for the three position lines the host starts with. The baseline taken next would
  // otherwise be read before the renderer had drawn anything beside the trader's drawings.
  await chart.page.waitForFunction(
    () =>
      (
        window as unknown as { chartWidgetProbe: { widgets: { snapshot(): Shown }[] } }
      ).chartWidgetProbe.widgets[0]?.snapshot().drawings.length === 3,
  );
  const before = await kept(chart);
  expect(before.map((d) => d.tool)).toEqual(['trendLine', 'horizontalLine']);
  const ids = new Set(before.map((d) => d.id));
  const lines = await shown(chart);
  // No id of the trader's may appear in the order of the position lines: the two sets have to stay
  // apart.
  expect(lines.drawingOrder.some((id) => ids.has(id))).toBe(false);

  // A tap on a position line, away from the trader's drawings: nothing is selected, nothing moves.
  const line = lines.drawings[0];
  if (!line) throw new Error('no position line');
  // Turns the line's price into a height on the screen, the top of the range lying at the top of
  // the pane. With a range of 0.78 to 0.80 and a pane 400 pixels high, 0.785 lies 0.015 / 0.02 =
  // 0.75 of the way down, 300 pixels below the pane's top. The chart's top is measured inside the
  // iframe, so the result fits the page only while the iframe starts at the page's upper edge.
  const at = await chart.page.evaluate((price) => {
    const probe = (
      window as unknown as {
        chartWidgetProbe: {
          widgets: {
            snapshot(): {
              panes: { id: string; top: number; height: number }[];
              axes: { priceRange: number[] };
            };
          }[];
        };
      }
    ).chartWidgetProbe.widgets[0]?.snapshot();
    const inner = document.querySelector('iframe')?.contentDocument;
    const top = inner?.querySelector('.w-chart')?.getBoundingClientRect().top ?? 0;
    const pane = probe?.panes.find((p) => p.id === 'candle_pane');
    const [low = 0, high = 1] = probe?.axes.priceRange ?? [];
    return { y: top + (pane?.top ?? 0) + ((high - price) / (high - low)) * (pane?.height ?? 0) };
  }, line.point.price);
  await chart.page.touchscreen.tap(40, at.y);
  await settled(chart);
  expect(await kept(chart)).toEqual(before);
  expect((await shown(chart)).drawings).toEqual(lines.drawings);

  // The refocus each second, a new list of positions, hiding and showing them all.
  await chart.page.waitForTimeout(2200);
  await chart.page.evaluate(() =>
    (window as unknown as { __host: { pushPositions(l: unknown[]): void } }).__host.pushPositions([
      { code: 'N', symbol: 'EURUSD', symbolPrecision: 4, size: 1, price: 0.79 },
    ]),
  );
  await settled(chart);
  // The new list replaces the old one rather than adding to it: three lines become one.
  expect((await shown(chart)).drawings).toHaveLength(1);
  const frame = chartFrame(chart.page);
  await frame.getByRole('button', { name: 'Hide Positions' }).tap();
  await settled(chart);
  expect((await shown(chart)).drawings).toEqual([]);
  // The button is looked up under its other name, so this tap also proves that the first one
  // switched the state.
  await frame.getByRole('button', { name: 'Show Positions' }).tap();
  await settled(chart);
  expect(await kept(chart)).toEqual(before);

  await chart.page.evaluate(() =>
    (
      window as unknown as { chartWidgetProbe: { widgets: { chooseResolution(code: string): boolean }[] } }
    ).chartWidgetProbe.widgets[0]?.chooseResolution('15'),
  );
  await chart.page.waitForFunction(
    () =>
      ((
        window as unknown as { chartWidgetProbe: { widgets: { snapshot(): Shown & { barCount: number } }[] } }
      ).chartWidgetProbe.widgets[0]?.snapshot().barCount ?? 0) > 0,
  );
  expect((await shown(chart)).resolution).toBe('15');
  // The points are compared as times and prices, not as places on the screen, so they must be
  // equal even though the bars are now 15 minutes long.
  expect(await kept(chart)).toEqual(before);
  // Nothing was written: no drawing changed.
  const writes = (await chart.log()).filter(
    (m) => m.name === 'setSettingsValue' && String(m.payload).includes('chart.drawings'),
  );
  // Only writes whose payload mentions chart.drawings count; the chart may store other settings
  // without failing this.
  expect(writes).toEqual([]);
  expect(chart.problems).toEqual([]);
  await chart.close();
});
