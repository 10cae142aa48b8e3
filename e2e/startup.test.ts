// Start-up in Chromium alone: what needs its control of the view's size. The start-up scenarios both
// engines run are in e2e/both/startup.test.ts.
import { expect, it } from 'vitest';
import { useChartPages } from './support/chart-page';

const pages = useChartPages();

it('keeps the frame at the full height of the view on every resize', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const height = () =>
    chart.page.evaluate(
      () => document.querySelector<HTMLIFrameElement>('#tv_chart_container iframe')?.style.height,
    );
  await chart.page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#tv_chart_container iframe');
    if (frame) frame.style.height = '10px';
  });
  await chart.page.setViewportSize({ width: 390, height: 500 });
  await chart.page.waitForFunction(
    () => document.querySelector<HTMLIFrameElement>('#tv_chart_container iframe')?.style.height === '100vh',
  );
  expect(await height()).toBe('100vh');
  await chart.close();
});
