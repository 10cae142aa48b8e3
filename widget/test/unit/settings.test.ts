import { afterEach, describe, expect, test, vi } from 'vitest';
import { WidgetSettings } from '../../src/frame/settings';

function settingsWith(stored: string | undefined) {
  const log: string[][] = [];
  // Undefined leaves the key out altogether, which is not the same as storing an empty text under
  // it.
  const initialSettings: Record<string, string> = stored === undefined ? {} : { 'chart.indicators': stored };
  const store = {
    initialSettings,
    setValue: (key: string, value: string) => void log.push(['set', key, value]),
    removeValue: (key: string) => void log.push(['remove', key]),
  };
  return { settings: new WidgetSettings(store), log };
}

describe('indicators with their parameters in the settings store', () => {
  // Keeps one test's recorded warnings out of the next, where an exact list of calls is expected.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each([
    [
      'the older form, names by commas',
      'RSI,MA,NOPE',
      [
        ['MA', [5, 10, 30, 60]],
        ['RSI', [14]],
      ],
      'Chart widget: stored indicators left out: "NOPE"',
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
      'parameters that do not fit are reset; unknown names and entries left out with a note',
      '[{"name":"MACD","params":[12,"26",9]},{"name":"X"},null,"EMA",{"name":"MACD","params":[5,35,5]}]',
      [
        ['MACD', [12, 26, 9]],
        ['MACD', [5, 35, 5]],
      ],
      'Chart widget: stored indicators left out: "X", null, "EMA"',
    ],
    [
      'several of a kind, each with its parameters, grouped in menu order',
      '[{"name":"EMA","params":[50]},{"name":"RSI","params":[14]},{"name":"EMA","params":[20]},{"name":"MA","params":[200]}]',
      [
        ['MA', [200]],
        ['EMA', [50]],
        ['EMA', [20]],
        ['RSI', [14]],
      ],
    ],
    ['the older form names a kind once', 'RSI,RSI', [['RSI', [14]]]],
    [
      'an unreadable list picks nothing',
      '[{"name":',
      [],
      'Chart widget: the stored indicators could not be read; none are shown',
    ],
    [
      'a list that is not a list picks nothing',
      '[1]x',
      [],
      'Chart widget: the stored indicators could not be read; none are shown',
    ],
    ['nothing stored', undefined, []],
  ])('%s', (_, stored, expected, note?: string) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings } = settingsWith(stored);
    // The order counts in this comparison: 'RSI,MA' has to come back as MA, then RSI. Entries of
    // one kind keep their stored order, so EMA 50 stays ahead of EMA 20.
    expect(settings.indicators().map(({ name, params }) => [name, params])).toEqual(expected);
    // Calls are a list of argument lists, hence the double brackets. A case without a note demands
    // that nothing was warned at all.
    expect(warn.mock.calls).toEqual(note ? [[note]] : []);
  });

  test('as many as the chart takes, the rest left out with a note', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { settings } = settingsWith(
      JSON.stringify(Array.from({ length: 20 }, () => ({ name: 'EMA', params: [9] }))),
    );
    // Twenty equal entries are not merged in the list form, so 16 is the cap at work. The four
    // left out share a single warning.
    expect(settings.indicators()).toHaveLength(16);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('written as a list with parameters, removed when none is picked, never written twice', () => {
    const { settings, log } = settingsWith('MA');
    const entries = [
      { name: 'MA' as const, params: [5, 10, 30, 60] },
      { name: 'RSI' as const, params: [21] },
    ];
    // Three calls leave two log entries: the second passes the same entries and writes nothing,
    // and the empty list removes the key instead of storing '[]'.
    settings.setIndicators(entries);
    settings.setIndicators(entries);
    settings.setIndicators([]);
    expect(log).toEqual([
      ['set', 'chart.indicators', '[{"name":"MA","params":[5,10,30,60]},{"name":"RSI","params":[21]}]'],
      ['remove', 'chart.indicators'],
    ]);
  });
});
