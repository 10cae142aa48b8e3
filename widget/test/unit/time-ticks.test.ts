// Round-time labels across the gaps of a market that closes at weekends (and on a holiday), in zones
// whose day begins before, at or inside the market's session.
import { describe, expect, test } from 'vitest';
import { countdownText } from '../../src/frame/axes/countdown';
import { LocalClock, timeAxisTicks } from '../../src/frame/axes/time-ticks';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// A Monday.
const MONDAY = Date.UTC(2027, 0, 4);
const CHRISTMAS = Date.UTC(2026, 11, 25);

/** Open Monday 00:00 to Saturday 00:00 UTC, as the simulated market. */
const open = (t: number) => (((t - MONDAY) % (7 * DAY)) + 7 * DAY) % (7 * DAY) < 5 * DAY;

/** The `count` latest bars of `period` ms that start before `end`, in a market open at `trades`. */
function barsBefore(period: number, end: number, count: number, trades = open): number[] {
  const times: number[] = [];
  for (let t = Math.floor(end / period) * period; times.length < count; t -= period)
    if (trades(t)) times.unshift(t);
  return times;
}

// Tick texts at 12 px: about 6.5 px a character.
const measure = (text: string) => text.length * 6.5;

/** Labels for bars `space` px apart, the newest `room` px from the right end, the room labelled ahead. */
function labels(zone: string, times: number[], space: number, width: number, room = 0, period = HOUR) {
  const clock = new LocalClock(zone, 'en-US');
  const all = [...times];
  const newest = times[times.length - 1] ?? 0;
  for (let k = 1; k <= room / space; k++) all.push(newest + k * period);
  const bars = all.map((timestamp, i) => ({
    time: clock.localTime(timestamp),
    x: width - (all.length - i - 0.5) * space,
    timestamp,
  }));
  return timeAxisTicks(bars, width, measure, clock);
}

const ZONES = ['UTC', 'Europe/Berlin', 'Asia/Kolkata', 'America/New_York', 'Asia/Tokyo'];
const PERIODS = [
  ['5m', 5 * 60_000],
  ['1h', HOUR],
  ['4h', 4 * HOUR],
  ['1D', DAY],
] as const;
// Price pane widths of phone shapes, narrowest to landscape; bar spacings zoomed out, as at first, in.
const WIDTHS = [265, 330, 370, 780];
const SPACES = [4, 10, 20];

describe.each(ZONES)('in %s', (zone) => {
  test.each(PERIODS)(
    '%s bars: whole labels, none crowding, no bare day, wherever the weekend lies',
    (_, period) => {
      const found: string[] = [];
      for (const width of WIDTHS)
        for (const space of SPACES)
          for (const room of [0, 85]) {
            const count = Math.floor((width - room) / space);
            // The newest bar steps across a week, so the weekend passes every place on the axis.
            for (
              let end = MONDAY - 2 * DAY;
              end <= MONDAY + 5 * DAY;
              end += Math.max(period, 3 * HOUR) * 1.37
            ) {
              const ticks = labels(zone, barsBefore(period, end, count), space, width, room, period);
              const texts = ticks.map((t) => t.text);
              const crowded = ticks.some((t, i) => {
                const next = ticks[i + 1];
                return next && t.coord + measure(t.text) / 2 + 8 > next.coord - measure(next.text) / 2;
              });
              const cut = ticks.some(
                (t) => t.coord - measure(t.text) / 2 < 0 || t.coord + measure(t.text) / 2 > width,
              );
              const bare = texts.some((t) => /^\d{1,2}$/.test(t));
              // At the first spacing never the single label a gap used to leave (four on the phones'
              // own axes, in the browser tests); zoomed far in or out, at least one.
              const fewest = space !== 10 ? 1 : width > 300 ? 3 : 2;
              if (ticks.length < fewest || ticks.length > 6 || crowded || cut || bare)
                found.push(
                  `${width}px ${space}px/bar to ${new Date(end).toISOString()}: ${texts.join(' | ')}`,
                );
            }
          }
      expect(found).toEqual([]);
    },
  );
});

test('a holiday closed all day keeps the labels, and the day after it is named by its date', () => {
  const trades = (t: number) => open(t) && (t < CHRISTMAS || t >= CHRISTMAS + DAY);
  const times = barsBefore(HOUR, CHRISTMAS + 2 * DAY + 12 * HOUR, 60, trades);
  for (const zone of ZONES) {
    const texts = labels(zone, times, 10, 370, 85).map((t) => t.text);
    expect(texts.length, `${zone}: ${texts.join(' | ')}`).toBeGreaterThanOrEqual(4);
    expect(texts.length).toBeLessThanOrEqual(6);
    expect(texts.every((t) => /^\d\d:\d\d$|^[A-Z][a-z]{2} \d{1,2}$|^\d{4}$/.test(t))).toBe(true);
  }
});

test('where a gap brings a day and an hour together, the day stays', () => {
  // Berlin: the last bar before the weekend opens Saturday, the first after it opens Monday at 01:00.
  const texts = labels('Europe/Berlin', barsBefore(HOUR, MONDAY + 7 * HOUR, 40), 8, 330).map((t) => t.text);
  expect(texts).toContain('Jan 4');
  expect(texts).not.toContain('Jan 2');
});

test.each([
  [299_001, '5:00'],
  [65_000, '1:05'],
  [9_000, '0:09'],
  [3_723_000, '1:02:03'],
])('the countdown writes %i ms as %s', (ms, text) => {
  expect(countdownText(ms)).toBe(text);
});
