// One position turned into the label and the colour of its line. Pure: each result depends on the
// arguments alone.
import type {
  PositionIndicator,
  PositionIndicatorColors,
  PositionIndicatorsMetadataResponse,
} from './bridge-messages';

type Direction = 'buy' | 'sell' | 'neutral';

/** By the sign of the exact size: zero, negative zero, null and an absent size are neutral. */
function directionOf(indicator: PositionIndicator): Direction {
  const size = indicator.size;
  if (size > 0) return 'buy';
  if (size < 0) return 'sell';
  return 'neutral';
}

/**
 * The number with `decimals` fixed decimals. The built-in conversion is exactly the rule wanted: it
 * rounds the exact binary value, takes the larger of two equally near results (ties away from zero),
 * accepts 0 to 100 decimals after truncating them and fails outside, gives "-" only below zero, and
 * writes the shortest exponent form from 1e21 on.
 */
export function toFixedDecimals(value: number, decimals: number | null | undefined): string {
  return value.toFixed(decimals ?? 0);
}

export function colorize(themeName: string, colors: PositionIndicatorColors): string {
  return themeName === 'dark' ? colors.dark : colors.light;
}

export function buildColor(
  indicator: PositionIndicator,
  metadata: PositionIndicatorsMetadataResponse,
  theme: string,
): string {
  const direction = directionOf(indicator);
  const colors = metadata[`${direction}Colors`];
  if (colors === undefined || colors === null) {
    throw new TypeError(`The positions metadata has no ${direction}Colors`);
  }
  return colorize(theme, colors);
}

export function buildString(
  indicator: PositionIndicator,
  metadata: PositionIndicatorsMetadataResponse,
): string {
  const { price, stopLoss, takeProfit, symbolPrecision } = indicator;
  if (price === undefined || price === null) throw new TypeError('The position has no price');
  // A host that leaves out a direction word gets a label that starts with the size.
  const word = metadata[`${directionOf(indicator)}String`] ?? '';
  const size = toFixedDecimals(Math.abs(indicator.size ?? 0), 2);
  const base = `${word === '' ? '' : `${word} `}${size} • @ ${toFixedDecimals(price, symbolPrecision)}`;
  const parts: string[] = [];
  if (stopLoss !== undefined && stopLoss !== null)
    parts.push(`SL ${toFixedDecimals(stopLoss, symbolPrecision)}`);
  if (takeProfit !== undefined && takeProfit !== null) {
    parts.push(`TP ${toFixedDecimals(takeProfit, symbolPrecision)}`);
  }
  return `${base} ${parts.length > 0 ? `(${parts.join(' ')})` : ''}`;
}
