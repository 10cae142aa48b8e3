// One position turned into the label and the colour of its line. Pure: each result depends on the
// arguments alone. The position and the metadata are the host's records as read: every member is read
// here as JavaScript reads it, a member that is not a number fails where a number is needed.
import { clipText } from './host-text';
import type { JsonRecord } from './json-value';

interface Direction {
  word: 'buyString' | 'sellString' | 'neutralString';
  colors: 'buyColors' | 'sellColors' | 'neutralColors';
}
const BUY: Direction = { word: 'buyString', colors: 'buyColors' };
const SELL: Direction = { word: 'sellString', colors: 'sellColors' };
const NEUTRAL: Direction = { word: 'neutralString', colors: 'neutralColors' };

/** By the sign of the exact size: zero, negative zero, null and an absent size are neutral. */
function directionOf(indicator: JsonRecord): Direction {
  const size = Number(indicator.size);
  if (size > 0) return BUY;
  if (size < 0) return SELL;
  return NEUTRAL;
}

/**
 * The number with `decimals` fixed decimals. The built-in conversion is exactly the rule wanted: it
 * rounds the exact binary value, takes the larger of two equally near results (ties away from zero),
 * accepts 0 to 100 decimals after truncating them and fails outside, gives "-" only below zero, and
 * writes the shortest exponent form from 1e21 on. A value that is not a number fails.
 */
function toFixedDecimals(value: unknown, decimals: unknown): string {
  if (typeof value !== 'number') throw new TypeError();
  return value.toFixed(Number(decimals));
}

/**
 * A host text that holds direction controls (marks, embeddings, overrides, isolates), closed off in an
 * isolate of its own (U+2068 … U+2069), so that its controls cannot turn the rest of the label around:
 * isolates it leaves open are closed, and a closing U+2069 without its opener, which would end the outer
 * isolate early, is left out. Embeddings and overrides end with the isolate. Other texts are returned
 * as they are.
 */
export function isolateText(text: string): string {
  if (!/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text)) return text;
  let open = 0;
  const inner = text.replace(/[\u2066-\u2069]/g, (c) => {
    if (c !== '\u2069') open++;
    else if (open > 0) open--;
    else return '';
    return c;
  });
  return `\u2068${inner}${'\u2069'.repeat(open)}\u2069`;
}

/** The pair's colour of the theme; a colour that is not a text is empty, which the widget draws in its own. */
export function colorize(themeName: string, colors: unknown): string {
  const pair: JsonRecord = Object(colors);
  const colour = pair[themeName === 'dark' ? 'dark' : 'light'];
  return typeof colour === 'string' ? colour : '';
}

export function buildColor(indicator: JsonRecord, metadata: JsonRecord, theme: string): string {
  const key = directionOf(indicator).colors;
  const colors = metadata[key];
  if (colors === undefined || colors === null) throw new TypeError(`no ${key}`);
  return colorize(theme, colors);
}

export function buildString(indicator: JsonRecord, metadata: JsonRecord): string {
  const { price, stopLoss, takeProfit, symbolPrecision } = indicator;
  // A host that leaves out a direction word gets a label that starts with the size; an empty word
  // still takes its space.
  const word = metadata[directionOf(indicator).word];
  const size = toFixedDecimals(Math.abs(Number(indicator.size ?? 0)), 2);
  const base = `${word == null ? '' : `${isolateText(clipText(`${word}`))} `}${size} • @ ${toFixedDecimals(price, symbolPrecision)}`;
  const hasStopLoss = stopLoss !== undefined && stopLoss !== null;
  const hasTakeProfit = takeProfit !== undefined && takeProfit !== null;
  if (!hasStopLoss && !hasTakeProfit) return `${base} `;
  const sl = hasStopLoss ? `SL ${toFixedDecimals(stopLoss, symbolPrecision)}` : '';
  const tp = hasTakeProfit ? `TP ${toFixedDecimals(takeProfit, symbolPrecision)}` : '';
  return `${base} (${sl}${hasStopLoss && hasTakeProfit ? ' ' : ''}${tp})`;
}
