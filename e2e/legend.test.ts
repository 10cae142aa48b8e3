// The legend over the prices: a backdrop that keeps the candles behind it readable, a control that
// folds it to one line (kept in the settings), and never more than a third of the price pane, in every
// phone shape with every indicator and the positions' entry.
import { describe, expect, it } from 'vitest';
import type { ChartSnapshot } from '../widget/src/shared/frame-api';
import { finger } from '../widget/test/browser/helpers';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();

/**
 * Two phone sizes, each upright and on its side. The flat shapes are the hard ones: at 320 px of
 * height the same legend has far less price pane to share than at 844.
 */
const SHAPES = [
  { name: '390 × 844', width: 390, height: 844 },
  { name: '320 × 568', width: 320, height: 568 },
  { name: '844 × 390', width: 844, height: 390 },
  { name: '568 × 320', width: 568, height: 320 },
] as const;
/**
 * MA and BOLL add no pane of their own; VOL, MACD and RSI add one apiece. With the price pane and
 * the time axis that makes the 5 panes measure() waits for, so a change to this list may change
 * that count.
 */
const EVERY_INDICATOR = 'MA,BOLL,VOL,MACD,RSI';

type HostWindow = { __host: { settings: Record<string, string> } };

/**
 * The simulated host starts with just the settings passed in, so a second call with other settings
 * stands for an app that starts again with what it had kept.
 */
function open(shape: (typeof SHAPES)[number], storedSettings: Record<string, string>) {
  return pages.open({
    query: '?platform=android&symbol=EURUSD&resolution=60',
    host: { storedSettings },
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: 3,
  });
}

/** The legend's and its backdrop's boxes against the price pane, once the panes are all there. */
async function measure(chart: ChartPage) {
  // Indicator panes take height from the price pane, so a share taken before all five exist would
  // be computed against a pane that is still too tall.
  await expect
    .poll(async () => ((await chart.snapshot()) as unknown as ChartSnapshot).panes.length, {
      timeout: 10_000,
    })
    .toBe(5);
  // Pane heights and legend boxes are read in separate calls. Two animation frames and 50 ms more
  // let layout and drawing settle, so that both describe the same state.
  await chart.page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  );
  const pane = ((await chart.snapshot()) as unknown as ChartSnapshot).panes.find(
    (p) => p.id === 'candle_pane',
  );
  // The legend is drawn in the widget's own iframe, which is the first frame that has a parent;
  // the top page holds none of these elements.
  const frame = chart.page.frames().find((f) => f.parentFrame() !== null);
  const boxes = await frame?.evaluate(() => {
    const box = (selector: string) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
    };
    return {
      legend: box('.w-legend'),
      back: box('.w-legend-back'),
      expanded: document.querySelector('.w-fold')?.getAttribute('aria-expanded'),
    };
  });
  // A missing legend counts as 0 px high. The 1 below stands in for a missing pane and keeps the
  // division defined.
  const legend = boxes?.legend ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return {
    ...boxes,
    share: (legend.bottom - legend.top) / (pane?.height ?? 1),
    height: legend.bottom - legend.top,
  };
}

describe.each(SHAPES)('$name', (shape) => {
  it('covers at most a third of the price pane, folded to one line by its control, and stays folded', async () => {
    const chart = await open(shape, { 'chart.indicators': EVERY_INDICATOR });
    await chart.waitForReady();
    const shown = await measure(chart);
    // A third with a little room for rounding: over a price pane of 300 px the legend may be 102
    // px high.
    expect(shown.share).toBeLessThanOrEqual(0.34);
    expect(shown.expanded).toBe('true');
    // The backdrop lies under the whole legend.
    expect(shown.back?.top).toBeLessThanOrEqual(shown.legend?.top ?? 0);
    // One pixel of slack, since the two boxes can end at different fractions of a pixel.
    expect(shown.back?.bottom).toBeGreaterThanOrEqual((shown.legend?.bottom ?? 0) - 1);

    const fold = await chartFrame(chart.page).locator('.w-fold').boundingBox();
    // The box is in coordinates of the whole page, not of the iframe, so it can be passed straight
    // to the touch input. The offsets put the tap inside the control instead of on its corner.
    await (await finger(chart.page)).tap((fold?.x ?? 0) + 16, (fold?.y ?? 0) + 14);
    await expect.poll(async () => (await measure(chart)).expanded).toBe('false');
    const folded = await measure(chart);
    expect(folded.height).toBeLessThanOrEqual(30);
    // The settings belong to the simulated host in the top window, so this is what the widget sent
    // out, not its own memory.
    const settings = await chart.page.evaluate(() => (window as unknown as HostWindow).__host.settings);
    expect(settings['chart.legend']).toBe('folded');
    await chart.close();

    const again = await open(shape, { 'chart.indicators': EVERY_INDICATOR, 'chart.legend': 'folded' });
    await again.waitForReady();
    // No tap comes before this measurement, so a folded legend here can only have come from the
    // stored setting.
    const kept = await measure(again);
    expect(kept.expanded).toBe('false');
    expect(kept.height).toBeLessThanOrEqual(30);
    console.log(shape.name, 'unfolded', shown.share.toFixed(2), 'folded', kept.share.toFixed(2));
    expect(chart.problems).toEqual([]);
    await again.close();
  });
});
