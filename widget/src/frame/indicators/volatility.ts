// Volatility: how far prices stray from their average.
import type { KLineData } from 'klinecharts';
import { mean, put, RollingSum, rowAt } from './calc';
import { type IndicatorDefinition, lines, linesPer, PERIOD } from './definition';

/** Bollinger bands: the moving average and the population deviation of the closes times `deviations`. */
export const BOLL: IndicatorDefinition = {
  name: 'BOLL',
  group: 'volatility',
  pane: 'price',
  params: [
    { ...PERIOD, min: 2 },
    { name: 'deviations', min: 0.1, max: 10, whole: false },
  ],
  defaults: [20, 2],
  axis: 'price',
  values: 'price',
  figures: lines('up', 'mid', 'dn'),
  compute(bars, [n = 20, k = 2], rows, from) {
    // The cast holds only for indexes inside `bars`, so windows must not start before the first
    // bar.
    const close = (i: number) => (bars[i] as KLineData).close;
    const sums = new RollingSum(close, n);
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const sum = sums.get(i);
      // Leaves the row without bands; the loop below reads `bars[i - n + 1]` unchecked and relies
      // on this skip.
      if (sum === undefined) continue;
      const mid = sum / n;
      let squares = 0;
      // The squares are summed anew for each bar because `mid` moves with the window. Closes 1, 2,
      // 3 with n = 3 and k = 2 give mid 2, squares 2, spread about 1.63, so the bands are about
      // 3.63 and 0.37.
      for (let j = i - n + 1; j <= i; j++) squares += (close(j) - mid) ** 2;
      const spread = k * Math.sqrt(squares / n);
      put(r, 'up', mid + spread);
      put(r, 'mid', mid);
      put(r, 'dn', mid - spread);
    }
  },
};

/** Commodity channel index: the typical price's distance from its average, in mean deviations / 0.015. */
export const CCI: IndicatorDefinition = {
  name: 'CCI',
  group: 'volatility',
  pane: 'own',
  params: [PERIOD],
  defaults: [20],
  axis: 2,
  values: 2,
  figures: lines('cci'),
  compute(bars, [n = 20], rows, from) {
    const typical = (i: number) => {
      const bar = bars[i] as KLineData;
      return (bar.high + bar.low + bar.close) / 3;
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const average = mean(typical, i, n);
      if (average === undefined) continue;
      // Each typical price in the window is measured against this bar's average, not its own.
      // Typical prices 10, 11, 15 average 12 and deviate by 2 on average, so the last bar gives 3
      // / (0.015 * 2) = 100.
      const deviation = mean((j) => Math.abs(typical(j) - average), i, n) ?? 0;
      // A window of equal prices has no deviation; 0 is put there instead of dividing by zero.
      put(r, 'cci', deviation === 0 ? 0 : (typical(i) - average) / (0.015 * deviation));
    }
  },
};

/** Bias: the close's distance from each moving average, in percent. */
export const BIAS: IndicatorDefinition = {
  name: 'BIAS',
  group: 'volatility',
  pane: 'own',
  params: [PERIOD],
  defaults: [6, 12, 24],
  count: { min: 1, max: 3 },
  axis: 2,
  values: 2,
  figures: linesPer('bias'),
  compute(bars, params, rows, from) {
    const close = (i: number) => (bars[i] as KLineData).close;
    const sums = params.map((p) => new RollingSum(close, p));
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      params.forEach((p, k) => {
        const sum = sums[k]?.get(i);
        const average = sum === undefined ? undefined : sum / p;
        // Keys count by position, not by period: with the defaults, `bias2` uses 12 bars. An
        // average that is undefined or 0 gives undefined, which also avoids dividing by zero. A
        // close of 110 over an average of 100 gives 10.
        put(r, `bias${k + 1}`, average ? ((close(i) - average) / average) * 100 : undefined);
      });
    }
  },
};
