/*
 * Checks the indicator calculations in three ways over a repeatable made-up market. First, values
 * at one bar are compared with formulas written out here, so an error in the shared code cannot
 * hide in the expected result. Then one calculation is kept alive while its bar list changes in
 * place, and its rows must match a fresh run over the same bars. Last, each figure an indicator
 * draws must have a number in the newest row.
 */
import type { Indicator, KLineData } from 'klinecharts';
import { describe, expect, test } from 'vitest';
import { INDICATORS } from '../../src/frame/indicators';
import { tailCalc } from '../../src/frame/indicators/calc';
import { INDICATOR_KINDS } from '../../src/shared/indicator-kinds';

/** A wavy market with a gap-free volume, the same on every run. */
function market(count: number): KLineData[] {
  // Each bar opens at the previous close, and the price is held at 1 or above. High and low always
  // lie outside open and close, so no bar has a zero range, and volume stays between 1,000 and
  // 1,499.
  let price = 100;
  return Array.from({ length: count }, (_, i) => {
    const open = price;
    price = Math.max(1, price + Math.sin(i * 0.7) * 2 + Math.cos(i * 1.3));
    return {
      timestamp: i * 60_000,
      open,
      high: Math.max(open, price) + 0.5 + (i % 3) * 0.2,
      low: Math.min(open, price) - 0.4 - (i % 4) * 0.1,
      close: price,
      volume: 1000 + ((i * 37) % 500),
    };
  });
}

/** The rows an indicator computes for `bars`, as the chart would ask for them. */
function run(name: keyof typeof INDICATORS, bars: KLineData[], params = INDICATORS[name].defaults.slice()) {
  // Each call wraps `compute` anew, so nothing is carried over from an earlier run. That makes the
  // result a full computation, which the live-bar test uses as its reference.
  const indicator = { calcParams: params } as unknown as Indicator;
  return tailCalc(INDICATORS[name].compute)(bars, indicator);
}

// Plain textbook forms, each written out on its own.
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const closes = (bars: KLineData[]) => bars.map((bar) => bar.close);
/**
 * Entries before index `period - 1` stay undefined. The first value is the simple average of the
 * first `period` values; an undefined previous entry is what marks that moment, and later values
 * build on the one before.
 */
function emaList(values: number[], period: number): (number | undefined)[] {
  const out: (number | undefined)[] = values.map(() => undefined);
  const k = 2 / (period + 1);
  for (let i = period - 1; i < values.length; i++) {
    const prev = out[i - 1];
    out[i] =
      prev === undefined
        ? sum(values.slice(i - period + 1, i + 1)) / period
        : k * (values[i] as number) + (1 - k) * prev;
  }
  return out;
}

describe('indicator values against a reference computation', () => {
  const bars = market(120);
  const at = 100;
  // Holds the closes up to and including index 100, while the indicators get all 120 bars. A value
  // that looked ahead would therefore differ from the reference.
  const c = closes(bars).slice(0, at + 1);

  test('simple moving average', () => {
    expect(run('MA', bars, [5, 20])[at]?.ma2).toBeCloseTo(sum(c.slice(-20)) / 20, 10);
  });

  test('exponential moving average, seeded with the simple one', () => {
    expect(run('EMA', bars, [20])[at]?.ema1).toBeCloseTo(emaList(c, 20)[at] as number, 10);
    // Index 18 is the 19th bar, one short of the period of 20.
    expect(run('EMA', bars, [20])[18]?.ema1).toBeUndefined();
  });

  test("RSI with Wilder's averages", () => {
    let gain = 0;
    let loss = 0;
    // The first 14 changes are averaged plainly; from then on each average keeps 13/14 of itself
    // and takes 1/14 of the new change.
    for (let i = 1; i <= 14; i++) {
      const d = (c[i] as number) - (c[i - 1] as number);
      gain += Math.max(d, 0) / 14;
      loss += Math.max(-d, 0) / 14;
    }
    for (let i = 15; i <= at; i++) {
      const d = (c[i] as number) - (c[i - 1] as number);
      gain = (gain * 13 + Math.max(d, 0)) / 14;
      loss = (loss * 13 + Math.max(-d, 0)) / 14;
    }
    expect(run('RSI', bars)[at]?.rsi).toBeCloseTo(100 - 100 / (1 + gain / loss), 10);
  });

  test('MACD: line, signal and histogram', () => {
    const fast = emaList(c, 12);
    const slow = emaList(c, 26);
    const line = c.map((_, i) => (fast[i] as number) - (slow[i] as number));
    // The slow average has its first value at index 25, so the line is not a number before that.
    // Cutting those entries off keeps them out of the signal's seed and shifts its indices: bar
    // 100 is entry 75.
    const signal = emaList(line.slice(25), 9);
    const row = run('MACD', bars)[at];
    expect(row?.dif).toBeCloseTo(line[at] as number, 10);
    expect(row?.dea).toBeCloseTo(signal[at - 25] as number, 10);
    // The histogram is the plain difference between line and signal, not doubled.
    expect(row?.macd).toBeCloseTo((line[at] as number) - (signal[at - 25] as number), 10);
  });

  test('Bollinger bands: the average and twice the population deviation', () => {
    const window = c.slice(-20);
    const mid = sum(window) / 20;
    // Divides by 20, not by 19 as a sample deviation would.
    const deviation = Math.sqrt(sum(window.map((v) => (v - mid) ** 2)) / 20);
    const row = run('BOLL', bars)[at];
    expect([row?.up, row?.mid, row?.dn].map((v) => v?.toFixed(8))).toEqual(
      [mid + 2 * deviation, mid, mid - 2 * deviation].map((v) => v.toFixed(8)),
    );
  });

  test('on-balance volume', () => {
    let obv = 0;
    for (let i = 1; i <= at; i++) {
      const bar = bars[i] as KLineData;
      const d = bar.close - (c[i - 1] as number);
      // An unchanged close adds nothing, and the first bar counts as zero because it has no close
      // before it. Volumes are whole numbers, so the comparison can be exact.
      obv += d > 0 ? (bar.volume ?? 0) : d < 0 ? -(bar.volume ?? 0) : 0;
    }
    expect(run('OBV', bars)[at]?.obv).toBe(obv);
  });
});

/** Rows to eight decimals: a sum carried along and one taken afresh differ in their last bits. */
const digits = (rows: Record<string, number>[]) =>
  rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Math.round(v * 1e8) / 1e8])));

describe('a live bar recomputes only the tail, to the same values', () => {
  test.each(INDICATOR_KINDS.map((name) => [name]))('%s', (name) => {
    const spec = INDICATORS[name];
    const indicator = { calcParams: spec.defaults.slice() } as unknown as Indicator;
    // The same `calc` and the same indicator object serve every call below, since rows can only be
    // reused from one call to the next if both persist.
    const calc = tailCalc(spec.compute);
    const all = market(200);
    // The chart's own list, changed in place by live bars as the chart does.
    const list = all.slice(0, 150);
    calc(list, indicator);
    const forming = all[150] as KLineData;
    // Three updates of one forming bar: the first appends it as the 151st, the others replace it
    // in place. The middle close may push the high up, and the last update takes it back, so no
    // earlier extreme may linger in the result.
    for (const close of [forming.open, forming.close + 3, forming.close]) {
      const bar = {
        ...forming,
        close,
        high: Math.max(forming.high, close),
        low: Math.min(forming.low, close),
      };
      if (list.length === 150) list.push(bar);
      else list[150] = bar;
      const rows = calc(list, indicator);
      expect(digits(rows)).toEqual(digits(run(name, list.slice())));
    }
    // The remaining 49 bars arrive one per call, which lets any drift in carried sums build up
    // before the final comparison.
    for (const bar of all.slice(151)) {
      list.push(bar);
      calc(list, indicator);
    }
    expect(digits(calc(list, indicator))).toEqual(digits(run(name, all.slice())));
  });
});

describe('figures', () => {
  test.each(INDICATOR_KINDS.map((name) => [name]))('%s computes every figure it draws', (name) => {
    const spec = INDICATORS[name];
    // 400 bars leave the slower indicators enough history to have a value in the last row.
    const last = run(name, market(400)).at(-1) ?? {};
    for (const figure of spec.figures(spec.defaults))
      expect(last[figure.key], figure.key).toBeTypeOf('number');
  });
});
