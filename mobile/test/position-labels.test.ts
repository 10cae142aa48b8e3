/*
 * Checks how a position becomes the text and the colour of its label. A position made of defaults
 * plus the fields under test goes, together with shared metadata, into buildString or buildColor,
 * and the exact result is compared. In both, the sign of the size picks the buy, sell or neutral
 * entry of the metadata. The text then gets the size, the price and the protections after its
 * word, while the colour is the light or dark member of the chosen pair. Word isolation and the
 * choice by theme are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import type { PositionIndicator, PositionIndicatorsMetadataResponse } from '../src/bridge-messages';
import { buildColor, buildString, colorize, isolateText } from '../src/position-labels';

const META: PositionIndicatorsMetadataResponse = {
  buyString: 'Buy',
  sellString: 'Sell',
  neutralString: 'Flat',
  positionsString: 'Positions',
  buyColors: { light: '#0a0', dark: '#0f0' },
  sellColors: { light: '#a00', dark: '#f00' },
  neutralColors: { light: '#555', dark: '#aaa' },
};

/**
 * The overrides are spread last, so a field given as null or undefined replaces its default
 * instead of falling back to it. Typing the values as unknown lets a case pass what the real type
 * forbids.
 */
const position = (fields: Partial<Record<keyof PositionIndicator, unknown>>) => ({
  code: 'P1',
  symbol: 'EURUSD',
  symbolPrecision: 2,
  size: 1,
  price: 1,
  ...fields,
});

describe('buildString: numbers at their exact binary value, ties away from zero', () => {
  // The word follows the sign of the raw size, not the printed one: -0.004 still says Sell beside
  // 0.00. Sizes keep two decimals whatever the symbol's precision, which is cut to a whole number
  // (2.9 acts as 2) and counts as 0 when null or absent. A tie needs an exact binary half: 0.125
  // gives 0.13, but 1.005 is stored just below its half and gives 1.00. A protection of 0 is
  // printed; a null one is skipped. The space after the price stays even when no protection
  // follows.
  it.each([
    [
      'a buy with both protections',
      { size: 2, price: 1.2345, stopLoss: 1.2, takeProfit: 1.3 },
      'Buy 2.00 • @ 1.23 (SL 1.20 TP 1.30)',
    ],
    ['a sell: the size without its sign', { size: -3, price: 10 }, 'Sell 3.00 • @ 10.00 '],
    ['a tiny sell whose size text is zero', { size: -0.004, price: 10 }, 'Sell 0.00 • @ 10.00 '],
    ['size 0', { size: 0, price: 10 }, 'Flat 0.00 • @ 10.00 '],
    ['size null', { size: null, price: 10 }, 'Flat 0.00 • @ 10.00 '],
    ['size absent', { size: undefined, price: 10 }, 'Flat 0.00 • @ 10.00 '],
    ['sizes rounded away from zero on ties', { size: 0.125, price: 1 }, 'Buy 0.13 • @ 1.00 '],
    ['size 0.625', { size: -0.625, price: 1 }, 'Sell 0.63 • @ 1.00 '],
    ['size 1.005 just below the half', { size: 1.005, price: 1 }, 'Buy 1.00 • @ 1.00 '],
    ['precision 0', { symbolPrecision: 0, price: 2.5 }, 'Buy 1.00 • @ 3 '],
    ['precision 2.9', { symbolPrecision: 2.9, price: 2.5 }, 'Buy 1.00 • @ 2.50 '],
    ['precision null', { symbolPrecision: null, price: 2.5, stopLoss: 1.5 }, 'Buy 1.00 • @ 3 (SL 2)'],
    ['precision absent', { symbolPrecision: undefined, price: 12.5 }, 'Buy 1.00 • @ 13 '],
    ['a stop loss of 0', { stopLoss: 0 }, 'Buy 1.00 • @ 1.00 (SL 0.00)'],
    ['a null stop loss and a take profit', { stopLoss: null, takeProfit: 2 }, 'Buy 1.00 • @ 1.00 (TP 2.00)'],
    ['a price of -0.001', { price: -0.001 }, 'Buy 1.00 • @ -0.00 '],
    ['a price of negative zero', { price: -0 }, 'Buy 1.00 • @ 0.00 '],
    ['a negative tie', { symbolPrecision: 0, price: -2.5 }, 'Buy 1.00 • @ -3 '],
    ['twenty decimals of 0.1', { symbolPrecision: 20, price: 0.1 }, 'Buy 1.00 • @ 0.10000000000000000555 '],
    [
      'a price just below 1e21',
      { price: 999999999999999900000, symbolPrecision: 1 },
      'Buy 1.00 • @ 999999999999999868928.0 ',
    ],
    ['a price from 1e21 on', { price: 1e21, symbolPrecision: 5 }, 'Buy 1.00 • @ 1e+21 '],
  ])('%s', (_, fields, label) => {
    expect(buildString(position(fields), META)).toBe(label);
  });

  // 100 is the largest precision that works, as 101 fails below. 0.5 is exact in binary, so 99
  // zeros follow its one digit.
  it('writes 100 decimals of precision', () => {
    expect(buildString(position({ symbolPrecision: 100, price: 0.5 }), META)).toBe(
      `Buy 1.00 • @ 0.5${'0'.repeat(99)} `,
    );
  });

  // A missing or null word takes its separating space with it, while an empty word is still a word
  // and leaves the space at the front.
  it.each([
    ['starts with the size when the metadata lacks the direction word', undefined, '1.00 • @ 1.00 '],
    ['also when the word is null', null, '1.00 • @ 1.00 '],
    ['keeps the one space before the size for an empty word', '', ' 1.00 • @ 1.00 '],
  ])('%s', (_, word, label) => {
    const meta = { ...META, sellString: word };
    expect(buildString(position({ size: -1 }), meta)).toBe(label);
  });

  // Here a label is refused with an error rather than built from a substitute. An absent price
  // therefore differs from an absent size, which reads as 0.
  it.each([
    ['precision 101', { symbolPrecision: 101 }],
    ['precision -1', { symbolPrecision: -1 }],
    ['no price', { price: undefined }],
    ['a null price', { price: null }],
    ['a price given as text', { price: '1.5' }],
  ])('fails on %s', (_, fields) => {
    expect(() => buildString(position(fields), META)).toThrow();
  });
});

describe('isolateText: a host word with direction controls cannot turn the rest of a label around', () => {
  it.each([
    ['a plain word', 'Buy', 'Buy'],
    ['a right-to-left word without controls', 'קנה', 'קנה'],
    ['an override left open', 'Buy\u202e', '\u2068Buy\u202e\u2069'],
    ['an isolate left open', '\u2067Buy', '\u2068\u2067Buy\u2069\u2069'],
    ['a stray closing isolate, which would end ours early', '\u2069\u202eBuy', '\u2068\u202eBuy\u2069'],
    ['a closed isolate', '\u2066x\u2069', '\u2068\u2066x\u2069\u2069'],
    ['a mark', 'Buy\u200f', '\u2068Buy\u200f\u2069'],
  ])('%s', (_, word, isolated) => {
    expect(isolateText(word)).toBe(isolated);
  });

  it('in a label, only the word is isolated', () => {
    expect(buildString(position({ size: 2 }), { ...META, buyString: 'Buy\u202e' })).toMatch(
      /^\u2068Buy\u202e\u2069 2\.00 • @ /,
    );
  });
});

describe('buildColor and colorize', () => {
  // Size 0 and null both take the neutral pair. The unknown, empty and capitalised theme names
  // fall to light.
  it.each([
    [2, 'dark', '#0f0'],
    [2, 'light', '#0a0'],
    [-1, 'dark', '#f00'],
    [-1, '', '#a00'],
    [0, 'sepia', '#555'],
    [null, 'dark', '#aaa'],
    [2, 'Dark', '#0a0'],
  ])('size %j in theme %j is %s', (size, theme, colour) => {
    expect(buildColor(position({ size }), META, theme)).toBe(colour);
  });

  it('fails when the pair the position needs is missing', () => {
    // Takes sellColors out of a copy, so META stays whole for the other tests. With the same
    // metadata a buy still gets its colour, so a missing pair matters only to a position that
    // needs it.
    const { sellColors: _, ...meta } = META;
    expect(() => buildColor(position({ size: -1 }), meta, 'light')).toThrow(/sellColors/);
    expect(buildColor(position({ size: 1 }), meta, 'light')).toBe('#0a0');
  });

  it('colorize picks dark for "dark" exactly and light for every other name', () => {
    expect(['dark', 'light', '', 'DARK', 'dark '].map((t) => colorize(t, { light: 'L', dark: 'D' }))).toEqual(
      ['D', 'L', 'L', 'L', 'L'],
    );
  });

  // The widget draws an empty colour in its own line colour; anything else would reach it as a colour.
  it.each([
    ['a number', { light: 5, dark: 'D' }],
    ['a pair that is a text', 'red'],
    ['a pair without the theme', { dark: 'D' }],
  ])('colorize gives an empty colour for %s', (_, colors) => {
    expect(colorize('light', colors)).toBe('');
  });
});
