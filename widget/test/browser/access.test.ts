// What a screen reader gets of the canvas, and the chart inside a phone's web view: the safe areas in
// both orientations and text sizes left alone.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, finger, openWidget, snapshot, startFixture, stopFixture } from './helpers';

/**
 * Filled by beforeAll, so it can be read inside tests and hooks but not while the rows of
 * test.each are being collected.
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

/**
 * A base to spread from: the web view tests replace its viewport with their own and keep the touch
 * and mobile flags.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

describe('screen readers', () => {
  test('hear the symbol, last price and change, then the figures under the crosshair, at most once a second', async () => {
    const { page, frame } = await openWidget(fixture, { interval: '60', symbolName: 'EURUSD' }, PHONE);
    expect(await frame.getByRole('img', { name: 'Price chart of EURUSD, 1h' }).count()).toBe(1);
    const live = frame.getByRole('status');
    expect(await live.getAttribute('aria-live')).toBe('polite');
    // The expected sentence is built from the probe's own readout, so it holds whatever prices the
    // bars carry. It is read before the finger moves, and its time serves again below.
    const newest = (await snapshot(page)).readout;
    await expect
      .poll(() => live.textContent())
      .toBe(`EURUSD, last price ${newest?.close}, change ${newest?.change} (${newest?.changePercent})`);

    // Installed once the first sentence has been seen, so the list holds later announcements
    // alone. The array hangs on the window because evaluate hands back a copy, and the stamps are
    // collected by a second call further down.
    await frame.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { liveTimes: number[] }).liveTimes = times;
      const region = document.querySelector('.w-live') as HTMLElement;
      new MutationObserver(() => times.push(performance.now())).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // The second drag starts where the first ended, 150 - 60 = 90, and ends at 50. The readout
    // changes many times on the way, which gives the once-a-second limit something to hold back.
    const hand = await finger(page);
    await hand.longPress(150, 400);
    await hand.drag(150, 400, -60);
    await hand.drag(90, 400, -40);
    const under = (await snapshot(page)).readout;
    expect(under?.time).toBeLessThan(newest?.time ?? 0);
    // In 24 hours, as the time axis and the crosshair's label write them.
    await expect
      .poll(() => live.textContent(), { timeout: 3000 })
      .toMatch(
        new RegExp(
          `^\\w+ \\d+, 20\\d\\d(,| at) [0-2]\\d:\\d\\d: open ${under?.open}, high ${under?.high}, low ${under?.low}, close ${under?.close}, change \\${under?.change} \\(\\${under?.changePercent}\\)$`,
        ),
      );
    const times = await frame.evaluate(() => (window as unknown as { liveTimes: number[] }).liveTimes);
    // With fewer than two stamps the loop below would compare nothing and pass.
    expect(times.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < times.length; i++) {
      // The 50 ms under a full second allow for jitter between the timer and the observer's stamp.
      expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBeGreaterThanOrEqual(950);
    }
  });
});

describe('web view', () => {
  test.each([
    ['portrait', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['landscape', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ])('in %s the toolbar and chart keep clear of the safe-area insets', async (_, viewport, insets) => {
    const { page, frame } = await openWidget(fixture, { interval: '60' }, { ...PHONE, viewport });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    // One px less and back again makes the page lay out anew with the insets in force, and ends at
    // the row's size, which the limits below are computed from.
    await page.setViewportSize({ width: viewport.width, height: viewport.height - 1 });
    await page.setViewportSize(viewport);
    // Elements that are not displayed have no offsetParent and a rectangle of zeros; left in,
    // their left edge of 0 would fail the landscape inset of 47.
    const box = (selector: string) =>
      frame.locator(selector).evaluateAll((all) =>
        all
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { top: r.top, right: r.right, bottom: r.bottom, left: r.left };
          }),
      );
    await expect
      .poll(async () => (await box('.w-toolbar button'))[0]?.top)
      .toBeGreaterThanOrEqual(insets.top);
    const buttons = await box('.w-toolbar button');
    for (const b of buttons) {
      expect(b.left).toBeGreaterThanOrEqual(insets.left);
      // In landscape the limit is 844 - 47 = 797.
      expect(b.right).toBeLessThanOrEqual(viewport.width - insets.right);
    }
    const [stage] = await box('.w-stage');
    expect(stage?.left).toBeGreaterThanOrEqual(insets.left);
    expect(stage?.right).toBeLessThanOrEqual(viewport.width - insets.right);
    expect(stage?.bottom).toBeLessThanOrEqual(viewport.height - insets.bottom);
    // The page's insets reach the frame too, for engines that give a frame none of its own.
    const forwarded = await frame.evaluate(() =>
      ['top', 'right', 'bottom', 'left'].map((side) =>
        document.documentElement.style.getPropertyValue(`--w-page-safe-${side}`),
      ),
    );
    // The sides are listed in the order they were read above; portrait gives 47px, 0px, 34px, 0px.
    expect(forwarded).toEqual([insets.top, insets.right, insets.bottom, insets.left].map((n) => `${n}px`));
    expect(
      await frame.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
      ),
    ).toBe('100%');
  });
});
