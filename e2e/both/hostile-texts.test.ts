// Texts from the host and from the page address are shown as text and nothing in them runs, in each
// engine. Checked in the widget's frame as the user sees it.
import { describe, expect, it } from 'vitest';
import { clipText } from '../../mobile/src/host-text';
import { isolateText } from '../../mobile/src/position-labels';
import { useCharts } from '../support/charts';
import type { ChartDriver } from '../support/driver';

const pages = useCharts();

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

/** What the page and its frame show and hold: nothing may have run, no element may come from a text. */
async function inspect(chart: ChartDriver) {
  const ran = await chart.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0);
  const shown = await chart.evaluateInFrame(() => ({
    title: document.querySelector('.w-title')?.textContent ?? '',
    names: [...document.querySelectorAll('.w-name')].map((e) => e.textContent ?? ''),
    message: document.querySelector('.w-message')?.textContent ?? '',
    foreign: document.querySelectorAll('img, b, i, [onload], [onerror], script:not([src])').length,
  }));
  const pageForeign = await chart.evaluate(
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
    await chart.waitFor('the position lines', async () => (await chart.snapshot())?.drawings?.length === 3);
    const seen = await inspect(chart);
    expect(seen.ran).toBe(0);
    expect(seen.foreign).toBe(0);
    // A very long text is shown cut, with an ellipsis.
    expect(seen.title.startsWith(clipText(text))).toBe(true);
    expect(seen.names).toContain(clipText(text));
    const drawings = (await chart.snapshot())?.drawings ?? [];
    // On the canvas, a word with direction controls sits in an isolate of its own.
    expect(drawings.filter((d) => d.text.startsWith(isolateText(clipText(text))))).toHaveLength(1);
    expect(await chart.problems()).toEqual([]);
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
    await chart.waitFor('the failure shown', async () =>
      (await inspect(chart)).message.startsWith('This symbol could not be loaded.'),
    );
    const seen = await inspect(chart);
    expect(seen.ran).toBe(0);
    expect(seen.foreign).toBe(0);
    expect(seen.title.startsWith(clipText(text))).toBe(true);
    await chart.close();
  });
});

// An open isolate in the name once reached past it and moved the resolution's caption to its other side.
it.each([
  ['an open right-to-left isolate', '\u2067EURUSD'],
  ['a closing isolate without its opener', 'EUR\u2069USD'],
])('a symbol name with %s stays on its own side of the title under locale=ar', async (_, name) => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&locale=ar',
    replies: {
      resolveSymbol: { replyText: JSON.stringify({ symbolInfo: { name, priceScale: 100000 } }) },
    },
  });
  await chart.waitForReady();
  const sides = await chart.evaluateInFrame(() => {
    const title = document.querySelector('.w-title');
    const symbol = title?.querySelector('bdi')?.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(title?.lastChild as Node);
    const caption = range.getBoundingClientRect();
    return { symbolLeft: symbol?.left ?? 0, captionRight: caption.right };
  });
  // Right to left: the name first, at the right, the caption after it, to its left.
  expect(sides.symbolLeft).toBeGreaterThanOrEqual(sides.captionRight - 0.5);
  await chart.close();
});
