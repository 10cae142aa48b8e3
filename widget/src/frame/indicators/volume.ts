// Volume and what is made of it. `_dir` carries whether a bar rose (1), fell (-1) or neither, for the
// colour of its volume bar.
import type { KLineData } from 'klinecharts';
import { mean, put, RollingSum, rowAt } from './calc';
import { AVERAGE, type IndicatorDefinition, lines, PERIOD } from './definition';

const volumeOf = (bar: KLineData | undefined) => bar?.volume ?? 0;

export const VOL: IndicatorDefinition = {
  name: 'VOL',
  study: 'Volume',
  group: 'volume',
  pane: 'own',
  params: [PERIOD, PERIOD, PERIOD],
  defaults: [5, 10, 20],
  axis: 0,
  range: [0, null],
  values: 'volume',
  figures: (params) => [
    { key: 'volume', type: 'bar' },
    ...params.map((_, k) => ({ key: `ma${k + 1}`, type: 'line' as const })),
  ],
  compute(bars, params, rows, from) {
    const sums = params.map((p) => new RollingSum((i) => volumeOf(bars[i]), p));
    for (let i = from; i < bars.length; i++) {
      const bar = bars[i] as KLineData;
      const r = rowAt(rows, i);
      put(r, 'volume', volumeOf(bar));
      r._dir = Math.sign(bar.close - bar.open);
      params.forEach((p, k) => {
        const sum = sums[k]?.get(i);
        put(r, `ma${k + 1}`, sum === undefined ? undefined : sum / p);
      });
    }
  },
};

/** On-balance volume: a running total that adds a rising bar's volume and takes a falling one's. */
export const OBV: IndicatorDefinition = {
  name: 'OBV',
  group: 'volume',
  pane: 'own',
  params: [AVERAGE],
  defaults: [30],
  axis: 0,
  values: 'volume',
  figures: lines('obv', 'maObv'),
  compute(bars, [m = 30], rows, from) {
    for (let i = from; i < bars.length; i++) {
      const bar = bars[i] as KLineData;
      const before = bars[i - 1];
      const r = rowAt(rows, i);
      const prev = rows[i - 1]?.obv ?? 0;
      const side = before ? Math.sign(bar.close - before.close) : 0;
      put(r, 'obv', prev + side * volumeOf(bar));
      put(
        r,
        'maObv',
        mean((j) => rows[j]?.obv, i, m),
      );
    }
  },
};

/** Price and volume trend: a running total of each bar's volume times its change in percent / 100. */
export const PVT: IndicatorDefinition = {
  name: 'PVT',
  group: 'volume',
  pane: 'own',
  params: [],
  defaults: [],
  axis: 0,
  values: 'volume',
  figures: lines('pvt'),
  compute(bars, _, rows, from) {
    for (let i = from; i < bars.length; i++) {
      const bar = bars[i] as KLineData;
      const before = bars[i - 1];
      const prev = rows[i - 1]?.pvt ?? 0;
      const change = before && before.close !== 0 ? (bar.close - before.close) / before.close : 0;
      put(rowAt(rows, i), 'pvt', prev + change * volumeOf(bar));
    }
  },
};

/** Volume ratio: volume of rising bars against falling ones over the period, flat bars halved to each. */
export const VR: IndicatorDefinition = {
  name: 'VR',
  group: 'volume',
  pane: 'own',
  params: [PERIOD, AVERAGE],
  defaults: [26, 6],
  axis: 2,
  values: 2,
  figures: lines('vr', 'maVr'),
  compute(bars, [n = 26, m = 6], rows, from) {
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      if (i - n + 1 >= 1) {
        let up = 0;
        let down = 0;
        let flat = 0;
        for (let j = i - n + 1; j <= i; j++) {
          const bar = bars[j] as KLineData;
          const side = Math.sign(bar.close - (bars[j - 1] as KLineData).close);
          if (side > 0) up += volumeOf(bar);
          else if (side < 0) down += volumeOf(bar);
          else flat += volumeOf(bar);
        }
        const below = down + flat / 2;
        put(r, 'vr', below === 0 ? undefined : ((up + flat / 2) / below) * 100);
      }
      put(
        r,
        'maVr',
        mean((j) => rows[j]?.vr, i, m),
      );
    }
  },
};

/** Ease of movement: the midpoint's move times the bar's range per hundred million of volume, averaged. */
export const EMV: IndicatorDefinition = {
  name: 'EMV',
  group: 'volume',
  pane: 'own',
  params: [PERIOD, AVERAGE],
  defaults: [14, 9],
  axis: 4,
  values: 4,
  figures: lines('emv', 'maEmv'),
  compute(bars, [n = 14, m = 9], rows, from) {
    const move = (j: number): number | undefined => {
      const bar = bars[j] as KLineData;
      const before = bars[j - 1];
      if (!before) return undefined;
      const volume = volumeOf(bar);
      const range = bar.high - bar.low;
      if (volume === 0 || range === 0) return 0;
      return (((bar.high + bar.low - before.high - before.low) / 2) * range * 1e8) / volume;
    };
    for (let i = from; i < bars.length; i++) {
      const r = rowAt(rows, i);
      put(r, 'emv', mean(move, i, n));
      put(
        r,
        'maEmv',
        mean((j) => rows[j]?.emv, i, m),
      );
    }
  },
};

/** Average price of the whole history weighted by volume (the bars' turnover where they carry it). */
export const AVP: IndicatorDefinition = {
  name: 'AVP',
  group: 'volume',
  pane: 'price',
  params: [],
  defaults: [],
  axis: 'price',
  values: 'price',
  figures: lines('avp'),
  compute(bars, _, rows, from) {
    for (let i = from; i < bars.length; i++) {
      const bar = bars[i] as KLineData;
      const volume = volumeOf(bar);
      const turnover =
        typeof bar.turnover === 'number' ? bar.turnover : ((bar.high + bar.low + bar.close) / 3) * volume;
      const r = rowAt(rows, i);
      const money = put(r, '_money', (rows[i - 1]?._money ?? 0) + turnover) ?? 0;
      const total = put(r, '_volume', (rows[i - 1]?._volume ?? 0) + volume) ?? 0;
      put(r, 'avp', total === 0 ? undefined : money / total);
    }
  },
};
