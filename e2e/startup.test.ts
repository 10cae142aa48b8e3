// The chart screen from start-up to a working chart, over both transports, through the real UI.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { chartFrame, launchPlatform, useChartPages } from './support/chart-page';
import { STARTUP_REQUESTS } from './support/conversation';

const pages = useChartPages();

const payloadOf = (m: { payload: string }) => JSON.parse(m.payload);

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('starts with the stored settings, then resolves the symbol and draws its history', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&resolution=60&locale=de`,
      host: { platform, storedSettings: { chartproperties: '{"timezone":"Asia/Tokyo"}' } },
    });
    await chart.waitForReady();
    // The whole conversation up to a drawn chart. The widget's time zone is the stored one, so it has no
    // setting to store.
    expect(await chart.sentNames()).toEqual(STARTUP_REQUESTS);
    const log = await chart.log();
    const history = log.find((m) => m.name === 'requestHistory');
    expect(Object.keys(payloadOf(history as { payload: string }))).toEqual([
      'from',
      'to',
      'resolution',
      'countBack',
    ]);
    expect(payloadOf(history as { payload: string }).resolution).toBe('60');
    if (platform !== 'ios') expect(history?.nonce).toEqual(expect.any(Number));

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
        enabledFeatures:
          platform !== 'ios'
            ? ['iframe_loading_compatibility_mode', 'determine_first_data_request_size_using_visible_range']
            : ['determine_first_data_request_size_using_visible_range'],
      },
    });
    expect(snapshot?.barCount).toBeGreaterThan(10);
    // A single-channel app's page reaches it only through the adapter over React Native's channel.
    expect(
      await chart.page.evaluate(
        () => 'ReactNativeWebView' in window && 'tradingViewJavaScriptInterface' in window,
      ),
    ).toBe(platform === 'single-channel');
    expect(chart.problems).toEqual([]);
    await chart.close();
  });

  it('shows live bars, reports resolution changes and plus taps, and focuses the frame', async () => {
    const chart = await pages.open({
      query: `?symbol=XAUUSD&platform=${launchPlatform(platform)}`,
      host: { platform, liveBarsPerSecond: 20 },
    });
    await chart.waitForReady();
    expect(await chart.page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    expect((await chart.snapshot())?.options).not.toHaveProperty('timezone');
    // Without a stored zone the widget stores its own among the chart properties.
    const [stored] = await chart.waitForMessage('setSettingsValue');
    const { key, value } = payloadOf(stored as { payload: string });
    expect([key, typeof JSON.parse(value).timezone]).toEqual(['chartproperties', 'string']);

    // Live bars reach the chart: its newest close follows the host's pushes.
    await chart.page.waitForFunction(() => {
      const w = window as unknown as {
        __host: { log: { name: string; payload: string }[] };
        chartWidgetProbe: { widgets: { snapshot(): { lastClose: number } }[] };
      };
      const pushes = w.__host.log.filter((m) => m.name === 'updateLatest');
      const last = pushes.at(-1);
      return (
        pushes.length > 3 &&
        last &&
        JSON.parse(last.payload).bar.close === w.chartWidgetProbe.widgets[0]?.snapshot().lastClose
      );
    });

    const frame = chartFrame(chart.page);
    await frame.getByRole('button', { name: 'Resolution 1D' }).click();
    const [changed] = await chart.waitForMessage('resolutionChanged');
    expect(payloadOf(changed as { payload: string })).toEqual({ resolution: '1D' });
    await chart.page.waitForFunction(() => {
      const w = window as unknown as {
        chartWidgetProbe: { widgets: { snapshot(): { resolution: string; barCount: number } }[] };
      };
      const s = w.chartWidgetProbe.widgets[0]?.snapshot();
      return s?.resolution === '1D' && s.barCount > 0;
    });

    // The plus button follows the crosshair; a tap on it opens a new order at its price.
    const box = await chart.page.locator('#tv_chart_container iframe').boundingBox();
    if (!box) throw new Error('no frame');
    await chart.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const plus = frame.getByRole('button', { name: /^New order at / });
    const label = (await plus.getAttribute('aria-label')) ?? '';
    await plus.click();
    const [order] = await chart.waitForMessage('handleNewOrderButtonClick');
    const price = payloadOf(order as { payload: string }).price;
    expect(price).toEqual(expect.any(Number));
    expect(label).toContain(String(Math.trunc(price)));
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});

it('sends settings changes to the host in order and restores them at the next start', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const frame = chartFrame(chart.page);
  const before = (await chart.log()).length;
  for (const type of ['Line', 'Candles', 'Line']) {
    await frame.getByRole('button', { name: /^Chart type: / }).click();
    await frame.getByRole('dialog').getByRole('button', { name: type, exact: true }).click();
  }
  await chart.page.waitForFunction(
    (n) =>
      (window as unknown as { __host: { log: { name: string }[] } }).__host.log
        .slice(n)
        .filter((m) => m.name.endsWith('SettingsValue')).length >= 3,
    before,
  );
  const writes = (await chart.log())
    .slice(before)
    .filter((m) => m.name.endsWith('SettingsValue'))
    .map((m) => [m.name, payloadOf(m)]);
  expect(writes).toEqual([
    ['setSettingsValue', { key: 'chart.chartType', value: 'line' }],
    ['removeSettingsValue', { key: 'chart.chartType' }],
    ['setSettingsValue', { key: 'chart.chartType', value: 'line' }],
  ]);
  const stored = await chart.page.evaluate(
    () => (window as unknown as { __host: { settings: Record<string, string> } }).__host.settings,
  );
  expect(stored['chart.chartType']).toBe('line');
  await chart.close();

  const next = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios', storedSettings: stored },
  });
  await next.waitForReady();
  expect((await next.snapshot())?.chartType).toBe('line');
  await next.close();
});

it.each([
  ['single-channel.html', 'dist/single-channel.html'],
  ['single-channel.html from file://', 'file'],
])('starts from %s, whose first script is the adapter, with only the channel in place', async (_, path) => {
  const chart = await pages.open({
    url: path === 'file' ? pathToFileURL(`${ROOT}/dist/single-channel.html`).href : pages.url(path),
    query: '?symbol=EURUSD&platform=android',
    host: { platform: 'single-channel', channelName: 'ChartScreenChannel' },
    injectAdapter: false,
  });
  await chart.waitForReady();
  expect((await chart.sentNames()).slice(0, 3)).toEqual(STARTUP_REQUESTS.slice(0, 3));
  expect((await chart.snapshot())?.barCount).toBeGreaterThan(10);
  expect(chart.problems).toEqual([]);
  await chart.close();
});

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
