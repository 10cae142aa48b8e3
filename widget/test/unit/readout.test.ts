// The readout's figures and how many rows the chart's tooltip needs for them.
import type { KLineData } from 'klinecharts';
import { describe, expect, test } from 'vitest';
import { PriceFormat } from '../../src/frame/axes/price-format';
import { readoutFigures, readoutRows } from '../../src/frame/legend/readout';

/**
 * Gives the same number of decimals whenever the format asks, so each case sets its precision by a
 * plain number.
 */
const decimals = (n: number) => new PriceFormat(() => n);

/**
 * High and low lie 1 beyond the body, whichever way the bar goes: bar(1.08, 1.0834) has its high
 * at 2.0834, which the five-decimals case expects as 2.08340.
 */
const bar = (open: number, close: number): KLineData => ({
  timestamp: 1_700_000_000_000,
  open,
  high: Math.max(open, close) + 1,
  low: Math.min(open, close) - 1,
  close,
});

describe('readoutFigures', () => {
  test.each([
    ['a rise', bar(10, 10.5), bar(10, 10), 2, { change: '+0.50', changePercent: '+5.00%' }],
    ['a fall', bar(10, 9.75), bar(10, 10), 2, { change: '\u22120.25', changePercent: '\u22122.50%' }],
    ['no change', bar(10, 10), bar(9, 10), 2, { change: '0.00', changePercent: '0.00%' }],
    ['no bar before: against the open', bar(100, 101), null, 0, { change: '+1', changePercent: '+1.00%' }],
    [
      'a change below the price scale',
      bar(1, 1.001),
      bar(1, 1),
      2,
      { change: '0.00', changePercent: '+0.10%' },
    ],
    // A price in billions: the percent rounds to zero, its direction stays.
    [
      'a fall too small for a percent',
      bar(1_889_627_272, 1_889_627_271.39),
      bar(1_889_627_272, 1_889_627_272),
      2,
      { change: '\u22120.61', changePercent: '\u22120.00%' },
    ],
  ])('%s', (_, current, previous, precision, expected) => {
    // The change runs from the previous close, or from the bar's own open when there is no
    // previous bar: 10.5 after a close of 10 gives +0.50 and +5.00%. The percent keeps two
    // decimals even where the price has none. Only the figures a case names are compared.
    expect(readoutFigures(current, previous, decimals(precision))).toMatchObject(expected);
  });

  test.each([
    ['five decimals', bar(1.08, 1.0834), 5, { open: '1.08000', high: '2.08340', close: '1.08340' }],
    [
      'a coin below a cent, in plain digits',
      { ...bar(0.0000122, 0.00001222), high: 0.00001225, low: 0.00001219 },
      8,
      { open: '0.00001220', high: '0.00001225', low: '0.00001219', change: '+0.00000002' },
    ],
    ['thousands grouped', bar(1_234_567.5, 1_000_000_000), 2, { close: '1,000,000,000.00' }],
  ])('prices follow the price scale: %s', (_, current, precision, expected) => {
    // With null for the previous bar the change is taken from the open: 0.00001222 less 0.0000122
    // gives +0.00000002.
    expect(readoutFigures(current, null, decimals(precision))).toMatchObject(expected);
  });
});

describe('readoutRows', () => {
  const legends = (count: number) =>
    Array.from({ length: count }, () => ({
      title: { text: 'O ', color: '' },
      value: { text: '1.00', color: '' },
    }));
  // Every text is 6 characters: 60 px, plus the 10 px margin, from the 8 px start.
  const measure = (text: string) => text.length * 10;

  // One legend takes 70 px here. At 220 px three fit, as 8 + 3 × 70 = 218, so five need two rows;
  // at 150 px two fit, as 8 + 2 × 70 = 148, so five need three. A legend wider than the whole
  // chart still gets its row.
  test.each([
    [0, 500, 0],
    [1, 10, 1],
    [5, 500, 1],
    [5, 220, 2],
    [5, 150, 3],
  ])('%d legends in %d px take %d rows', (count, width, rows) => {
    expect(readoutRows(legends(count), measure, width)).toBe(rows);
  });
});
