// The host's fixed answers: the app's colour set, its style variables and the texts and colours of
// position lines. An app would take these from its own design system; these are plausible stand-ins.
import type {
  CSSPropertiesResponse,
  HostThemePalette,
  PositionIndicator,
  PositionIndicatorsMetadataResponse,
  ThemeColorsResponse,
} from '../../mobile/src/bridge-messages';
import { priceScaleOf, quote } from './market';

// Ten shades per ramp, lightest first. A null shade leaves the widget's own shade in place, which an app
// does for shades its design system does not define.
const LIGHT: HostThemePalette = {
  white: '#ffffff',
  black: '#101418',
  color1: [
    '#f7f8fa',
    '#eef0f3',
    '#dfe2e8',
    '#c5cad3',
    '#a4abb8',
    '#828a99',
    '#5f6777',
    '#454c5b',
    '#2c313c',
    '#181b22',
  ],
  color2: [
    '#ebf3ff',
    '#d1e3ff',
    '#a8c9ff',
    '#7aaaff',
    '#4d8bff',
    '#2a6ff5',
    '#1f58cf',
    null,
    '#14367e',
    '#0d2554',
  ],
  color3: [
    '#e5f8f0',
    '#bff0da',
    '#8ee3bf',
    '#58d2a0',
    '#2ebf85',
    '#12a86f',
    '#0c8a5a',
    '#096d47',
    '#065135',
    null,
  ],
  color4: [
    '#fdeded',
    '#fad0d0',
    '#f5a8a8',
    '#ef7d7d',
    '#e85959',
    '#d93e3e',
    '#b83030',
    '#952626',
    '#701c1c',
    null,
  ],
  color5: ['#fff4e5', '#ffe1bd', '#ffca8c', '#ffb15a', '#ff9b33', '#f38517', null, null, null, null],
  color6: ['#f4edfd', '#e1d1fa', '#c8abf5', '#ac83ef', '#9463e8', '#7f48dc', null, null, null, null],
  color7: ['#fffbe5', '#fff4bd', '#ffea8c', '#ffde5a', '#ffd333', '#f3c417', null, null, null, null],
};

// The dark palette has its own neutrals and a brighter accent, and like the light one leaves some shades
// to the widget.
const DARK: HostThemePalette = {
  ...LIGHT,
  white: '#f4f6f9',
  black: '#0b0e13',
  color1: [
    '#f2f4f7',
    '#e3e6ec',
    '#cdd2db',
    '#b0b7c3',
    '#9aa2b1',
    '#6f7788',
    '#4e5566',
    '#363c4a',
    '#1f2430',
    '#12151c',
  ],
  color2: [null, null, '#b3d0ff', '#8ab6ff', '#5e98ff', '#3a7bff', null, null, null, null],
};

export function themeColors(): ThemeColorsResponse {
  // A fresh copy per answer; plain JSON data, so JSON copies it whole.
  return JSON.parse(JSON.stringify({ light: LIGHT, dark: DARK }));
}

/** Style variables for the current theme, unless the host was given its own set. */
export function cssProperties(isDark: boolean, custom?: Record<string, string>): CSSPropertiesResponse {
  if (custom) return { properties: { ...custom } };
  return {
    properties: isDark
      ? {
          '--chart-background': '#0b0e13',
          '--chart-text-color': '#dfe2e8',
          '--chart-toolbar-background': '#12151c',
          '--chart-border-color': '#1f2430',
        }
      : {
          '--chart-background': '#ffffff',
          '--chart-text-color': '#181b22',
          '--chart-toolbar-background': '#f7f8fa',
          '--chart-border-color': '#dfe2e8',
        },
  };
}

export const POSITIONS_METADATA: PositionIndicatorsMetadataResponse = {
  buyString: 'Buy',
  sellString: 'Sell',
  neutralString: 'Flat',
  positionsString: 'Positions',
  buyColors: { light: '#12a86f', dark: '#2ebf85' },
  sellColors: { light: '#d93e3e', dark: '#e85959' },
  neutralColors: { light: '#828a99', dark: '#a4abb8' },
};

/**
 * Positions close enough to the symbol's price at `now` for a minute chart to show them: a buy with both
 * protections, a sell with one, a flat one with none.
 */
export function defaultPositions(symbol: string, now: number): PositionIndicator[] {
  const price = quote(symbol, now);
  const decimals = Math.round(Math.log10(priceScaleOf(symbol)));
  const at = (factor: number) => Number((price * factor).toFixed(decimals));
  return [
    {
      code: 'P-1001',
      symbol,
      symbolPrecision: decimals,
      size: 2,
      price: at(0.9992),
      stopLoss: at(0.997),
      takeProfit: at(1.004),
    },
    {
      code: 'P-1002',
      symbol,
      symbolPrecision: decimals,
      size: -1.5,
      price: at(1.0006),
      takeProfit: at(0.998),
    },
    { code: 'P-1003', symbol, symbolPrecision: decimals, size: 0, price: at(1.0014) },
  ];
}

/** `count` positions `steps` price steps apart around the symbol's price at `now`: a crowd of lines. */
export function crowdedPositions(symbol: string, now: number, count = 12, steps = 2): PositionIndicator[] {
  const scale = priceScaleOf(symbol);
  const decimals = Math.round(Math.log10(scale));
  const price = quote(symbol, now);
  return Array.from({ length: count }, (_, i) => ({
    code: `P-${2001 + i}`,
    symbol,
    symbolPrecision: decimals,
    size: i % 3 === 2 ? 0 : i % 2 === 0 ? 1 + i / 4 : -(1 + i / 4),
    price: Number((price + ((i - (count - 1) / 2) * steps) / scale).toFixed(decimals)),
  }));
}
