// The symbol asked for right after creation: once, never during creation, and handed to the chart's first
// request for it whether that comes before or after the answer.
import { describe, expect, it } from 'vitest';
import type { Datafeed, SymbolInfo } from '../../../mobile/src/widget';
import { resolveEarly } from '../../src/page/early-symbol';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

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
    expect(host.asked).toEqual([]);
    await settle();
    expect(host.asked).toEqual(['onReady', 'resolveSymbol EURUSD']);

    const got: string[] = [];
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
    expect(got).toEqual([expected]);
    // Later requests, and those for another symbol, go to the data feed.
    wrapped.resolveSymbol('EURUSD', () => {});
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
  const wrapped = resolveEarly({} as Datafeed, 'EURUSD');
  await settle();
  const got: string[] = [];
  wrapped.onReady((config) => {
    got.push(`resolutions ${config.supportedResolutions.length}`);
    wrapped.resolveSymbol(
      'EURUSD',
      () => got.push('resolved'),
      (reason) => got.push(reason),
    );
  });
  expect(got).toEqual(['resolutions 0', expect.stringMatching(/onReady/)]);
});
