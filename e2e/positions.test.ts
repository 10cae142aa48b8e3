// The positions' legend entry under a finger, in Chromium's touch emulation. The other position
// scenarios, which both engines run, are in e2e/both/positions.test.ts.
import { expect, it } from 'vitest';
import type { ChartPage } from './support/chart-page';
import { chartFrame, useChartPages } from './support/chart-page';
import { settled } from './support/settle';

const pages = useChartPages();

interface Drawing {
  id: string;
  text: string;
  point: { price: number };
  options: { overrides: { lineColor: string; textColor: string } };
}
interface Snapshot {
  drawings: Drawing[];
  studies: { id: string; name: string; visible: boolean; locked: boolean }[];
  theme: string;
}

const snapshot = async (chart: ChartPage) => (await chart.snapshot()) as unknown as Snapshot;

/** Waits until the chart shows `count` position lines drawn in the given line colours. */
async function waitForLines(chart: ChartPage, count: number, colours?: string[]) {
  await chart.page.waitForFunction(
    ([n, c]) => {
      const s = (
        window as unknown as { chartWidgetProbe: { widgets: { snapshot(): Snapshot }[] } }
      ).chartWidgetProbe.widgets[0]?.snapshot();
      const drawn = s?.drawings ?? [];
      return (
        drawn.length === n &&
        (!c || JSON.stringify(drawn.map((d) => d.options.overrides.lineColor)) === JSON.stringify(c))
      );
    },
    [count, colours ?? null] as const,
  );
  return (await snapshot(chart)).drawings;
}

it('hides and shows every line with a tap on the legend entry, which stays', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios' },
    hasTouch: true,
  });
  await chart.waitForReady();
  await waitForLines(chart, 3);
  const frame = chartFrame(chart.page);
  await frame.getByRole('button', { name: 'Hide Positions' }).tap();
  await waitForLines(chart, 0);
  expect((await snapshot(chart)).studies).toContainEqual(
    expect.objectContaining({ name: 'Positions', visible: false }),
  );
  // A new list while hidden draws nothing; showing again draws the latest.
  await chart.page.evaluate(() =>
    (window as unknown as { __host: { pushPositions(l: unknown[]): void } }).__host.pushPositions([
      { code: 'N', symbol: 'EURUSD', symbolPrecision: 2, size: 1, price: 1.1 },
    ]),
  );
  await settled(chart);
  expect((await snapshot(chart)).drawings).toEqual([]);
  await frame.getByRole('button', { name: 'Show Positions' }).tap();
  const shown = await waitForLines(chart, 1);
  expect(shown[0]?.text).toBe('Buy 1.00 • @ 1.10 ');
  await chart.close();
});
