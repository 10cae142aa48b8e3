// The release speed of a flick: taken over the drag's last moments, none after a pause.
import { describe, expect, test } from 'vitest';
import { releaseSpeed } from '../../src/frame/gestures/flick';

/** Moves every 16 ms at the given speeds (px per ms), one after another, then the release. */
function drag(...legs: [speed: number, ms: number][]) {
  const samples = [{ t: 0, x: 0 }];
  let t = 0;
  let x = 0;
  for (const [speed, ms] of legs) {
    for (let end = t + ms; t + 16 <= end; ) {
      t += 16;
      x += speed * 16;
      samples.push({ t, x });
    }
  }
  return samples;
}

describe('release speed', () => {
  test.each([
    ['a steady drag', drag([1.5, 160]), 1.5],
    ['a drag that speeds up at the end: the end counts', drag([0.2, 400], [3, 96]), 3],
    ['leftwards', drag([-2, 160]), -2],
    ['a single touch', [{ t: 0, x: 0 }], 0],
  ])('%s', (_, samples, speed) => {
    const end = samples[samples.length - 1] ?? { t: 0, x: 0 };
    expect(releaseSpeed([...samples, { ...end }])).toBeCloseTo(speed, 5);
  });

  test('a finger held still before lifting has no speed', () => {
    const samples = drag([2, 160]);
    const last = samples[samples.length - 1] ?? { t: 0, x: 0 };
    expect(releaseSpeed([...samples, { t: last.t + 60, x: last.x }])).toBe(0);
    expect(releaseSpeed([...samples, { t: last.t + 40, x: last.x }])).toBeGreaterThan(0);
  });
});
