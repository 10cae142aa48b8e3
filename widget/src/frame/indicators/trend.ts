// Trend indicators: averages over the prices, the parabolic stop and the directional ones in panes.
import type { KLineData } from 'klinecharts';
import { ema, mean, put, RollingSum, type Row, rowAt } from './calc';
import { AVERAGE, type IndicatorDefinition, lines, linesPer, PERIOD } from './definition';

/**
 * Computes each trend indicator into one row per bar, starting at `from` and working forward.
 * Moving sums read the bars themselves, while the recursive averages and the parabolic stop
 * continue from values in earlier rows, so the rows before `from` must already be filled. Keys
 * with a leading underscore carry such intermediate state and are not among the drawn figures.
 * Within a bar, a value has to be written before another that is derived from it through the rows.
 */
const closes = (bars: readonly KLineData[]) => (i: number) => (bars[i] as KLineData).close;

export const MA: IndicatorDefinition = {
  name: 'MA',
  study: 'Moving Average',
  group: 'trend',
  pane: 'price',
  params: [PERIOD],
  defaults: [5, 10, 30, 60],
  count: { min: 1, max: 4 },
  axis: 'price',
  values: 'price',
  figures: linesPer('ma'),
  compute(bars, params, rows, from) {
    // One running sum per period, matched to its key by position: the defaults 5, 10, 30, 60 fill
    // `ma1` to `ma4`. Equal periods still get a key each.
    const sums = params.map((p) => new RollingSum(closes(bars), p));
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      params.forEach((p, k) => {
        const sum = sums[k]?.get(i);
        put(r, `ma${k + 1}`, sum === undefined ? undefined : sum / p);
      });
    }
  },
};

export const EMA: IndicatorDefinition = {
  name: 'EMA',
  group: 'trend',
  pane: 'price',
  params: [PERIOD],
  defaults: [20],
  count: { min: 1, max: 4 },
  axis: 'price',
  values: 'price',
  figures: linesPer('ema'),
  compute(bars, params, rows, from) {
    const close = closes(bars);
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      params.forEach((p, k) => {
        // The key read back from the rows is the key written, so each period continues its own
        // series.
        put(r, `ema${k + 1}`, ema(rows, i, `ema${k + 1}`, close(i), close, p));
      });
    }
  },
};

/** The smoothed average: each bar adds `weight` parts of the close to `period - weight` parts of the last. */
export const SMA: IndicatorDefinition = {
  name: 'SMA',
  group: 'trend',
  pane: 'price',
  params: [
    { ...PERIOD, min: 2 },
    { ...PERIOD, name: 'weight' },
  ],
  defaults: [12, 2],
  axis: 'price',
  values: 'price',
  figures: lines('sma'),
  compute(bars, [n = 12, m = 2], rows, from) {
    // The two parameters are set independently. A weight above the period would make `n - weight`
    // negative, so it is capped, and at the cap the result is simply the close.
    const weight = Math.min(m, n);
    for (let i = from; i < bars.length; i++) {
      const close = (bars[i] as KLineData).close;
      const prev = rows[i - 1]?.sma;
      // The first bar starts the series at its close. With 12 and 2, a last value of 100 and a
      // close of 112 give (2 * 112 + 10 * 100) / 12 = 102.
      put(rowAt(rows, i), 'sma', prev === undefined ? close : (weight * close + (n - weight) * prev) / n);
    }
  },
};

/** Bull and bear index: the mean of four moving averages. */
export const BBI: IndicatorDefinition = {
  name: 'BBI',
  group: 'trend',
  pane: 'price',
  params: [PERIOD, PERIOD, PERIOD, PERIOD],
  defaults: [3, 6, 12, 24],
  axis: 'price',
  values: 'price',
  figures: lines('bbi'),
  compute(bars, params, rows, from) {
    const sums = params.map((p) => new RollingSum(closes(bars), p));
    for (let i = from; i < bars.length; i++) {
      let total = 0;
      // One missing sum leaves the bar without a value, since dividing a partial total by the full
      // number of periods would pull the line towards zero.
      let all = true;
      params.forEach((p, k) => {
        const sum = sums[k]?.get(i);
        if (sum === undefined) all = false;
        else total += sum / p;
      });
      put(rowAt(rows, i), 'bbi', all ? total / params.length : undefined);
    }
  },
};

const FACTOR = { name: 'start', min: 0.001, max: 1, whole: false } as const;

/** Parabolic stop and reverse; `_ep`, `_af`, `_up` carry the extreme point, the factor and the side. */
export const SAR: IndicatorDefinition = {
  name: 'SAR',
  group: 'trend',
  pane: 'price',
  params: [FACTOR, { ...FACTOR, name: 'step' }, { ...FACTOR, name: 'maximum' }],
  defaults: [0.02, 0.02, 0.2],
  axis: 'price',
  values: 'price',
  figures: () => [{ key: 'sar', type: 'circle' }],
  compute(bars, [start = 0.02, step = 0.02, most = 0.2], rows, from) {
    // The first bar has nothing to compare with. Its empty row is what makes the second bar take
    // the seeding branch below instead of reading from an undefined row.
    if (from === 0 && bars.length > 0) rows[0] = {};
    for (let i = Math.max(from, 1); i < bars.length; i++) {
      const bar = bars[i] as KLineData;
      const before = bars[i - 1] as KLineData;
      const prev = rows[i - 1] as Row;
      const r = rowAt(rows, i);
      if (prev.sar === undefined) {
        // The first side comes from two closes, equal ones counting as up. With lows 9 and 10,
        // highs 12 and 13 and a rising close, the stop starts at 9 and the extreme point at 13.
        const up = bar.close >= before.close;
        r.sar = up ? Math.min(bar.low, before.low) : Math.max(bar.high, before.high);
        r._ep = up ? Math.max(bar.high, before.high) : Math.min(bar.low, before.low);
        r._af = start;
        r._up = up ? 1 : 0;
        continue;
      }
      const ep = prev._ep as number;
      const af = prev._af as number;
      const up = prev._up === 1;
      const older = (bars[i - 2] ?? before) as KLineData;
      // The stop closes a fraction `af` of its gap to the extreme point: from 100 towards 110 at
      // 0.02 it moves to 100.2.
      let sar = prev.sar + af * (ep - prev.sar);
      if (up) {
        // In a rise the stop may not stand above the lows of the two bars before, so this cap must
        // come before the test for a reversal.
        sar = Math.min(sar, before.low, older.low);
        // A low strictly below the stop turns the side: the old extreme becomes the stop and the
        // factor starts over. Otherwise the factor grows only on a new high, such as 0.02 to 0.04,
        // up to `most`. Each outcome writes all four keys, which the next bar needs.
        if (bar.low < sar) Object.assign(r, { sar: ep, _ep: bar.low, _af: start, _up: 0 });
        else
          Object.assign(
            r,
            bar.high > ep ? { _ep: bar.high, _af: Math.min(af + step, most) } : { _ep: ep, _af: af },
            {
              sar,
              _up: 1,
            },
          );
      } else {
        // The mirror of the rise: the stop stays at or above the last two highs, and a high above
        // it turns the side.
        sar = Math.max(sar, before.high, older.high);
        if (bar.high > sar) Object.assign(r, { sar: ep, _ep: bar.high, _af: start, _up: 1 });
        else
          Object.assign(
            r,
            bar.low < ep ? { _ep: bar.low, _af: Math.min(af + step, most) } : { _ep: ep, _af: af },
            {
              sar,
              _up: 0,
            },
          );
      }
    }
  },
};

/** Difference of a fast and a slow average, with its own average. */
export const DMA: IndicatorDefinition = {
  name: 'DMA',
  group: 'trend',
  pane: 'own',
  params: [{ ...PERIOD, name: 'fast' }, { ...PERIOD, name: 'slow' }, AVERAGE],
  defaults: [10, 50, 10],
  axis: 'price',
  values: 'price',
  figures: lines('dif', 'ama'),
  compute(bars, [fast = 10, slow = 50, average = 10], rows, from) {
    const close = closes(bars);
    const fastSum = new RollingSum(close, fast);
    const slowSum = new RollingSum(close, slow);
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const f = fastSum.get(i);
      const s = slowSum.get(i);
      // Sums become averages here: 1050 over 10 bars and 5100 over 50 give 105 - 102 = 3. It is
      // stored first because `ama` averages `dif` from the rows.
      put(r, 'dif', f === undefined || s === undefined ? undefined : f / fast - s / slow);
      put(
        r,
        'ama',
        mean((j) => rows[j]?.dif, i, average),
      );
    }
  },
};

/** Directional movement: +DI and −DI from Wilder's averages, ADX their mean spread, ADXR its swing. */
export const DMI: IndicatorDefinition = {
  name: 'DMI',
  group: 'trend',
  pane: 'own',
  params: [PERIOD, AVERAGE],
  defaults: [14, 6],
  axis: 2,
  values: 2,
  figures: lines('pdi', 'mdi', 'adx', 'adxr'),
  compute(bars, [n = 14, m = 6], rows, from) {
    // Raw input for the three averages: 0 is the true range, 1 the upward move, 2 the downward
    // move. The first bar has none, as all three compare with the bar before.
    const part = (i: number, which: 0 | 1 | 2): number | undefined => {
      const bar = bars[i] as KLineData;
      const before = bars[i - 1];
      if (!before) return undefined;
      // Measuring from the last close counts gaps too: high 12, low 11 and a last close of 9 give
      // 3, not 1.
      if (which === 0)
        return Math.max(
          bar.high - bar.low,
          Math.abs(bar.high - before.close),
          Math.abs(bar.low - before.close),
        );
      // Only the larger move counts: up 3 and down 1 give 3 and 0. Equal moves, or a bar inside
      // the last one's range, give 0 for both.
      const up = bar.high - before.high;
      const down = before.low - bar.low;
      if (which === 1) return up > down && up > 0 ? up : 0;
      return down > up && down > 0 ? down : 0;
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      // The weight of 1 / n is Wilder's smoothing, slower than the usual 2 / (n + 1). All three
      // averages share it, so their ratios below compare like with like.
      const tr = put(
        r,
        '_tr',
        ema(rows, i, '_tr', part(i, 0), (j) => part(j, 0), n, 1 / n),
      );
      const p = put(
        r,
        '_p',
        ema(rows, i, '_p', part(i, 1), (j) => part(j, 1), n, 1 / n),
      );
      const q = put(
        r,
        '_m',
        ema(rows, i, '_m', part(i, 2), (j) => part(j, 2), n, 1 / n),
      );
      // A true range of 0 comes from prices that do not move at all; the bar is skipped rather
      // than divided by zero.
      if (tr === undefined || p === undefined || q === undefined || tr === 0) continue;
      const pdi = (100 * p) / tr;
      const mdi = (100 * q) / tr;
      put(r, 'pdi', pdi);
      put(r, 'mdi', mdi);
      // The spread relative to the total: 30 and 10 give 100 * 20 / 40 = 50. With neither side
      // moving it is 0, which avoids 0 / 0.
      put(r, '_dx', pdi + mdi === 0 ? 0 : (100 * Math.abs(pdi - mdi)) / (pdi + mdi));
      const adx = put(
        r,
        'adx',
        mean((j) => rows[j]?._dx, i, m),
      );
      // The ADX of `m` bars ago; before there is one, ADXR has no value. For example, 30 now and
      // 20 then give 25.
      const then = rows[i - m]?.adx;
      put(r, 'adxr', adx === undefined || then === undefined ? undefined : (adx + then) / 2);
    }
  },
};

/** Rate of change of a triple exponential average, in percent, with its average. */
export const TRIX: IndicatorDefinition = {
  name: 'TRIX',
  group: 'trend',
  pane: 'own',
  params: [PERIOD, AVERAGE],
  defaults: [12, 9],
  axis: 3,
  values: 3,
  figures: lines('trix', 'maTrix'),
  compute(bars, [n = 12, m = 9], rows, from) {
    const close = closes(bars);
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      // Each stage smooths the one before it and reads its history from the rows, so the three
      // must be written in this order.
      const e1 = put(r, '_e1', ema(rows, i, '_e1', close(i), close, n));
      const e2 = put(
        r,
        '_e2',
        ema(rows, i, '_e2', e1, (j) => rows[j]?._e1, n),
      );
      const e3 = put(
        r,
        '_e3',
        ema(rows, i, '_e3', e2, (j) => rows[j]?._e2, n),
      );
      // The change is relative to the last bar's third average: 200 to 201 gives 0.5 percent. A
      // missing or zero predecessor gives no value.
      const prev = rows[i - 1]?._e3;
      put(
        r,
        'trix',
        e3 === undefined || prev === undefined || prev === 0 ? undefined : ((e3 - prev) / prev) * 100,
      );
      put(
        r,
        'maTrix',
        mean((j) => rows[j]?.trix, i, m),
      );
    }
  },
};
