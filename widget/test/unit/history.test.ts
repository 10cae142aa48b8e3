// Paging history from a data feed: seconds, gaps, noData with and without nextTime, and failures.
import { describe, expect, test } from 'vitest';
import type { Bar, Datafeed, HistoryMetadata, PeriodParams } from '../../../mobile/src/widget';
import { loadHistoryPage } from '../../src/frame/data/history';

type Answer = { bars: Bar[]; meta?: HistoryMetadata } | { error: string };

/**
 * Answers are handed out in order and removed from the array passed in. Once they run out, each
 * further request gets an empty page without `noData`. `asked` fills as requests arrive, so read
 * it after the page has loaded.
 */
function feed(answers: Answer[]): { datafeed: Datafeed; asked: PeriodParams[] } {
  const asked: PeriodParams[] = [];
  const datafeed = {
    getBars: (
      _s: unknown,
      _r: string,
      period: PeriodParams,
      ok: (b: Bar[], m?: HistoryMetadata) => void,
      fail: (e: string) => void,
    ) => {
      asked.push(period);
      const answer = answers.shift() ?? { bars: [] };
      // The callback runs after `getBars` has returned, so the loader cannot depend on an answer
      // that arrives during the call.
      queueMicrotask(() => ('error' in answer ? fail(answer.error) : ok(answer.bars, answer.meta)));
    },
  } as unknown as Datafeed;
  return { datafeed, asked };
}

/**
 * Takes seconds, as the request does, while the bar itself carries milliseconds.
 */
const bar = (seconds: number, close = 1): Bar =>
  ({ time: seconds * 1000, open: 1, high: 2, low: 0, close }) as unknown as Bar;
const request = {
  symbolInfo: { name: 'X' },
  resolution: '60',
  seconds: 3600,
  to: 36_000,
  countBack: 2,
  firstDataRequest: true,
};

describe('loadHistoryPage', () => {
  test('a page asks for countBack bars in seconds and sorts and deduplicates the answer', async () => {
    // The feed repeats the bar at 32,400 s with closes 2 and 3; the later one in the answer wins.
    // The window starts at 36,000 − 2 × 3,600 = 28,800.
    const { datafeed, asked } = feed([{ bars: [bar(32_400, 2), bar(28_800), bar(32_400, 3)] }]);
    const page = await loadHistoryPage(datafeed, request);
    expect(asked).toEqual([{ from: 28_800, to: 36_000, countBack: 2, firstDataRequest: true }]);
    expect(page.more).toBe(true);
    expect(page.bars.map((b) => [b.timestamp, b.close])).toEqual([
      [28_800_000, 1],
      [32_400_000, 3],
    ]);
  });

  test('an empty answer without noData moves back; noData with nextTime jumps to that bar', async () => {
    const { datafeed, asked } = feed([
      { bars: [] },
      { bars: [], meta: { noData: true, nextTime: 7_200_000 } },
      { bars: [bar(7_200)] },
    ]);
    const page = await loadHistoryPage(datafeed, request);
    // After the empty answer the 7,200 s window moves back by its own length. `nextTime` is in
    // milliseconds: 7,200,000 is second 7,200, so the next window ends one second later, at 7,201,
    // to include that bar, and starts at 1. Only the first request carries the first-request flag.
    expect(asked.map((p) => [p.from, p.to, p.firstDataRequest])).toEqual([
      [28_800, 36_000, true],
      [21_600, 28_800, false],
      [1, 7_201, false],
    ]);
    expect(page).toMatchObject({ more: true, bars: [{ timestamp: 7_200_000 }] });
  });

  // In the last row `nextTime` is second 99,000, later than the requested end of 36,000. Following
  // it would move forward in time, so it ends the history just as a missing one does.
  test.each([
    [{ noData: true }],
    [{ noData: true, nextTime: null }],
    [{ noData: true, nextTime: 99_000_000 }],
  ])('noData %j without an earlier bar ends the history', async (meta) => {
    const { datafeed, asked } = feed([{ bars: [], meta }]);
    expect(await loadHistoryPage(datafeed, request)).toEqual({ bars: [], more: false });
    expect(asked).toHaveLength(1);
  });

  test('a failure rejects with the data feed reason; bars that cannot be drawn are dropped with one warning', async () => {
    await expect(loadHistoryPage(feed([{ error: 'boom' }]).datafeed, request)).rejects.toThrow('boom');
    // A finite price can still be too large to draw, so this bar is dropped along with the
    // malformed ones.
    const huge = { ...bar(25_200), high: 1e150 };
    const broken = [{ time: 'x' }, null, huge, bar(28_800)] as unknown as Bar[];
    const warnings: string[] = [];
    const page = await loadHistoryPage(feed([{ bars: broken }]).datafeed, request, (w) => warnings.push(w));
    expect(page.bars).toHaveLength(1);
    // One warning covers all three dropped bars; the type in brackets is that of the first one's
    // time, the string `x`.
    expect(warnings).toEqual([
      'Chart widget: dropped 3 bars of history (time string) because it is not a bar with a finite time and prices.',
    ]);
  });
});
