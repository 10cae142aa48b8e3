// Real instruments in WebKit against its own baselines, with the clock stopped so that the bars are the
// same on every run: a coin below a cent with its three positions, in 8 decimals everywhere, and twelve
// positions two pips apart, whose labels move apart or join a group.
import { expect, it } from 'vitest';
import { crowdedPositions } from '../../host-sim/src/records';
import { compareWithBaseline, settledPicture } from './support/baseline';
import { useWebKitCharts } from './support/chart-page';

const pages = useWebKitCharts();

// A Wednesday afternoon, when the simulated market trades.
const CLOCK = Date.UTC(2026, 0, 7, 15, 30);
// As the theme pictures: a few edge pixels of icons are shaded one of two ways from run to run.
const TOLERANCE = 50;

interface Shown {
  drawings?: unknown[];
  labels?: unknown[];
  labelGroups?: unknown[];
  axes?: { price: string[] };
}

it.each([
  ['instrument-8-decimals', 'SUBCENT', undefined, 3],
  ['positions-crowded', 'EURUSD', crowdedPositions('EURUSD', CLOCK, 12), 12],
] as const)('%s looks as its baseline', async (name, symbol, positions, lines) => {
  const chart = await pages.open({
    query: `?symbol=${symbol}&platform=ios&theme=light&resolution=60`,
    host: { platform: 'ios', now: () => CLOCK, ...(positions ? { positions: [...positions] } : {}) },
    clockAt: CLOCK,
  });
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  await chart.waitFor('the position labels', async () => {
    const s = (await chart.snapshot()) as Shown | undefined;
    return s?.drawings?.length === lines && (s.labels?.length ?? 0) + (s.labelGroups?.length ?? 0) > 0;
  });
  const shown = (await chart.snapshot()) as Shown;
  if (symbol === 'SUBCENT') for (const text of shown.axes?.price ?? []) expect(text).toMatch(/^0\.\d{8}$/);
  const { differing } = compareWithBaseline(name, await settledPicture(chart), { takes: true });
  expect(differing).toBeGreaterThanOrEqual(0);
  expect(differing).toBeLessThanOrEqual(TOLERANCE);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
