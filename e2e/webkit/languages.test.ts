// Arabic in WebKit: the toolbar, the legend and its indicator rows mirrored, the chart and its axes
// not, against WebKit's own baseline, taken with the clock stopped so that the bars are the same on
// every run.
import { expect, it } from 'vitest';
import { compareWithBaseline, settledPicture } from './support/baseline';
import { useWebKitCharts } from './support/chart-page';

const pages = useWebKitCharts();

// A Wednesday afternoon, when the simulated market trades.
const CLOCK = Date.UTC(2026, 0, 7, 15, 30);
// As the theme pictures: a few edge pixels of icons are shaded one of two ways from run to run.
const TOLERANCE = 50;

it('Arabic looks as its baseline: toolbar and legend mirrored, the chart not', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios&theme=light&locale=ar',
    host: {
      platform: 'ios',
      now: () => CLOCK,
      storedSettings: {
        'chart.indicators': '[{"name":"MA","params":[5,10,30,60]},{"name":"RSI","params":[14]}]',
      },
    },
    clockAt: CLOCK,
  });
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  await chart.waitFor('the indicator rows', async () => {
    const s = (await chart.snapshot()) as { indicatorRows?: { values: string[] }[] } | undefined;
    // The longest average may lack bars; the first value of each row is there once computed.
    return s?.indicatorRows?.length === 2 && s.indicatorRows.every((row) => row.values[0] !== '\u2013');
  });
  const { differing } = compareWithBaseline('chart-arabic', await settledPicture(chart), { takes: true });
  expect(differing).toBeGreaterThanOrEqual(0);
  expect(differing).toBeLessThanOrEqual(TOLERANCE);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
