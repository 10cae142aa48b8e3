// Start-ups that cannot go on: the page stays empty and the host hears nothing more.
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { type ChartPage, useChartPages } from './support/chart-page';

const pages = useChartPages();

const frames = (chart: ChartPage) =>
  chart.page.evaluate(() => document.querySelectorAll('#tv_chart_container iframe').length);

it.each([
  ['no symbol', '?platform=android', 'No parameter symbol is defined!'],
  ['neither symbol nor platform', '', 'No parameter symbol is defined!'],
  ['no platform', '?symbol=EURUSD', 'No parameter platform is defined!'],
])('with %s the host receives no message and the page stays empty', async (_, query, error) => {
  const chart = await pages.open({ query });
  await chart.page.waitForLoadState('load');
  expect(await chart.log()).toEqual([]);
  expect(await frames(chart)).toBe(0);
  expect(chart.problems).toEqual([`error: ${error}`]);
  await chart.close();
});

it('waits without limit when the host never answers the first request', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios' },
    replies: { getInitialSettings: { withhold: true } },
  });
  // Nothing can be awaited of a page that waits for ever: give it time to do anything it would.
  await chart.page.waitForTimeout(500);
  expect(await chart.sentNames()).toEqual(['getInitialSettings']);
  expect(await frames(chart)).toBe(0);
  await chart.close();
});

it('runs from the shipped files opened through file://', async () => {
  const chart = await pages.open({
    url: pathToFileURL(`${ROOT}/dist/index.html`).href,
    query: '?symbol=EURUSD&platform=android',
  });
  await chart.waitForReady();
  expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
  expect(chart.problems).toEqual([]);
  await chart.close();
});
