// Host data that must not stall the chart: each bad value is followed by good live bars being drawn.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, inPage, openWidget, snapshot, startFixture, stopFixture } from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

/**
 * Two different closes are pushed and each is awaited in the snapshot, so the second proves that
 * updates go on after the first. A stalled chart would keep its old close until the poll times
 * out.
 */
async function goodBarsDrawn(page: import('playwright-core').Page) {
  for (const close of [120.25, 121.5]) {
    await inPage(page, (w, c) => w.pushTick(c), close);
    await expect.poll(async () => (await snapshot(page)).lastClose).toBe(close);
  }
}

describe('live bars', () => {
  // Each time is a function, so the clock is read when the test runs and not when the table is
  // built. Nanoseconds, about 1.8e18, even pass the largest time a Date can hold, 8.64e15 ms.
  test.each([
    ['a time in the year 2099', () => Date.UTC(2099, 0, 1)],
    ['microseconds sent as milliseconds', () => Date.now() * 1000],
    ['nanoseconds sent as milliseconds', () => Date.now() * 1e6],
    ['a time before the newest bar', () => Date.now() - 30 * 86_400_000],
    ['no finite time', () => Number.NaN],
  ])('one bar with %s is dropped with a warning, and the next good bars are drawn', async (_, time) => {
    const { page, console } = await openWidget(fixture, { interval: '1' });
    const bars = (await snapshot(page)).barCount;
    // The bad bar is the fixture's current one with its time replaced, so the time alone can be
    // the reason for dropping it.
    await inPage(
      page,
      (w, t) => w.pushBar({ ...w.currentBar('1', 150), time: t === null ? Number.NaN : t }),
      // NaN does not survive the trip into the page.
      Number.isNaN(time()) ? null : time(),
    );
    await goodBarsDrawn(page);
    // The good bars update the newest bar of history, or open the next minute when the clock has just
    // passed one; the bad one added none.
    expect((await snapshot(page)).barCount - bars).toBeLessThanOrEqual(1);
    // The whole list is compared, so the two good bars must not add an entry of their own.
    expect(console).toEqual([
      expect.stringMatching(/^warning: Chart widget: dropped a live bar .* because /),
    ]);
  });

  test('a flood of bad bars is reported a few times, then counted silently', async () => {
    const { page, console } = await openWidget(fixture, { interval: '1' });
    await inPage(page, (w) => {
      for (let i = 0; i < 50; i++) w.pushBar({ ...w.currentBar('1', 150), time: Date.UTC(2099, 0, 1) + i });
    });
    await goodBarsDrawn(page);
    expect(console).toHaveLength(5);
    expect(console[4]).toMatch(/Further dropped bars are not reported\.$/);
  });
});

describe('symbol records and host texts', () => {
  test('a name that cannot be turned into text counts as absent', async () => {
    const { page, frame, errors } = await openWidget(fixture, { badName: true, symbol: 'TEST:XYZ' });
    expect(await frame.locator('.w-title').textContent()).toBe('TEST:XYZ \u00b7 1h');
    expect(await inPage(page, (w) => w.feedLog.find((e) => e.call === 'subscribeBars')?.guid)).toBe(
      'TEST:XYZ_#_60_#_1',
    );
    await goodBarsDrawn(page);
    expect(errors).toEqual([]);
  });

  test('a right-to-left override in the symbol turns only the symbol around', async () => {
    const { frame } = await openWidget(fixture, { symbolName: 'ABC\u202eXYZ' });
    const boxes = await frame.locator('.w-title').evaluate((title) => {
      const name = title.querySelector('bdi');
      const caption = name?.nextSibling;
      if (!name || !caption) return null;
      const range = title.ownerDocument.createRange();
      // A bare text node has no rectangle of its own; a range around its contents can be measured.
      range.selectNodeContents(caption);
      return { name: name.getBoundingClientRect().right, caption: range.getBoundingClientRect().left };
    });
    expect(boxes).not.toBeNull();
    // The override must end with the bdi element. If it leaked out, the caption would be laid out
    // to the left of the name. Half a pixel allows for rounding.
    expect(boxes?.caption).toBeGreaterThanOrEqual((boxes?.name ?? 0) - 0.5);
  });
});

describe('launch resolution', () => {
  // '1H' and '1d' are other spellings of resolutions on offer, '2' is moved to '1', and a word
  // that names none ends at '1D'.
  test.each([
    ['1H', '60'],
    ['4h', '240'],
    ['1d', '1D'],
    ['2', '1'],
    ['fortnight', '1D'],
  ])('%s shows %s and says so in the console', async (interval, shown) => {
    const { page, console } = await openWidget(fixture, { interval });
    expect((await snapshot(page)).resolution).toBe(shown);
    // The data feed must be asked for the resolution shown, not for the host's spelling of it.
    expect((await inPage(page, (w) => w.feedLog.find((e) => e.call === 'getBars')))?.resolution).toBe(shown);
    expect(console).toEqual([expect.stringMatching(new RegExp(`^warning: Chart widget: .*"${shown}"\\.$`))]);
  });
});
