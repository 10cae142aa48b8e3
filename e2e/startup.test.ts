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

describe.each(['android', 'ios'] as const)('the host learns the resolution shown, over %s', (platform) => {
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
    await chart.waitForMessage('getCSSProperties', 2);
    const reports = (await chart.log()).filter((m) => m.name === 'resolutionChanged').map(payloadOf);
    expect(reports).toEqual([{ resolution: shown }]);
    expect(
      await chart.page.evaluate(
        () => (window as unknown as { __host: { resolution: string } }).__host.resolution,
      ),
    ).toBe(shown);
    await chart.close();
  });

  it('a code picked before chart ready reaches the host once the chart is ready', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      replies: { requestHistory: { withhold: true } },
    });
    await chart.waitForMessage('requestHistory');
    await chartFrame(chart.page).getByRole('button', { name: 'Resolution 1D' }).click();
    await chart.waitForMessage('requestHistory', 2);
    expect((await chart.snapshot())?.ready).toBe(false);
    await chart.page.evaluate(() =>
      (
        window as unknown as { __host: { script(n: string, b: object): void; release(n: string): void } }
      ).__host.release('requestHistory'),
    );
    await chart.waitForReady();
    await chart.waitForMessage('resolutionChanged');
    await chart.waitForMessage('getCSSProperties', 2);
    const reports = (await chart.log()).filter((m) => m.name === 'resolutionChanged').map(payloadOf);
    expect(reports).toEqual([{ resolution: '1D' }]);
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
