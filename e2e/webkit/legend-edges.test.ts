// The folded legend and the markers of positions out of view in WebKit against its own baselines, with
// the clock stopped so that the bars are the same on every run.
import { expect, it } from 'vitest';
import { quote } from '../../host-sim/src/market';
import { compareWithBaseline, settledPicture } from './support/baseline';
import { useWebKitCharts } from './support/chart-page';

const pages = useWebKitCharts();

// A Wednesday afternoon, when the simulated market trades.
const CLOCK = Date.UTC(2026, 0, 7, 15, 30);
// As the other pictures: a few edge pixels of icons are shaded one of two ways from run to run.
const TOLERANCE = 50;
const PRICE = quote('EURUSD', CLOCK);
const OUT_OF_VIEW = [
  { code: 'UP', symbol: 'EURUSD', symbolPrecision: 4, size: 1, price: Number((PRICE * 1.2).toFixed(4)) },
  { code: 'DOWN', symbol: 'EURUSD', symbolPrecision: 4, size: -2, price: Number((PRICE * 0.85).toFixed(4)) },
];

interface Shown {
  drawings?: unknown[];
  edgeMarkers?: unknown[];
  indicators?: string[];
}

it.each([
  ['legend-folded', { 'chart.indicators': 'MA,BOLL', 'chart.legend': 'folded' }, [], 0],
  ['edge-markers', {}, OUT_OF_VIEW, 2],
] as const)('%s looks as its baseline', async (name, storedSettings, positions, markers) => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios&theme=light&resolution=60',
    host: {
      platform: 'ios',
      now: () => CLOCK,
      storedSettings: { ...storedSettings },
      positions: [...positions],
    },
    clockAt: CLOCK,
  });
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  await chart.waitFor('the legend and the markers', async () => {
    const s = (await chart.snapshot()) as Shown | undefined;
    return s?.edgeMarkers?.length === markers && s.drawings?.length === positions.length;
  });
  const { differing } = compareWithBaseline(name, await settledPicture(chart), { takes: true });
  expect(differing).toBeGreaterThanOrEqual(0);
  expect(differing).toBeLessThanOrEqual(TOLERANCE);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
