// Which bars can be drawn: one price beyond the chart's reach would stop its drawing for good, and a
// live bar the chart keeps as its newest from far ahead would silence every later bar.
import { describe, expect, test } from 'vitest';
import {
  DRAWABLE_LIMIT,
  implausibleLiveBar,
  LiveBarCheck,
  readBar,
  toChartBar,
  toChartBars,
} from '../../src/frame/data/bars';

/**
 * A fixed device clock, 1 June 2026 at 12:00 UTC since months count from 0, handed to the checks
 * as an argument. Results therefore do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const raw = (time: number, close = 1.5) => ({ time, open: 1, high: 2, low: 0.5, close });
const at = (time: number) => toChartBar(raw(time));

describe('readBar', () => {
  // The limit itself is still drawable, in both directions; 1 % past it is not. Finite numbers
  // that are too large are "beyond", while text or infinity means the value is no bar at all. Null
  // stands for a bar that is accepted.
  test.each([
    ['a price of 1e150', { high: 1e150 }, 'beyond'],
    ['a price just past the limit', { low: -DRAWABLE_LIMIT * 1.01 }, 'beyond'],
    ['a volume of 1e300', { volume: 1e300 }, 'beyond'],
    ['a price as text', { open: '1' }, 'not a bar'],
    ['an infinite close', { close: Number.POSITIVE_INFINITY }, 'not a bar'],
    ['prices at the limit', { high: DRAWABLE_LIMIT, low: -DRAWABLE_LIMIT }, null],
    ['a tiny price', { low: 1e-12 }, null],
  ])('%s', (_, change, reason) => {
    const read = readBar({ ...raw(NOW), ...change });
    // readBar returns the bar as an object, or a string with the reason for refusing it, so the
    // type tells the two outcomes apart.
    if (reason === null) expect(typeof read).toBe('object');
    else expect(read).toEqual(expect.stringContaining(reason));
  });
});

describe('implausibleLiveBar', () => {
  // The optional fourth column is the bar period, one minute unless given. The tolerance ahead of
  // the clock grows with it: a monthly bar stamped at its end may lie 30 days ahead.
  test.each([
    ['the current minute', at(NOW), null],
    ['a clock a few minutes fast', at(NOW + 5 * MINUTE), null],
    ['a host two days ahead of the device', at(NOW + 2 * DAY), null],
    ['a bar stamped at its period end, a month ahead', at(NOW + 30 * DAY), null, 31 * DAY],
    ['the year 2099', at(Date.UTC(2099, 0, 1)), 'its time lies in the future'],
    ['microseconds', at(NOW * 1000), 'its time lies in the future'],
    ['nanoseconds', at(NOW * 1e6), 'its time lies in the future'],
    ['a bar older than the newest', at(NOW - 2 * MINUTE), 'it is older than the newest bar'],
    ['no bar at all', null, 'it is not a bar with a finite time and prices'],
  ])('%s', (_, bar, reason, period = MINUTE) => {
    // The newest bar shown is one minute before the clock, so a bar two minutes back counts as
    // older.
    expect(implausibleLiveBar(bar, NOW - MINUTE, NOW, period)).toBe(reason);
  });

  test('without bars shown, any plausible time is taken', () => {
    // With null as the newest time there is nothing to be older than, so even a bar from 1970
    // passes.
    expect(implausibleLiveBar(at(0), null, NOW, MINUTE)).toBeNull();
  });
});

describe('LiveBarCheck', () => {
  // Each step: a bar's time, the newest time shown, the device's clock; then the times taken and the
  // number dropped. The chart's newest follows what was taken.
  const run = (start: number, steps: [time: number, now: number][]) => {
    // One check lives through all steps of a run, because a bar held back in one call is decided
    // by a later one.
    const check = new LiveBarCheck(MINUTE);
    let newest = start;
    return steps.map(([time, now]) => {
      const { take, dropped } = check.judge(raw(time), newest, now);
      // A held or dropped bar must not move the newest time, or the next ordinary bar would look
      // old. Math.max keeps the time from going backwards.
      for (const bar of take) newest = Math.max(newest, bar.timestamp);
      return [take.map((b) => b.timestamp), dropped.map((d) => d.reason)];
    });
  };

  test('one bar 20 hours ahead is held back, then dropped when the next bar is earlier', () => {
    // The first step returns two empty lists: held back means neither taken nor dropped yet. The
    // bar one minute on is then taken, and the bar from 20 hours ahead is reported as dropped in
    // the same call.
    expect(
      run(NOW, [
        [NOW + 20 * HOUR, NOW],
        [NOW + MINUTE, NOW + MINUTE],
      ]),
    ).toEqual([
      [[], []],
      [[NOW + MINUTE], ['its time lies ahead of the bars that came after it']],
    ]);
  });

  test.each([
    ['two days behind', -2 * DAY],
    ['five days behind', -5 * DAY],
  ])('with the device clock %s, the stream bears its own bars out', (_, skew) => {
    // History ended where the device's clock stood; the host's bars are ahead of it.
    const device = NOW + skew;
    // The first bar is days ahead of both the history and the clock, so it waits. The same time
    // arriving again confirms it and is taken once, not twice. From there the newest time has
    // caught up, and the next minute passes at once.
    expect(
      run(device, [
        [NOW, device],
        [NOW, device],
        [NOW + MINUTE, device + MINUTE],
      ]),
    ).toEqual([
      [[], []],
      [[NOW], []],
      [[NOW + MINUTE], []],
    ]);
  });

  test('a gap the device clock agrees with (a weekend) is taken at once', () => {
    // The bar is two days past the newest one but equal to the device clock, so no second bar is
    // needed to confirm it.
    expect(run(NOW - 2 * DAY, [[NOW, NOW]])).toEqual([[[NOW], []]]);
  });

  test('a bar that jumps further than the held one bears it out, and both are taken in order', () => {
    // Three hours ahead is too far to take on its own. The next bar, a minute later still, shows
    // that the stream really is there, so both come out oldest first and nothing is dropped.
    expect(
      run(NOW, [
        [NOW + 3 * HOUR, NOW],
        [NOW + 3 * HOUR + MINUTE, NOW],
      ]),
    ).toEqual([
      [[], []],
      [[NOW + 3 * HOUR, NOW + 3 * HOUR + MINUTE], []],
    ]);
  });
});

describe('toChartBars', () => {
  const bar = (time: number, close = 1.5) => ({ time, open: 1, high: 2, low: 0.5, close });
  // The bars shown, and the reasons reported for those left out.
  const shown = (bars: unknown, before?: number) => {
    const dropped: string[] = [];
    // The callback's reasons are just counted. Passing undefined for the second argument means the
    // window has no end.
    const kept = toChartBars(bars, before, (_bar, reason) => dropped.push(reason));
    return [kept.map((b) => [b.timestamp, b.close]), dropped.length];
  };

  // Times are tiny numbers because only their order matters here. The window's end is exclusive:
  // with 3 as the end, the bar at 3 is left out.
  test.each([
    [
      'in order, kept as they come',
      [bar(1), bar(2), bar(3)],
      undefined,
      [
        [1, 1.5],
        [2, 1.5],
        [3, 1.5],
      ],
    ],
    [
      'out of order, sorted',
      [bar(3), bar(1), bar(2)],
      undefined,
      [
        [1, 1.5],
        [2, 1.5],
        [3, 1.5],
      ],
    ],
    [
      'a repeated time late in the list, the last one kept',
      [bar(1), bar(2), bar(2, 9)],
      undefined,
      [
        [1, 1.5],
        [2, 9],
      ],
    ],
    [
      'an unreadable bar among good ones, left out',
      [bar(1), { time: 2 }, bar(3)],
      undefined,
      [
        [1, 1.5],
        [3, 1.5],
      ],
    ],
    [
      'an unreadable bar before disorder, left out',
      [bar(2), null, bar(1)],
      undefined,
      [
        [1, 1.5],
        [2, 1.5],
      ],
    ],
    [
      'bars at or after the end of the window, left out',
      [bar(1), bar(2), bar(3)],
      3,
      [
        [1, 1.5],
        [2, 1.5],
      ],
    ],
    ['not a list', { bars: [] }, undefined, []],
  ])('%s', (_, bars, before, expected) => {
    // Expected reports are the entries readBar refuses. Bars lost as repeats or beyond the window
    // are not among them and must go unreported. The optional call covers the row that is no
    // array, which has no filter method and counts as 0.
    const reported = (bars as unknown[]).filter?.((b) => typeof readBar(b) === 'string').length ?? 0;
    // Each unreadable bar is reported once, also when disorder sends the list the slow way.
    expect(shown(bars, before)).toEqual([expected, reported]);
  });
});
