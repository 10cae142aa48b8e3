/*
 * Checks the generated prices: history for a requested period and latestBar for the bar under way.
 * Both take the current instant as an argument, so no fake timers are needed and the same period
 * can be read at two different times. Expected bar times are worked out from the UTC calendar, in
 * which the market is closed from Saturday to Sunday. The live bar tests then tie the two
 * functions together by comparing their bars for the same hour.
 */
import { describe, expect, test } from 'vitest';
import { defaultConfiguration } from '../../mobile/src/host-datafeed';
import type { Bar } from '../../mobile/src/widget';
import { FIRST_DAY, FIRST_INTRADAY, history, latestBar, MAX_BARS, resolveSymbol } from '../src/market';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// Wednesday 2026-12-23 10:37:12 UTC.
const NOW = Date.UTC(2026, 11, 23, 10, 37, 12);
// Every resolution the chart screen offers.
const RESOLUTIONS = defaultConfiguration().supportedResolutions;

/**
 * Tells whether a bar may start at t. Days start at midnight from Monday to Friday, weeks on
 * Monday, and months and years on their first day even if that is a weekend. Other codes are read
 * as minutes counted from the Unix epoch, itself a UTC midnight: for "5", 10:35 passes and 10:37
 * does not.
 */
function aligned(resolution: string, t: number): boolean {
  const d = new Date(t);
  const midnight = d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0;
  if (resolution === '1D') return midnight && d.getUTCDay() >= 1 && d.getUTCDay() <= 5;
  if (resolution === '1W') return midnight && d.getUTCDay() === 1;
  if (resolution === '1M') return midnight && d.getUTCDate() === 1;
  if (resolution === '12M') return midnight && d.getUTCDate() === 1 && d.getUTCMonth() === 0;
  const weekday = d.getUTCDay() >= 1 && d.getUTCDay() <= 5;
  return weekday && t % (Number(resolution) * MIN) === 0;
}

function sane(bar: Bar): boolean {
  return bar.low <= Math.min(bar.open, bar.close) && bar.high >= Math.max(bar.open, bar.close) && bar.low > 0;
}

describe('history', () => {
  test.each(RESOLUTIONS)('%s: aligned, ascending, sane bars up to now, bounded', (resolution) => {
    // The period ends a day after the clock, so the last check below proves that no bar from the
    // future is handed out.
    const { bars, meta } = history('ACME', { from: 0, to: NOW + DAY, resolution, countBack: 300 }, NOW);
    expect(meta).toEqual({ noData: false });
    expect(bars.length).toBeGreaterThan(20);
    expect(bars.length).toBeLessThanOrEqual(MAX_BARS);
    expect(bars.every((b) => aligned(resolution, b.time) && sane(b))).toBe(true);
    // Strictly later than its predecessor, which rules out duplicates as well as disorder.
    expect(bars.every((b, i) => i === 0 || b.time > (bars[i - 1] as Bar).time)).toBe(true);
    expect((bars.at(-1) as Bar).time).toBeLessThanOrEqual(NOW);
  });

  test('finished bars are the same in overlapping requests and at later instants', () => {
    const a = history(
      'ACME',
      { from: NOW - 6 * HOUR, to: NOW - 2 * HOUR, resolution: '5', countBack: 0 },
      NOW,
    );
    const b = history('ACME', { from: NOW - 4 * HOUR, to: NOW, resolution: '5', countBack: 0 }, NOW + DAY);
    const common = b.bars.filter((bar) => bar.time < NOW - 2 * HOUR);
    // The periods overlap from 06:37:12 to 08:37:12, which holds the five-minute starts 06:40 to
    // 08:35, 24 bars. The second request is read a day later, so equality shows that prices depend
    // on neither the period nor the clock once a bar is finished.
    expect(common.length).toBe(24);
    expect(a.bars.slice(-24)).toEqual(common);
    const other = history('OTHER', { from: NOW - 4 * HOUR, to: NOW, resolution: '5', countBack: 0 }, NOW);
    expect(other.bars[0]).not.toEqual(b.bars[0]);
  });

  test('from is inclusive and to exclusive', () => {
    const from = Date.UTC(2026, 11, 22, 9, 0);
    const { bars } = history('ACME', { from, to: from + HOUR, resolution: '15', countBack: 0 }, NOW);
    // The bars start at 9:00, 9:15, 9:30 and 9:45; the one at 10:00 equals the end and stays out.
    expect(bars.map((b) => b.time)).toEqual([0, 1, 2, 3].map((i) => from + i * 15 * MIN));
  });

  test('fewer bars than countBack in the period: the countBack latest bars before to', () => {
    const to = Date.UTC(2026, 11, 22, 9, 0);
    // Two hourly bars fit between 7:00 and 9:00, so three more are taken from before the start,
    // giving 4:00 to 8:00.
    const { bars } = history('ACME', { from: to - 2 * HOUR, to, resolution: '60', countBack: 5 }, NOW);
    expect(bars.map((b) => b.time)).toEqual([5, 4, 3, 2, 1].map((i) => to - i * HOUR));
  });

  test('countBack reaches across a closed weekend', () => {
    const monday = Date.UTC(2026, 11, 21, 0, 0);
    const { bars } = history(
      'ACME',
      { from: monday, to: monday + 2 * HOUR, resolution: '60', countBack: 4 },
      NOW,
    );
    const fridayLate = Date.UTC(2026, 11, 18, 22, 0);
    // Monday supplies two of the four bars; the other two come from Friday 22:00 and 23:00, as
    // closed hours do not count.
    expect(bars.map((b) => b.time)).toEqual([fridayLate, fridayLate + HOUR, monday, monday + HOUR]);
  });

  test('a period inside the weekend has no data; nextTime is the last bar before it', () => {
    const saturday = Date.UTC(2026, 11, 19, 6, 0);
    const reply = history(
      'ACME',
      { from: saturday, to: saturday + DAY, resolution: '1', countBack: 300 },
      NOW,
    );
    // With no bar in the period itself, countBack does not pull in older ones. The reply is empty
    // and points to the last earlier bar, Friday 23:59 here and Friday's midnight for daily bars.
    expect(reply).toEqual({ bars: [], meta: { noData: true, nextTime: Date.UTC(2026, 11, 18, 23, 59) } });
    const daily = history(
      'ACME',
      { from: saturday, to: saturday + DAY, resolution: '1D', countBack: 2 },
      NOW,
    );
    expect(daily.meta).toEqual({ noData: true, nextTime: Date.UTC(2026, 11, 18) });
  });

  test.each([
    ['1', FIRST_INTRADAY],
    ['1D', FIRST_DAY],
    ['1M', Date.UTC(2000, 0, 1)],
  ])('%s: nothing before the first bar at %d', (resolution, first) => {
    // The end is exclusive, so a period ending at the first bar misses it, and a null nextTime
    // says nothing older exists. One millisecond more, as below, lets in that single bar, although
    // ten are asked for.
    const before = history('ACME', { from: first - 30 * DAY, to: first, resolution, countBack: 10 }, NOW);
    expect(before).toEqual({ bars: [], meta: { noData: true, nextTime: null } });
    const straddling = history('ACME', { from: 0, to: first + 1, resolution, countBack: 10 }, NOW);
    expect(straddling.bars.map((b) => b.time)).toEqual([first]);
  });

  test('a code that names no period has no data', () => {
    expect(history('ACME', { from: 0, to: NOW, resolution: 'X', countBack: 1 }, NOW).meta).toEqual({
      noData: true,
      nextTime: null,
    });
  });

  test('a request for more than the cap returns the latest bars up to the cap', () => {
    const { bars } = history('ACME', { from: 0, to: NOW, resolution: '1', countBack: 1e6 }, NOW);
    expect(bars.length).toBe(MAX_BARS);
    // The cap drops bars from the old end: the newest kept is the one-minute bar still forming at
    // 10:37:12.
    expect((bars.at(-1) as Bar).time).toBe(Date.UTC(2026, 11, 23, 10, 37));
  });
});

describe('live bar', () => {
  test('continues history: the forming bar widens as time passes and ends as the finished bar', () => {
    const start = Date.UTC(2026, 11, 23, 10, 0);
    const early = latestBar('ACME', '60', start + 5 * MIN) as Bar;
    const late = latestBar('ACME', '60', start + 50 * MIN) as Bar;
    const finished = history('ACME', { from: start, to: start + HOUR, resolution: '60', countBack: 0 }, NOW);
    expect([early.time, late.time]).toEqual([start, start]);
    expect(late.open).toBe(early.open);
    expect(late.high).toBeGreaterThanOrEqual(early.high);
    expect(late.low).toBeLessThanOrEqual(early.low);
    // Read at 10:05, history ends in the same unfinished bar that latestBar gives for that
    // instant, so a chart can go from one to the other without a jump.
    expect(
      history('ACME', { from: start, to: start + HOUR, resolution: '60', countBack: 0 }, start + 5 * MIN)
        .bars,
    ).toEqual([early]);
    // At exactly 11:00 the next bar has already begun.
    expect(latestBar('ACME', '60', start + HOUR)?.time).toBe(start + HOUR);
    expect(finished.bars[0]?.open).toBe(early.open);
  });

  test('at the weekend the latest bar is the one the market closed with', () => {
    const sunday = Date.UTC(2026, 11, 20, 12, 0);
    expect(latestBar('ACME', '5', sunday)?.time).toBe(Date.UTC(2026, 11, 18, 23, 55));
  });
});

test('resolveSymbol describes any symbol, with a price scale that fits its prices', () => {
  for (const symbol of ['ACME', 'EURUSD', 'a b+c', '']) {
    const { symbolInfo } = resolveSymbol(symbol);
    expect(symbolInfo).toMatchObject({ name: symbol, exchange: 'SIM', timezone: 'Etc/UTC' });
    const scale = symbolInfo.priceScale as number;
    const close = (latestBar(symbol, '1D', NOW) as Bar).close;
    // Rounding to the scale must lose nothing: with a scale of 100, 12.34 survives, while 12.346
    // would come back as 12.35. The next check wants a price of more than 1000 such steps, so
    // above 10 at that scale.
    expect(Math.round(close * scale) / scale).toBe(close);
    expect(close * scale).toBeGreaterThan(1000);
  }
});
