// The checker that the host check page and the simulator use must agree with a standard validator on the
// bridge's schemas, and name what is wrong where a host developer can act on it.
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { history, resolveSymbol } from '../../host-sim/src/market';
import { defaultPositions, POSITIONS_METADATA, themeColors } from '../../host-sim/src/records';
import { RECORDS } from '../../mobile/src/bridge-schemas';
import { messageSchemas } from '../../mobile/src/message-schemas';
import { checkValue, formatErrors, type JsonSchema, unknownKeywords } from '../src/schema-check';

/**
 * A fixed instant, so the bars and positions made from it do not depend on when the test runs.
 * Months count from zero: 11 is December.
 */
const NOW = Date.UTC(2025, 11, 23, 12);
const bars = history('EURUSD', { from: NOW - 3_600_000, to: NOW, resolution: '1', countBack: 5 }, NOW);
/**
 * Possibly undefined by type, hence bar?.time below. The broken rows spread it and spoil one
 * member, so one problem is expected.
 */
const bar = bars.bars[0];

const schemas = messageSchemas();
/**
 * Flattens the catalogue into rows of title and schema. A request gives no row, one or two, as a
 * missing payload or reply schema is skipped; a push gives one. A message added to the catalogue
 * is thus tested without an edit here.
 */
const every: [string, JsonSchema][] = [
  ...Object.entries(schemas.requests).flatMap(([name, s]) => [
    ...(s.payload ? [[`${name} payload`, s.payload] as [string, JsonSchema]] : []),
    ...(s.reply ? [[`${name} reply`, s.reply] as [string, JsonSchema]] : []),
  ]),
  ...Object.entries(schemas.pushes).map(([name, s]) => [`${name} push`, s] as [string, JsonSchema]),
];

it.each(every)('the %s schema uses only keywords the checker knows', (_, schema) => {
  expect(unknownKeywords(schema)).toEqual([]);
});

// [record, value, the problems the checker names ([] for a value that conforms)]
const cases: [keyof typeof RECORDS, unknown, string[]][] = [
  ['RequestHistoryResponse', bars, []],
  ['RequestHistoryResponse', { bars: [], meta: { noData: true, nextTime: null } }, []],
  [
    'RequestHistoryResponse',
    { bars: [{ ...bar, time: String(bar?.time) }] },
    ['bars/0/time should be a number, not the text'],
  ],
  [
    'RequestHistoryResponse',
    JSON.parse(JSON.stringify({ bars: [{ ...bar, close: undefined }] })),
    ['bars/0 lacks "close"'],
  ],
  ['RequestHistoryResponse', { meta: null }, ['the value lacks "bars"']],
  [
    'RequestHistoryResponse',
    { bars: [], meta: 'none' },
    ['meta should be an object or null, not the text "none"'],
  ],
  ['ResolveSymbolResponse', resolveSymbol('EURUSD'), []],
  [
    'ResolveSymbolResponse',
    { symbolInfo: { name: 'A', priceScale: 0.01 } },
    ['symbolInfo/priceScale should be one of'],
  ],
  ['ResolveSymbolResponse', { error: 'unknown symbol' }, ['the value lacks "symbolInfo"']],
  ['ThemeColorsResponse', themeColors(), []],
  ['ThemeColorsResponse', { ...themeColors(), dark: null }, ['dark should be an object, not null']],
  ['PositionIndicatorsMetadataResponse', POSITIONS_METADATA, []],
  ['PositionIndicatorsListResponse', { positionIndicators: defaultPositions('EURUSD', NOW) }, []],
  [
    'PositionIndicatorsListResponse',
    { positionIndicators: [{ code: 'P', symbol: 'A', size: 1, price: 1 }] },
    ['positionIndicators/0 lacks "symbolPrecision"'],
  ],
  ['LiveBar', { bar, resolution: '60' }, []],
  ['LiveBar', { bar, resolution: 60 }, ['resolution should be a text, not the number 60']],
  ['ThemeSwitch', { isDark: 'true' }, ['isDark should be true or false, not the text "true"']],
  ['InitialSettingsResponse', { initialSettings: '{"a":"b"}' }, []],
  ['InitialSettingsResponse', { initialSettings: { a: 'b' } }, []],
  [
    'InitialSettingsResponse',
    { initialSettings: { a: 1 } },
    ['initialSettings/a should be a text, not the number 1'],
  ],
];

describe.each(cases)('%s', (record, value, problems) => {
  const schema = RECORDS[record];
  it(`names ${problems.length === 0 ? 'no problem' : problems.join('; ')}`, () => {
    const found = formatErrors(checkValue(value, schema));
    // The count catches problems beyond the expected ones, and it is the sole assertion for a
    // conforming value, where the loop below runs zero times.
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => {
      // Matched by position and by fragment, so a row need not spell out a generated value such as
      // the bar's time.
      expect(found[i]).toContain(p);
    });
  });

  it('agrees with a standard validator', () => {
    // Compares verdicts, not wording: both must accept or both must refuse. A row where the
    // checker is stricter than the schema would fail here.
    expect(checkValue(value, schema).length === 0).toBe(Value.Check(schema, value));
  });
});

it('reads a settings text as the JSON of the settings map, which schemas only annotate', () => {
  const schema = RECORDS.InitialSettingsResponse;
  // The path shows that a text was parsed on the way: the number 1 is found at initialSettings(as
  // JSON)/a here, but at initialSettings/a when the map arrives as an object, as in the last row
  // of the cases.
  expect(formatErrors(checkValue({ initialSettings: '{"a":1}' }, schema))).toEqual([
    'initialSettings(as JSON)/a should be a text, not the number 1',
  ]);
  // Text that does not parse becomes a reported problem, not an exception. The pattern pins just
  // the start of the line.
  expect(formatErrors(checkValue({ initialSettings: '{not json' }, schema))[0]).toMatch(
    /^initialSettings is not JSON text/,
  );
});
