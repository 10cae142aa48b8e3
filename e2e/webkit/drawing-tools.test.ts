// The trader's drawing tools in WebKit, the engine of iOS: each tool placed with the mouse at known
// bars and prices, read back from the probe within a pixel, and the figure against WebKit's own
// baseline, with the clock stopped so that the bars are the same on every run.
import { expect, it } from 'vitest';
import { compareWithBaseline, settledPicture } from './support/baseline';
import { useWebKitCharts } from './support/chart-page';

const pages = useWebKitCharts();

// A Wednesday afternoon, when the simulated market trades.
const CLOCK = Date.UTC(2026, 0, 7, 15, 30);
// As the theme pictures: a few edge pixels of icons are shaded one of two ways from run to run.
const TOLERANCE = 50;

interface Shown {
  zoom: { barSpace: number; newestOffset: number; paneWidth: number };
  panes: { id: string; top: number; height: number }[];
  drawingTool: string | null;
  traderDrawings: { tool: string; points: { x: number; y: number }[]; text: string }[];
}

/** Bars back from the newest and shares of the price pane's height, per point. */
const PLACES: [string, [number, number][]][] = [
  [
    'trendLine',
    [
      [18, 0.65],
      [4, 0.3],
    ],
  ],
  [
    'ray',
    [
      [16, 0.55],
      [8, 0.4],
    ],
  ],
  [
    'extendedLine',
    [
      [16, 0.7],
      [8, 0.45],
    ],
  ],
  ['horizontalLine', [[10, 0.4]]],
  ['verticalLine', [[10, 0.5]]],
  [
    'rectangle',
    [
      [18, 0.35],
      [6, 0.6],
    ],
  ],
  [
    'parallelChannel',
    [
      [18, 0.6],
      [4, 0.4],
      [12, 0.72],
    ],
  ],
  [
    'fibRetracement',
    [
      [18, 0.75],
      [4, 0.25],
    ],
  ],
  ['note', [[12, 0.4]]],
];

it.each(PLACES)('%s placed with the mouse looks as its baseline', async (tool, places) => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios&theme=light&resolution=60',
    host: { platform: 'ios', now: () => CLOCK },
    clockAt: CLOCK,
  });
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  await chart.click('.w-toolbar .w-draw');
  await chart.click(`.w-sheet-list button[data-key="${tool}"]`);
  await chart.settled();
  const shown = (await chart.snapshot()) as unknown as Shown;
  expect(shown.drawingTool).toBe(tool);
  const top = await chart.evaluateInFrame(
    () => document.querySelector('.w-chart')?.getBoundingClientRect().top ?? 0,
  );
  const pane = shown.panes.find((p) => p.id === 'candle_pane');
  if (!pane) throw new Error('no price pane');
  const spots = places.map(([back, share]) => ({
    x: shown.zoom.paneWidth - shown.zoom.newestOffset - back * shown.zoom.barSpace,
    y: pane.top + pane.height * share,
  }));
  for (const spot of spots) {
    await chart.session.mouseClick(spot.x, top + spot.y);
    await chart.settled();
  }
  if (tool === 'note') {
    await chart.evaluateInFrame(() => {
      const field = document.querySelector<HTMLInputElement>('.w-note-field');
      if (field) field.value = 'Support';
    });
    await chart.click('.w-note-done');
  }
  // The mouse away from the chart, so that its hover crosshair is not in the picture.
  await chart.pointerMove(0, 0);
  await chart.waitFor('the drawing', async () => {
    const s = (await chart.snapshot()) as unknown as Shown;
    return s.drawingTool === null && s.traderDrawings.length === 1;
  });
  const drawn = ((await chart.snapshot()) as unknown as Shown).traderDrawings[0];
  expect(drawn?.tool).toBe(tool);
  drawn?.points.forEach((point, i) => {
    expect(Math.abs(point.x - (spots[i]?.x ?? 0))).toBeLessThanOrEqual(1);
    expect(Math.abs(point.y - (spots[i]?.y ?? 0))).toBeLessThanOrEqual(1);
  });
  const { differing } = compareWithBaseline(`drawing-${tool}`, await settledPicture(chart), { takes: true });
  expect(differing).toBeGreaterThanOrEqual(0);
  expect(differing).toBeLessThanOrEqual(TOLERANCE);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
