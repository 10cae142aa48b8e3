// The chart screen in WebKit from start-up to a working chart: iOS through the shell's real script
// message handlers, Android through its injected object, both answered by the host simulator in the test.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { REQUESTS } from '../../mobile/src/bridge-messages';
import { ROOT } from '../../test-support/browser.mjs';
import { awaitsReply, repliesPerRequest, STARTUP_REQUESTS } from '../support/conversation';
import { useWebKitCharts, type WebKitChart } from './support/chart-page';

const pages = useWebKitCharts();
const PLUS = 'button[aria-label^="New order at "]';
const FRAME = "document.querySelector('#tv_chart_container iframe')";
const PLUS_SHOWN = `${FRAME}.contentDocument.querySelector('${PLUS}')`;

const payloadOf = (m: { payload: string } | undefined) => JSON.parse(m?.payload ?? 'null');
const snapshotOf = async (chart: WebKitChart) =>
  (await chart.snapshot()) as { resolution: string; barCount: number; lastClose: number } | undefined;

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('starts with the stored settings, then resolves the symbol and draws its history', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform === 'ios' ? 'ios' : 'android'}&resolution=60&locale=de`,
      host: { platform, storedSettings: { chartproperties: '{"timezone":"Asia/Tokyo"}' } },
    });
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    // The whole conversation up to a drawn chart, each request with reply answered once.
    expect(chart.sentNames()).toEqual(STARTUP_REQUESTS);
    await chart.waitFor('every reply', () => repliesPerRequest(chart.host.log).every(([, n]) => n > 0));
    expect(repliesPerRequest(chart.host.log)).toEqual(
      STARTUP_REQUESTS.filter(awaitsReply).map((name) => [name, 1]),
    );
    const history = chart.host.log.find((m) => m.name === 'requestHistory');
    // The payload's keys in the page's own order, read from its text.
    expect(Object.keys(payloadOf(history))).toEqual(Object.keys(REQUESTS.requestHistory.fields));
    expect(payloadOf(history).resolution).toBe('60');
    expect(history?.nonce).toEqual(expect.any(Number));

    expect(await chart.snapshot()).toMatchObject({
      symbol: 'EURUSD',
      resolution: '60',
      timezone: 'Asia/Tokyo',
      options: { locale: 'de', theme: 'light', libraryPath: 'charting_library/' },
    });
    expect((await snapshotOf(chart))?.barCount).toBeGreaterThan(10);
    // The page sees its own platform's bridge and no other; a single-channel app's page, the adapter's.
    expect(
      await chart.session.json(
        'return { ios: Boolean(window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.sendRequest), android: Boolean(window.tradingViewJavaScriptInterface), channel: Boolean(window.ChartScreenChannel) };',
      ),
    ).toEqual({
      ios: platform === 'ios',
      android: platform !== 'ios',
      channel: platform === 'single-channel',
    });
    // The host's three positions, drawn as lines.
    await chart.waitFor('the position lines', async () => {
      const drawings = (await chart.snapshot())?.drawings;
      return Array.isArray(drawings) && drawings.length === 3;
    });
    expect(await chart.problems()).toEqual([]);
  });

  it('shows live bars, reports resolution changes and plus taps', async () => {
    const chart = await pages.open({
      query: `?symbol=XAUUSD&platform=${platform === 'ios' ? 'ios' : 'android'}`,
      host: { platform, liveBarsPerSecond: 20 },
    });
    await chart.waitForReady();
    // Live bars reach the chart: its newest close follows the host's pushes.
    await chart.waitFor('the newest close of the pushes', async () => {
      const pushes = chart.host.log.filter((m) => m.name === 'updateLatest');
      const shown = (await snapshotOf(chart))?.lastClose;
      return pushes.length > 3 && payloadOf(pushes[pushes.length - 1]).bar.close === shown;
    });

    await chart.clickInChart('button[aria-label="Resolution 1D"]');
    const [changed] = await chart.waitForMessage('resolutionChanged');
    expect(payloadOf(changed)).toEqual({ resolution: '1D' });
    await chart.waitFor('daily bars', async () => {
      const s = await snapshotOf(chart);
      return s?.resolution === '1D' && s.barCount > 0;
    });

    // The plus button follows the crosshair; a tap on it opens a new order at its price.
    const box = await chart.session.json<{ x: number; y: number; width: number; height: number }>(
      `return ${FRAME}.getBoundingClientRect().toJSON();`,
    );
    // KLineChart takes mouse events of a frame's first 500 ms for ones that a touch made, and drops them;
    // WebKit gets this far sooner than that.
    await chart.waitFor('a frame older than 500 ms', () =>
      chart.session.json<boolean>(`return ${FRAME}.contentWindow.performance.now() > 600;`),
    );
    await chart.session.pointerMove(box.x + box.width / 2, box.y + box.height / 2);
    await chart.waitFor('the plus button', () =>
      chart.session.json<boolean>(`return Boolean(${PLUS_SHOWN});`),
    );
    const label = await chart.clickInChart(PLUS);
    const [order] = await chart.waitForMessage('handleNewOrderButtonClick');
    const { price } = payloadOf(order);
    expect(price).toEqual(expect.any(Number));
    expect(label).toContain(String(Math.trunc(price)));
    expect(await chart.problems()).toEqual([]);
  });
});

it('runs from the shipped files opened through file://, over the real iOS handlers', async () => {
  const chart = await pages.open({
    url: pathToFileURL(`${ROOT}/dist/index.html`).href,
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios' },
  });
  await chart.waitForReady();
  expect((await snapshotOf(chart))?.barCount).toBeGreaterThan(0);
  expect(await chart.problems()).toEqual([]);
});
