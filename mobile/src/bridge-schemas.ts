// The bridge's records as JSON Schemas, the one source of their shapes: the chart screen imports only the
// static types derived here (so it carries no schema code at run time), while the build publishes the
// schemas for host developers and the host simulator and the host check page validate against them.
import { type Static, Type } from 'typebox';
import type { UnixMillis } from './unix-time';

/**
 * Spread into the enum of priceScale: 1 to 1e12, so zero to twelve decimals. A scale of 50 fails
 * validation.
 */
const POWERS_OF_TEN = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12] as const;

/**
 * Unsafe changes the static type only: code sees UnixMillis, while the schema remains a plain
 * number. A time in seconds such as 1766470000 therefore passes validation, and the description is
 * what tells host developers the unit.
 */
const Millis = Type.Unsafe<UnixMillis>(
  Type.Number({ description: 'Unix time in milliseconds, for example 1766470000000 (not seconds)' }),
);
/**
 * The anchors make the whole text count. "60" and "12M" match; "0", "05", "D" and "1H" do not. The
 * static type is just string, so the pattern holds only where a validator runs.
 */
const Resolution = Type.String({
  pattern: '^[1-9][0-9]*[DWM]?$',
  description: 'resolution code: minutes ("1", "60"), or days, weeks, months ("1D", "1W", "1M", "12M")',
});
/**
 * No pattern, so the schema accepts any text and the hex form is only an example.
 */
const Colour = Type.String({ description: 'colour text, for example "#12a86f"' });
const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

/** The payload members of requests, by the kind that the catalogue names; "?" marks a member that may be absent. */
export const FIELDS = {
  millis: Millis,
  resolution: Resolution,
  text: Type.String(),
  count: Type.Integer({ minimum: 1 }),
  'price?': Type.Union([Type.Number(), Type.Null()], {
    description: 'the tapped price; null when it was not a finite number',
  }),
};

/**
 * The "?" is part of the key: the catalogue's types look for that ending to make a member
 * optional. A request field naming a kind absent from FIELDS does not compile.
 */
export type FieldKind = keyof typeof FIELDS;
/**
 * 'price?' maps to number or null here; the catalogue's payload type adds the possibility of
 * leaving it out.
 */
export type FieldTypes = { [K in FieldKind]: Static<(typeof FIELDS)[K]> };

/**
 * Volume may be left out but not sent as null, and prices sent as texts fail. The schema judges
 * each bar alone, so the order of bars is stated only in the description of the history reply.
 */
const Bar = Type.Object({
  time: Millis,
  open: Type.Number(),
  high: Type.Number(),
  low: Type.Number(),
  close: Type.Number(),
  volume: Type.Optional(Type.Number()),
});

/**
 * Both members are optional and independent, so {} is valid. nextTime is typed as a plain number
 * or null, not as UnixMillis.
 */
const HistoryMetadata = Type.Object({
  noData: Type.Optional(Type.Boolean({ description: 'true when there are no bars for the period' })),
  nextTime: Type.Optional(
    Type.Union([Type.Number(), Type.Null()], {
      description: 'with noData: the time in Unix milliseconds of the latest bar before the period, or null',
    }),
  ),
});

/**
 * Only name is required: {"name":"ACME"} is a complete record.
 */
const SymbolInfo = Type.Object({
  name: Type.String({ description: 'shown in the legend' }),
  description: Type.Optional(Type.String()),
  exchange: Type.Optional(Type.String()),
  priceScale: Type.Optional(
    Type.Unsafe<number>({
      type: 'number',
      enum: [...POWERS_OF_TEN],
      description: 'a power of ten giving the decimals of prices: 100 shows two, 10000 four',
    }),
  ),
  timezone: Type.Optional(Type.String({ description: 'IANA time zone of the market' })),
});

/**
 * Values must be texts: {"a":"1"} passes, {"a":1} does not. In the settings reply the same schema
 * describes both the direct map and the content of the text form. JSON Schema treats contentSchema
 * as an annotation, so a validator need not look inside that text.
 */
const InitialSettingsMap = Type.Record(Type.String(), Type.String());

// Which shade of each ramp the stand-in widget takes for what, light theme first, then dark.
const RAMP_USES = {
  color1:
    'neutrals: light 0 surface, 1 grid, 2 border, 6 crosshair, 9 text, 6-9 secondary text; dark 9 surface, 8 grid, 7 border, 4 crosshair, 1 text, 0-4 secondary text',
  color2: 'accent: light 5 accent, 6 fourth study line; dark 4 accent, 3 fourth study line',
  color3: 'rising candles: light 5 candles, 6-9 their texts; dark 4 candles, 1-4 their texts',
  color4: 'falling candles: light 5 candles, 6-9 their texts; dark 4 candles, 1-4 their texts',
  color5: 'first study line: light 5, dark 4',
  color6: 'second study line: light 5, dark 3',
  color7: 'third study line: light 6, dark 4',
} as const;

/**
 * The function runs once, at module load, and keeps its helper local to the palette.
 */
const HostThemePalette = (() => {
  // An empty list fails, but one shade is enough. [null, "#12a86f"] replaces shade 1 alone: index
  // 0 is null and indexes 2 to 9 are past the end, so these keep the widget's shades.
  const ramp = (uses: string) =>
    Type.Array(Type.Union([Colour, Type.Null()]), {
      minItems: 1,
      description: `ten shades, 0 the lightest, 9 the darkest; null keeps the widget's shade at that index, and so does every index past the end of a shorter list. ${uses}`,
    });
  // White and black may be absent or null, but all seven ramps must be present; a host with
  // nothing to change in one sends [null].
  return Type.Object({
    white: Type.Optional(Type.Union([Colour, Type.Null()])),
    black: Type.Optional(Type.Union([Colour, Type.Null()])),
    color1: ramp(RAMP_USES.color1),
    color2: ramp(RAMP_USES.color2),
    color3: ramp(RAMP_USES.color3),
    color4: ramp(RAMP_USES.color4),
    color5: ramp(RAMP_USES.color5),
    color6: ramp(RAMP_USES.color6),
    color7: ramp(RAMP_USES.color7),
  });
})();

/**
 * Both themes are required together, because the theme push carries only isDark and brings no
 * colours.
 */
const PositionIndicatorColors = Type.Object({ light: Colour, dark: Colour });

/**
 * stopLoss and takeProfit may be a number, null or absent, so readers must handle all three. The
 * limits of symbolPrecision are those of the digits argument of toFixed.
 */
const PositionIndicator = Type.Object({
  code: Type.String(),
  symbol: Type.String(),
  symbolPrecision: Type.Number({
    minimum: 0,
    maximum: 100,
    description: 'decimals of the prices in the label',
  }),
  size: Type.Number({ description: 'above zero buy, below zero sell, zero neutral' }),
  price: Type.Number(),
  stopLoss: Type.Optional(NullableNumber),
  takeProfit: Type.Optional(NullableNumber),
});

/** Every record that crosses the bridge, by name; the catalogue names the one each message carries. */
export const RECORDS = {
  Bar,
  HistoryMetadata,
  SymbolInfo,
  InitialSettingsMap,
  HostThemePalette,
  PositionIndicatorColors,
  PositionIndicator,
  RequestHistoryResponse: Type.Object({
    bars: Type.Array(Bar, { description: 'oldest first, each before the request\'s "to"' }),
    meta: Type.Optional(Type.Union([HistoryMetadata, Type.Null()])),
  }),
  ResolveSymbolResponse: Type.Object({ symbolInfo: SymbolInfo }),
  InitialSettingsResponse: Type.Object({
    initialSettings: Type.Optional(
      Type.Union([
        Type.String({
          contentMediaType: 'application/json',
          contentSchema: InitialSettingsMap,
          description: 'the JSON text of the settings map',
        }),
        InitialSettingsMap,
        Type.Null(),
      ]),
    ),
  }),
  ThemeColorsResponse: Type.Object({ light: HostThemePalette, dark: HostThemePalette }),
  CSSPropertiesResponse: Type.Object({
    properties: Type.Optional(Type.Union([Type.Record(Type.String(), Type.String()), Type.Null()])),
  }),
  LiveBar: Type.Object({ bar: Bar, resolution: Resolution }),
  ThemeSwitch: Type.Object({ isDark: Type.Boolean() }),
  PositionIndicatorsMetadataResponse: Type.Object({
    buyString: Type.String(),
    sellString: Type.String(),
    neutralString: Type.String(),
    positionsString: Type.String(),
    buyColors: PositionIndicatorColors,
    sellColors: PositionIndicatorColors,
    neutralColors: PositionIndicatorColors,
  }),
  PositionIndicatorsListResponse: Type.Object({ positionIndicators: Type.Array(PositionIndicator) }),
};

/**
 * The catalogue names its replies and pushes by these keys, so renaming a record here stops the
 * catalogue compiling until it follows.
 */
export type RecordName = keyof typeof RECORDS;
/**
 * Derived, so a schema edit changes the chart screen's types too. Limits, patterns and enums leave
 * no trace in them: a value that compiles can still fail validation.
 */
export type Records = { [K in RecordName]: Static<(typeof RECORDS)[K]> };
