// Start-ups that cannot go on: the page stays empty and the host hears nothing more.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { PENDING_AFTER_TWO_FRAMES, TIMER_COUNTER } from '../test-support/idle';
import { type ChartPage, chartFrame, launchPlatform, useChartPages } from './support/chart-page';
import { STARTUP_REQUESTS } from './support/conversation';

const pages = useChartPages();

/**
 * Counts in the page's own document, so 0 means start-up ended before it placed a frame, not
 * merely that the frame is empty.
 */
const frames = (chart: ChartPage) =>
  chart.page.evaluate(() => document.querySelectorAll('#tv_chart_container iframe').length);

/** Widgets created, and charts drawn in the frame that start-up places ahead of the widget. */
const charts = (chart: ChartPage) =>
  chart.page.evaluate(() => ({
    widgets:
      (window as unknown as { chartWidgetProbe?: { widgets: unknown[] } }).chartWidgetProbe?.widgets.length ??
      0,
    canvases: document.querySelector('iframe')?.contentDocument?.querySelectorAll('canvas').length ?? 0,
  }));

// Each row is a title, a query and the one error expected. The second row lacks both parameters
// yet expects only the symbol error, so it pins that the symbol is looked at first.
it.each([
  ['no symbol', '?platform=android', 'No parameter symbol is defined!'],
  ['neither symbol nor platform', '', 'No parameter symbol is defined!'],
  ['no platform', '?symbol=EURUSD', 'No parameter platform is defined!'],
])('with %s the host receives no message and the page stays empty', async (_, query, error) => {
  const chart = await pages.open({ query });
  // A page that stops here never becomes ready, so waitForReady would not return; the load event
  // is the point from which the silence is judged.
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
    initScript: TIMER_COUNTER,
  });
  // The request must be seen first. A timer count of 0 read before start-up had asked anything
  // would prove nothing about the wait.
  await chart.waitForMessage('getInitialSettings');
  // No timer left that could give up on the reply: only the host can move the page on.
  await expect
    .poll(() => chart.page.evaluate(`(() => { ${PENDING_AFTER_TWO_FRAMES} })()`), { timeout: 10_000 })
    .toBe(0);
  // The full list is compared: asking again, or going on to the next request without the reply,
  // would add a name and fail.
  expect(await chart.sentNames()).toEqual(['getInitialSettings']);
  // Both counts fall back to 0 when the probe or the frame is missing, so this holds whether or
  // not a frame was already placed; it only rules out a widget or a drawn chart.
  expect(await charts(chart)).toEqual({ widgets: 0, canvases: 0 });
  await chart.close();
});

describe.each(['android', 'ios', 'single-channel'] as const)(
  'a host misbehaving over the %s transport',
  (platform) => {
    // A stored value that cannot be read once kept the chart from ever starting again.
    it.each([
      [
        'a reply that is not JSON',
        { replies: { getInitialSettings: { unreadable: true } } },
        'initialSettings',
        'not JSON',
      ],
      [
        'chart properties cut short',
        { host: { storedSettings: { chartproperties: '{"timezone":"Asia/To', 'chart.chartType': 'line' } } },
        'chartproperties',
        'not JSON',
      ],
      [
        'chart properties handed back as an object',
        {
          replies: {
            getInitialSettings: {
              replyText: '{"initialSettings":{"chartproperties":{"timezone":"Asia/Tokyo"}}}',
            },
          },
        },
        'chartproperties',
        'not text',
      ],
    ])('starts a working chart from the defaults on %s, naming the key', async (_, setup, key, reason) => {
      // The host entry comes after the spread and would replace the one in setup, so setup's host
      // is merged in again. For the row cut short this gives the platform together with its
      // storedSettings; without the merge the broken value would never reach the page. Rows with
      // replies alone have no host, and spreading undefined adds nothing.
      const chart = await pages.open({
        query: `?symbol=EURUSD&platform=${launchPlatform(platform)}`,
        ...setup,
        host: { platform, ...(setup as { host?: object }).host },
      });
      await chart.waitForReady();
      const snapshot = await chart.snapshot();
      expect(snapshot?.barCount).toBeGreaterThan(0);
      // The row with an object holds a zone that could be used, so this shows the value is really
      // dropped and not unwrapped.
      expect(snapshot?.timezone).not.toBe('Asia/Tokyo');
      // Exactly one warning is allowed. With an unreadable reply the key is initialSettings, the
      // reply's own member; with the value cut short only chartproperties is named, although
      // chart.chartType is stored beside it.
      expect(chart.problems).toEqual([`warning: Stored setting ${key} left out: ${reason}`]);
      await chart.close();
    });

    it('ignores a second answer to a request and starts normally', async () => {
      const chart = await pages.open({
        query: `?symbol=EURUSD&platform=${launchPlatform(platform)}`,
        host: { platform },
        replies: {
          getInitialSettings: { twice: true },
          getThemeColors: { twice: true },
          getCSSProperties: { twice: true },
          resolveSymbol: { twice: true },
        },
      });
      await chart.waitForReady();
      // Up to the history: what follows depends on whether the widget stores its own time zone first.
      const upToHistory = STARTUP_REQUESTS.slice(0, STARTUP_REQUESTS.indexOf('requestHistory') + 1);
      // The comparison is by position, so a request repeated because of a second answer would
      // shift the names after it and fail. requestHistory must stay in STARTUP_REQUESTS: indexOf
      // would otherwise give -1, the slice would be empty and any conversation would match.
      expect((await chart.sentNames()).slice(0, upToHistory.length)).toEqual(upToHistory);
      expect(chart.problems).toEqual([]);
      await chart.close();
    });

    it('after an unreadable history reply: a short text, chart ready, Retry loads, resolution changes reach the host', async () => {
      // With once, only the first history reply is broken; the request that Retry causes gets a
      // proper one.
      const chart = await pages.open({
        query: `?symbol=EURUSD&platform=${launchPlatform(platform)}`,
        host: { platform },
        replies: { requestHistory: { unreadable: true, once: true } },
      });
      // Ready must come although no bars were loaded: a failed history is shown inside the chart
      // and does not hold up start-up.
      await chart.waitForReady();
      const frame = chartFrame(chart.page);
      expect(await frame.locator('.w-message p').textContent()).toBe('Prices could not be loaded.');
      // The trader's text stays short while the parser's detail goes to the console. Its wording
      // is the engine's own, so only the start and the word JSON are fixed.
      expect(chart.problems).toEqual([
        expect.stringMatching(/^error: Chart widget: history could not be loaded: .*JSON/),
      ]);
      await frame.getByRole('button', { name: 'Retry' }).click();
      // The click returns before the new history has arrived, so the test polls the widget until
      // it holds at least one bar.
      await chart.page.waitForFunction(
        () =>
          ((
            window as unknown as { chartWidgetProbe: { widgets: { snapshot(): { barCount: number } }[] } }
          ).chartWidgetProbe.widgets[0]?.snapshot().barCount ?? 0) > 0,
      );
      // isVisible answers at once without waiting, which is why it comes after the bars are known
      // to be in.
      expect(await frame.locator('.w-message').isVisible()).toBe(false);
      await frame.getByRole('button', { name: 'Resolution 1D' }).click();
      // The payload is JSON text on every transport, so it is parsed before the comparison.
      const [changed] = await chart.waitForMessage('resolutionChanged');
      expect(JSON.parse((changed as { payload: string }).payload)).toEqual({ resolution: '1D' });
      await chart.close();
    });
  },
);

it('runs from the shipped files opened through file://', async () => {
  // pathToFileURL escapes characters such as spaces, so the test does not depend on where the
  // project directory lies.
  const chart = await pages.open({
    url: pathToFileURL(`${ROOT}/dist/index.html`).href,
    query: '?symbol=EURUSD&platform=android',
  });
  await chart.waitForReady();
  expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
  expect(chart.problems).toEqual([]);
  await chart.close();
});
