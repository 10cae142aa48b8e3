// The tick filters: no text cut at an edge, none twice, none under the crosshair's or the last
// price's label.
import type { AxisTick } from 'klinecharts';
import { describe, expect, test } from 'vitest';
import { priceTicks, type TickContext, timeTicks } from '../../src/frame/axes/axis-ticks';

/**
 * Builds the surroundings the filters ask about, with made-up measures: 7 px per character, text
 * 12 px high and a crosshair time label 100 px wide. By default there is neither crosshair nor
 * last price, so a test overrides just what it is about.
 */
const context = (over: Partial<TickContext> = {}): TickContext => ({
  measure: (text) => text.length * 7,
  size: 12,
  crosshair: () => null,
  lastClose: () => null,
  timeLabelWidth: () => 100,
  ...over,
});
const bounding = { width: 300, height: 200, left: 0, right: 0, top: 0, bottom: 0 };
const params = (ticks: AxisTick[]) => ({ bounding, defaultTicks: ticks, range: {} as never });
const texts = (ticks: AxisTick[]) => ticks.map((t) => t.text);

describe('time ticks', () => {
  const ticks: AxisTick[] = [
    { coord: 20, value: 1, text: '12-22' },
    { coord: 100, value: 2, text: '12:00' },
    { coord: 180, value: 3, text: '18:00' },
    { coord: 250, value: 4, text: '18:00' },
    { coord: 290, value: 5, text: '2026-12-24' },
  ];

  test('texts cut at an edge and repeated texts are left out', () => {
    // Centred at 20, the 35 px of "12-22" span 2.5 to 37.5 and fit. The 70 px of the date at 290
    // would reach 325, past the width of 300. The second 18:00 goes as a repeat.
    expect(texts(timeTicks(context())(params(ticks)))).toEqual(['12-22', '12:00', '18:00']);
  });

  test('texts under the crosshair time label are left out', () => {
    const shown = context({ crosshair: () => ({ paneId: 'candle_pane', x: 110, y: 50 }) });
    // The label spans 60 to 160 around x = 110 and covers 12:00, at 82.5 to 117.5. The 18:00 at
    // 180 begins at 162.5, just clear of it.
    expect(texts(timeTicks(shown)(params(ticks)))).toEqual(['12-22', '18:00']);
  });
});

describe('price ticks', () => {
  // Every 20 px down lowers the price by 1, so the coordinates 0 to 200 carry 110.00 to 100.00.
  // Half of a 12 px text would stick out at either end.
  const ticks: AxisTick[] = [0, 40, 80, 120, 160, 200].map((coord) => ({
    coord,
    value: 110 - coord / 20,
    text: (110 - coord / 20).toFixed(2),
  }));

  test('texts cut at the top or bottom are left out', () => {
    expect(texts(priceTicks(context(), 'candle_pane', true)(params(ticks)))).toEqual([
      '108.00',
      '106.00',
      '104.00',
      '102.00',
    ]);
  });

  // The chart hands tick values over as text; 105.35 lies 13 px from the 106.00 tick.
  test.each([
    ['values as numbers', ticks, 105.9],
    ['values as text, as the chart gives them', ticks.map((t) => ({ ...t, value: String(t.value) })), 105.35],
  ])(
    'the tick next to the last price label, and the one by the crosshair on this pane, are left out (%s)',
    (_, given, close) => {
      const shown = context({
        lastClose: () => close,
        crosshair: () => ({ paneId: 'candle_pane', x: 0, y: 118 }),
      });
      // A close of 105.9 lies at 82 px, beside the 106.00 tick at 80. The crosshair at 118 takes
      // out 104.00 at 120.
      expect(texts(priceTicks(shown, 'candle_pane', true)(params(given)))).toEqual(['108.00', '102.00']);
      // Neither label belongs to this pane: the crosshair is on candle_pane, and the false flag
      // goes with a pane where the last price hides nothing.
      expect(texts(priceTicks(shown, 'pane_2', false)(params(given)))).toEqual([
        '108.00',
        '106.00',
        '104.00',
        '102.00',
      ]);
    },
  );

  test('repeated texts are left out', () => {
    const flat = ticks.map((t) => ({ ...t, text: '1K' }));
    expect(texts(priceTicks(context(), 'pane_2', false)(params(flat)))).toEqual(['1K']);
  });
});
