// The trader's drawings on a phone (390 × 844, touch input through DevTools): every tool placed by
// taps at known times and prices, the magnet, selection, handle and body drags, the edit bar, delete,
// undo and remove all, the drawings kept per symbol across a restart and a new resolution, the limit
// and unreadable stored values, and the host's position lines untouched by all of it.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TraderDrawingRecord } from '../../src/shared/frame-api';
import {
  type Fixture,
  finger,
  hand,
  historySettled,
  inPage,
  openWidget,
  type Snapshot,
  snapshot,
  startFixture,
  stopFixture,
} from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const KEY = 'chart.drawings.TEST:ABC';
const HOUR = 3600_000;

type State = Snapshot & { traderDrawings: TraderDrawingRecord[]; drawingTool: string | null };
const state = (page: Page) => snapshot(page) as Promise<State>;

async function phone(config: Record<string, unknown> = {}, context: BrowserContextOptions = {}) {
  const opened = await openWidget(fixture, { interval: '60', ...config }, { ...PHONE, ...context });
  await historySettled(opened.page);
  // Two of the host's position lines, which no drawing action may touch.
  await inPage(opened.page, (w) => {
    const chart = w.widget.activeChart();
    for (const price of [95, 105])
      chart.createShape(
        { time: 0, price } as never,
        {
          shape: 'horizontal_line',
          lock: true,
          disableSelection: true,
          text: `Position ${price}`,
          overrides: { showLabel: true },
        } as never,
      );
  });
  const hostLines = async () => {
    const s = await state(opened.page);
    return { drawings: s.drawings, order: s.drawingOrder };
  };
  return { ...opened, finger: await finger(opened.page), hostLines, before: await hostLines() };
}

async function chartBox(frame: Frame) {
  return frame.locator('.w-chart').evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top };
  });
}

/** Page coordinates of bar `back` bars before the newest, at `share` of the price pane's height from its top. */
async function at(page: Page, frame: Frame, back: number, share: number) {
  const s = await state(page);
  const box = await chartBox(frame);
  const pane = s.panes.find((p) => p.id === 'candle_pane');
  if (!pane || !s.readout) throw new Error('no price pane');
  const x = s.zoom.paneWidth - s.zoom.newestOffset - back * s.zoom.barSpace;
  const y = pane.top + pane.height * share;
  const [low, high] = s.axes.priceRange ?? [0, 0];
  return {
    page: { x: box.left + x, y: box.top + y },
    chart: { x, y },
    time: s.readout.time - back * HOUR,
    price: high - (high - low) * share,
    pricePerPx: (high - low) / pane.height,
  };
}

async function tapOn(page: Page, frame: Frame, selector: string) {
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await (await finger(page)).tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function pickTool(page: Page, frame: Frame, tool: string) {
  await tapOn(page, frame, '.w-toolbar .w-draw');
  await tapOn(page, frame, `.w-sheet-list button[data-key="${tool}"]`);
  expect((await state(page)).drawingTool).toBe(tool);
}

const stored = (page: Page) =>
  inPage(page, (w, key) => w.settingsLog.filter((e) => e[1] === key).at(-1) ?? null, KEY);

/** Where a tool's points go: bars back and heights of the pane. */
const PLACES: Record<string, [number, number][]> = {
  trendLine: [
    [18, 0.6],
    [6, 0.3],
  ],
  ray: [
    [15, 0.5],
    [7, 0.4],
  ],
  extendedLine: [
    [17, 0.7],
    [8, 0.45],
  ],
  horizontalLine: [[12, 0.35]],
  verticalLine: [[11, 0.5]],
  rectangle: [
    [18, 0.3],
    [7, 0.6],
  ],
  parallelChannel: [
    [19, 0.6],
    [7, 0.4],
    [13, 0.7],
  ],
  fibRetracement: [
    [18, 0.7],
    [5, 0.25],
  ],
  note: [[10, 0.4]],
};

describe('placing', () => {
  test.each(Object.keys(PLACES))('%s by taps at known times and prices', async (tool) => {
    const { page, frame, finger: f, hostLines, before, errors } = await phone();
    await pickTool(page, frame, tool);
    const expected: Awaited<ReturnType<typeof at>>[] = [];
    for (const [back, share] of PLACES[tool] ?? []) {
      const spot = await at(page, frame, back, share);
      expected.push(spot);
      await f.tap(spot.page.x, spot.page.y);
    }
    if (tool === 'note') {
      await frame.locator('.w-note-field').fill('Support here');
      await tapOn(page, frame, '.w-note-done');
    }
    const s = await state(page);
    expect(s.drawingTool).toBeNull();
    expect(s.traderDrawings).toHaveLength(1);
    const drawn = s.traderDrawings[0] as TraderDrawingRecord;
    expect(drawn).toMatchObject({
      tool,
      selected: true,
      locked: false,
      text: tool === 'note' ? 'Support here' : '',
    });
    drawn.points.forEach((point, i) => {
      const spot = expected[i];
      if (!spot) throw new Error('a point too many');
      expect(point.time).toBe(spot.time);
      expect(Math.abs(point.x - spot.chart.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.y - spot.chart.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.price - spot.price)).toBeLessThanOrEqual(spot.pricePerPx);
    });
    // Stored at once, in times and prices.
    const last = await stored(page);
    expect(last?.[0]).toBe('set');
    expect(JSON.parse(String(last?.[2]))).toEqual([
      expect.objectContaining({ tool, points: drawn.points.map(({ time, price }) => ({ time, price })) }),
    ]);
    expect(await hostLines()).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('the magnet snaps a point to the high of the bar under the finger', async () => {
    const { page, frame, finger: f } = await phone();
    await pickTool(page, frame, 'horizontalLine');
    await tapOn(page, frame, '.w-draw-bar button[data-key="magnet"]');
    const spot = await at(page, frame, 20, 0.5);
    const time = spot.time;
    // The fixture's bar at that time, as its feed makes it.
    const i = time / HOUR;
    const open = 100 + 10 * Math.sin(i / 15) + (i % 7) * 0.3;
    const close = 100 + 10 * Math.sin((i + 1) / 15) + ((i + 3) % 7) * 0.3;
    const high = Math.max(open, close) + 0.8;
    const highY = spot.chart.y - (high - spot.price) / spot.pricePerPx;
    await f.tap(spot.page.x, spot.page.y - (spot.chart.y - highY) - 3);
    const drawn = (await state(page)).traderDrawings[0];
    expect(drawn?.points[0]).toMatchObject({ time, price: high });
  });

  test('pans and pinches between points; the same tool again or Cancel ends an unfinished drawing', async () => {
    const { page, frame, finger: f } = await phone();
    await pickTool(page, frame, 'trendLine');
    const first = await at(page, frame, 18, 0.5);
    await f.tap(first.page.x, first.page.y);
    const range = (await state(page)).visibleRange;
    await f.drag(200, 400, 60);
    await expect.poll(async () => (await state(page)).zoom.coasting, { timeout: 5000 }).toBe(false);
    let s = await state(page);
    expect(s.visibleRange).not.toEqual(range);
    expect(s.drawingTool).toBe('trendLine');
    expect(s.traderDrawings).toEqual([]);
    const bars = s.zoom.barSpace;
    await (await hand(page)).pinch(160, 400, 100, 150);
    s = await state(page);
    expect(s.zoom.barSpace).toBeGreaterThan(bars);
    expect(s.drawingTool).toBe('trendLine');
    const second = await at(page, frame, 16, 0.3);
    await f.tap(second.page.x, second.page.y);
    s = await state(page);
    expect(s.traderDrawings).toHaveLength(1);
    // The first point kept its time through the pan.
    expect(s.traderDrawings[0]?.points[0]?.time).toBe(first.time);

    await pickTool(page, frame, 'ray');
    await f.tap(first.page.x, first.page.y);
    await tapOn(page, frame, '.w-toolbar .w-draw');
    await tapOn(page, frame, '.w-sheet-list button[data-key="ray"]');
    expect((await state(page)).drawingTool).toBeNull();
    await pickTool(page, frame, 'rectangle');
    await tapOn(page, frame, '.w-draw-cancel');
    s = await state(page);
    expect(s.drawingTool).toBeNull();
    expect(s.traderDrawings).toHaveLength(1);
  });

  test('a long press shows the crosshair and the magnifier, and the point is set where the finger lifts', async () => {
    const { page, frame } = await phone();
    await pickTool(page, frame, 'horizontalLine');
    const spot = await at(page, frame, 20, 0.5);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', spot.page.x, spot.page.y);
    await page.waitForTimeout(700);
    for (let i = 1; i <= 5; i++) await touch('touchMove', spot.page.x, spot.page.y - 8 * i);
    await expect.poll(async () => frame.locator('.w-loupe').isVisible()).toBe(true);
    expect((await state(page)).crosshair).toBe(true);
    await touch('touchEnd');
    await expect.poll(async () => (await state(page)).crosshair).toBe(false);
    const drawn = (await state(page)).traderDrawings[0];
    expect(Math.abs((drawn?.points[0]?.y ?? 0) - (spot.chart.y - 40))).toBeLessThanOrEqual(1);
    expect(await frame.locator('.w-loupe').isVisible()).toBe(false);
  });
});
