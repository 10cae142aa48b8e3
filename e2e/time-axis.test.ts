// The time axis of a market that closes at weekends, read in the device's own zone on every phone shape:
// four to six labels at every resolution, none over another, and a day named by its date, with the
// weekend's gap in view and after a pan by touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ChartSnapshot } from '../widget/src/shared/frame-api';
import { finger } from '../widget/test/browser/helpers';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();

const SHAPES = [
  { name: '390 × 844', width: 390, height: 844 },
  { name: '320 × 568', width: 320, height: 568 },
  { name: '430 × 932', width: 430, height: 932 },
  { name: '844 × 390', width: 844, height: 390 },
] as const;
const ZONES = ['UTC', 'Europe/Berlin', 'Asia/Kolkata', 'America/New_York', 'Asia/Tokyo'];
const RESOLUTIONS = ['5', '60', '240', '1D'];
// Monday 00:40 UTC, soon after the simulated market opened: the weekend lies in view at every resolution.
const MONDAY_MORNING = Date.UTC(2027, 0, 4, 0, 40);

type Probe = { chartWidgetProbe: { widgets: { chooseResolution(code: string): boolean }[] } };
type Axes = ChartSnapshot['axes'];

const axesOf = async (chart: ChartPage) => ((await chart.snapshot()) as unknown as ChartSnapshot).axes;

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The axis once it has stood still for two frames. */
async function settled(chart: ChartPage, changed: (a: Axes) => boolean): Promise<Axes> {
  await expect.poll(async () => changed(await axesOf(chart)), { timeout: 10_000 }).toBe(true);
  await frames(chart.page);
  return axesOf(chart);
}

/** What is wrong with an axis: too few or too many labels, two over each other, a bare day number. */
function faults(axes: Axes, fewest: number): string[] {
  const found: string[] = [];
  if (axes.time.length < fewest || axes.time.length > 6) found.push(`${axes.time.length} labels`);
  axes.timeBoxes.forEach(([, right], i) => {
    const next = axes.timeBoxes[i + 1];
    if (next && right >= next[0]) found.push(`${axes.time[i]} over ${axes.time[i + 1]}`);
  });
  for (const text of axes.time) if (/^\d{1,2}$/.test(text)) found.push(`bare "${text}"`);
  return found;
}

describe.each(SHAPES)('$name', (shape) => {
  it.each(ZONES)('in %s: four to six labels at 5m, 1h, 4h and 1D, before and after a pan', async (zone) => {
    const chart = await pages.open({
      query: '?platform=android&symbol=EURUSD&resolution=5',
      viewport: { width: shape.width, height: shape.height },
      deviceScaleFactor: 3,
      timezoneId: zone,
      hostTime: MONDAY_MORNING,
    });
    await chart.waitForReady();
    const found: string[] = [];
    const touch = await finger(chart.page);
    const box = await chartFrame(chart.page).locator('.w-chart').boundingBox();
    const y = (box?.y ?? 0) + (box?.height ?? 0) / 3;
    for (const resolution of RESOLUTIONS) {
      // The smallest phone shows about four days of 4-hour bars, a date a day: where both ends cut
      // one, three are whole.
      const fewest = shape.width < 350 && resolution === '240' ? 3 : 4;
      if (resolution !== '5')
        await chart.page.evaluate(
          (code) => (window as unknown as Probe).chartWidgetProbe.widgets[0]?.chooseResolution(code),
          resolution,
        );
      await expect
        .poll(async () => (await chart.snapshot())?.resolution, { timeout: 10_000 })
        .toBe(resolution);
      const shown = await settled(chart, (a) => a.time.length > 0);
      for (const fault of faults(shown, fewest))
        found.push(`${resolution}: ${fault} (${shown.time.join(' | ')})`);
      // A third of the width to the right: older bars come into view.
      await touch.drag((box?.x ?? 0) + shape.width / 3, y, shape.width / 3);
      const panned = await settled(chart, (a) => a.time.join() !== shown.time.join());
      for (const fault of faults(panned, fewest))
        found.push(`${resolution} panned: ${fault} (${panned.time.join(' | ')})`);
    }
    expect(found).toEqual([]);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});
