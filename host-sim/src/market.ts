// The synthetic market for any symbol and resolution: symbol records, bars and history answers. A bar is
// computed from the price path alone, so a finished bar is the same in every reply, and the live bar that
// is still forming is the same bar seen at an earlier instant.
import type { RequestHistoryResponse, ResolveSymbolResponse } from '../../mobile/src/bridge-messages';
import type { UnixMillis } from '../../mobile/src/unix-time';
import type { Bar, ResolutionCode } from '../../mobile/src/widget';
import { basePrice, hash3, hashText, priceAt, tradingTime, typicalMove, unit } from './price-path';
import { barStart, nextBar, type Period, parseResolution, previousBar } from './resolution';

/** Most bars in one history reply; the widget asks again for what lies before. */
export const MAX_BARS = 5000;
/** The first bar of daily and longer resolutions (a Monday). */
export const FIRST_DAY = Date.UTC(2000, 0, 3);
/** The first bar of intraday resolutions, so that minute history stays a few million bars. */
export const FIRST_INTRADAY = Date.UTC(2020, 0, 6);

const SAMPLES = 8;

export interface HistoryQuery {
  from: number;
  to: number;
  resolution: ResolutionCode;
  countBack: number;
}

/**
 * Instruments at levels the path does not reach by itself: a coin priced below a cent with 8 decimals,
 * and an index priced in billions without decimals.
 */
const LISTED: ReadonlyMap<string, { level: number; priceScale: number }> = new Map([
  ['SUBCENT', { level: 0.0000122, priceScale: 100_000_000 }],
  ['BILLIONS', { level: 1_200_000_000, priceScale: 1 }],
]);

function listed(symbol: string): { level: number; priceScale: number } | undefined {
  return LISTED.get(symbol);
}

export function priceScaleOf(symbol: string): number {
  return listed(symbol)?.priceScale ?? (basePrice(hashText(symbol)) < 50 ? 10000 : 100);
}

/** The path's price for the symbol, moved to the listed level where there is one. */
function pathPrice(symbol: string, seed: number, t: number): number {
  const level = listed(symbol)?.level;
  const price = priceAt(seed, t);
  return level === undefined ? price : (price * level) / basePrice(seed);
}

export function resolveSymbol(symbol: string): ResolveSymbolResponse {
  return {
    symbolInfo: {
      name: symbol,
      description: `${symbol} (simulated market)`,
      exchange: 'SIM',
      priceScale: priceScaleOf(symbol),
      timezone: 'Etc/UTC',
    },
  };
}

/** The symbol's price at `t`, on its price grid. */
export function quote(symbol: string, t: number): number {
  const scale = priceScaleOf(symbol);
  return Math.round(pathPrice(symbol, hashText(symbol), t) * scale) / scale;
}

function firstBar(period: Period): number {
  const intraday = period.unit === 'fixed' && period.intraday;
  return barStart(period, intraday ? FIRST_INTRADAY : FIRST_DAY);
}

/** Whether the bar starting at `start` has traded by `now`: closed stretches have no bars. */
function traded(period: Period, start: number, now: number): boolean {
  if (start > now) return false;
  const end = Math.min(nextBar(period, start), now + 1);
  return tradingTime(start) < tradingTime(end);
}

/** The bar that starts at `start`, as it stands at `now` (finished when its period has passed). */
export function barAt(symbol: string, period: Period, start: number, now: number): Bar {
  const seed = hashText(symbol);
  const scale = priceScaleOf(symbol);
  const end = nextBar(period, start);
  const until = Math.min(end, now);
  const open = pathPrice(symbol, seed, start);
  const close = pathPrice(symbol, seed, until);
  let high = Math.max(open, close);
  let low = Math.min(open, close);
  for (let k = 1; k < SAMPLES; k++) {
    const t = start + ((end - start) * k) / SAMPLES;
    if (t >= until) break;
    const p = pathPrice(symbol, seed, t);
    if (p > high) high = p;
    if (p < low) low = p;
  }
  // Wicks grow with the part of the period that has traded, so a forming bar only ever widens.
  const span = tradingTime(end) - tradingTime(start);
  const progress = span > 0 ? (tradingTime(until) - tradingTime(start)) / span : 1;
  const h = hash3(seed, start / 60_000, 3);
  const wick = typicalMove(span) * progress * open;
  high += wick * 0.4 * unit(h);
  low -= wick * 0.4 * unit(hash3(h, 1, 2));
  const round = (p: number) => Math.round(p * scale) / scale;
  const volume = Math.round(1000 * Math.sqrt(span / 60_000) * (0.5 + unit(hash3(h, 2, 5))) * progress);
  return {
    time: start as UnixMillis,
    open: round(open),
    high: round(high),
    low: round(low),
    close: round(close),
    volume,
  };
}

/** The latest bar at `now` (the forming one while the market trades), or null before the first bar. */
export function latestBar(symbol: string, resolution: ResolutionCode, now: number): Bar | null {
  const period = parseResolution(resolution);
  if (!period) return null;
  const first = firstBar(period);
  for (let start = barStart(period, now); start >= first; start = previousBar(period, start)) {
    if (traded(period, start, now)) return barAt(symbol, period, start, now);
  }
  return null;
}

function clean(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The bars that start in [from, to); when fewer than countBack, the countBack latest bars before `to`.
 * A period without any bar answers noData, with the time of the latest bar before it as nextTime.
 */
export function history(symbol: string, query: HistoryQuery, now: number): RequestHistoryResponse {
  const period = parseResolution(query.resolution);
  if (!period) return { bars: [], meta: { noData: true, nextTime: null } };
  const from = clean(query.from, Number.NEGATIVE_INFINITY);
  const to = clean(query.to, now + 1);
  const countBack = Math.min(Math.max(clean(query.countBack, 0), 0), MAX_BARS);
  const first = firstBar(period);
  const starts: number[] = [];
  let inPeriod = 0;
  let start = barStart(period, Math.min(to - 1, now));
  for (; start >= first && starts.length < MAX_BARS; start = previousBar(period, start)) {
    if (!traded(period, start, now)) continue;
    if (start >= from) inPeriod++;
    else if (inPeriod === 0) return { bars: [], meta: { noData: true, nextTime: start } };
    else if (starts.length >= countBack) break;
    starts.push(start);
  }
  if (starts.length === 0) return { bars: [], meta: { noData: true, nextTime: null } };
  const bars = starts.reverse().map((s) => barAt(symbol, period, s, now));
  return { bars, meta: { noData: false } };
}
