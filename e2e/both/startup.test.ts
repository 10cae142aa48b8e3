// The chart screen from start-up to a working chart, over every transport, through the real UI, in each
// engine: in WebKit iOS posts go through the shell's real script message handlers.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { LoggedMessage } from '../../host-sim/src/index';
import { ROOT } from '../../test-support/browser.mjs';
import { useCharts } from '../support/charts';
import { awaitsReply, repliesPerRequest, STARTUP_REQUESTS } from '../support/conversation';
import { launchPlatform } from '../support/driver';

const pages = useCharts();

const payloadOf = (m: LoggedMessage | undefined) => JSON.parse(m?.payload ?? 'null');
const FRAME = '#tv_chart_container iframe';
const PLUS = 'button[aria-label^="New order at "]';
/** The features the widget is given switched on, as each app's page hands them over. */
const ENABLED_FEATURES = {
  android: ['iframe_loading_compatibility_mode', 'determine_first_data_request_size_using_visible_range'],
  ios: ['determine_first_data_request_size_using_visible_range'],
  'single-channel': [
    'iframe_loading_compatibility_mode',
    'determine_first_data_request_size_using_visible_range',
  ],
};

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('starts with the stored settings, then resolves the symbol and draws its history', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&resolution=60&locale=de`,
      host: { platform, storedSettings: { chartproperties: '{"timezone":"Asia/Tokyo"}' } },
    });
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    // The whole conversation up to a drawn chart, each request with reply answered once. The widget's
    // time zone is the stored one, so it has no setting to store.
    expect(await chart.sentNames()).toEqual(STARTUP_REQUESTS);
    await chart.waitFor('every reply', async () =>
      repliesPerRequest(await chart.host.log()).every(([, n]) => n > 0),
    );
    const log = await chart.host.log();
    expect(repliesPerRequest(log)).toEqual(STARTUP_REQUESTS.filter(awaitsReply).map((name) => [name, 1]));
    const history = log.find((m) => m.name === 'requestHistory');
    // The payload's keys in the page's own order, read from its text.
    expect(Object.keys(payloadOf(history))).toEqual(['from', 'to', 'resolution', 'countBack']);
    expect(payloadOf(history).resolution).toBe('60');
    expect(history?.nonce).toEqual(expect.any(Number));

    const snapshot = await chart.snapshot();
    expect(snapshot).toMatchObject({
      symbol: 'EURUSD',
      resolution: '60',
      timezone: 'Asia/Tokyo',
      options: {
        symbol: 'EURUSD',
        interval: '60',
        locale: 'de',
        timezone: 'Asia/Tokyo',
        theme: 'light',
        libraryPath: 'charting_library/',
        enabledFeatures: ENABLED_FEATURES[platform],
      },
    });
    expect(snapshot?.barCount).toBeGreaterThan(10);
    // The page sees its own platform's bridge and no other; a single-channel app's page, the adapter's
    // over the app's channel.
    expect(
      await chart.evaluate(
        (channel) => ({
          ios: Boolean(
            (window as { webkit?: { messageHandlers?: { sendRequest?: unknown } } }).webkit?.messageHandlers
              ?.sendRequest,
          ),
          android: 'tradingViewJavaScriptInterface' in window,
          channel: channel in window,
        }),
        chart.channelName,
      ),
    ).toEqual({
      ios: platform === 'ios',
      android: platform !== 'ios',
      channel: platform === 'single-channel',
    });
    // The host's three positions, drawn as lines.
    await chart.waitFor('the position lines', async () => (await chart.snapshot())?.drawings?.length === 3);
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });

  it('shows live bars, reports resolution changes and plus taps, and focuses the frame', async () => {
    const chart = await pages.open({
      query: `?symbol=XAUUSD&platform=${launchPlatform(platform)}`,
      host: { platform, liveBarsPerSecond: 20 },
    });
    await chart.waitForReady();
    expect(await chart.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    // This test gives the host no stored time zone, so the option has to be left out.
    expect((await chart.snapshot())?.options).not.toHaveProperty('timezone');

    // Live bars reach the chart: its newest close follows the host's pushes.
    await chart.waitFor('the newest close of the pushes', async () => {
      // The log is read before the snapshot, so a bar pushed between the two makes them differ for
      // that poll, and the next poll tries again. More than three pushes are asked for, so that a
      // match on the first bar is not enough.
      const pushes = (await chart.host.log()).filter((m) => m.name === 'updateLatest');
      const shown = (await chart.snapshot())?.lastClose;
      return pushes.length > 3 && payloadOf(pushes[pushes.length - 1]).bar.close === shown;
    });

    await chart.click('button[aria-label="Resolution 1D"]');
    // This takes the first report of the run, so one sent for the launch resolution before the
    // click would fail the comparison.
    const [changed] = await chart.waitForMessage('resolutionChanged');
    expect(payloadOf(changed)).toEqual({ resolution: '1D' });
    // The resolution can change before its bars arrive, so both are awaited.
    await chart.waitFor('daily bars', async () => {
      const s = await chart.snapshot();
      return s?.resolution === '1D' && (s.barCount ?? 0) > 0;
    });

    // The plus button follows the crosshair; a tap on it opens a new order at its price.
    const box = await chart.evaluate(
      (css) => document.querySelector(css)?.getBoundingClientRect().toJSON() as DOMRect,
      FRAME,
    );
    // KLineChart takes mouse events of a frame's first 500 ms for ones that a touch made, and drops them;
    // a fast start gets this far sooner than that.
    await chart.waitFor('a frame older than 500 ms', () =>
      chart.evaluateInFrame(() => performance.now() > 600),
    );
    // The frame's box is measured in the page, as the pointer's coordinates are. The middle of the
    // frame is meant to lie over the chart, where the crosshair brings up the button.
    await chart.pointerMove(box.x + box.width / 2, box.y + box.height / 2);
    const label = (await chart.click(PLUS)) ?? '';
    const [order] = await chart.waitForMessage('handleNewOrderButtonClick');
    const { price } = payloadOf(order);
    expect(price).toEqual(expect.any(Number));
    // Only the whole part is compared: a price of 2345.67 looks for "2345" in the label, whatever
    // number of decimals it shows.
    expect(label).toContain(String(Math.trunc(price)));
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });
});

describe.each(['android', 'ios'] as const)('the host learns the resolution shown, over %s', (platform) => {
  // Returns all reports in the order sent, so comparing with a list of one also proves that there
  // was no second.
  const reports = async (chart: { host: { log(): Promise<LoggedMessage[]> } }) =>
    (await chart.host.log()).filter((m) => m.name === 'resolutionChanged').map(payloadOf);

  // It went on pushing bars for the code it knew, all dropped, and reopened at it the next time.
  it.each([
    ['1H', '60'],
    ['60S', '1'],
    ['abc', '1D'],
  ])('a launch code %s that the widget replaces reaches the host as %s, once', async (launch, shown) => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}&resolution=${launch}`,
      host: { platform },
    });
    await chart.waitForReady();
    await chart.waitForMessage('resolutionChanged');
    // The second style request belongs to chart ready. Waiting for it gives a repeated report the
    // time to show up before the reports are counted.
    await chart.waitForMessage('getCSSProperties', 2);
    expect(await reports(chart)).toEqual([{ resolution: shown }]);
    // Checks what the host made of the report, not just that it was sent.
    expect(await chart.host.resolution()).toBe(shown);
    await chart.close();
  });

  it('a code picked before chart ready reaches the host once the chart is ready', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      replies: { requestHistory: { withhold: true } },
    });
    // Start-up is now held at its history request, so the click below falls before chart ready.
    await chart.waitForMessage('requestHistory');
    await chart.click('button[aria-label="Resolution 1D"]');
    // The second request shows that the pick has taken effect in the widget while the history is
    // still withheld.
    await chart.waitForMessage('requestHistory', 2);
    // Guards the premise: on a chart that was already ready, the report would be an ordinary one
    // and this test would prove nothing.
    expect((await chart.snapshot())?.ready).toBe(false);
    await chart.host.release('requestHistory');
    await chart.waitForReady();
    await chart.waitForMessage('resolutionChanged');
    await chart.waitForMessage('getCSSProperties', 2);
    expect(await reports(chart)).toEqual([{ resolution: '1D' }]);
    await chart.close();
  });
});

it('sends settings changes to the host in order and restores them at the next start', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  // Start-up may write settings of its own, so only messages logged after this point count.
  const before = (await chart.host.log()).length;
  // The ending matches both the set and the remove messages, which keeps the two kinds in one
  // ordered list.
  const writes = async () =>
    (await chart.host.log())
      .slice(before)
      .filter((m) => m.name.endsWith('SettingsValue'))
      .map((m) => [m.name, payloadOf(m)]);
  // Going back to candles removes the key instead of storing a value, so this round covers both
  // kinds of write. It ends on Line to leave something to restore.
  for (const type of ['Line', 'Candles', 'Line']) {
    await chart.click('button[aria-label^="Chart type: "]');
    await chart.click(`[role="dialog"] button[aria-label="${type}"]`);
  }
  // Three or more end the wait, and the exact comparison after it then fails on a surplus write.
  await chart.waitFor('three settings writes', async () => (await writes()).length >= 3);
  expect(await writes()).toEqual([
    ['setSettingsValue', { key: 'chart.chartType', value: 'line' }],
    ['removeSettingsValue', { key: 'chart.chartType' }],
    ['setSettingsValue', { key: 'chart.chartType', value: 'line' }],
  ]);
  const stored = await chart.host.settings();
  expect(stored['chart.chartType']).toBe('line');
  await chart.close();

  // The second start uses the other platform with the settings the first host ended up with, so
  // what was stored does not depend on the transport.
  const next = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios', storedSettings: stored },
  });
  await next.waitForReady();
  expect((await next.snapshot())?.chartType).toBe('line');
  await next.close();
});

it.each(['android', 'ios'] as const)(
  'runs from the shipped files opened through file://, over %s',
  async (platform) => {
    const chart = await pages.open({
      url: pathToFileURL(`${ROOT}/dist/index.html`).href,
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
    });
    await chart.waitForReady();
    expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  },
);

it.each([
  ['single-channel.html', 'dist/single-channel.html'],
  ['single-channel.html from file://', 'file'],
])('starts from %s, whose first script is the adapter, with only the channel in place', async (_, path) => {
  // "file" is a marker for the second case, not a path. The query says Android because the adapter
  // offers the page the Android bridge over the app's channel. With `injectAdapter` off, that
  // bridge can only come from the page's own script.
  const chart = await pages.open({
    url: path === 'file' ? pathToFileURL(`${ROOT}/dist/single-channel.html`).href : pages.url(path),
    query: '?symbol=EURUSD&platform=android',
    host: { platform: 'single-channel', channelName: 'ChartScreenChannel' },
    injectAdapter: false,
  });
  await chart.waitForReady();
  // Nothing here waits for the end of the start-up conversation, so only its first three requests
  // are compared.
  expect((await chart.sentNames()).slice(0, 3)).toEqual(STARTUP_REQUESTS.slice(0, 3));
  expect((await chart.snapshot())?.barCount).toBeGreaterThan(10);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
