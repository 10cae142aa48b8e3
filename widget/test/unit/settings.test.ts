/*
 * Checks how WidgetSettings reads the chart.indicators string into names with numeric parameters,
 * and how it writes them back. Each case builds its own fake store, so no state carries over;
 * reads are compared as ordered pairs, writes through a log of store calls.
 */
import { describe, expect, test } from 'vitest';
import { WidgetSettings } from '../../src/frame/settings';

function settingsWith(stored: string | undefined) {
  const log: string[][] = [];
  // With undefined the key is absent altogether, not present with an undefined value.
  const initialSettings: Record<string, string> = stored === undefined ? {} : { 'chart.indicators': stored };
  const store = {
    initialSettings,
    // Calls are only recorded; initialSettings stays as it was, so the fake does not reflect
    // writes.
    setValue: (key: string, value: string) => void log.push(['set', key, value]),
    removeValue: (key: string) => void log.push(['remove', key]),
  };
  return { settings: new WidgetSettings(store), log };
}

describe('indicators with their parameters in the settings store', () => {
  test.each([
    [
      'the older form, names by commas',
      'RSI,MA,NOPE',
      [
        ['MA', [5, 10, 30, 60]],
        ['RSI', [14]],
      ],
    ],
    [
      'the list form, in menu order',
      '[{"name":"RSI","params":[21]},{"name":"BOLL","params":[30,2.5]}]',
      [
        ['BOLL', [30, 2.5]],
        ['RSI', [21]],
      ],
    ],
    [
      'parameters that do not fit are reset, a repeated name counts once',
      '[{"name":"MACD","params":[12,"26",9]},{"name":"MACD","params":[1,2,3]},{"name":"X"},null]',
      [['MACD', [12, 26, 9]]],
    ],
    ['an unreadable list picks nothing', '[{"name":', []],
    ['nothing stored', undefined, []],
  ])('%s', (_, stored, expected) => {
    const { settings } = settingsWith(stored);
    // Order counts here: RSI,MA must come back as MA, then RSI.
    expect(settings.indicators().map(({ name, params }) => [name, params])).toEqual(expected);
  });

  test('written as a list with parameters, removed when none is picked, never written twice', () => {
    const { settings, log } = settingsWith('MA');
    const entries = [
      { name: 'MA' as const, params: [5, 10, 30, 60] },
      { name: 'RSI' as const, params: [21] },
    ];
    settings.setIndicators(entries);
    // The repeat must add no log entry: three calls leave one set and one remove.
    settings.setIndicators(entries);
    settings.setIndicators([]);
    expect(log).toEqual([
      ['set', 'chart.indicators', '[{"name":"MA","params":[5,10,30,60]},{"name":"RSI","params":[21]}]'],
      ['remove', 'chart.indicators'],
    ]);
  });
});
