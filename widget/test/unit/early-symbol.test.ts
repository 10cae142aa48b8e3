// The symbol asked for right after creation: once, never during creation, and handed to the chart's first
// request for it whether that comes before or after the answer.
import { describe, expect, it } from 'vitest';
import type { Datafeed, SymbolInfo } from '../../../mobile/src/widget';
import { resolveEarly } from '../../src/page/early-symbol';

/**
 * Waits one timer turn, by which time promise callbacks and zero-delay timers queued earlier have
 * run. Work that was put off until after creation is therefore done when this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * A data feed that logs each call in `asked`. It answers onReady at once but holds the symbol's
 * answer back until `answer()` is called, so a test can place the chart's request on either side
 * of it.
 */
function feed(outcome: { info: SymbolInfo } | { reason: string }) {
  const asked: string[] = [];
  let answer: (() => void) | null = null;
  const datafeed = {
    onReady: (callback: (c: unknown) => void) => {
      asked.push('onReady');
      callback({ supportsMarks: false, supportsTimescaleMarks: false, supportedResolutions: ['1'] });
    },
    resolveSymbol: (name: string, ok: (i: SymbolInfo) => void, fail?: (r: string) => void) => {
      asked.push(`resolveSymbol ${name}`);
      // Each request replaces the held answer, so `answer()` serves the latest one and does
      // nothing before the first.
      answer = () => ('info' in outcome ? ok(outcome.info) : fail?.(outcome.reason));
    },
  } as unknown as Datafeed;
  return { datafeed, asked, answer: () => answer?.() };
}

describe.each([
  ['before', true],
  ['after', false],
])('the chart asking for the symbol %s the answer arrives', (_, asksFirst) => {
  it.each([
    ['resolved', { info: { name: 'EURUSD' } as SymbolInfo }, 'info EURUSD'],
    ['failed', { reason: 'no such symbol' }, 'error no such symbol'],
  ])('gets the %s answer of the one early request', async (_kind, outcome, expected) => {
    const host = feed(outcome);
    const wrapped = resolveEarly(host.datafeed, 'EURUSD');
    // Wrapping alone must not call the data feed; both calls show up only after the timer turn.
    expect(host.asked).toEqual([]);
    await settle();
    expect(host.asked).toEqual(['onReady', 'resolveSymbol EURUSD']);

    const got: string[] = [];
    // Asks the way a chart does, for the symbol from within onReady. The log further down still
    // holds a single 'onReady', so the wrapper serves this call from the configuration it already
    // has.
    const ask = () =>
      wrapped.onReady(() =>
        wrapped.resolveSymbol(
          'EURUSD',
          (info) => got.push(`info ${info.name}`),
          (reason) => got.push(`error ${reason}`),
        ),
      );
    if (asksFirst) ask();
    host.answer();
    if (!asksFirst) ask();
    // Checked without waiting: the kept answer reaches the chart within `ask()` or
    // `host.answer()`, whichever comes second.
    expect(got).toEqual([expected]);
    // Later requests, and those for another symbol, go to the data feed.
    wrapped.resolveSymbol('EURUSD', () => {});
    // The early answer is used up by one request, so the second EURUSD reaches the feed again, and
    // XAUUSD never matched it.
    wrapped.resolveSymbol('XAUUSD', () => {});
    expect(host.asked).toEqual([
      'onReady',
      'resolveSymbol EURUSD',
      'resolveSymbol EURUSD',
      'resolveSymbol XAUUSD',
    ]);
  });
});

it('turns a data feed that throws into a symbol that could not be loaded', async () => {
  // Calling the absent onReady throws a TypeError, which must surface neither here nor as an
  // unhandled rejection.
  const wrapped = resolveEarly({} as Datafeed, 'EURUSD');
  await settle();
  const got: string[] = [];
  // The chart's onReady is still answered, with an empty list of resolutions. Without that the
  // chart would never ask for the symbol and never learn the reason.
  wrapped.onReady((config) => {
    got.push(`resolutions ${config.supportedResolutions.length}`);
    wrapped.resolveSymbol(
      'EURUSD',
      () => got.push('resolved'),
      (reason) => got.push(reason),
    );
  });
  // The reason passed on is the text of the error thrown, which names onReady.
  expect(got).toEqual(['resolutions 0', expect.stringMatching(/onReady/)]);
});

describe('the first history, asked as soon as the symbol is known', () => {
  const info = { name: 'EURUSD' } as SymbolInfo;
  // Here the configuration and the symbol are answered at once, and only the bars are held back.
  // Answers are kept by position, so `answer(0, bars)` serves the first request that reached the
  // feed.
  function historyFeed(listed: string[]) {
    const asked: string[] = [];
    const answers: ((bars: unknown[]) => void)[] = [];
    const datafeed = {
      onReady: (callback: (c: unknown) => void) =>
        callback({ supportsMarks: false, supportsTimescaleMarks: false, supportedResolutions: listed }),
      resolveSymbol: (_name: string, ok: (i: SymbolInfo) => void) => ok(info),
      getBars: (
        _info: SymbolInfo,
        resolution: string,
        period: { from: number; to: number; countBack: number; firstDataRequest: boolean },
        ok: (bars: unknown[]) => void,
      ) => {
        // Logs resolution, countBack, length of the period in seconds and the first-request flag,
        // for example '60 50 60 false'.
        asked.push(`${resolution} ${period.countBack} ${period.to - period.from} ${period.firstDataRequest}`);
        answers.push(ok);
      },
    } as unknown as Datafeed;
    return { datafeed, asked, answer: (i: number, bars: unknown[]) => answers[i]?.(bars) };
  }
  // The chart's own period, 50 bars over 60 seconds, differs on purpose from the early request's
  // 70 bars, so the log tells which of the two reached the feed.
  const chartAsks = (wrapped: Datafeed, resolution: string, got: unknown[], first = true) =>
    wrapped.getBars(
      info,
      resolution,
      { from: 0 as never, to: 60 as never, countBack: 50, firstDataRequest: first },
      (bars) => got.push(bars),
      () => got.push('error'),
    );

  it('hands its answer to the chart’s first request for it, before or after it arrives, then asks the feed', async () => {
    for (const when of ['arrived', 'on its way', 'asked as the symbol comes']) {
      const host = historyFeed(['1', '60']);
      const wrapped = resolveEarly(host.datafeed, 'EURUSD', { resolution: '60', countBack: () => 70 });
      const got: unknown[] = [];
      // A chart that waits for the symbol asks for its history within the symbol's answer.
      if (when === 'asked as the symbol comes')
        wrapped.onReady(() => wrapped.resolveSymbol('EURUSD', () => chartAsks(wrapped, '60', got)));
      await settle();
      // 70 bars of 3600 seconds make 252000 seconds. In the third case the chart has asked by now
      // as well, and its request joined the early one instead of adding a second entry.
      expect(host.asked).toEqual([`60 70 ${70 * 3600} true`]);
      if (when === 'arrived') host.answer(0, ['early']);
      if (when !== 'asked as the symbol comes') chartAsks(wrapped, '60', got);
      if (when !== 'arrived') host.answer(0, ['early']);
      // Never within the chart's own call: the chart finishes setting itself up first.
      expect(got).toEqual([]);
      await settle();
      expect(got).toEqual([['early']]);
      chartAsks(wrapped, '60', got, false);
      // The early answer serves one request; the next goes through with the chart's own period and
      // flag.
      expect(host.asked).toEqual([`60 70 ${70 * 3600} true`, `60 50 60 false`]);
    }
  });

  // In the first row the early '60' is sent, then the chart's '1' drops its answer. In the second,
  // 'hourly' is not listed, so nothing is sent early and the chart's '1D' comes first.
  it.each([
    ['the chart first asks for another resolution', '60', ['1', '60'], '1', ['60', '1']],
    ['the launch resolution is not one the chart shows', 'hourly', ['1', '60'], '1D', ['1D']],
  ])('is not taken when %s', async (_, launch, listed, chartResolution, feedResolutions) => {
    const host = historyFeed(listed);
    const wrapped = resolveEarly(host.datafeed, 'EURUSD', { resolution: launch, countBack: () => 70 });
    await settle();
    chartAsks(wrapped, chartResolution, []);
    // A later first request does not get the early answer either.
    chartAsks(wrapped, launch, []);
    expect(host.asked.map((a) => a.split(' ')[0]).slice(0, feedResolutions.length)).toEqual(feedResolutions);
    // The extra one is the later request for the launch resolution: three calls in the first row,
    // two in the second.
    expect(host.asked).toHaveLength(feedResolutions.length + 1);
  });
});
