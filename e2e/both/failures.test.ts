// Start-ups that cannot go on, and hosts whose replies cannot be read, come twice or never come, in each
// engine. WebKit's error texts are JavaScriptCore's own, so errors of the engine are matched loosely.
import { describe, expect, it } from 'vitest';
import { TIMER_COUNTER } from '../../test-support/idle';
import { useCharts } from '../support/charts';
import { STARTUP_REQUESTS } from '../support/conversation';
import { type ChartDriver, launchPlatform, type OpenOptions } from '../support/driver';

/**
 * Shared by the whole file, while each test opens its own chart from it and closes that chart at
 * the end.
 */
const pages = useCharts();

/** Widgets created, and charts drawn in the frame that start-up places ahead of the widget. */
const charts = (chart: ChartDriver) =>
  chart.evaluate(() => ({
    widgets:
      (window as unknown as { chartWidgetProbe?: { widgets: unknown[] } }).chartWidgetProbe?.widgets.length ??
      0,
    canvases: document.querySelector('iframe')?.contentDocument?.querySelectorAll('canvas').length ?? 0,
  }));

/** The timers the page holds once two animation frames have passed (see TIMER_COUNTER). */
const pendingTimers = (chart: ChartDriver) =>
  chart.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done((window as unknown as { __pendingTimers: number }).__pendingTimers),
          ),
        ),
      ),
  );

// The middle row lacks both parameters yet expects only the symbol error: symbol is checked first,
// and the first missing parameter ends start-up.
it.each([
  ['no symbol', '?platform=android', 'No parameter symbol is defined!'],
  ['neither symbol nor platform', '', 'No parameter symbol is defined!'],
  ['no platform', '?symbol=EURUSD', 'No parameter platform is defined!'],
])('with %s the host receives no message and the page stays empty', async (_, query, error) => {
  const chart = await pages.open({ query });
  // An empty host log proves something only once the page has loaded; read earlier, it would be
  // empty for a working page too.
  await chart.waitFor('the page loaded', () => chart.evaluate(() => document.readyState === 'complete'));
  expect(await chart.host.log()).toEqual([]);
  expect(await chart.evaluate(() => document.querySelectorAll('#tv_chart_container iframe').length)).toBe(0);
  expect(await chart.problems()).toEqual([`error: ${error}`]);
  await chart.close();
});

describe.each(['android', 'ios', 'single-channel'] as const)(
  'a host misbehaving over the %s transport',
  (platform) => {
    // The transport under test and the platform named in the query are separate things:
    // launchPlatform derives the second from the first, while the host option below keeps the
    // transport itself.
    const query = `?symbol=EURUSD&platform=${launchPlatform(platform)}`;
    // With a stored time zone the widget has nothing to store, so the start-up conversation is the whole log.
    const open = (options: Omit<OpenOptions, 'query'> = {}) =>
      pages.open({
        query,
        ...options,
        host: { platform, storedSettings: { chartproperties: '{"timezone":"Etc/UTC"}' }, ...options.host },
      });
    // Passes only if the page sent exactly the start-up requests, in order, with nothing repeated
    // or added. It relies on the stored time zone that open supplies, since storing one would add
    // a message to the log.
    const startedWhole = async (chart: ChartDriver) => {
      await chart.waitForReady();
      // The list is compared whole, so the second style request must have reached the host before
      // the names are read.
      await chart.waitForMessage('getCSSProperties', 2);
      expect(await chart.sentNames()).toEqual(STARTUP_REQUESTS);
    };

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
      // Calls pages.open directly, so that the readable time zone open stores by default stays out
      // of these cases. The host key comes after the spread of setup and would replace setup's own
      // host, hence the merge that keeps its storedSettings.
      const chart = await pages.open({
        query,
        ...setup,
        host: { platform, ...(setup as { host?: object }).host },
      });
      await chart.waitForReady();
      const snapshot = await chart.snapshot();
      expect(snapshot?.barCount).toBeGreaterThan(0);
      // Asia/Tokyo stands readable inside the object of the third case, so this shows that a value
      // of the wrong type is dropped whole and not salvaged.
      expect(snapshot?.timezone).not.toBe('Asia/Tokyo');
      // One warning in all: in the cut-short case chart.chartType is stored beside the broken
      // value and must not be named.
      expect(await chart.problems()).toEqual([`warning: Stored setting ${key} left out: ${reason}`]);
      await chart.close();
    });

    it('ignores a second answer to a request and starts normally', async () => {
      const chart = await open({
        replies: {
          getInitialSettings: { twice: true },
          getThemeColors: { twice: true },
          getCSSProperties: { twice: true },
          resolveSymbol: { twice: true },
        },
      });
      await startedWhole(chart);
      // Proves that the host really answered twice; otherwise the test would pass without a
      // duplicate ever arriving.
      expect(
        (await chart.host.log()).filter((m) => m.kind === 'reply' && m.name === 'resolveSymbol'),
      ).toHaveLength(2);
      expect(await chart.problems()).toEqual([]);
      await chart.close();
    });

    it('waits for a withheld first reply, however long, then starts', async () => {
      const chart = await open({
        replies: { getInitialSettings: { withhold: true } },
        initScript: TIMER_COUNTER,
      });
      // The request must be out before timers are counted, or a count of zero could come from a
      // page that has not started asking.
      await chart.waitForMessage('getInitialSettings');
      // No timer left that could give up on the reply: only the host can move the page on.
      await chart.waitFor('no timer pending', async () => (await pendingTimers(chart)) === 0);
      // The later requests wait for this first reply, so the log holds a single name until the
      // release below.
      expect(await chart.sentNames()).toEqual(['getInitialSettings']);
      expect(await charts(chart)).toEqual({ widgets: 0, canvases: 0 });
      await chart.host.release('getInitialSettings');
      await startedWhole(chart);
      expect(await chart.problems()).toEqual([]);
      await chart.close();
    });

    it('after an unreadable history reply: a short text, chart ready, Retry loads, resolution changes reach the host', async () => {
      // Only the first history reply is spoilt, so the request that Retry makes gets a readable
      // one.
      const chart = await open({ replies: { requestHistory: { unreadable: true, once: true } } });
      await chart.waitForReady();
      // Measures the box as well as reading the text, because an element can keep its text while
      // hidden. With no such element the result is a null text and shown false.
      const message = () =>
        chart.evaluateInFrame(() => {
          const element = document.querySelector('.w-message');
          const box = element?.getBoundingClientRect();
          return {
            text: element?.querySelector('p')?.textContent ?? null,
            shown: Boolean(box && box.width > 0 && box.height > 0),
          };
        });
      // Read straight after waitForReady: a failed history must not hold back readiness, and the
      // text must already be on view by then.
      expect(await message()).toEqual({ text: 'Prices could not be loaded.', shown: true });
      expect(await chart.problems()).toEqual([
        expect.stringMatching(/^error: Chart widget: history could not be loaded: .*JSON/),
      ]);
      await chart.click('.w-message button.w-retry');
      // Bars come first, then the check that the message is gone; checked right after the click,
      // it might still be showing.
      await chart.waitFor('bars', async () => ((await chart.snapshot())?.barCount ?? 0) > 0);
      expect((await message()).shown).toBe(false);
      await chart.click('button[aria-label="Resolution 1D"]');
      // The resolution travels as JSON text in the payload, so it is parsed before comparing.
      const [changed] = await chart.waitForMessage('resolutionChanged');
      expect(JSON.parse((changed as { payload: string }).payload)).toEqual({ resolution: '1D' });
      await chart.close();
    });
  },
);
