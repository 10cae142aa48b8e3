// The shipped page on an engine at the README's floor (iOS 14's WKWebView, Android System WebView 87):
// every built-in newer than the floor is taken away in each frame before the page's scripts run, and the
// chart must still start, load history, follow live bars, switch theme and draw positions.
import { describe, expect, it } from 'vitest';
import { type ChartPage, useChartPages } from './support/chart-page';
import { pushLiveBarsUntilShown } from './support/live-bars';

const pages = useChartPages();

/** Built-ins newer than the floor, by the object that holds them. Some exist in neither engine of the floor. */
const REMOVE_NEWER_BUILT_INS = `(() => {
  const typed = Object.getPrototypeOf(Int8Array.prototype);
  const newer = [
    [Object, ['hasOwn', 'groupBy']],
    [Map, ['groupBy']],
    [Array, ['fromAsync']],
    [Promise, ['withResolvers']],
    [Array.prototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']],
    [typed, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with']],
    [String.prototype, ['at', 'replaceAll', 'isWellFormed', 'toWellFormed']],
    [Intl, ['Segmenter', 'DisplayNames']],
    [window, ['structuredClone', 'WeakRef', 'FinalizationRegistry']],
    [CanvasRenderingContext2D.prototype, ['roundRect']],
    [ResizeObserverEntry.prototype, ['devicePixelContentBoxSize']],
  ];
  const removed = [];
  const absent = [];
  for (const [holder, names] of newer)
    for (const name of names)
      if (name in holder) {
        delete holder[name];
        if (name in holder) throw new Error('could not remove ' + name);
        removed.push(name);
      } else absent.push(name);
  window.__removedBuiltIns = removed;
  window.__absentBuiltIns = absent;
})();`;

type Probe = {
  chartWidgetProbe: {
    widgets: {
      snapshot(): {
        ready: boolean;
        barCount: number;
        lastClose: number | null;
        resolution: string;
        theme: string;
        styleVariables: Record<string, string>;
        drawings: unknown[];
      };
      chooseResolution(code: string): boolean;
    }[];
  };
  __host: {
    log: { name: string; direction: string; payload: string }[];
    pushBar(): void;
    pushTheme(dark: boolean): void;
  };
};

const stillMissing = (chart: ChartPage) =>
  chart.page.evaluate(() => {
    const frame = window.frames[0] as unknown as typeof window;
    return [window, frame].map((w) => [
      typeof (w.Object as unknown as { hasOwn?: unknown }).hasOwn,
      typeof (w.Array.prototype as unknown as { at?: unknown }).at,
      typeof (w as unknown as { structuredClone?: unknown }).structuredClone,
    ]);
  });

describe.each(['android', 'ios'] as const)('over the %s transport, without newer built-ins', (platform) => {
  it('starts, loads history, follows live bars, switches theme and draws positions', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}&theme=light`,
      host: { platform },
      initScript: REMOVE_NEWER_BUILT_INS,
    });
    await chart.waitForReady();
    expect(await stillMissing(chart)).toEqual([
      ['undefined', 'undefined', 'undefined'],
      ['undefined', 'undefined', 'undefined'],
    ]);
    // Removed here, or never there, as in Chromium 87 itself.
    const gone = await chart.page.evaluate(() => {
      const w = window as unknown as { __removedBuiltIns: string[]; __absentBuiltIns: string[] };
      return [...w.__removedBuiltIns, ...w.__absentBuiltIns];
    });
    expect(gone).toEqual(
      expect.arrayContaining(['hasOwn', 'at', 'findLast', 'replaceAll', 'structuredClone']),
    );
    expect((await chart.snapshot())?.barCount).toBeGreaterThan(10);

    // Live bars: the newest close follows the host's pushes.
    await pushLiveBarsUntilShown(chart, 5);

    // History again for another resolution.
    await chart.page.evaluate(() =>
      (window as unknown as Probe).chartWidgetProbe.widgets[0]?.chooseResolution('60'),
    );
    await chart.waitForMessage('requestHistory', 2);
    await chart.page.waitForFunction(() => {
      const s = (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot();
      return s?.resolution === '60' && s.barCount > 10 && s.drawings.length === 3;
    });

    await chart.page.evaluate(() => (window as unknown as Probe).__host.pushTheme(true));
    await chart.page.waitForFunction(() => {
      const s = (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot();
      return s?.theme === 'dark' && s.styleVariables['--chart-background'] === '#0b0e13';
    });
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
});
