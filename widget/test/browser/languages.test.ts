// Languages on a phone: every bundled table draws, numbers and dates take the language's form, and
// Arabic mirrors the toolbar, legend and sheets while the chart and its axes keep their places.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOCALES } from '../../src/shared/locales/index';
import { type Fixture, finger, openWidget, snapshot, startFixture, stopFixture } from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const phone = (config: Record<string, unknown> = {}) => openWidget(fixture, config, PHONE);

describe('bundled languages', () => {
  test.each([...LOCALES.keys()])('%s draws with its own table and no error', async (language) => {
    const table = LOCALES.get(language);
    const { page, frame, errors } = await phone({ locale: language, interval: '60' });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const state = await snapshot(page);
    expect(state.locale).toBe(table?.tag);
    expect(state.ticks.x_axis_pane?.length).toBeGreaterThan(0);
    expect(await frame.getByRole('toolbar').getAttribute('aria-label')).toBe(table?.toolbar);
    expect(errors).toEqual([]);
  });
});

describe('German forms', () => {
  test('prices with a decimal comma, dates in German form', async () => {
    const { page, frame } = await phone({
      locale: 'de',
      interval: '60',
      initialSettings: { 'chart.indicators': '[{"name":"BOLL","params":[20,2.5]}]' },
    });
    const state = await snapshot(page);
    expect(state.readout).toMatchObject({
      close: expect.stringMatching(/^\d+,\d\d$/),
      change: expect.stringMatching(/^([+\u2212]\d+,\d\d|0,00)$/),
      changePercent: expect.stringMatching(/^([+\u2212]\d+,\d\d|0,00)%$/),
    });
    for (const text of state.ticks.candle_pane ?? []) expect(text).toMatch(/^\d{1,3}(\.\d{3})*,\d\d$/);
    // Hour bars are marked by their times, and by the day where one begins: "24".
    const times = state.ticks.x_axis_pane ?? [];
    expect(times.length).toBeGreaterThan(0);
    for (const text of times) expect(text).toMatch(/^\d\d:\d\d$|^\d{1,2}\.?( [A-Za-zäöüÄÖÜ]+\.?)?$/);
    expect(state.indicatorRows[0]?.title).toBe('BB 20 2,5');
    for (const value of state.indicatorRows[0]?.values ?? []) expect(value).toMatch(/^\d+,\d\d$/);

    await (await finger(page)).longPress(150, 400);
    expect(await frame.locator('.w-plus').getAttribute('aria-label')).toMatch(/^Neue Order bei \d+,\d\d$/);

    // A parameter field shows and takes the decimal comma.
    await frame.getByRole('button', { name: 'Einstellungen von Bollinger-Bänder' }).tap();
    const deviations = frame.getByRole('dialog').getByRole('textbox', { name: 'Abweichungen' });
    expect(await deviations.inputValue()).toBe('2,5');
    await deviations.fill('1,5');
    await deviations.press('Enter');
    await expect.poll(async () => (await snapshot(page)).indicatorRows[0]?.title).toBe('BB 20 1,5');

    await frame.getByRole('button', { name: 'Schließen' }).tap();
    await frame.getByRole('button', { name: 'Auflösung 1T' }).tap();
    await expect
      .poll(async () => (await snapshot(page)).ticks.x_axis_pane?.join(' '))
      .toMatch(/^(\d{1,2}\. [A-Za-zäöüÄÖÜ]+\.? ?)+$/);
  });
});

interface Box {
  left: number;
  right: number;
  top: number;
}

/** Boxes of what mirrors and of what must not. */
async function boxes(frame: Frame) {
  const all = (selector: string) =>
    frame.locator(selector).evaluateAll((elements) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right), top: Math.round(r.top) };
      }),
    );
  return {
    canvases: await all('.w-chart canvas'),
    resolutions: await all('.w-res:visible'),
    tools: (await all('.w-tools'))[0] as Box,
    // The title's line: the fold control, then the title.
    head: (await all('.w-head'))[0] as Box,
    rows: await all('.w-ind'),
  };
}

describe('Arabic', () => {
  test('the toolbar and legend mirror; the chart and its axes do not', async () => {
    const config = { interval: '60', initialSettings: { 'chart.indicators': 'MA,RSI' } };
    const en = await phone({ ...config, locale: 'en' });
    const ar = await phone({ ...config, locale: 'ar' });
    const [left, right] = [await boxes(en.frame), await boxes(ar.frame)];
    expect(await ar.frame.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await ar.frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');

    // The chart's canvases, axes included, lie exactly where they lie left to right, with the same ticks.
    expect(right.canvases.length).toBeGreaterThan(0);
    expect(right.canvases).toEqual(left.canvases);
    const [enState, arState] = [await snapshot(en.page), await snapshot(ar.page)];
    expect(arState.ticks.candle_pane).toEqual(enState.ticks.candle_pane);

    // The toolbar is its mirror image: resolutions from the right, the tools on the left (as captions
    // differ in width, as many resolutions as fit beside them).
    const shared = Math.min(left.resolutions.length, right.resolutions.length);
    expect(shared).toBeGreaterThanOrEqual(3);
    expect(right.resolutions.slice(0, shared).map((b) => 390 - b.right)).toEqual(
      left.resolutions.slice(0, shared).map((b) => b.left),
    );
    expect([left.tools.right, right.tools.left]).toEqual([390, 0]);
    // The legend sits at the right, clear of the price axis, its rows aligned with the title's line.
    expect(left.head.left).toBeLessThan(20);
    expect(right.head.right).toBeGreaterThan(300);
    expect(right.head.right).toBeLessThan(390 - 40);
    expect(right.rows.map((r) => r.right)).toEqual(right.rows.map(() => right.head.right));
    expect([en.errors, ar.errors]).toEqual([[], []]);
  });
});
