// Indicator computations that redo only the tail on a live bar. The chart re-runs every indicator's
// calculation on every live bar with the whole history; here each computation is written to fill rows
// from a given bar on, reading the rows before it for anything recursive (an average carried along,
// a running total). A live bar that replaces or follows the newest one thus costs work in proportion
// to the look-back, and only a new history (a new list) is computed whole.
import type { Indicator, KLineData } from 'klinecharts';

/** One bar's values by figure key; a missing key is a value that cannot be computed yet. */
export type Row = Record<string, number>;

/** Fills `rows[from]` to `rows[bars.length - 1]`; rows before `from` are there and final. */
export type Compute = (
  bars: readonly KLineData[],
  params: readonly number[],
  rows: Row[],
  from: number,
) => void;

interface Cache {
  list: readonly KLineData[];
  params: string;
  rows: Row[];
  /** The newest bar as it was computed. */
  last: KLineData | undefined;
}

const caches = new WeakMap<object, Cache>();

/** The first bar to compute again, given what was computed for this very list before. */
function firstChanged(cache: Cache, list: readonly KLineData[]): number {
  const known = cache.rows.length;
  const n = list.length;
  // The chart changes its list in place only for live bars: the newest replaced, or one appended.
  if (n === known) return Math.max(0, n - 1);
  if (n === known + 1) return list[known - 1] === cache.last ? known : Math.max(0, known - 1);
  return 0;
}

export function tailCalc(compute: Compute): (list: KLineData[], indicator: Indicator) => Row[] {
  return (list, indicator) => {
    const params = (indicator.calcParams as unknown[]).map(Number);
    const key = params.join(',');
    let cache = caches.get(indicator);
    let from = 0;
    if (cache && cache.list === list && cache.params === key) from = firstChanged(cache, list);
    else {
      cache = { list, params: key, rows: [], last: undefined };
      caches.set(indicator, cache);
    }
    cache.rows.length = from;
    compute(list, params, cache.rows, from);
    cache.last = list[list.length - 1];
    return cache.rows;
  };
}

/** A value of a bar, or of a row, by index. */
export type Series = (i: number) => number | undefined;

/** Mean of `series` over the `period` values up to `i`; undefined while any of them is. */
export function mean(series: Series, i: number, period: number): number | undefined {
  if (i < period - 1) return undefined;
  let sum = 0;
  for (let j = i - period + 1; j <= i; j++) {
    const value = series(j);
    if (value === undefined) return undefined;
    sum += value;
  }
  return sum / period;
}

/** Sum over the `period` values up to `i`, carried from `i - 1` when that was the last asked. */
export class RollingSum {
  private at = -2;
  private sum = 0;

  constructor(
    private readonly series: (i: number) => number,
    private readonly period: number,
  ) {}

  /** The sum at `i`, or undefined before a whole period. */
  get(i: number): number | undefined {
    const { period, series } = this;
    if (i < period - 1) return undefined;
    if (this.at === i - 1) {
      this.sum += series(i) - (i - period >= 0 ? series(i - period) : 0);
    } else {
      this.sum = 0;
      for (let j = i - period + 1; j <= i; j++) this.sum += series(j);
    }
    this.at = i;
    return this.sum;
  }
}

/** Highest and lowest of `high`/`low` over the `period` bars up to `i`. */
export function extremes(
  bars: readonly KLineData[],
  i: number,
  period: number,
): [number, number] | undefined {
  if (i < period - 1) return undefined;
  let high = Number.NEGATIVE_INFINITY;
  let low = Number.POSITIVE_INFINITY;
  for (let j = i - period + 1; j <= i; j++) {
    const bar = bars[j] as KLineData;
    if (bar.high > high) high = bar.high;
    if (bar.low < low) low = bar.low;
  }
  return [high, low];
}

/**
 * An exponential average carried in `rows` under `key`: seeded with the plain mean of the first
 * `period` values, then `alpha` of each new value (2 / (period + 1) unless given).
 */
export function ema(
  rows: Row[],
  i: number,
  key: string,
  value: number | undefined,
  series: Series,
  period: number,
  alpha = 2 / (period + 1),
): number | undefined {
  const prev = rows[i - 1]?.[key];
  if (value === undefined) return undefined;
  if (prev === undefined) return mean(series, i, period);
  return prev + alpha * (value - prev);
}

/** Sets a value on a row when it is a finite number; returns it either way. */
export function put(target: Row, key: string, value: number | undefined): number | undefined {
  if (value !== undefined && Number.isFinite(value)) target[key] = value;
  return value;
}

/** A new row for bar `i`, in place, so that averages over the rows see its values as they are put. */
export function rowAt(rows: Row[], i: number): Row {
  const target: Row = {};
  rows[i] = target;
  return target;
}
