// The user's positions on the chart as the host pushes them: labelled lines in the theme's colours,
// gone on a resolution change and back once the chart settles, hidden and shown from the legend.
import { describe, expect, it } from 'vitest';
import type { ChartPage } from './support/chart-page';
import { chartFrame, launchPlatform, useChartPages } from './support/chart-page';
import { settled } from './support/settle';

const pages = useChartPages();

type HostWindow = { __host: { pushTheme(dark: boolean): void } };

interface Drawing {
  id: string;
  text: string;
  point: { price: number };
  options: { overrides: { lineColor: string; textColor: string } };
}
interface Snapshot {
  drawings: Drawing[];
  studies: { id: string; name: string; visible: boolean; locked: boolean }[];
  theme: string;
}

const snapshot = async (chart: ChartPage) => (await chart.snapshot()) as unknown as Snapshot;

/** Waits until the chart shows `count` position lines drawn in the given line colours. */
async function waitForLines(chart: ChartPage, count: number, colours?: string[]) {
  await chart.page.waitForFunction(
    ([n, c]) => {
      const s = (
        window as unknown as { chartWidgetProbe: { widgets: { snapshot(): Snapshot }[] } }
      ).chartWidgetProbe.widgets[0]?.snapshot();
      const drawn = s?.drawings ?? [];
      return (
        drawn.length === n &&
        (!c || JSON.stringify(drawn.map((d) => d.options.overrides.lineColor)) === JSON.stringify(c))
      );
    },
    [count, colours ?? null] as const,
  );
  return (await snapshot(chart)).drawings;
}

const LIGHT = ['#12a86f', '#d93e3e', '#828a99'];
const DARK = ['#2ebf85', '#e85959', '#a4abb8'];

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('draws one labelled line per position in the theme colours, and recolours them on a switch', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
    });
    await chart.waitForReady();
    const light = await waitForLines(chart, 3, LIGHT);
    expect(light.map((d) => d.text)).toEqual([
      expect.stringMatching(/^Buy 2\.00 • @ \d+\.\d{4} \(SL \d+\.\d{4} TP \d+\.\d{4}\)$/),
      expect.stringMatching(/^Sell 1\.50 • @ \d+\.\d{4} \(TP \d+\.\d{4}\)$/),
      expect.stringMatching(/^Flat 0\.00 • @ \d+\.\d{4} $/),
    ]);
    expect(light.every((d) => d.options.overrides.textColor === d.options.overrides.lineColor)).toBe(true);
    const names = await chart.sentNames();
    expect(names.slice(0, 3)).toEqual(['getInitialSettings', 'getThemeColors', 'positionIndicatorsRequest']);
    expect(names.filter((n) => n === 'positionIndicatorsRequest')).toHaveLength(1);
    expect((await snapshot(chart)).studies).toContainEqual(
      expect.objectContaining({ name: 'Positions', visible: true, locked: true }),
    );
    await expect(
      chartFrame(chart.page).getByRole('button', { name: 'Hide Positions' }).count(),
    ).resolves.toBe(1);

    await chart.page.evaluate(() => (window as unknown as HostWindow).__host.pushTheme(true));
    const dark = await waitForLines(chart, 3, DARK);
    expect(dark.map((d) => d.text)).toEqual(light.map((d) => d.text));
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});

it('removes the lines on a resolution change and draws them again once the chart has settled', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const before = await waitForLines(chart, 3);
  // The change and what it leaves on the chart, read in the same turn.
  const left = await chart.page.evaluate(() => {
    const probe = (
      window as unknown as {
        chartWidgetProbe: { widgets: { chooseResolution(r: string): boolean; snapshot(): Snapshot }[] };
      }
    ).chartWidgetProbe.widgets[0];
    probe?.chooseResolution('1D');
    return probe?.snapshot().drawings.length;
  });
  expect(left).toBe(0);
  const again = await waitForLines(chart, 3);
  expect(again.map((d) => d.text)).toEqual(before.map((d) => d.text));
  expect(again.map((d) => d.id)).not.toEqual(before.map((d) => d.id));
  await chart.close();
});

it('hides and shows every line with a tap on the legend entry, which stays', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios' },
    hasTouch: true,
  });
  await chart.waitForReady();
  await waitForLines(chart, 3);
  const frame = chartFrame(chart.page);
  await frame.getByRole('button', { name: 'Hide Positions' }).tap();
  await waitForLines(chart, 0);
  expect((await snapshot(chart)).studies).toContainEqual(
    expect.objectContaining({ name: 'Positions', visible: false }),
  );
  // A new list while hidden draws nothing; showing again draws the latest.
  await chart.page.evaluate(() =>
    (window as unknown as { __host: { pushPositions(l: unknown[]): void } }).__host.pushPositions([
      { code: 'N', symbol: 'EURUSD', symbolPrecision: 2, size: 1, price: 1.1 },
    ]),
  );
  await settled(chart);
  expect((await snapshot(chart)).drawings).toEqual([]);
  await frame.getByRole('button', { name: 'Show Positions' }).tap();
  const shown = await waitForLines(chart, 1);
  expect(shown[0]?.text).toBe('Buy 1.00 • @ 1.10 ');
  await chart.close();
});

it('shows host texts made of markup as text, on the lines and in the legend', async () => {
  const markup = '<img src=x onerror="parent.__pwned=1;window.__pwned=1">';
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android',
    host: {
      positionsMetadata: {
        buyString: markup,
        sellString: markup,
        neutralString: markup,
        positionsString: markup,
        buyColors: { light: 'red', dark: 'red' },
        sellColors: { light: 'red', dark: 'red' },
        neutralColors: { light: 'red', dark: 'red' },
      },
    },
  });
  await chart.waitForReady();
  const drawn = await waitForLines(chart, 3);
  expect(drawn.every((d) => d.text.startsWith(`${markup} `))).toBe(true);
  const frame = chartFrame(chart.page);
  await expect(frame.getByText(markup, { exact: true }).count()).resolves.toBe(1);
  await expect(frame.locator('img').count()).resolves.toBe(0);
  expect(
    await chart.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
  expect(chart.problems).toEqual([]);
  await chart.close();
});

it('with the feature switched off asks for no positions and draws none', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&disabled_features=position_indicators',
  });
  await chart.waitForReady();
  await chart.page.evaluate(() =>
    (window as unknown as { __host: { pushPositions(): void } }).__host.pushPositions(),
  );
  await settled(chart);
  expect(await chart.sentNames()).not.toContain('positionIndicatorsRequest');
  const s = await snapshot(chart);
  expect([s.drawings, s.studies.filter((st) => st.name === 'Positions')]).toEqual([[], []]);
  expect((await chart.snapshot())?.customIndicators).toEqual([]);
  await chart.close();
});

describe.each(['android', 'ios'] as const)('a renamed positions entry over %s', (platform) => {
  // The study was asked for under a name the widget never learnt: the entry, and with it the only
  // control that hides the lines, was lost for good.
  it('keeps its legend entry, shows the new title, and still hides and shows the lines', async () => {
    const chart = await pages.open({ query: `?symbol=EURUSD&platform=${platform}`, host: { platform } });
    await chart.waitForReady();
    await waitForLines(chart, 3);
    const host = (expression: string) => chart.page.evaluate(`window.__host.${expression}`);
    const pushed = async (name: string) => (await chart.log()).find((m) => m.name === name)?.payload ?? '{}';
    const list = await pushed('positionIndicatorsListResponse');
    const renamed = {
      ...JSON.parse(await pushed('positionIndicatorsMetadataResponse')),
      positionsString: 'Open trades',
    };
    await host(`push('positionIndicatorsMetadataResponse', ${JSON.stringify(JSON.stringify(renamed))})`);
    const frame = chartFrame(chart.page);
    await frame.getByRole('button', { name: 'Hide Open trades' }).click();
    await waitForLines(chart, 0);
    await frame.getByRole('button', { name: 'Show Open trades' }).click();
    await waitForLines(chart, 3);

    // Gone with the last position, and made again under the new title with the next ones.
    await host(`push('positionIndicatorsListResponse', '{"positionIndicators":[]}')`);
    await chart.page.waitForFunction(() => {
      const frameDoc = document.querySelector('iframe')?.contentDocument;
      return frameDoc?.querySelector('.w-row') === null;
    });
    await host(`push('positionIndicatorsListResponse', ${JSON.stringify(list)})`);
    await waitForLines(chart, 3);
    await frame.getByRole('button', { name: 'Hide Open trades' }).click();
    await waitForLines(chart, 0);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});
