// Momentum: oscillators of how fast and how far prices move.
import type { KLineData } from 'klinecharts';
import { ema, extremes, mean, put, rowAt } from './calc';
import { AVERAGE, type IndicatorDefinition, lines, PERIOD } from './definition';

/**
 * Returns a reader bound to one bar list, so MACD can use it for the current close and as the
 * series that seeds an average. The cast skips a bounds check: the index must lie inside the list,
 * which holds because `mean` refuses an index before a whole period.
 */
const closes = (bars: readonly KLineData[]) => (i: number) => (bars[i] as KLineData).close;

/** MACD: the fast minus the slow exponential average, its signal average, and the histogram between. */
export const MACD: IndicatorDefinition = {
  name: 'MACD',
  group: 'momentum',
  pane: 'own',
  params: [
    { ...PERIOD, name: 'fast' },
    { ...PERIOD, name: 'slow' },
    { ...PERIOD, name: 'signal' },
  ],
  defaults: [12, 26, 9],
  axis: 'price',
  values: 'price',
  // `_f` and `_s` are left out here, so the legend builds no value for them although they sit in
  // the same rows.
  figures: () => [
    { key: 'dif', type: 'line' },
    { key: 'dea', type: 'line' },
    { key: 'macd', type: 'bar' },
  ],
  // Both averages are kept in the rows because a run from a later `from` continues them from
  // `rows[from - 1]`. Without those keys each tail run would start again from a plain mean.
  compute(bars, [fast = 12, slow = 26, signal = 9], rows, from) {
    const close = closes(bars);
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const f = put(r, '_f', ema(rows, i, '_f', close(i), close, fast));
      const s = put(r, '_s', ema(rows, i, '_s', close(i), close, slow));
      const dif = put(r, 'dif', f === undefined || s === undefined ? undefined : f - s);
      // `dif` has to be put before this call, since the seed is a mean over the rows and includes
      // the current one. With 12, 26, 9 the first `dif` is at index 25 and the first `dea` at 25 +
      // 8 = 33.
      const dea = put(
        r,
        'dea',
        ema(rows, i, 'dea', dif, (j) => rows[j]?.dif, signal),
      );
      put(r, 'macd', dif === undefined || dea === undefined ? undefined : dif - dea);
    }
  },
};

/** Relative strength index with Wilder's averages of gains and losses (`_g`, `_l`). */
export const RSI: IndicatorDefinition = {
  name: 'RSI',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD],
  defaults: [14],
  axis: 0,
  range: [0, 100],
  values: 2,
  figures: lines('rsi'),
  compute(bars, [n = 14], rows, from) {
    // The first bar has no earlier close, so its change is undefined rather than 0. That delays
    // the seed by one bar: with a period of 14 the first average covers changes 1 to 14 and lands
    // on index 14.
    const change = (j: number) => {
      const before = bars[j - 1];
      return before ? (bars[j] as KLineData).close - before.close : undefined;
    };
    const gain = (j: number) => {
      const c = change(j);
      return c === undefined ? undefined : Math.max(c, 0);
    };
    const loss = (j: number) => {
      const c = change(j);
      return c === undefined ? undefined : Math.max(-c, 0);
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      // The weight 1 / n replaces the default 2 / (n + 1); for 14 that is about 0.071 instead of
      // 0.133, so the averages react more slowly.
      const g = put(r, '_g', ema(rows, i, '_g', gain(i), gain, n, 1 / n));
      const l = put(r, '_l', ema(rows, i, '_l', loss(i), loss, n, 1 / n));
      if (g === undefined || l === undefined) continue;
      // Dividing by the sum keeps a period without losses at 100 with no division by zero. An
      // average gain of 3 and loss of 1 give 75; no movement at all gives the middle, 50.
      put(r, 'rsi', g + l === 0 ? 50 : (100 * g) / (g + l));
    }
  },
};

/** Stochastic K, D and J: the close's place in the period's range, smoothed twice. */
export const KDJ: IndicatorDefinition = {
  name: 'KDJ',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD, AVERAGE, AVERAGE],
  defaults: [9, 3, 3],
  axis: 2,
  values: 2,
  figures: lines('k', 'd', 'j'),
  compute(bars, [n = 9, m1 = 3, m2 = 3], rows, from) {
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const range = extremes(bars, i, n);
      if (!range) continue;
      const [high, low] = range;
      // A flat range would divide by zero, so it counts as the middle.
      const rsv = high === low ? 50 : (((bars[i] as KLineData).close - low) / (high - low)) * 100;
      // The first value has no predecessor and smooths from 50. With 3 and 3, a raw value of 80
      // gives k = (2 × 50 + 80) / 3 = 60, then d = (2 × 50 + 60) / 3 ≈ 53.33. A smoothing of 1
      // passes the raw value through.
      const k = ((m1 - 1) * (rows[i - 1]?.k ?? 50) + rsv) / m1;
      const d = ((m2 - 1) * (rows[i - 1]?.d ?? 50) + k) / m2;
      put(r, 'k', k);
      put(r, 'd', d);
      // j can leave 0 to 100: k = 90 with d = 60 gives 150, which is why this definition sets no
      // fixed range.
      put(r, 'j', 3 * k - 2 * d);
    }
  },
};

/** Williams %R: how far the close lies below the period's high, from 0 down to −100. */
export const WR: IndicatorDefinition = {
  name: 'WR',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD],
  defaults: [14],
  axis: 0,
  range: [-100, 0],
  values: 2,
  figures: lines('wr'),
  compute(bars, [n = 14], rows, from) {
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const range = extremes(bars, i, n);
      // Unlike KDJ, a flat range leaves the value out. Otherwise a high of 110, a low of 100 and a
      // close of 108 give −20.
      if (!range || range[0] === range[1]) continue;
      put(r, 'wr', (-100 * (range[0] - (bars[i] as KLineData).close)) / (range[0] - range[1]));
    }
  },
};

/** A change over `period` bars (as a difference or in percent) and its average. */
function changeOver(name: 'MTM' | 'ROC', key: string, percent: boolean): IndicatorDefinition {
  return {
    name,
    group: 'momentum',
    pane: 'own',
    params: [PERIOD, AVERAGE],
    defaults: [12, 6],
    axis: percent ? 2 : 'price',
    values: percent ? 2 : 'price',
    figures: lines(key, `ma${key[0]?.toUpperCase()}${key.slice(1)}`),
    compute(bars, [n = 12, m = 6], rows, from) {
      // Must be built exactly as in `figures`, or the average would be stored under a key nobody
      // draws: `mtm` becomes `maMtm`.
      const average = `ma${key[0]?.toUpperCase()}${key.slice(1)}`;
      for (let i = from; i < bars.length; i++) {
        const r = rowAt(rows, i);
        // Before bar n the index is negative and reads as undefined, so the row gets no change.
        const then = bars[i - n]?.close;
        const now = (bars[i] as KLineData).close;
        if (then !== undefined)
          put(r, key, percent ? (then === 0 ? undefined : ((now - then) / then) * 100) : now - then);
        // Runs after the change is put, because its window ends at the current row. With 12 and 6
        // it starts at index 17.
        put(
          r,
          average,
          mean((j) => rows[j]?.[key], i, m),
        );
      }
    },
  };
}

export const MTM = changeOver('MTM', 'mtm', false);
export const ROC = changeOver('ROC', 'roc', true);

/** Awesome oscillator: a fast minus a slow average of the bars' midpoints; bars rise or fall in colour. */
export const AO: IndicatorDefinition = {
  name: 'AO',
  group: 'momentum',
  pane: 'own',
  params: [
    { ...PERIOD, name: 'fast' },
    { ...PERIOD, name: 'slow' },
  ],
  defaults: [5, 34],
  axis: 'price',
  values: 'price',
  figures: () => [{ key: 'ao', type: 'bar' }],
  // Both averages are summed afresh from the bars, so the earlier row is needed just for the
  // direction.
  compute(bars, [fast = 5, slow = 34], rows, from) {
    const middle = (j: number) => {
      const bar = bars[j] as KLineData;
      return (bar.high + bar.low) / 2;
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const f = mean(middle, i, fast);
      const s = mean(middle, i, slow);
      if (f === undefined || s === undefined) continue;
      const ao = f - s;
      put(r, 'ao', ao);
      const prev = rows[i - 1]?.ao;
      // Sign of the step from the previous bar's value: 1 up, −1 down, 0 when equal or when there
      // is no previous value.
      r._dir = prev === undefined ? 0 : Math.sign(ao - prev);
    }
  },
};

/** Psychological line: the share of rising closes over the period, in percent, and its average. */
export const PSY: IndicatorDefinition = {
  name: 'PSY',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD, AVERAGE],
  defaults: [12, 6],
  axis: 0,
  range: [0, 100],
  values: 2,
  figures: lines('psy', 'maPsy'),
  compute(bars, [n = 12, m = 6], rows, from) {
    // An unchanged close counts as not risen. The first bar is undefined, so the first share is at
    // index n; 9 rises in 12 bars give 75.
    const rose = (j: number) => {
      const before = bars[j - 1];
      return before ? Number((bars[j] as KLineData).close > before.close) : undefined;
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      const share = mean(rose, i, n);
      put(r, 'psy', share === undefined ? undefined : share * 100);
      put(
        r,
        'maPsy',
        mean((j) => rows[j]?.psy, i, m),
      );
    }
  },
};

/** Sums of `up` and `down` over the `n` bars up to `i` (from the second bar), as 100 × up / down. */
function ratioOver(
  i: number,
  n: number,
  up: (j: number) => number,
  down: (j: number) => number,
): number | undefined {
  // The callers' functions read bar j − 1, so the window may not reach bar 0. With n = 26 the
  // first result is at index 26.
  if (i - n + 1 < 1) return undefined;
  let a = 0;
  let b = 0;
  for (let j = i - n + 1; j <= i; j++) {
    a += up(j);
    b += down(j);
  }
  // No downward movement in the window means no value rather than infinity.
  return b === 0 ? undefined : (100 * a) / b;
}

/** Popularity (AR, highs and lows against the open) and willingness (BR, against the last close). */
export const BRAR: IndicatorDefinition = {
  name: 'BRAR',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD],
  defaults: [26],
  axis: 2,
  values: 2,
  figures: lines('br', 'ar'),
  compute(bars, [n = 26], rows, from) {
    const bar = (j: number) => bars[j] as KLineData;
    const last = (j: number) => bar(j - 1).close;
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      // A gap can put the whole bar above or below the last close, so each side is cut at 0 to
      // keep it from subtracting from its sum.
      put(
        r,
        'br',
        ratioOver(
          i,
          n,
          (j) => Math.max(0, bar(j).high - last(j)),
          (j) => Math.max(0, last(j) - bar(j).low),
        ),
      );
      put(
        r,
        'ar',
        ratioOver(
          i,
          n,
          (j) => bar(j).high - bar(j).open,
          (j) => bar(j).open - bar(j).low,
        ),
      );
    }
  },
};

/** Energy: highs and lows against the last bar's midpoint, with four averages moved back by a part of each period. */
export const CR: IndicatorDefinition = {
  name: 'CR',
  group: 'momentum',
  pane: 'own',
  params: [PERIOD, AVERAGE, AVERAGE, AVERAGE, AVERAGE],
  defaults: [26, 10, 20, 40, 60],
  axis: 2,
  values: 2,
  figures: lines('cr', 'ma1', 'ma2', 'ma3', 'ma4'),
  // The averages have no fallback values, and their number follows the parameters while `figures`
  // names four.
  compute(bars, [n = 26, ...averages], rows, from) {
    const bar = (j: number) => bars[j] as KLineData;
    const middle = (j: number) => (bar(j - 1).high + bar(j - 1).low) / 2;
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      put(
        r,
        'cr',
        ratioOver(
          i,
          n,
          (j) => Math.max(0, bar(j).high - middle(j)),
          (j) => Math.max(0, middle(j) - bar(j).low),
        ),
      );
      averages.forEach((m, k) => {
        // Periods 10, 20, 40 and 60 move back 5, 9, 17 and 25 bars. The shift is at least 1, so a
        // live bar's own `cr` does not enter its averages. With 26 and 10, `ma1` first appears at
        // index 26 + 9 + 5 = 40.
        const shift = Math.floor(m / 2.5) + 1;
        put(
          r,
          `ma${k + 1}`,
          mean((j) => rows[j]?.cr, i - shift, m),
        );
      });
    }
  },
};
