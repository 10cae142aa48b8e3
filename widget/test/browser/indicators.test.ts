// The picked indicators on a phone: a legend row each with its name, parameters and values at the
// crosshair's bar, its parameters behind a tap and kept in the settings store, and axes in their form.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, finger, inPage, openWidget, snapshot, startFixture, stopFixture } from './helpers';

/**
 * One browser and one static server are shared by the tests here, and each `phone` call opens a
 * fresh context on them, so settings and logs don't carry over from one page to the next. A test
 * acts through the frame as a user would, then reads `snapshot` for what the chart holds and
 * `stored` for what was written. A restart is played by passing the stored string to a second page
 * as `initialSettings`.
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
// If the set-up fails, `fixture` is still undefined here, which `stopFixture` accepts. The promise
// is returned so that the runner waits for the browser and server to close.
afterAll(() => stopFixture(fixture));

/**
 * `hasTouch` is needed by the `tap()` calls below, which Playwright refuses in a context without
 * touch. The viewport replaces the 390 by 700 default of `openWidget`.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const phone = (config: Record<string, unknown> = {}) => openWidget(fixture, config, PHONE);
const HOUR = 3600;

/** The fixture feed's close of the bar at `seconds`, an hour a bar. */
function closeAt(seconds: number): number {
  // The index counts hours since the epoch, so the formula needs no list of bars. At 0 seconds, i
  // is 0 and the close is 100 + 10 · sin(1/15) + 3 · 0.3, about 101.57.
  const i = seconds / HOUR;
  return 100 + 10 * Math.sin((i + 1) / 15) + ((i + 3) % 7) * 0.3;
}

/** The simple moving average of `count` closes up to the bar at `ms`, as the legend writes it. */
function average(ms: number, count: number): string {
  let sum = 0;
  // The bar's time comes in milliseconds while `closeAt` takes seconds. A count of 5 adds the bar
  // itself and the four hours before it, so the result holds only for pages opened with interval
  // '60'.
  for (let k = 0; k < count; k++) sum += closeAt(ms / 1000 - k * HOUR);
  return (sum / count).toFixed(2);
}

/**
 * Log entries hold the operation, the key and, for a set, the value. Filtering by key keeps their
 * order and leaves out writes of other settings.
 */
const stored = (page: import('playwright-core').Page) =>
  inPage(page, (w) => w.settingsLog.filter((e) => e[1] === 'chart.indicators'));

describe('legend rows of the picked indicators', () => {
  test('a row each with name, parameters and values at the newest bar, following the crosshair', async () => {
    const { page, frame, errors } = await phone({
      interval: '60',
      initialSettings: { 'chart.indicators': 'MA,BOLL,VOL,MACD,RSI' },
    });
    const state = await snapshot(page);
    expect(state.indicatorRows.map((row) => row.title)).toEqual([
      'MA 5 10 30 60',
      'BB 20 2',
      'Vol 5 10 20',
      'MACD 12 26 9',
      'RSI 14',
    ]);
    // The number of values need not match the number of parameters: BB 20 2 has two parameters and
    // three values, Vol 5 10 20 has three and four.
    expect(state.indicatorRows.map((row) => row.values.length)).toEqual([4, 3, 4, 3, 1]);
    for (const row of state.indicatorRows) {
      // Rows write negatives with the true minus sign U+2212, while the axis ticks checked further
      // down use a plain hyphen. The two patterns can't be swapped.
      for (const value of row.values) expect(value).toMatch(/^\u2212?\d+(\.\d+)?K?$/);
    }
    // Without a readout the time falls back to 0, and the averages are then taken around the epoch
    // instead of at the newest bar.
    const newest = state.readout?.time ?? 0;
    expect(state.indicatorRows[0]?.values.slice(0, 2)).toEqual([average(newest, 5), average(newest, 10)]);

    // Rows over the prices sit in the legend; the others at the top of their own panes, in pane order.
    const tops = await frame
      .locator('.w-ind')
      .evaluateAll((rows) => rows.map((r) => [r.dataset.indicator, r.getBoundingClientRect().top]));
    expect(tops.map(([name]) => name)).toEqual(['MA', 'BOLL', 'VOL', 'MACD', 'RSI']);
    const y = tops.map(([, top]) => Number(top));
    // The copy matters because `sort` works in place: sorting `y` itself would compare the array
    // with itself and pass whatever the order.
    expect(y).toEqual([...y].sort((a, b) => a - b));
    // BOLL is the last row in the legend and VOL the first in a pane of its own, so the gap
    // between them spans most of the price pane.
    expect((y[2] ?? 0) - (y[1] ?? 0)).toBeGreaterThan(300);

    // The helper lifts the finger and waits two frames before returning, so the next snapshot also
    // shows that the crosshair stays on the pressed bar after the lift.
    await (await finger(page)).longPress(150, 400);
    const pressed = await snapshot(page);
    const time = pressed.readout?.time ?? 0;
    expect(time).toBeLessThan(newest);
    expect(pressed.indicatorRows[0]?.values[0]).toBe(average(time, 5));
    // The values must differ between the two bars, or a row that ignored the crosshair could go
    // unnoticed.
    expect(pressed.indicatorRows[0]?.values[0]).not.toBe(state.indicatorRows[0]?.values[0]);

    // Axes in their own form: RSI whole numbers within 0 to 100, MACD in the symbol's two decimals.
    const ticks = pressed.ticks;
    // The count is checked first because the loop below runs zero times for a missing pane and
    // would pass. The same holds for MACD.
    expect(ticks.widget_pick_RSI_pane?.length).toBeGreaterThan(0);
    for (const text of ticks.widget_pick_RSI_pane ?? []) {
      // Digits alone rule out a minus sign, which gives the lower bound of 0, so only the upper
      // bound needs a numeric check.
      expect(text).toMatch(/^\d+$/);
      expect(Number(text)).toBeLessThanOrEqual(100);
    }
    expect(ticks.widget_pick_MACD_pane?.length).toBeGreaterThan(0);
    for (const text of ticks.widget_pick_MACD_pane ?? []) expect(text).toMatch(/^-?\d+\.\d\d$/);
    expect(errors).toEqual([]);
  });

  test('MACD of a small-priced symbol keeps the symbol precision on its axis and in its row', async () => {
    // A scale of 100,000 goes with five decimals, the `{5}` in both patterns. With two decimals, a
    // MACD of 0.00012 would read 0.00.
    const { page } = await phone({
      interval: '60',
      priceFactor: 0.0001,
      priceScale: 100_000,
      initialSettings: { 'chart.indicators': 'MACD' },
    });
    const state = await snapshot(page);
    expect(state.ticks.widget_pick_MACD_pane?.length).toBeGreaterThan(1);
    for (const text of state.ticks.widget_pick_MACD_pane ?? []) expect(text).toMatch(/^-?\d\.\d{5}$/);
    for (const value of state.indicatorRows[0]?.values ?? []) expect(value).toMatch(/^\u2212?\d\.\d{5}$/);
  });

  test('a tap on a row opens its parameters: a change is drawn, kept and restored; Remove takes it off', async () => {
    const { page, frame } = await phone({ interval: '60', initialSettings: { 'chart.indicators': 'RSI' } });
    await frame.getByRole('button', { name: 'Settings of RSI' }).tap();
    const sheet = frame.getByRole('dialog', { name: 'RSI' });
    const period = sheet.getByRole('textbox', { name: 'Period' });
    expect(await period.inputValue()).toBe('14');
    await period.fill('21');
    await period.press('Enter');
    // Polled, since the redraw with the new period may come after the key press has returned.
    await expect.poll(async () => (await snapshot(page)).indicatorRows[0]?.title).toBe('RSI 21');
    // A value out of range is refused and put back.
    await period.fill('0');
    await period.press('Enter');
    expect(await period.inputValue()).toBe('21');
    // Exactly one write is expected, so the refused 0 must not reach the store. The setting came
    // in as the plain name RSI but is written as JSON with its parameters; both forms are read at
    // start.
    expect(await stored(page)).toEqual([['set', 'chart.indicators', '[{"name":"RSI","params":[21]}]']]);
    await page.close();

    const next = await phone({
      interval: '60',
      initialSettings: { 'chart.indicators': '[{"name":"RSI","params":[21]}]' },
    });
    const row = (await snapshot(next.page)).indicatorRows[0];
    expect(row?.title).toBe('RSI 21');
    expect(row?.values[0]).toMatch(/^\d+\.\d\d$/);
    await next.frame.getByRole('button', { name: 'Settings of RSI' }).tap();
    await next.frame.getByRole('dialog', { name: 'RSI' }).getByRole('button', { name: 'Remove' }).tap();
    // `isVisible` answers at once without waiting, so the sheet has to be closed by the time the
    // tap returns.
    expect(await next.frame.locator('.w-sheet').isVisible()).toBe(false);
    const after = await snapshot(next.page);
    expect([after.indicators, after.indicatorRows]).toEqual([[], []]);
    expect(await next.frame.locator('.w-pane-legend').count()).toBe(0);
    // Taking off the last indicator removes the key rather than storing an empty list. The log
    // holds nothing else, so loading the initial settings doesn't count as a write.
    expect(await stored(next.page)).toEqual([['remove', 'chart.indicators']]);
  });
});

describe('every indicator by name', () => {
  // The keys are the accessible names of the sheet's sections. The counts add up to 27, the number
  // the search test expects in the full list, so a new indicator changes both places.
  const groups = { Trend: 8, Volatility: 3, Volume: 6, Momentum: 10 };

  test.each(Object.entries(groups))(
    'each of %s created from the sheet with its defaults and drawn',
    async (group, count) => {
      const { page, frame, errors } = await phone({ interval: '60' });
      await frame.getByRole('button', { name: 'Indicators' }).tap();
      const section = frame.getByRole('region', { name: group });
      const buttons = section.locator('button');
      // The loop taps only as many buttons as the table says, so an extra one would otherwise stay
      // untested.
      expect(await buttons.count()).toBe(count);
      for (let i = 0; i < count; i++) await buttons.nth(i).tap();
      const kinds = await buttons.evaluateAll((list) => list.map((b) => b.dataset.key ?? ''));
      await frame.getByRole('button', { name: 'Close' }).tap();
      const state = await snapshot(page);
      // Tapping in sheet order must give the same order in the chart, because both lists are
      // compared item by item.
      expect(state.indicators).toEqual(kinds);
      for (const row of state.indicatorRows) {
        // Every figure has a value at the newest bar of this history.
        expect(row.values.length, row.name).toBeGreaterThan(0);
        // Wider than the pattern in the first test: grouping commas and M are allowed too, so
        // 1,234.5K and 12.3M pass.
        for (const value of row.values) expect(value, row.title).toMatch(/^\u2212?\d[\d,]*(\.\d+)?[KM]?$/);
      }
      // Those not over the prices in panes of their own, each with its axis drawn.
      const own = Object.keys(state.ticks).filter((pane) => pane.startsWith('widget_pick_'));
      // Equal counts mean that no pane lacks an entry in `ticks`. Both may be 0 where a group
      // draws only over the prices.
      expect(own.length).toBe(state.panes.filter((pane) => pane.id.startsWith('widget_pick_')).length);
      for (const pane of own) expect(state.ticks[pane]?.length, pane).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
  );

  // Each case gives the locale, the query, the keys left showing and the text for no match. The
  // lower-case `rsi` finds RSI, so case doesn't matter, and the short name works in German too.
  test.each([
    ['en', 'moving', ['MA', 'EMA', 'SMA'], 'No indicator matches'],
    ['de', 'gleitend', ['MA', 'EMA', 'SMA'], 'Kein Indikator gefunden'],
    ['de', 'rsi', ['RSI'], 'Kein Indikator gefunden'],
  ])('%s: a search for "%s" shows only what matches', async (locale, query, found, none) => {
    const { frame } = await phone({ locale });
    // Found by class, because the button's caption changes with the locale.
    await frame.locator('.w-indicators').tap();
    const field = frame.getByRole('searchbox');
    await field.fill(query);
    // A function rather than a value, so that each call reads the list anew. `:visible` leaves out
    // buttons that are still in the page but hidden by the search.
    const shown = () =>
      frame.locator('.w-group-list button:visible').evaluateAll((list) => list.map((b) => b.dataset.key));
    expect(await shown()).toEqual(found);
    expect(await frame.getByText(none).isVisible()).toBe(false);
    await field.fill('zzz');
    expect(await shown()).toEqual([]);
    expect(await frame.getByText(none).isVisible()).toBe(true);
    // Opened again, the sheet shows every indicator.
    await frame.locator('.w-sheet-close').tap();
    await frame.locator('.w-indicators').tap();
    expect(await field.inputValue()).toBe('');
    expect(await shown()).toHaveLength(27);
  });
});

describe('several of one kind', () => {
  test('two EMAs with their own colours, parameters and rows, kept across a restart; removing one leaves the other', async () => {
    const { page, frame } = await phone({ interval: '60' });
    await frame.getByRole('button', { name: 'Indicators' }).tap();
    // The locator is looked up again at each use. It still matches after two taps only because the
    // accessible name stays free of the ×2 that the text gains.
    const ema = frame.getByRole('button', { name: 'Exponential moving average', exact: true });
    await ema.tap();
    await ema.tap();
    expect(await ema.textContent()).toBe('Exponential moving average \u00d72');
    await frame.getByRole('button', { name: 'Close' }).tap();
    // Two of a kind are named by their parameters.
    await frame.getByRole('button', { name: 'Settings of EMA 20' }).nth(1).tap();
    const period = frame.getByRole('dialog').getByRole('textbox', { name: 'Period' });
    await period.fill('50');
    await period.press('Enter');
    await expect
      .poll(async () => (await snapshot(page)).indicatorRows.map((row) => row.title))
      .toEqual(['EMA 20', 'EMA 50']);
    // An EMA row has a single value, so the first two elements belong to different rows.
    const colors = await frame.locator('.w-ind-value').evaluateAll((list) => list.map((v) => v.style.color));
    expect(colors[0]).not.toBe(colors[1]);
    const kept = '[{"name":"EMA","params":[20]},{"name":"EMA","params":[50]}]';
    // Only the last write is compared, since adding the two rows may have written before it.
    expect((await stored(page)).at(-1)).toEqual(['set', 'chart.indicators', kept]);
    await page.close();

    const next = await phone({ interval: '60', initialSettings: { 'chart.indicators': kept } });
    const rows = (await snapshot(next.page)).indicatorRows;
    expect(rows.map((row) => row.title)).toEqual(['EMA 20', 'EMA 50']);
    expect(rows[0]?.values[0]).not.toBe(rows[1]?.values[0]);
    await next.frame.getByRole('button', { name: 'Settings of EMA 20' }).tap();
    await next.frame.getByRole('dialog').getByRole('button', { name: 'Remove' }).tap();
    // The remaining row must equal its earlier self in name, title and values, so removing its
    // neighbour may not recalculate it differently.
    expect((await snapshot(next.page)).indicatorRows).toEqual([{ ...rows[1], values: rows[1]?.values }]);
    expect(await stored(next.page)).toEqual([['set', 'chart.indicators', '[{"name":"EMA","params":[50]}]']]);
  });

  test('a period left empty takes it out of the moving averages', async () => {
    const { page, frame } = await phone({ interval: '60', initialSettings: { 'chart.indicators': 'MA' } });
    await frame.getByRole('button', { name: 'Settings of Moving averages' }).tap();
    // The periods start as 5, 10, 30 and 60, so the second field holds the 10. Its field and its
    // value go along with it, leaving three of each.
    const second = frame.getByRole('dialog').getByRole('textbox', { name: 'Period 2' });
    await second.fill('');
    await second.press('Enter');
    await expect.poll(async () => (await snapshot(page)).indicatorRows[0]?.title).toBe('MA 5 30 60');
    expect(await frame.getByRole('dialog').getByRole('textbox').count()).toBe(3);
    expect((await snapshot(page)).indicatorRows[0]?.values).toHaveLength(3);
  });
});

describe('many indicator panes', () => {
  test('the prices keep half, each pane its least height, and the panes beyond fold to their rows', async () => {
    // Twelve panes at 24 px need 288 px, but half of even the full 560 px is 280, so at least one
    // must fold. Fewer kinds or a taller viewport could leave nothing folded.
    const kinds = ['VOL', 'OBV', 'PVT', 'VR', 'EMV', 'MACD', 'RSI', 'KDJ', 'WR', 'MTM', 'ROC', 'AO'];
    // `phone` fixes the viewport, so `openWidget` is called directly, with the shorter one placed
    // after the spread to win.
    const opened = await openWidget(
      fixture,
      {
        interval: '60',
        initialSettings: { 'chart.indicators': JSON.stringify(kinds.map((name) => ({ name }))) },
      },
      { ...PHONE, viewport: { width: 390, height: 560 } },
    );
    const { page, frame, errors } = opened;
    await expect
      .poll(async () => (await snapshot(page)).panes.filter((p) => p.id.startsWith('widget_pick_')).length)
      .toBe(12);
    const panes = (await snapshot(page)).panes.filter((p) => p.id !== 'x_axis_pane');
    const total = panes.reduce((sum, p) => sum + p.height, 0);
    expect(panes.find((p) => p.id === 'candle_pane')?.height).toBeGreaterThanOrEqual(total / 2);
    const own = panes.filter((p) => p.id !== 'candle_pane');
    // A folded pane stays in the list with height 0; a height between 0 and 24 is never right.
    for (const pane of own) expect(pane.height === 0 || pane.height >= 24, pane.id).toBe(true);
    const folded = own.filter((p) => p.height === 0);
    expect(folded.length).toBeGreaterThan(0);
    // Every row is still there to read and to tap; those of folded panes at the foot of the prices.
    const boxes = await frame.locator('.w-ind').evaluateAll((rows) =>
      rows.map((r) => {
        const box = r.getBoundingClientRect();
        return {
          name: r.dataset.indicator,
          top: box.top,
          bottom: box.bottom,
          shown: (r as HTMLElement).offsetParent !== null,
        };
      }),
    );
    expect(boxes.map((b) => b.name)).toEqual(kinds);
    // `offsetParent` is null for an element that isn't displayed, so this asks for a row that is
    // both rendered and within the viewport's 560 px.
    for (const box of boxes) expect(box.shown && box.bottom <= 560, box.name).toBe(true);
    // The top of the first pane's row marks where the prices end. This relies on VOL staying open:
    // if folded, its own bottom could not lie above its top.
    const first = boxes[0]?.top ?? 0;
    for (const pane of folded) {
      const box = boxes.find((b) => pane.id === `widget_pick_${b.name}_pane`);
      // A folded pane with no matching row leaves `box` undefined, which is not `true`, so the
      // check fails instead of being skipped.
      expect(box && box.bottom <= first, pane.id).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});
