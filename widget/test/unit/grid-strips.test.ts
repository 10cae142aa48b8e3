// The grid's strips: each starts and ends on whole device pixels of the chart's canvas, holds its lines
// with room for their smoothed edges, and stays within the pane.
import { describe, expect, test } from 'vitest';
import { stepFor, strips } from '../../src/frame/axes/grid-layer';

describe('grid strips', () => {
  test.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [2.5, 2],
    [2.75, 4],
    [2.625, 8],
    // A canvas of 1,024 device pixels over 390 px: no near px is a whole device pixel.
    [1024 / 390, null],
  ])('at %s device pixels a px, strips start every %s px', (scale, step) => {
    expect(stepFor(scale)).toBe(step);
    if (step === null) return;
    for (const strip of strips([0.4, 10.5, 12, 97.25, 199.9], 1, step, 200, false)) {
      expect(Number.isInteger(strip.from * scale) && Number.isInteger(strip.to * scale)).toBe(true);
      for (const line of strip.lines) {
        expect(strip.from <= Math.max(0, line - 2.5) && strip.to >= Math.min(200, line + 2.5)).toBe(true);
      }
    }
  });

  test('every line has a strip of one length within the pane, near lines and the edges alike', () => {
    expect(strips([0.4, 10.5, 12, 199.9], 1, 1, 200, true)).toEqual([
      { vertical: true, from: 0, to: 6, lines: [0.4] },
      { vertical: true, from: 8, to: 14, lines: [10.5] },
      { vertical: true, from: 9, to: 15, lines: [12] },
      { vertical: true, from: 194, to: 200, lines: [199.9] },
    ]);
    expect(strips([3], 1, 1, 5, false)).toEqual([{ vertical: false, from: 0, to: 5, lines: [3] }]);
  });
});
