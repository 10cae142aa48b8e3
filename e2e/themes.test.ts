// The host's look on the chart: theme colours at start-up, style variables at each application, and
// light/dark switches, over both transports, as the user sees them.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ChartPage, launchPlatform, useChartPages } from './support/chart-page';

const pages = useChartPages();

type HostWindow = { __host: { pushTheme(dark: boolean): void } };

// The host simulator's shades that the candles take (rising and falling), per theme.
const CANDLES = { light: ['#12a86f', '#d93e3e'], dark: ['#2ebf85', '#e85959'] };

/** What the user sees of the theme: page and toolbar colours, and the colours painted on the canvases. */
async function looks(frame: Frame) {
  return frame.evaluate(() => {
    const painted = new Map<string, number>();
    for (const canvas of document.querySelectorAll('canvas')) {
      if (canvas.width === 0) continue;
      // Read a copy, so that the chart's own canvases are not turned into read-back ones.
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [canvas.width, canvas.height];
      const context = copy.getContext('2d', { willReadFrequently: true });
      if (!context) continue;
      context.drawImage(canvas, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 255) continue;
        const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => (v as number).toString(16).padStart(2, '0')).join('')}`;
        painted.set(hex, (painted.get(hex) ?? 0) + 1);
      }
    }
    const toolbar = document.querySelector('[role="toolbar"]');
    return {
      background: getComputedStyle(document.body).backgroundColor,
      toolbar: toolbar ? getComputedStyle(toolbar).backgroundColor : null,
      // Colours covering at least a few pixels: solid candle bodies, not the edges of text.
      painted: [...painted].filter(([, count]) => count >= 20).map(([hex]) => hex),
    };
  });
}

const frameOf = async (chart: ChartPage) => {
  const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
};

const countOf = async (chart: ChartPage, name: string) =>
  (await chart.sentNames()).filter((n) => n === name).length;

/** Waits until the widget shows the theme and the host's style variables for it. */
async function waitForTheme(chart: ChartPage, theme: 'light' | 'dark') {
  const background = theme === 'dark' ? '#0b0e13' : '#ffffff';
  await chart.page.waitForFunction(
    ([t, b]) => {
      const s = (
        window as unknown as {
          chartWidgetProbe: {
            widgets: { snapshot(): { theme: string; styleVariables: Record<string, string> } }[];
          };
        }
      ).chartWidgetProbe.widgets[0]?.snapshot();
      return s?.theme === t && s.styleVariables['--chart-background'] === b;
    },
    [theme, background] as const,
  );
}

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('a host switch changes theme, colours and style variables as the user sees them, both ways', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
    });
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    await waitForTheme(chart, 'light');
    const frame = await frameOf(chart);
    const light = await looks(frame);
    expect(light).toMatchObject({ background: 'rgb(255, 255, 255)', toolbar: 'rgb(247, 248, 250)' });
    expect(light.painted).toEqual(expect.arrayContaining(CANDLES.light));

    await chart.page.evaluate(() => (window as unknown as HostWindow).__host.pushTheme(true));
    await waitForTheme(chart, 'dark');
    await chart.page.waitForTimeout(100);
    const dark = await looks(frame);
    expect(dark).toMatchObject({ background: 'rgb(11, 14, 19)', toolbar: 'rgb(18, 21, 28)' });
    expect(dark.painted).toEqual(expect.arrayContaining(CANDLES.dark));
    expect(dark.painted).not.toEqual(expect.arrayContaining([CANDLES.light[0]]));

    await chart.page.evaluate(() => (window as unknown as HostWindow).__host.pushTheme(false));
    await waitForTheme(chart, 'light');
    await chart.page.waitForTimeout(100);
    expect((await looks(frame)).painted).toEqual(expect.arrayContaining(CANDLES.light));
    // One request per application: first resolution, chart ready, and each switch. No second colour set.
    expect(await countOf(chart, 'getCSSProperties')).toBe(4);
    expect(await countOf(chart, 'getThemeColors')).toBe(1);
    expect((await chart.snapshot())?.customThemes).toMatchObject({ dark: { black: '#0b0e13' } });
    expect(chart.problems).toEqual([]);
    await chart.close();
  });

  it('a switch pushed during either start-up wait has no effect', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
      replies: { getInitialSettings: { withhold: true }, getThemeColors: { withhold: true } },
    });
    const host = (expression: string) => chart.page.evaluate(`window.__host.${expression}`);
    await chart.waitForMessage('getInitialSettings');
    await host('pushTheme(true)');
    await host("release('getInitialSettings')");
    await chart.waitForMessage('getThemeColors');
    await host('pushTheme(true)');
    await host("release('getThemeColors')");
    await chart.waitForReady();
    await chart.page.waitForFunction(
      () =>
        (window as unknown as { __host: { log: { name: string; kind: string }[] } }).__host.log.filter(
          (m) => m.kind === 'reply' && m.name === 'getCSSProperties',
        ).length === 2,
    );
    await chart.page.waitForTimeout(100);
    // The host believes it switched to dark and answers with its dark variables; the page, which never
    // heard the switch, keeps the launch theme.
    const snapshot = await chart.snapshot();
    expect(snapshot).toMatchObject({ theme: 'light', options: { theme: 'light' } });
    expect((await looks(await frameOf(chart))).painted).toEqual(expect.arrayContaining(CANDLES.light));
    expect(await countOf(chart, 'getCSSProperties')).toBe(2);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });

  it('an unreadable style reply costs only its own application', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=dark`,
      host: { platform },
      replies: { getCSSProperties: { unreadable: true, once: true } },
    });
    await chart.waitForReady();
    await waitForTheme(chart, 'dark');
    expect((await chart.snapshot())?.barCount).toBeGreaterThan(10);
    expect(chart.problems).toEqual([expect.stringMatching(/^error: .*JSON/)]);
    await chart.close();
  });
});

it('after a start-up that failed before the widget, switches only ask for the style variables', async () => {
  // The widget cannot be created: start-up fails after registering the switch handler.
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android',
    initScript: `if (window === window.top)
      Object.defineProperty(window, 'ChartWidget', { get: () => undefined, set: () => {} });`,
  });
  await chart.waitForMessage('getThemeColors');
  await chart.page.waitForFunction(() =>
    (window as unknown as { __host: { log: { name: string; kind: string }[] } }).__host.log.some(
      (m) => m.kind === 'reply' && m.name === 'getThemeColors',
    ),
  );
  await chart.page.evaluate(() => (window as unknown as HostWindow).__host.pushTheme(true));
  await chart.waitForMessage('getCSSProperties');
  await chart.page.waitForTimeout(200);
  expect(await chart.sentNames()).toEqual(['getInitialSettings', 'getThemeColors', 'getCSSProperties']);
  expect(await chart.page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  expect(chart.problems).toEqual([expect.stringMatching(/^error: .*constructor/)]);
  await chart.close();
});
