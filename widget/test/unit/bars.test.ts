// Which live bars can be drawn: one the chart would keep as its newest from the far future would
// silence every later bar.
import { describe, expect, test } from 'vitest';
import { implausibleLiveBar, toChartBar } from '../../src/frame/bars';

const NOW = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;
const at = (time: number) => toChartBar({ time, open: 1, high: 2, low: 0.5, close: 1.5 });

describe('implausibleLiveBar', () => {
  test.each([
    ['the current minute', at(NOW), null],
    ['a clock a few minutes fast', at(NOW + 5 * MINUTE), null],
    ['a bar stamped at its period end, a month ahead', at(NOW + 30 * 86_400_000), null, 31 * 86_400_000],
    ['the year 2099', at(Date.UTC(2099, 0, 1)), 'its time lies in the future'],
    ['microseconds', at(NOW * 1000), 'its time lies in the future'],
    ['nanoseconds', at(NOW * 1e6), 'its time lies in the future'],
    ['a bar older than the newest', at(NOW - 2 * MINUTE), 'it is older than the newest bar'],
    ['no bar at all', null, 'it is not a bar with a finite time and prices'],
  ])('%s', (_, bar, reason, period = MINUTE) => {
    expect(implausibleLiveBar(bar, NOW - MINUTE, NOW, period)).toBe(reason);
  });

  test('without bars shown, any plausible time is taken', () => {
    expect(implausibleLiveBar(at(0), null, NOW, MINUTE)).toBeNull();
  });
});
