/*
 * Checks how numbers and dates are rewritten for a language, then the locale tables and the rules
 * for indicator parameters. Numbers go in as text in the English form and come out with the
 * language's own marks, while dates are made from a timestamp and a pattern. A locale with nothing
 * to change must pass both through untouched, and bad input must lead to a fallback or a null, not
 * an exception.
 */
import { describe, expect, test } from 'vitest';
import { localeFormat } from '../../src/frame/axes/locale-format';
import { INDICATORS, validParams } from '../../src/frame/indicators';
import { readNumber } from '../../src/frame/indicators/params';
import { findLocale, LOCALES, languageOf } from '../../src/shared/locales/index';

/**
 * Both spaces look like an ordinary one on screen, so they are written as escapes; French groups
 * digits with the narrow one, Polish with the other.
 */
const NARROW = '\u202f';
const NBSP = '\u00a0';
const format = (locale: string) => {
  // A language without a table is formatted under `en`, while the full locale is still passed on,
  // region included.
  const language = LOCALES.has(languageOf(locale)) ? languageOf(locale) : 'en';
  return localeFormat(locale, language, 'Etc/UTC');
};
/**
 * Months count from zero, so 11 is December. A day above 12 cannot be mistaken for a month, which
 * makes a swapped order show up in the expected texts.
 */
const CHRISTMAS = Date.UTC(2026, 11, 24, 16, 28);

describe('numbers in the language marks', () => {
  test.each([
    ['de', ['2,9555', '12.345,67', '1.234,5', '\u22120,0{3}2', '1,645K']],
    ['fr', ['2,9555', `12${NARROW}345,67`, `1${NARROW}234,5`, '\u22120,0{3}2', '1,645K']],
    // Polish and Spanish leave four-digit numbers ungrouped.
    ['pl', ['2,9555', `12${NBSP}345,67`, '1234,5', '\u22120,0{3}2', '1,645K']],
    ['es-MX', ['2.9555', '12,345.67', '1,234.5', '\u22120.0{3}2', '1.645K']],
    ['es', ['2,9555', '12.345,67', '1234,5', '\u22120,0{3}2', '1,645K']],
    ['ja', ['2.9555', '12,345.67', '1,234.5', '\u22120.0{3}2', '1.645K']],
    ['ar', ['2.9555', '12,345.67', '1,234.5', '\u22120.0{3}2', '1.645K']],
    ['en', ['2.9555', '12,345.67', '1,234.5', '\u22120.0{3}2', '1.645K']],
  ])('%s', (locale, expected) => {
    const { number } = format(locale);
    // Only the separators change. The minus sign, the `{3}` that counts zeros and the `K` come
    // through as they are.
    expect(['2.9555', '12,345.67', '1,234.5', '\u22120.0{3}2', '1.645K'].map(number)).toEqual(expected);
  });

  test('a field reads a decimal comma or point', () => {
    // An empty field has to be NaN; a bare `Number('')` would turn it into 0.
    expect([readNumber('2,5'), readNumber(' 2.5 '), readNumber(''), readNumber('x')]).toEqual([
      2.5,
      2.5,
      Number.NaN,
      Number.NaN,
    ]);
  });
});

describe('dates in the language form', () => {
  test.each([
    ['de', '24.12.2026, 16:28', '24.12.', '24.12.2026', 'Dez. 2026'],
    ['fr', '24/12/2026 16:28', '24/12', '24/12/2026', 'déc. 2026'],
    ['ja', '2026/12/24 16:28', '12/24', '2026/12/24', '2026年12月'],
    // Without the bidi marks that Arabic puts between the figures: the canvas draws left to right.
    ['ar', '24/12/2026، 16:28', '24/12', '24/12/2026', 'ديسمبر 2026'],
    ['en-GB', '24/12/2026, 16:28', '24/12', '24/12/2026', 'Dec 2026'],
  ])('%s', (locale, dateTime, monthDay, day, month) => {
    const { date } = format(locale);
    expect([
      date(CHRISTMAS, 'YYYY-MM-DD HH:mm'),
      date(CHRISTMAS, 'MM-DD'),
      date(CHRISTMAS, 'YYYY-MM-DD'),
      date(CHRISTMAS, 'YYYY-MM'),
    ]).toEqual([dateTime, monthDay, day, month]);
    // The time alone reads the same in each of these languages.
    expect(date(CHRISTMAS, 'HH:mm')).toBe('16:28');
  });

  // A null tag means nothing is rewritten. That covers plain `en`, a language without a table, an
  // empty locale and text that is no valid locale at all; `en-GB` above does get its own date
  // order.
  test.each(['en', 'sv', '', 'not a locale!'])('%j keeps the chart own forms', (locale) => {
    const { tag, date, number } = format(locale);
    expect([tag, date(CHRISTMAS, 'YYYY-MM-DD'), number('1,234.5')]).toEqual([null, null, '1,234.5']);
  });

  test('the time zone applies, and one the engine does not know falls back without throwing', () => {
    const tokyo = localeFormat('de', 'de', 'Asia/Tokyo');
    // Tokyo is nine hours ahead of UTC, so 16:28 becomes 01:28 on the next day.
    expect(tokyo.date(CHRISTMAS, 'HH:mm')).toBe('01:28');
    expect(() => localeFormat('de', 'de', 'Mars/Olympus').date(CHRISTMAS, 'HH:mm')).not.toThrow();
  });
});

describe('locale tables', () => {
  test('every bundled language has a table under its own tag, Arabic right to left', () => {
    for (const [language, table] of LOCALES) {
      // `XX` matches no region of its own, so the table has to be found by language alone.
      expect(findLocale(`${language}-XX`)).toBe(table);
      expect(table.tag).toBe(`widget-${language}`);
      expect(table.direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
    }
  });
});

describe('indicator parameters', () => {
  // MA takes one to four periods, so an empty list and a list of five both fail. Periods must be
  // whole, but the band width in BOLL may be a fraction such as 2.5. A numeric string is refused,
  // not converted.
  test.each([
    ['MA', [5, 10, 30, 60], true],
    ['MA', [5, 10, 30], true],
    ['MA', [20], true],
    ['MA', [], false],
    ['MA', [5, 10, 20, 30, 60], false],
    ['SAR', [0.02, 0.02, 0.2], true],
    ['PVT', [], true],
    ['BOLL', [20, 2.5], true],
    ['BOLL', [1, 2], false],
    ['RSI', [14.5], false],
    ['RSI', [0], false],
    ['MACD', [12, 26, 9], true],
    ['MACD', ['12', 26, 9], false],
    ['VOL', [5, 10, Number.NaN], false],
  ] as const)('%s %j fits: %s', (name, params, fits) => {
    expect(validParams(name, params) !== null).toBe(fits);
  });

  test('the defaults fit', () => {
    for (const [name, { defaults }] of Object.entries(INDICATORS)) {
      // Parameters that fit come back with the same values; null is the answer for a misfit.
      expect(validParams(name as keyof typeof INDICATORS, defaults)).toEqual(defaults);
    }
  });
});
