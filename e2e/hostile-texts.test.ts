// Texts from the host and from the page address are shown as text and nothing in them runs; a locale
// never names a file. Checked in the widget's frame as the user sees it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isolateText } from '../mobile/src/position-labels';
import { type ChartPage, useChartPages } from './support/chart-page';

const pages = useChartPages();

const RUN = 'window.top.__ran = (window.top.__ran || 0) + 1';
// The address stays within what a server takes in one request line; the host's texts have no such limit.
const long = (length: number) => `${'W'.repeat(length)}<i>end</i>`;
const TEXTS: [string, string][] = [
  ['markup', `<img src=x onerror="${RUN}"><b>bold</b><svg onload="${RUN}">`],
  ['script', `<script>${RUN}</script>`],
  ['very long', long(4_000)],
  ['control characters', 'a\u0001\u0007\b\t\n\r\u001b[31m\u007fz'],
  ['bidirectional controls', '\u202eEURUSD\u202c\u2066x\u2069\u200f\u061c'],
];
// Lone surrogate halves cannot survive the address's UTF-8, but JSON from the host carries them.
const HOST_TEXTS: [string, string][] = [
  ...TEXTS.map(([kind, text]): [string, string] => [kind, kind === 'very long' ? long(100_000) : text]),
  ['lone surrogates', '\ud800x\udfffy\ud83d'],
];

const frameOf = async (chart: ChartPage): Promise<Frame> => {
  const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
};

/** What the page and its frame show and hold: nothing may have run, no element may come from a text. */
async function inspect(chart: ChartPage) {
  const frame = await frameOf(chart);
  const ran = await chart.page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0);
  const shown = await frame.evaluate(() => ({
    title: document.querySelector('.w-title')?.textContent ?? '',
    names: [...document.querySelectorAll('.w-name')].map((e) => e.textContent ?? ''),
    message: document.querySelector('.w-message')?.textContent ?? '',
    foreign: document.querySelectorAll('img, b, i, [onload], [onerror], script:not([src])').length,
  }));
  const pageForeign = await chart.page.evaluate(
    () => document.querySelectorAll('img, b, i, [onload], [onerror]').length,
  );
  return { ran, ...shown, foreign: shown.foreign + pageForeign };
}

const POSITIONS_META = {
  sellString: 'Sell',
  neutralString: 'Flat',
  buyColors: { light: '#12a86f', dark: '#2ebf85' },
  sellColors: { light: '#d93e3e', dark: '#e85959' },
  neutralColors: { light: '#828a99', dark: '#a4abb8' },
};

describe.each(HOST_TEXTS)('a text with %s from the host', (_, text) => {
  it('is shown as text in the legend and on the position lines, and nothing runs', async () => {
    const chart = await pages.open({
      query: '?symbol=EURUSD&platform=android',
      host: { positionsMetadata: { ...POSITIONS_META, buyString: text, positionsString: text } },
      replies: {
        resolveSymbol: {
          replyText: JSON.stringify({ symbolInfo: { name: text, priceScale: 100000, timezone: 'Etc/UTC' } }),
        },
      },
    });
    await chart.waitForReady();
    await chart.page.waitForFunction(
      () =>
        (
          window as unknown as { chartWidgetProbe: { widgets: { snapshot(): { drawings: unknown[] } }[] } }
        ).chartWidgetProbe.widgets[0]?.snapshot().drawings.length === 3,
    );
    const seen = await inspect(chart);
    expect(seen.ran).toBe(0);
    expect(seen.foreign).toBe(0);
    expect(seen.title.startsWith(text)).toBe(true);
    expect(seen.names).toContain(text);
    const drawings = ((await chart.snapshot())?.drawings ?? []) as { text: string }[];
    // On the canvas, a word with direction controls sits in an isolate of its own.
    expect(drawings.filter((d) => d.text.startsWith(isolateText(text)))).toHaveLength(1);
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});

describe.each(TEXTS)('a symbol with %s in the page address', (_, text) => {
  it('is sent to the host as it is and shown as text in the failure it causes, and nothing runs', async () => {
    const chart = await pages.open({
      query: `?symbol=${encodeURIComponent(text)}&platform=ios`,
      host: { platform: 'ios' },
      // An answer without symbol information makes the widget show its failure, under the symbol's title.
      replies: { resolveSymbol: { replyText: '{}' } },
    });
    const [asked] = await chart.waitForMessage('resolveSymbol');
    expect(JSON.parse(asked?.payload ?? '')).toEqual({ symbol: text });
    const frame = await frameOf(chart);
    await frame.waitForFunction(() =>
      document.querySelector('.w-message')?.textContent?.startsWith('This symbol could not be loaded.'),
    );
    const seen = await inspect(chart);
    expect(seen.ran).toBe(0);
    expect(seen.foreign).toBe(0);
    expect(seen.title.startsWith(text)).toBe(true);
    await chart.close();
  });
});

it('a locale from the address never names a file: the widget asks for nothing beyond its own files', async () => {
  for (const locale of [
    '../../../../etc/passwd',
    'https://example.invalid/x.js',
    '<script>',
    'de/../../x',
    '%2e%2e',
  ]) {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=android&locale=${encodeURIComponent(locale)}`,
    });
    const asked: string[] = [];
    chart.context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await chart.page.reload();
    await chart.waitForReady();
    // The page's icon is fetched whenever the browser gets to it, so it is left out.
    expect([...new Set(asked.filter((p) => p !== '/dist/chart-icon.svg'))].sort()).toEqual(
      [
        '/dist/index.html',
        '/dist/chart-screen.css',
        '/dist/launch-look.js',
        '/dist/chart-screen.js',
        '/dist/chart-start.js',
        '/dist/charting_library/charting_library.js',
        '/dist/charting_library/chart-frame.css',
        '/dist/charting_library/chart-frame.js',
      ].sort(),
    );
    const frame = await frameOf(chart);
    expect(await frame.locator('[role="toolbar"]').getAttribute('aria-label')).toBe('Chart toolbar');
    expect(chart.problems).toEqual([]);
    await chart.close();
  }
});
