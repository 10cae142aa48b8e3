/*
 * Checks the path from a page's query string to complete chart parameters. Parsing comes first: it
 * decodes the keys, fails when a required one is missing and leaves absent optional ones
 * undefined. Filling then takes that parsed record and puts defaults only where a value is absent.
 * An empty value counts as present in both steps, so the tables keep "absent" and "empty" apart
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  DisabledFeature,
  ExportedChartParameters,
  IChartParameters,
  isFeatureDisabled,
} from '../src/chart-parameters';

/**
 * Called detached from its owner, so fromSearch must not rely on `this`.
 */
const read = ExportedChartParameters.fromSearch;

describe('fromSearch', () => {
  it.each([
    [
      'only the required keys',
      '?symbol=EURUSD&platform=ios',
      { symbol: 'EURUSD', platform: 'ios', disabledFeatures: [] },
    ],
    [
      'every key, fields in order',
      '?platform=android&disabled_features=a,b&resolution=1D&symbol=X&locale=de&theme=dark',
      {
        theme: 'dark',
        locale: 'de',
        symbol: 'X',
        resolution: '1D',
        platform: 'android',
        disabledFeatures: ['a', 'b'],
      },
    ],
    [
      'empty values are present, not absent',
      '?symbol=&platform=&theme=&locale=&resolution',
      { theme: '', locale: '', symbol: '', resolution: '', platform: '', disabledFeatures: [] },
    ],
    [
      '"+" is a space, %2B a plus',
      '?symbol=A+B%2BC&platform=ios',
      { symbol: 'A B+C', platform: 'ios', disabledFeatures: [] },
    ],
    [
      'percent escapes decode as UTF-8',
      '?symbol=%E2%82%AC%20X&platform=ios',
      { symbol: '€ X', platform: 'ios', disabledFeatures: [] },
    ],
    [
      'a repeated key takes its first value',
      '?symbol=A&symbol=B&platform=ios',
      { symbol: 'A', platform: 'ios', disabledFeatures: [] },
    ],
    [
      'keys are matched with their case',
      '?symbol=A&platform=ios&Theme=dark',
      { symbol: 'A', platform: 'ios', disabledFeatures: [] },
    ],
    ['no leading "?"', 'symbol=A&platform=ios', { symbol: 'A', platform: 'ios', disabledFeatures: [] }],
  ])('%s', (_, query, expected) => {
    const params = read(query);
    expect(params).toEqual(expected);
    // toEqual ignores key order and undefined members, so the keys that hold a value are compared
    // again as an ordered list. In the second row platform comes first in the query, yet theme
    // must come first in the result.
    expect(Object.keys(params).filter((k) => params[k as keyof typeof params] !== undefined)).toEqual(
      Object.keys(expected),
    );
  });

  it.each([
    ['', 'symbol'],
    ['?platform=ios', 'symbol'],
    ['?symbol=A', 'platform'],
    ['?theme=dark', 'symbol'],
  ])('%j fails naming %s', (query, key) => {
    // An Error object makes toThrow compare the whole message, where a string need only be
    // contained in it. With both keys missing, symbol is the one reported.
    expect(() => read(query)).toThrow(new Error(`No parameter ${key} is defined!`));
  });

  it('missingParameter always fails with the key in its message', () => {
    expect(() => ExportedChartParameters.missingParameter('x')).toThrow('No parameter x is defined!');
  });

  // Entries are neither trimmed nor case-folded, so " position_indicators" switches nothing off.
  // An empty value gives one empty entry, while an absent key gives an empty list.
  it.each([
    ['position_indicators', ['position_indicators'], true],
    ['a,position_indicators,b', ['a', 'position_indicators', 'b'], true],
    ['a, position_indicators', ['a', ' position_indicators'], false],
    ['Position_Indicators', ['Position_Indicators'], false],
    ['', [''], false],
    [',,', ['', '', ''], false],
  ])('disabled_features=%j splits to %j', (value, list, off) => {
    // Encoding turns each comma into %2C, so these rows pass only if the list is split after
    // decoding.
    const params = read(`?symbol=A&platform=ios&disabled_features=${encodeURIComponent(value)}`);
    expect(params.disabledFeatures).toEqual(list);
    expect(isFeatureDisabled(params, DisabledFeature.positionIndicators)).toBe(off);
  });
});

describe('fromExportedParams', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('without a theme follows the system preference (dark: %s)', (dark, theme) => {
    const filled = IChartParameters.fromExportedParams(read('?symbol=A&platform=ios'), () => dark);
    // The filled record carries no disabledFeatures; toEqual would fail on a defined extra member.
    expect(filled).toEqual({ theme, locale: 'en', symbol: 'A', resolution: '1', platform: 'ios' });
  });

  it('keeps present values, empty or unusual ones included, and asks no preference', () => {
    const asked: string[] = [];
    const filled = IChartParameters.fromExportedParams(
      read('?symbol=A&platform=web&theme=&locale=&resolution='),
      () => {
        // Records a call: the preference may be consulted only when the theme is absent, and an
        // empty theme is not.
        asked.push('asked');
        return true;
      },
    );
    expect(filled).toEqual({ theme: '', locale: '', symbol: 'A', resolution: '', platform: 'web' });
    expect(asked).toEqual([]);
    expect(IChartParameters.fromExportedParams(read('?symbol=A&platform=ios&theme=blue')).theme).toBe('blue');
  });
});
