// The Chromium 87 project drives Chromium 87 itself, the oldest Android System WebView's engine, in the
// page and the widget's frame: never a current Chromium that would pass for it.
import { expect, it } from 'vitest';
import { useChartPages } from './support/chart-page';

const pages = useChartPages();

it('the chart page and its widget frame run in Chromium 87', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android', host: { platform: 'android' } });
  await chart.waitForReady();
  const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
  const agents = [
    await chart.page.evaluate(() => navigator.userAgent),
    await frame?.evaluate(() => navigator.userAgent),
  ];
  for (const agent of agents) expect(agent).toMatch(/ HeadlessChrome\/87\.0\.\d+\.\d+ /);
  expect(chart.problems).toEqual([]);
  await chart.close();
});
