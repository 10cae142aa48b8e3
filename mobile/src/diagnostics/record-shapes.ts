// The members each reply and push may hold, by message name, for the checks that need them where no
// schema is at hand (the diagnostics script carries no schema code). A unit test holds them to the
// published schemas. null: a value whose members are not checked; [shape]: a list of such records.
export interface Shape {
  readonly [key: string]: Shape | readonly [Shape] | null;
}

/** Shades in each ramp of a palette: 0 is the lightest, 9 the darkest. */
export const RAMP_SHADES = 10;

const BAR: Shape = { time: null, open: null, high: null, low: null, close: null, volume: null };
const PALETTE: Shape = {
  white: null,
  black: null,
  color1: null,
  color2: null,
  color3: null,
  color4: null,
  color5: null,
  color6: null,
  color7: null,
};
const COLOURS: Shape = { light: null, dark: null };

export const SHAPES: { readonly [name: string]: Shape } = {
  requestHistory: { bars: [BAR], meta: { noData: null, nextTime: null } },
  resolveSymbol: {
    symbolInfo: { name: null, description: null, exchange: null, priceScale: null, timezone: null },
  },
  getInitialSettings: { initialSettings: null },
  getThemeColors: { light: PALETTE, dark: PALETTE },
  getCSSProperties: { properties: null },
  updateLatest: { bar: BAR, resolution: null },
  updateTheme: { isDark: null },
  positionIndicatorsMetadataResponse: {
    buyString: null,
    sellString: null,
    neutralString: null,
    positionsString: null,
    buyColors: COLOURS,
    sellColors: COLOURS,
    neutralColors: COLOURS,
  },
  positionIndicatorsListResponse: {
    positionIndicators: [
      {
        code: null,
        symbol: null,
        symbolPrecision: null,
        size: null,
        price: null,
        stopLoss: null,
        takeProfit: null,
      },
    ],
  },
};
