// The picked indicators on a phone: a legend row each with its name, parameters and values at the
// crosshair's bar, its parameters behind a tap and kept in the settings store, and axes in their form.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, finger, inPage, openWidget, snapshot, startFixture, stopFixture } from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const phone = (config: Record<string, unknown> = {}) => openWidget(fixture, config, PHONE);
const HOUR = 3600;

/** The fixture feed's close of the bar at `seconds`, an hour a bar. */
function closeAt(seconds: number): number {
  const i = seconds / HOUR;
  return 100 + 10 * Math.sin((i + 1) / 15) + ((i + 3) % 7) * 0.3;
}

/** The simple moving average of `count` closes up to the bar at `ms`, as the legend writes it. */
function average(ms: number, count: number): string {
  let sum = 0;
  for (let k = 0; k < count; k++) sum += closeAt(ms / 1000 - k * HOUR);
  return (sum / count).toFixed(2);
}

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
    expect(state.indicatorRows.map((row) => row.values.length)).toEqual([4, 3, 4, 3, 1]);
    for (const row of state.indicatorRows) {
      for (const value of row.values) expect(value).toMatch(/^\u2212?\d+(\.\d+)?K?$/);
    }
    const newest = state.readout?.time ?? 0;
    expect(state.indicatorRows[0]?.values.slice(0, 2)).toEqual([average(newest, 5), average(newest, 10)]);

    // Rows over the prices sit in the legend; the others at the top of their own panes, in pane order.
    const tops = await frame
      .locator('.w-ind')
      .evaluateAll((rows) => rows.map((r) => [r.dataset.indicator, r.getBoundingClientRect().top]));
    expect(tops.map(([name]) => name)).toEqual(['MA', 'BOLL', 'VOL', 'MACD', 'RSI']);
    const y = tops.map(([, top]) => Number(top));
    expect(y).toEqual([...y].sort((a, b) => a - b));
    expect((y[2] ?? 0) - (y[1] ?? 0)).toBeGreaterThan(300);

    await (await finger(page)).longPress(150, 400);
    const pressed = await snapshot(page);
    const time = pressed.readout?.time ?? 0;
    expect(time).toBeLessThan(newest);
    expect(pressed.indicatorRows[0]?.values[0]).toBe(average(time, 5));
    expect(pressed.indicatorRows[0]?.values[0]).not.toBe(state.indicatorRows[0]?.values[0]);

    // Axes in their own form: RSI whole numbers within 0 to 100, MACD in the symbol's two decimals.
    const ticks = pressed.ticks;
    expect(ticks.widget_pick_RSI_pane?.length).toBeGreaterThan(0);
    for (const text of ticks.widget_pick_RSI_pane ?? []) {
      expect(text).toMatch(/^\d+$/);
      expect(Number(text)).toBeLessThanOrEqual(100);
    }
    expect(ticks.widget_pick_MACD_pane?.length).toBeGreaterThan(0);
    for (const text of ticks.widget_pick_MACD_pane ?? []) expect(text).toMatch(/^-?\d+\.\d\d$/);
    expect(errors).toEqual([]);
  });

  test('MACD of a small-priced symbol keeps the symbol precision on its axis and in its row', async () => {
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
    await expect.poll(async () => (await snapshot(page)).indicatorRows[0]?.title).toBe('RSI 21');
    // A value out of range is refused and put back.
    await period.fill('0');
    await period.press('Enter');
    expect(await period.inputValue()).toBe('21');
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
    expect(await next.frame.locator('.w-sheet').isVisible()).toBe(false);
    const after = await snapshot(next.page);
    expect([after.indicators, after.indicatorRows]).toEqual([[], []]);
    expect(await next.frame.locator('.w-pane-legend').count()).toBe(0);
    expect(await stored(next.page)).toEqual([['remove', 'chart.indicators']]);
  });
});
