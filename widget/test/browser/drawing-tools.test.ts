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
  snapshot,
  startFixture,
  stopFixture,
} from './helpers';

/**
 * One fixture serves the whole file. What keeps tests apart is that each one opens the widget
 * again through phone().
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

/**
 * Spread before a test's own context options, so a test can swap the viewport alone, as the
 * landscape one does, and still keep touch input and the mobile flag.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
/**
 * The settings key the widget writes this symbol's drawings under. Tests look it up in the
 * settings log and also seed it to stand for an earlier session.
 */
const KEY = 'chart.drawings.TEST:ABC';
/**
 * One bar's length in milliseconds at the interval '60' that phone() opens with. Turning bars into
 * times this way holds on the hourly chart only.
 */
const HOUR = 3600_000;

const state = snapshot;

/**
 * Opens the widget, waits for its history and adds the host's lines before handing the page over.
 * A test's config comes after the interval and may replace it; what it does to the host's lines is
 * judged against `before`.
 */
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
  // The host's shapes are reported apart from the trader's drawings. The order is read along with
  // them, so a change in stacking alone also fails the comparison.
  const hostLines = async () => {
    const s = await state(opened.page);
    return { drawings: s.drawings, order: s.drawingOrder };
  };
  // `before` is read last, once both lines exist and before the test acts, which makes it the
  // reference for every later hostLines() call.
  return { ...opened, finger: await finger(opened.page), hostLines, before: await hostLines() };
}

/**
 * The rectangle is measured inside the frame. The callers add it to chart positions and use the
 * sum as page coordinates, which fits only while the frame starts at the page's top left corner.
 */
async function chartBox(frame: Frame) {
  return frame.locator('.w-chart').evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top };
  });
}

/** Page coordinates of bar `back` bars before the newest, at `share` of the price pane's height from its top. */
async function at(page: Page, frame: Frame, back: number, share: number) {
  // Read anew on each call, because a pan, a pinch or a new price range moves every bar and price.
  // A spot worked out before such a move no longer points at the same bar.
  const s = await state(page);
  const box = await chartBox(frame);
  const pane = s.panes.find((p) => p.id === 'candle_pane');
  if (!pane || !s.readout) throw new Error('no price pane');
  // Counts from the pane's right edge: first the gap to the newest bar, then one bar width per bar
  // back. With a pane of 340 px, a gap of 40 and bars of 10, 18 bars back is 340 - 40 - 180 = 120.
  const x = s.zoom.paneWidth - s.zoom.newestOffset - back * s.zoom.barSpace;
  const y = pane.top + pane.height * share;
  // Prices run linearly from high at the pane's top to low at its bottom. For a range of 90 to
  // 110, a share of 0.6 gives 110 - 20 × 0.6 = 98. Without a range, both the price and the price
  // per pixel come out as 0.
  const [low, high] = s.axes.priceRange ?? [0, 0];
  // `page` is where to tap, while `chart` compares directly with the x and y of a drawn point.
  // `time` counts hours back from the readout's time, so the readout has to be showing the newest
  // bar and the hours must have no gaps.
  return {
    page: { x: box.left + x, y: box.top + y },
    chart: { x, y },
    time: s.readout.time - back * HOUR,
    price: high - (high - low) * share,
    pricePerPx: (high - low) / pane.height,
  };
}

async function tapOn(page: Page, frame: Frame, selector: string) {
  // Only the first match counts, and an element that is not visible has no box. Unlike chartBox,
  // this box is already in page coordinates, so it can be tapped as it is.
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await (await finger(page)).tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Goes through the toolbar and the sheet as a trader would. It cannot be used to switch a tool
 * off: choosing the active tool again ends it, and the check at the end would then fail.
 */
async function pickTool(page: Page, frame: Frame, tool: string) {
  await tapOn(page, frame, '.w-toolbar .w-draw');
  await tapOn(page, frame, `.w-sheet-list button[data-key="${tool}"]`);
  expect((await state(page)).drawingTool).toBe(tool);
}

/**
 * The latest write for KEY: ['set', KEY, json] or ['remove', KEY]. It is null when nothing was
 * written since the page opened, which the restart test relies on.
 */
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
    // Each spot is worked out just before its own tap, so a shift of the chart caused by the tap
    // before it is already counted in.
    for (const [back, share] of PLACES[tool] ?? []) {
      const spot = await at(page, frame, back, share);
      expected.push(spot);
      await f.tap(spot.page.x, spot.page.y);
    }
    // The tap only places a note. Its text has to be typed and confirmed before the drawing counts
    // as finished.
    if (tool === 'note') {
      await frame.locator('.w-note-field').fill('Support here');
      await tapOn(page, frame, '.w-note-done');
    }
    const s = await state(page);
    // The last point ends the tool by itself and leaves the new drawing selected, with no further
    // tap.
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
      // The time must match exactly, since the tap aims at a bar's own x. Positions may be one
      // pixel off, and the price by what one pixel is worth: a range of 20 over 500 px allows
      // 0.04.
      expect(point.time).toBe(spot.time);
      expect(Math.abs(point.x - spot.chart.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.y - spot.chart.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(point.price - spot.price)).toBeLessThanOrEqual(spot.pricePerPx);
    });
    // Stored at once, in times and prices.
    const last = await stored(page);
    // The list must hold just this one drawing. Its points are compared whole, so a pixel position
    // stored beside time and price would fail here.
    expect(last?.[0]).toBe('set');
    expect(JSON.parse(String(last?.[2]))).toEqual([
      expect.objectContaining({ tool, points: drawn.points.map(({ time, price }) => ({ time, price })) }),
    ]);
    expect(await hostLines()).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('in landscape too, a trend line lands where the fingers set it and can be picked again', async () => {
    const { page, frame, finger: f } = await phone({}, { viewport: { width: 844, height: 390 } });
    expect(await frame.locator('.w-toolbar .w-draw').isVisible()).toBe(true);
    await pickTool(page, frame, 'trendLine');
    // The wide pane has room for a point 40 bars back. Both spots can be worked out ahead because
    // nothing pans between the two taps.
    const spots = [await at(page, frame, 40, 0.7), await at(page, frame, 8, 0.25)];
    for (const spot of spots) await f.tap(spot.page.x, spot.page.y);
    const drawn = (await state(page)).traderDrawings[0];
    drawn?.points.forEach((point, i) => {
      expect(point.time).toBe(spots[i]?.time);
      expect(Math.abs(point.y - (spots[i]?.chart.y ?? 0))).toBeLessThanOrEqual(1);
    });
    const [a, b] = drawn?.points ?? [];
    // pageOf is declared further down as a const. That works because test bodies run only after
    // the whole module has been evaluated.
    const mid = await pageOf(frame, {
      x: ((a?.x ?? 0) + (b?.x ?? 0)) / 2,
      y: ((a?.y ?? 0) + (b?.y ?? 0)) / 2,
    });
    // Same x but near the top of the page, well clear of the line's middle, so the tap hits empty
    // chart and clears the selection.
    await f.tap(mid.x, 60);
    expect((await state(page)).traderDrawings[0]?.selected).toBe(false);
    expect(await frame.locator('.w-draw-bar').isVisible()).toBe(false);
    // 10 px below the line rather than on it, because a finger need not hit a thin line exactly.
    await f.tap(mid.x, mid.y + 10);
    expect((await state(page)).traderDrawings[0]?.selected).toBe(true);
  });

  test('the magnet snaps a point to the high of the bar under the finger', async () => {
    const { page, frame, finger: f } = await phone();
    await pickTool(page, frame, 'horizontalLine');
    // The magnet's button is in the bar shown while a tool is active, so the tool has to be picked
    // first.
    await tapOn(page, frame, '.w-draw-bar button[data-key="magnet"]');
    // Only the x of this spot is where the tap goes. Its height and price serve as the known pair
    // from which the pixel of any other price is worked out.
    const spot = await at(page, frame, 20, 0.5);
    const time = spot.time;
    // The fixture's bar at that time, as its feed makes it.
    const i = time / HOUR;
    // These formulas must stay equal to those of the fixture's feed. For i = 0 the open is 100,
    // the close 100 + 0.666 + 0.9 = 101.566, and the high 0.8 above the larger of them, 102.366.
    const open = 100 + 10 * Math.sin(i / 15) + (i % 7) * 0.3;
    const close = 100 + 10 * Math.sin((i + 1) / 15) + ((i + 3) % 7) * 0.3;
    const high = Math.max(open, close) + 0.8;
    // y grows downwards, so a higher price means a smaller y. If the spot is at 100, the high at
    // 102 and a pixel is worth 0.04, the high lies 50 px above the spot.
    const highY = spot.chart.y - (high - spot.price) / spot.pricePerPx;
    // Lands 3 px above the high on purpose. Without the magnet the price would be off by those 3
    // px, so the exact match below can only come from snapping.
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
    // The tool still waits for its second point here. The drag has to move the chart without being
    // taken for that point.
    await f.drag(200, 400, 60);
    // The drag may leave the chart coasting. Reading the range or the bar width before it rests
    // would compare values that are still changing.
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
    // Worked out again because the pan and the pinch have moved every bar since the first tap.
    const second = await at(page, frame, 16, 0.3);
    await f.tap(second.page.x, second.page.y);
    s = await state(page);
    expect(s.traderDrawings).toHaveLength(1);
    // The first point kept its time through the pan.
    expect(s.traderDrawings[0]?.points[0]?.time).toBe(first.time);

    await pickTool(page, frame, 'ray');
    // The chart has moved, so this old position no longer means the same bar. That does not
    // matter: the ray only needs one of its two points to be unfinished.
    await f.tap(first.page.x, first.page.y);
    await tapOn(page, frame, '.w-toolbar .w-draw');
    // Tapped by hand instead of through pickTool, which expects the tool to be active afterwards.
    await tapOn(page, frame, '.w-sheet-list button[data-key="ray"]');
    expect((await state(page)).drawingTool).toBeNull();
    await pickTool(page, frame, 'rectangle');
    await tapOn(page, frame, '.w-draw-cancel');
    s = await state(page);
    expect(s.drawingTool).toBeNull();
    // Neither the abandoned ray nor the cancelled rectangle leaves anything behind; the finished
    // trend line is the one drawing left.
    expect(s.traderDrawings).toHaveLength(1);
  });

  test('a long press shows the crosshair and the magnifier, and the point is set where the finger lifts', async () => {
    const { page, frame } = await phone();
    await pickTool(page, frame, 'horizontalLine');
    const spot = await at(page, frame, 20, 0.5);
    // Raw touch events, because the finger has to stay down while the crosshair and the magnifier
    // are checked.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, as no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', spot.page.x, spot.page.y);
    // Holds the finger still long enough to count as a long press. Moving at once would make it a
    // pan.
    await page.waitForTimeout(700);
    // Five moves of 8 px lift the finger 40 px in all, which is the distance the final check takes
    // off the spot's y.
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

/** A trend line from 15 bars back to 5 bars back, placed and selected. */
async function trendLine(page: Page, frame: Frame, f: Awaited<ReturnType<typeof finger>>) {
  await pickTool(page, frame, 'trendLine');
  for (const [back, share] of [
    [15, 0.6],
    [5, 0.3],
  ] as const) {
    const spot = await at(page, frame, back, share);
    await f.tap(spot.page.x, spot.page.y);
  }
  // Reads the first drawing, so call this before any other is placed. The x and y it returns are
  // those of this moment and go stale once the chart pans or zooms.
  const drawn = (await state(page)).traderDrawings[0];
  if (!drawn) throw new Error('no trend line');
  return drawn;
}

/**
 * Turns a drawn point's chart position into a place to tap. Use points from a fresh state, since
 * their pixels change with the view.
 */
const pageOf = async (frame: Frame, p: { x: number; y: number }) => {
  const box = await chartBox(frame);
  return { x: box.left + p.x, y: box.top + p.y };
};

describe('editing', () => {
  test('a tap selects within 22 px of a thin line; handles and the body move it; each step is stored', async () => {
    const { page, frame, finger: f, hostLines, before } = await phone();
    const drawn = await trendLine(page, frame, f);
    const [a, b] = drawn.points as [TraderDrawingRecord['points'][0], TraderDrawingRecord['points'][0]];
    const mid = await pageOf(frame, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    // 120 px below the middle is far outside the line's reach, so the selection is dropped and the
    // next tap has something to prove.
    await f.tap(mid.x + 40, mid.y + 120);
    expect((await state(page)).traderDrawings[0]?.selected).toBe(false);
    // 18 px straight down is inside the reach of 22 px, and the line's slope brings the true
    // distance below 18.
    await f.tap(mid.x, mid.y + 18);
    expect((await state(page)).traderDrawings[0]?.selected).toBe(true);

    // The first handle, three bars later and 30 px up.
    const handle = await pageOf(frame, a);
    // 30 px make three bars, and the 40 px further down four, because bars are about 10 px wide at
    // the opening zoom. Another opening width would change both expectations.
    await f.drag(handle.x, handle.y, 30, -30);
    let moved = (await state(page)).traderDrawings[0];
    expect(moved?.points[0]?.time).toBe(a.time + 3 * HOUR);
    expect(Math.abs((moved?.points[0]?.y ?? 0) - (a.y - 30))).toBeLessThanOrEqual(1);
    // Compared whole, pixels included, so the other end must stay put and the chart must not shift
    // or rescale under it.
    expect(moved?.points[1]).toEqual(b);

    // The whole line, four bars back and 20 px down; the chart does not pan meanwhile.
    const range = (await state(page)).visibleRange;
    // The body is grabbed at the middle of the line as it lies now. The points from before the
    // handle drag would give the wrong place and the wrong starting times.
    const start = moved?.points as TraderDrawingRecord['points'];
    const body = await pageOf(frame, {
      x: ((start[0]?.x ?? 0) + (start[1]?.x ?? 0)) / 2,
      y: ((start[0]?.y ?? 0) + (start[1]?.y ?? 0)) / 2,
    });
    await f.drag(body.x, body.y, -40, 20);
    const s = await state(page);
    moved = s.traderDrawings[0];
    expect(s.visibleRange).toEqual(range);
    moved?.points.forEach((p, i) => {
      expect(p.time).toBe((start[i]?.time ?? 0) - 4 * HOUR);
      expect(Math.abs(p.y - (start[i]?.y ?? 0) - 20)).toBeLessThanOrEqual(1);
    });
    const last = await stored(page);
    expect(JSON.parse(String(last?.[2]))[0].points).toEqual(
      moved?.points.map(({ time, price }) => ({ time, price })),
    );
    expect(await hostLines()).toEqual(before);
  });

  test('the edit bar sets colour, width and style, locks, deletes, and undo brings each back', async () => {
    const { page, frame, finger: f, hostLines, before } = await phone();
    const drawn = await trendLine(page, frame, f);
    const bar = frame.locator('.w-draw-bar');
    expect(await bar.getAttribute('aria-label')).toBe('Trend line selected');
    // Width and style each move on by one tap and must land on 3 and dashed. Colour takes two: the
    // button first, then a swatch.
    await tapOn(page, frame, '.w-draw-bar button[data-key="width"]');
    await tapOn(page, frame, '.w-draw-bar button[data-key="style"]');
    await tapOn(page, frame, '.w-draw-bar button[data-key="color"]');
    await tapOn(page, frame, '.w-swatch[data-key="#e5484d"]');
    expect((await state(page)).traderDrawings[0]).toMatchObject({
      width: 3,
      style: 'dashed',
      color: '#e5484d',
    });
    expect(await frame.locator('.w-draw-bar button[data-key="style"]').getAttribute('aria-label')).toBe(
      'Line style: dashed',
    );

    await tapOn(page, frame, '.w-draw-bar button[data-key="lock"]');
    expect((await state(page)).traderDrawings[0]?.locked).toBe(true);
    // Locked: a drag on it pans the chart and leaves it where it is.
    const p0 = drawn.points[0] as TraderDrawingRecord['points'][0];
    const p1 = drawn.points[1] as TraderDrawingRecord['points'][0];
    const body = await pageOf(frame, { x: (p0.x + p1.x) / 2, y: (p0.y + p1.y) / 2 });
    // Dragging to the right carries the newest bar towards the right edge, so its offset must
    // shrink.
    const offset = (await state(page)).zoom.newestOffset;
    await f.drag(body.x, body.y, 40, 0);
    await expect
      .poll(async () => (await state(page)).zoom.newestOffset, { timeout: 5000 })
      .toBeLessThan(offset);
    let s = await state(page);
    // Times are compared, not pixels: x changes with the pan even though the drawing has not been
    // moved.
    expect(s.traderDrawings[0]?.points.map((p) => p.time)).toEqual(drawn.points.map((p) => p.time));

    // The lock stops drags but not deletion. With the last drawing gone the key itself is removed;
    // no empty list is stored.
    await tapOn(page, frame, '.w-draw-bar button[data-key="delete"]');
    expect((await state(page)).traderDrawings).toEqual([]);
    expect(await stored(page)).toEqual(['remove', KEY]);
    // The undo button has to remain in the bar after the deletion, when no drawing is selected or
    // even left.
    await tapOn(page, frame, '.w-draw-bar button[data-key="undo"]');
    s = await state(page);
    expect(s.traderDrawings[0]).toMatchObject({ width: 3, style: 'dashed', color: '#e5484d', locked: true });
    // Undo once more: unlocked again, from the tools sheet.
    await tapOn(page, frame, '.w-toolbar .w-draw');
    await tapOn(page, frame, '.w-sheet-list button[data-key="undo"]');
    expect((await state(page)).traderDrawings[0]?.locked).toBe(false);
    // An undo is written to the settings just like an edit. Only the lock was taken back, so the
    // width of 3 remains.
    expect(JSON.parse(String((await stored(page))?.[2]))[0]).toMatchObject({ locked: false, width: 3 });
    // Picked again, the bar's first button draws another of the same.
    const [q0, q1] = (await state(page)).traderDrawings[0]?.points ?? [];
    const now = await pageOf(frame, {
      x: ((q0?.x ?? 0) + (q1?.x ?? 0)) / 2,
      y: ((q0?.y ?? 0) + (q1?.y ?? 0)) / 2,
    });
    await f.tap(now.x, now.y);
    await tapOn(page, frame, '.w-draw-bar button[data-key="tool"]');
    expect((await state(page)).drawingTool).toBe('trendLine');
    expect(await hostLines()).toEqual(before);
  });

  test('"Remove all drawings" asks first; Cancel keeps them, Remove takes them all and the key', async () => {
    const { page, frame, finger: f, hostLines, before } = await phone();
    await trendLine(page, frame, f);
    await pickTool(page, frame, 'horizontalLine');
    const spot = await at(page, frame, 10, 0.8);
    await f.tap(spot.page.x, spot.page.y);
    expect((await state(page)).traderDrawings).toHaveLength(2);
    // The host's removal of entities never reaches a trader's drawing.
    const id = (await state(page)).traderDrawings[0]?.id;
    // The id is the trader drawing's own, passed to the host's removal call, and the count must
    // still be 2 afterwards.
    await inPage(page, (w, each) => w.widget.activeChart().removeEntity(each as never), id);
    expect((await state(page)).traderDrawings).toHaveLength(2);
    // Used twice, for Cancel and for Remove. The question names the count, so there must be
    // exactly two drawings each time.
    const ask = async () => {
      await tapOn(page, frame, '.w-toolbar .w-draw');
      await tapOn(page, frame, '.w-sheet-list button[data-key="removeAll"]');
      expect(await frame.locator('.w-confirm').textContent()).toBe('Remove all 2 drawings of this symbol?');
    };
    await ask();
    await tapOn(page, frame, '.w-confirm-cancel');
    expect((await state(page)).traderDrawings).toHaveLength(2);
    await ask();
    await tapOn(page, frame, '.w-confirm-remove');
    expect((await state(page)).traderDrawings).toEqual([]);
    expect(await stored(page)).toEqual(['remove', KEY]);
    expect(await hostLines()).toEqual(before);
  });
});

describe('kept per symbol', () => {
  test('back after a restart and on another resolution, at the same times and prices', async () => {
    const first = await phone();
    await trendLine(first.page, first.frame, first.finger);
    await pickTool(first.page, first.frame, 'fibRetracement');
    for (const [back, share] of [
      [12, 0.7],
      [3, 0.2],
    ] as const) {
      const spot = await at(first.page, first.frame, back, share);
      await first.finger.tap(spot.page.x, spot.page.y);
    }
    // The stored text has to be taken before the context closes, because the log lives in the
    // page.
    const value = String((await stored(first.page))?.[2]);
    // Pixels are left out, since they depend on the view; times and prices are what must survive.
    const kept = (await state(first.page)).traderDrawings.map(({ tool, points }) => ({
      tool,
      points: points.map(({ time, price }) => ({ time, price })),
    }));
    await first.page.context().close();

    // Seeding the settings with the stored text plays the part of a restart. The second key
    // belongs to another symbol and must not affect this one.
    const again = await phone({ initialSettings: { [KEY]: value, 'chart.drawings.OTHER': '[]' } });
    const read = async () =>
      (await state(again.page)).traderDrawings.map(({ tool, points }) => ({
        tool,
        points: points.map(({ time, price }) => ({ time, price })),
      }));
    expect(await read()).toEqual(kept);
    // Reading drawings back must not write them again.
    expect(await stored(again.page)).toBeNull();
    const hourly = (await state(again.page)).traderDrawings[0]?.points[0]?.x;
    await inPage(again.page, (w) => w.chartWidgetProbe.widgets[0]?.chooseResolution('15'));
    await historySettled(again.page);
    // The new resolution loads its own bars. Positions are read only once some are there.
    await expect.poll(async () => (await state(again.page)).barCount).toBeGreaterThan(0);
    expect(await read()).toEqual(kept);
    const quarterly = (await state(again.page)).traderDrawings[0]?.points[0]?.x;
    // Four times as many bars between that time and now: farther to the left.
    expect(quarterly).toBeLessThan(hourly ?? 0);
    expect(await again.hostLines()).toEqual(again.before);
    expect(again.console).toEqual([]);
  });

  // A valid stored drawing. The index only shifts the price, from 90 for the first to 110.4 for
  // the last of the 205, so no two are equal.
  const line = (i: number) => ({
    tool: 'horizontalLine',
    points: [{ time: 1_798_000_000_000, price: 90 + i * 0.1 }],
    color: '#2f6ff0',
    width: 1,
    style: 'solid',
    locked: false,
  });

  // In the first case 3 of the 208 entries are unreadable and 205 are good. The unreadable ones do
  // not use up the limit: 200 are kept and 205 - 200 = 5 are reported as past it. Warnings number
  // the entries from 1 by their place in the list.
  test.each([
    [
      'past the limit, with drawings that cannot be read',
      JSON.stringify([
        { tool: 'circle', points: [] },
        'text',
        { tool: 'trendLine', points: [{ time: 'noon', price: 1 }] },
        ...Array.from({ length: 205 }, (_, i) => line(i)),
      ]),
      200,
      [
        'warning: Chart widget: stored drawings of TEST:ABC: drawing 1 left out: unknown tool',
        'warning: Chart widget: stored drawings of TEST:ABC: drawing 2 left out: not an object',
        'warning: Chart widget: stored drawings of TEST:ABC: drawing 3 left out: points that are not times and prices',
        'warning: Chart widget: stored drawings of TEST:ABC: 5 drawings past the limit of 200 left out',
      ],
    ],
    [
      'cut short',
      '[{"tool":"trendLine","poi',
      0,
      ['warning: Chart widget: stored drawings of TEST:ABC: not JSON, all left out'],
    ],
    [
      'not a list',
      '{"tool":"ray"}',
      0,
      ['warning: Chart widget: stored drawings of TEST:ABC: not a list, all left out'],
    ],
  ])('a stored value %s never keeps the chart from starting', async (_, value, count, warnings) => {
    const { page, frame, console: log, errors } = await phone({ initialSettings: { [KEY]: value } });
    const s = await state(page);
    expect(s.ready).toBe(true);
    expect(s.barCount).toBeGreaterThan(0);
    expect(s.traderDrawings).toHaveLength(count);
    // The whole log is compared, so an extra, missing or reordered warning fails too.
    expect(log).toEqual(warnings);
    expect(errors).toEqual([]);
    if (count === 200) {
      // Full: no tool starts, and the reason is said.
      await tapOn(page, frame, '.w-toolbar .w-draw');
      // Tapped directly because pickTool would insist that the tool had started.
      await tapOn(page, frame, '.w-sheet-list button[data-key="ray"]');
      expect((await state(page)).drawingTool).toBeNull();
      expect(await frame.locator('.w-draw-live').textContent()).toBe('At most 200 drawings per symbol');
    }
  });
});

describe('the drawings button', () => {
  test('names the last tool, which its sheet marks; where space is short it moves into "more"', async () => {
    const { page, frame, finger: f } = await phone();
    const button = frame.locator('.w-toolbar .w-draw');
    expect(await button.getAttribute('aria-label')).toBe('Drawings');
    await trendLine(page, frame, f);
    expect(await button.getAttribute('aria-label')).toBe('Drawings, last used: Trend line');
    await tapOn(page, frame, '.w-toolbar .w-draw');
    expect(
      await frame.locator('.w-sheet-list button[aria-pressed="true"]').first().getAttribute('data-key'),
    ).toBe('trendLine');
    // Focus opens on the last used tool too, not just the mark. The active element is read inside
    // the frame, which has its own document.
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('trendLine');
    await page.context().close();

    const small = await phone({}, { viewport: { width: 320, height: 568 } });
    expect(await small.frame.locator('.w-toolbar .w-draw').isVisible()).toBe(false);
    // The room given up by the drawings button must leave at least three resolution buttons in
    // view.
    expect(await small.frame.locator('.w-res:visible').count()).toBeGreaterThanOrEqual(3);
    await tapOn(small.page, small.frame, '.w-more');
    await tapOn(small.page, small.frame, '.w-sheet-list button[data-key="drawings"]');
    expect(await small.frame.locator('#w-sheet-title').textContent()).toBe('Drawings');
    // Reached through "more", the sheet must start a tool just as the toolbar button's does.
    await tapOn(small.page, small.frame, '.w-sheet-list button[data-key="verticalLine"]');
    expect((await state(small.page)).drawingTool).toBe('verticalLine');
  });

  test('in Arabic the bars and sheets mirror and every control is named; the chart does not', async () => {
    const { page, frame, finger: f } = await phone({ locale: 'ar' });
    expect(await frame.locator('.w-toolbar .w-draw').getAttribute('aria-label')).toBe('الرسومات');
    await tapOn(page, frame, '.w-toolbar .w-draw');
    const names = await frame
      .locator('.w-sheet-list button')
      .evaluateAll((all) => all.slice(0, 3).map((b) => b.getAttribute('aria-label')));
    // The first three tools in the sheet's order: trend line, ray and extended line. A change of
    // that order has to be followed here.
    expect(names).toEqual(['خط اتجاه', 'شعاع', 'خط ممتد']);
    await tapOn(page, frame, '.w-sheet-list button[data-key="horizontalLine"]');
    expect(await frame.locator('.w-draw-hint').textContent()).toBe('مستوى أفقي: انقر النقطة 1 من 1');
    const spot = await at(page, frame, 10, 0.5);
    await f.tap(spot.page.x, spot.page.y);
    const bar = frame.locator('.w-draw-bar');
    expect(await bar.getAttribute('aria-label')).toBe('تم تحديد مستوى أفقي');
    expect(await bar.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    // The chart stays left to right on its own, although the bar beside it is mirrored.
    expect(await frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    const labels = await bar
      .locator('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(labels.every((label) => typeof label === 'string' && label.length > 0)).toBe(true);
    // Time still runs left to right: the point sits where the finger set it.
    expect(
      Math.abs(((await state(page)).traderDrawings[0]?.points[0]?.x ?? 0) - spot.chart.x),
    ).toBeLessThanOrEqual(1);
  });
});
