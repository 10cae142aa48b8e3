// The time left in the newest bar, under the last-price label, at intraday resolutions only.
import { expect, it } from 'vitest';
import { chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();
// A Wednesday, while the simulated market trades: the device's clock and the host's both start here.
const WEDNESDAY = Date.UTC(2027, 0, 6, 12, 2, 10);

type Probe = { chartWidgetProbe: { widgets: { chooseResolution(code: string): boolean }[] } };

it('counts down to the bar close beside the last price at 5m and 1h, and shows nothing at 1D', async () => {
  const chart = await pages.open({
    query: '?platform=android&symbol=EURUSD&resolution=5',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    // The clock has to be in place before the page loads, so that its scripts read 12:02:10 from
    // the start. It runs on from there, which the ticking check below needs.
    beforeNavigation: (page) => page.clock.install({ time: WEDNESDAY }),
  });
  await chart.waitForReady();
  const countdown = chartFrame(chart.page).locator('.w-countdown');
  await expect.poll(() => countdown.isVisible(), { timeout: 10_000 }).toBe(true);
  const first = (await countdown.textContent()) ?? '';
  // At 12:02:10 the 5-minute bar closes at 12:05, so 2:50 is left. The pattern accepts down to
  // 2:00, which gives the start about 50 seconds.
  expect(first).toMatch(/^[23]:[0-5]\d$/);
  // It ticks.
  await expect.poll(() => countdown.textContent(), { timeout: 5_000 }).not.toBe(first);

  await chart.page.evaluate(() =>
    (window as unknown as Probe).chartWidgetProbe.widgets[0]?.chooseResolution('60'),
  );
  // The hourly bar closes at 13:00, some 57 minutes away. A leftover 5-minute text such as 2:45
  // cannot match, so the poll waits for the new resolution.
  await expect
    .poll(async () => (await countdown.textContent()) ?? '', { timeout: 10_000 })
    .toMatch(/^5\d:[0-5]\d$/);
  await chart.page.evaluate(() =>
    (window as unknown as Probe).chartWidgetProbe.widgets[0]?.chooseResolution('1D'),
  );
  // The switch to 1D is confirmed first, because isHidden also holds for an element that is not
  // there at all.
  await expect.poll(async () => (await chart.snapshot())?.resolution, { timeout: 10_000 }).toBe('1D');
  await expect.poll(() => countdown.isHidden(), { timeout: 10_000 }).toBe(true);
  expect(chart.problems).toEqual([]);
  await chart.close();
});
