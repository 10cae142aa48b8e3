// Zoom and flicks on a phone (390 × 844, touch input): the bar width follows the fingers, the newest
// bar stays put while it is in view, the point under the fingers stays otherwise, and a flick coasts
// by its release speed, stops at a touch and not at all when less motion is asked for.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, finger, hand, openWidget, snapshot, startFixture, stopFixture } from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const Y = 400;

const phone = (context: BrowserContextOptions = {}) =>
  openWidget(fixture, { interval: '60' }, { ...PHONE, ...context });

const zoom = async (page: Page) => (await snapshot(page)).zoom;

/** Bars between the newest bar and the pane's x, which a zoom about x must keep. */
const barsBack = (z: Awaited<ReturnType<typeof zoom>>, x: number) =>
  (z.paneWidth - z.newestOffset - x) / z.barSpace;

async function settled(page: Page) {
  await expect.poll(async () => (await zoom(page)).coasting, { timeout: 5000 }).toBe(false);
  return zoom(page);
}

describe('pinch', () => {
  test.each([
    [2, 100, 200],
    [3, 80, 240],
    [0.5, 240, 120],
    [0.2, 250, 50],
  ])('to %s× widens the bars by that ratio with the newest bar held in place', async (ratio, from, to) => {
    const { page } = await phone();
    const before = await zoom(page);
    await (await hand(page)).pinch(160, Y, from, to);
    const after = await zoom(page);
    expect(after.barSpace / before.barSpace / ratio).toBeCloseTo(1, 1);
    expect(Math.abs(after.newestOffset - before.newestOffset)).toBeLessThanOrEqual(2);
    expect((await snapshot(page)).crosshair).toBe(false);
  });

  test('in the past, the bar under the fingers stays under them; a drag pans afterwards', async () => {
    const { page } = await phone();
    await page.evaluate(() =>
      (
        window as unknown as { chartWidgetProbe: { widgets: { scrollVisibleRange(n: number): void }[] } }
      ).chartWidgetProbe.widgets[0]?.scrollVisibleRange(100),
    );
    const before = await zoom(page);
    await (await hand(page)).pinch(120, Y, 100, 200);
    const after = await zoom(page);
    expect(after.barSpace / before.barSpace).toBeCloseTo(2, 1);
    expect(Math.abs(barsBack(after, 120) - barsBack(before, 120)) * after.barSpace).toBeLessThanOrEqual(2);
    const range = (await snapshot(page)).visibleRange;
    await (await finger(page)).drag(100, Y, 120);
    await expect.poll(async () => (await snapshot(page)).visibleRange).not.toEqual(range);
  });
});

describe('flicks', () => {
  /** Coast beyond the finger's own `dx`, in px, from 200 bars back. */
  async function coast(page: Page, dx: number, ms: number, lateMs = 0) {
    await page.evaluate(() =>
      (
        window as unknown as { chartWidgetProbe: { widgets: { scrollVisibleRange(n: number): void }[] } }
      ).chartWidgetProbe.widgets[0]?.scrollVisibleRange(200),
    );
    const before = await zoom(page);
    await (await hand(page)).flick(100, Y, dx, ms, lateMs);
    const after = await settled(page);
    return before.newestOffset - after.newestOffset - dx;
  }

  test('coast farther the faster the finger lets go, and a slow drag stops where it is', async () => {
    const distances: number[] = [];
    for (const ms of [1000, 250, 100, 40]) {
      const { page } = await phone();
      distances.push(await coast(page, 150, ms));
      await page.close();
    }
    const [slow, ...faster] = distances;
    expect(Math.abs(slow ?? 1)).toBeLessThanOrEqual(1);
    // About the release speed times the 325 ms of the slow-down, in order.
    expect(faster[0]).toBeGreaterThan(100);
    for (let i = 1; i < faster.length; i++) expect(faster[i]).toBeGreaterThan((faster[i - 1] ?? 0) * 1.5);
  });

  // The chart's long-press timer fires before such touches are handled; their own times say no press.
  test.each([
    ['a slow drag pans by the finger and stops where it is', 150, 1000],
    ['a tap stays a tap', 0, 100],
  ])('on a page too busy to see the touches on time, %s, with no crosshair', async (_, dx, ms) => {
    const { page } = await phone();
    expect(Math.abs(await coast(page, dx, ms, 700))).toBeLessThanOrEqual(1);
    expect((await snapshot(page)).crosshair).toBe(false);
  });

  test('a touch stops a coast where it is', async () => {
    const { page } = await phone();
    await page.evaluate(() =>
      (
        window as unknown as { chartWidgetProbe: { widgets: { scrollVisibleRange(n: number): void }[] } }
      ).chartWidgetProbe.widgets[0]?.scrollVisibleRange(200),
    );
    await (await hand(page)).flick(100, Y, 150, 40);
    expect((await zoom(page)).coasting).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: Y }] });
    const held = await zoom(page);
    expect(held.coasting).toBe(false);
    // A coast moves the chart every frame: a dozen frames later it has not moved.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let left = 12;
          const step = () => (--left > 0 ? requestAnimationFrame(step) : done());
          requestAnimationFrame(step);
        }),
    );
    expect((await zoom(page)).newestOffset).toBe(held.newestOffset);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  test('with less motion asked for, no coast and no animated way back to the newest bar', async () => {
    const { page, frame } = await phone({ reducedMotion: 'reduce' });
    const home = await zoom(page);
    expect(Math.abs(await coast(page, 150, 40))).toBeLessThanOrEqual(1);
    await frame.getByRole('button', { name: 'Back to the latest bar' }).tap();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(Math.abs((await zoom(page)).newestOffset - home.newestOffset)).toBeLessThanOrEqual(1);
  });
});
