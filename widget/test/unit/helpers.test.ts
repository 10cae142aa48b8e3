// Pure helpers of the widget: resolution codes, colour merging, locale lookup and the frame script URL.
import { describe, expect, test } from 'vitest';
import { defaultConfiguration } from '../../../mobile/src/host-datafeed';
import { inView } from '../../src/frame/controls/toolbar';
import { frameScriptUrl } from '../../src/page/library-url';
import { en } from '../../src/shared/locales/en';
import { findLocale } from '../../src/shared/locales/index';
import { BASE_PALETTE, mergePalette, rolesFor, themeOf } from '../../src/shared/palette';
import {
  intendedResolution,
  nearestListed,
  parseResolution,
  resolutionCaption,
} from '../../src/shared/resolution';

describe('parseResolution', () => {
  // A code in minutes becomes hours only when it divides evenly: 480 is 8 hours, while 90 stays 90
  // minutes. Twelve months become one year. A month counts as 30 days, so 12M lasts 360 days, or
  // 31,104,000 seconds.
  test.each([
    ['1', { type: 'minute', span: 1 }, 60],
    ['5', { type: 'minute', span: 5 }, 300],
    ['90', { type: 'minute', span: 90 }, 5400],
    ['60', { type: 'hour', span: 1 }, 3600],
    ['480', { type: 'hour', span: 8 }, 28800],
    ['1D', { type: 'day', span: 1 }, 86400],
    ['1W', { type: 'week', span: 1 }, 604800],
    ['1M', { type: 'month', span: 1 }, 2592000],
    ['12M', { type: 'year', span: 1 }, 31104000],
  ])('%s', (code, period, seconds) => {
    expect(parseResolution(code)).toEqual({ period, seconds });
  });

  // Codes are case-sensitive and need a positive whole number without a leading zero; looser
  // spellings are left to `intendedResolution`, which is tested below.
  test.each(['', 'D', '0', '1d', '1H', '-5', '1.5', '01'])('rejects %j', (code) => {
    expect(parseResolution(code)).toBeNull();
  });
});

describe('resolution captions', () => {
  test('no two of the fourteen offered codes share a caption', () => {
    // The codes come from the host's default configuration, so a code added, removed or moved
    // there has to be changed in this list too, at the same position.
    const codes = defaultConfiguration().supportedResolutions;
    const captions = codes.map((code) => resolutionCaption(code, en.units));
    expect(captions).toEqual([
      '1m',
      '5m',
      '10m',
      '15m',
      '30m',
      '1h',
      '2h',
      '4h',
      '6h',
      '8h',
      '1D',
      '1W',
      '1Mo',
      '12Mo',
    ]);
    expect(resolutionCaption('90', en.units)).toBe('90m');
  });
});

describe('launch resolutions a person meant', () => {
  // Case is ignored except where it tells minutes from months: `1m` is one minute, `3M` three
  // months. A length in seconds has no code of its own, so `30S` becomes the one-minute code.
  test.each([
    ['1H', '60'],
    ['4h', '240'],
    ['15 min', '15'],
    ['1d', '1D'],
    ['2w', '2W'],
    ['1Mo', '1M'],
    ['3M', '3M'],
    ['1Y', '12M'],
    ['30S', '1'],
    ['1m', '1'],
  ])('%s is %s', (text, code) => {
    expect(intendedResolution(text)).toBe(code);
  });

  test.each(['', 'H', '0h', '1.5h', 'fortnight', '1 day'])('%j is nothing', (text) => {
    expect(intendedResolution(text)).toBeNull();
  });

  test('the nearest listed code stands in for one the data feed does not list', () => {
    const listed = ['1', '5', '60', '1D'];
    // Nearness goes by ratio, not by difference. For 30 the gap to 5 is 25 minutes and to 60 it is
    // 30, yet 60 wins, because it is 2 times as long while 5 is 6 times shorter.
    expect(nearestListed('2', listed)).toBe('1');
    expect(nearestListed('30', listed)).toBe('60');
    expect(nearestListed('10', listed)).toBe('5');
    expect(nearestListed('240', listed)).toBe('60');
    expect(nearestListed('1W', listed)).toBe('1D');
    expect(nearestListed('1W', [])).toBe('1W');
  });
});

describe('resolutions in view', () => {
  const all = ['1', '5', '10', '15', '30', '60', '120', '240', '1D', '1W', '1M', '12M'];
  test.each([
    ['60', 4, ['1', '15', '60', '1D']],
    ['12M', 4, ['1', '15', '60', '12M']],
    ['10', 2, ['1', '10']],
    ['1', 0, ['1']],
  ])('%s with room for %d', (current, count, shown) => {
    // The current code must be in the result even when there is room for none, as in the last row.
    // When it is not among the picks it takes the last place: 12M pushes out 1D. The result keeps
    // the order of the full list.
    expect(inView(all, current, count)).toEqual(shown);
  });
});

describe('palettes', () => {
  const ramp = (entries: string[]) => entries;
  // Each way an entry can be absent is covered: an empty string, null, a gap inside a ramp, a ramp
  // that stops early and an empty ramp. The last ramp is longer than ours instead.
  const custom = {
    white: '',
    black: null,
    color1: ramp(['#000001', '', '#000003']),
    color2: [],
    color3: [],
    color4: [],
    color5: [],
    color6: [],
    color7: ramp(Array(12).fill('#777777')),
  };

  test('non-empty shades replace ours at their position; empty and missing keep ours', () => {
    const merged = mergePalette(BASE_PALETTE, custom);
    expect(merged.white).toBe(BASE_PALETTE.white);
    expect(merged.black).toBe(BASE_PALETTE.black);
    // Index 1 is an empty string and index 3 lies past the end of the custom ramp; both fall back
    // to our shade at the same index, so later shades do not slide forward.
    expect(merged.ramps.color1.slice(0, 4)).toEqual([
      '#000001',
      BASE_PALETTE.ramps.color1[1],
      '#000003',
      BASE_PALETTE.ramps.color1[3],
    ]);
    expect(merged.ramps.color2).toEqual(BASE_PALETTE.ramps.color2);
    // A longer ramp than ours is cut to our length.
    expect(merged.ramps.color7).toHaveLength(10);
  });

  test('every name other than "dark" draws as light', () => {
    // The match is exact, so `Dark` with a capital counts as light.
    expect(['dark', 'light', 'Dark', '', 'night'].map(themeOf)).toEqual([
      'dark',
      'light',
      'light',
      'light',
      'light',
    ]);
    expect(rolesFor('dark', BASE_PALETTE).background).toBe(BASE_PALETTE.black);
    expect(rolesFor('light', BASE_PALETTE).background).toBe(BASE_PALETTE.white);
  });
});

describe('findLocale', () => {
  // Region parts after a hyphen or an underscore are dropped before the lookup. `__proto__` is
  // here because a lookup in a plain object would find an inherited value under that name instead
  // of falling back to English.
  test.each([
    ['de', 'widget-de'],
    ['de-AT', 'widget-de'],
    ['es_MX', 'widget-es'],
    ['en', 'widget-en'],
    ['xx', 'widget-en'],
    ['', 'widget-en'],
    [undefined, 'widget-en'],
    ['__proto__', 'widget-en'],
  ])('%j finds %s', (locale, tag) => {
    expect(findLocale(locale).tag).toBe(tag);
  });
});

describe('frameScriptUrl', () => {
  const page = 'file:///data/app/index.html';
  // A path gives the same address with or without its final slash, and one that starts with a
  // slash resolves from the host's root, not from the page's folder. When the path is empty or has
  // a `javascript:` scheme, the frame script is taken from the folder of the widget's own script.
  test.each([
    ['charting_library/', page, null, 'file:///data/app/charting_library/chart-frame.js'],
    ['charting_library', page, null, 'file:///data/app/charting_library/chart-frame.js'],
    ['/lib/', 'http://h/a/b.html', null, 'http://h/lib/chart-frame.js'],
    [
      'javascript:alert(1)//',
      page,
      'file:///data/app/w/charting_library.js',
      'file:///data/app/w/chart-frame.js',
    ],
    ['', page, 'http://h/x/charting_library.js', 'http://h/x/chart-frame.js'],
  ])('%j from %s', (path, base, own, expected) => {
    expect(frameScriptUrl(path, base, own)).toBe(expected);
  });
});
