// The widget's start, its data flow, the resolution toolbar and its failures, in real Chromium.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  type Fixture,
  historySettled,
  inPage,
  openWidget,
  snapshot,
  startFixture,
  stopFixture,
} from './helpers';

let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

describe('start-up', () => {
  test('creation places a same-origin frame and returns before the data feed is asked anything', async () => {
    const { page, errors } = await openWidget(fixture, {}, {}, false);
    const atCreation = await page.evaluate(() => {
      const probeCount = (window as unknown as { chartWidgetProbe: { widgets: unknown[] } }).chartWidgetProbe
        .widgets.length;
      const frame = document.querySelector('iframe');
      return { probeCount, hasSrcdoc: frame?.hasAttribute('srcdoc'), reachable: !!frame?.contentDocument };
    });
    expect(atCreation).toEqual({ probeCount: 1, hasSrcdoc: true, reachable: true });
    // The log is emptied, the widget started and the log read in one synchronous turn, so what is
    // counted are the calls made before startWidget returns.
    const calledDuringCreation = await page.evaluate(() => {
      const w = window as unknown as { startWidget(): number; feedLog: unknown[] };
      w.feedLog.length = 0;
      w.startWidget();
      return w.feedLog.length;
    });
    expect(calledDuringCreation).toBe(0);
    await page.waitForFunction(
      () => (window as unknown as { widgetEvents: unknown[][] }).widgetEvents.length > 0,
    );
    const log = await inPage(page, (w) => w.feedLog.map((entry) => entry.call));
    // The order matters, as each call needs what the one before it brought. Calls after the fourth
    // are left open.
    expect(log.slice(0, 4)).toEqual(['onReady', 'resolveSymbol', 'getBars', 'subscribeBars']);
    expect(errors).toEqual([]);
  });

  test('the first history request is in seconds, flagged first, and the chart is ready once drawn', async () => {
    const { page } = await openWidget(fixture, { interval: '60' });
    const first = await inPage(page, (w) => w.feedLog.find((e) => e.call === 'getBars'));
    const now = Date.now() / 1000;
    expect(first).toMatchObject({ resolution: '60', firstDataRequest: true, countBack: 300 });
    // Seconds are told from milliseconds here: a time in milliseconds would be some 1.8e12 away
    // from now, far beyond the 60 allowed.
    expect(Math.abs((first?.to as number) - now)).toBeLessThan(60);
    // 300 bars of 3600 seconds make a range of 1,080,000 seconds, matching the countBack of 300.
    expect(first?.to as number).toBe((first?.from as number) + 300 * 3600);
    const state = await snapshot(page);
    expect(state).toMatchObject({
      ready: true,
      resolution: '60',
      symbol: 'TEST:ABC',
      barCount: 300,
      message: null,
    });
    expect(await inPage(page, (w) => w.widgetEvents)).toEqual([['ready']]);
  });

  test('live bars update the newest bar of the shown resolution', async () => {
    const { page } = await openWidget(fixture, { interval: '1' });
    // The prices are pushed without waiting for each to be drawn; what has to show in the end is
    // the last one, 152.5.
    for (const close of [150, 151, 152.5]) await inPage(page, (w, c) => w.pushTick(c), close);
    await page.waitForFunction(
      () =>
        (
          window as unknown as { chartWidgetProbe: { widgets: { snapshot(): { lastClose: number } }[] } }
        ).chartWidgetProbe.widgets[0]?.snapshot().lastClose === 152.5,
    );
  });
});

describe('history', () => {
  test('panning back asks for older bars until the data feed has none', async () => {
    const { page } = await openWidget(fixture, { interval: '1D' });
    // Six pans are made although three requests are expected, so the later ones prove that nothing
    // more is asked once the data feed has no older bars. Each pan waits for the history before
    // the next starts.
    for (let i = 0; i < 6; i++) {
      await inPage(page, (w) => w.chartWidgetProbe.widgets[0]?.scrollVisibleRange(2000));
      await historySettled(page);
    }
    const requests = await inPage(page, (w) => w.feedLog.filter((e) => e.call === 'getBars'));
    // Each older page ends where the last one began; the page before the listing day meets noData
    // without a next time, and nothing more is asked.
    expect(requests.map((r) => r.firstDataRequest)).toEqual([true, false, false]);
    const [first, second, third] = requests as unknown as { from: number; to: number }[];
    // Daily bars begin at midnight UTC, so the first bar is the first whole day at or after from:
    // 86,401 is rounded up to 172,800.
    const firstBar = Math.ceil((first?.from ?? 0) / 86400) * 86400;
    expect(second).toMatchObject({ to: firstBar, from: firstBar - 300 * 86400 });
    // The third request ends at the oldest bar, 1 January 2026, and not at the from of the second:
    // paging goes by the bars received, not by the range asked for.
    expect(third).toMatchObject({ to: Date.UTC(2026, 0, 1) / 1000 });
  });

  test('while the feed is silent, a loading message shows without a chart behind it', async () => {
    const { frame } = await openWidget(fixture, { resolveNever: true }, {}, false);
    await expect.poll(() => frame.locator('.w-message p').textContent()).toBe('Loading…');
    expect(await frame.locator('.w-retry').isVisible()).toBe(false);
    expect(await frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
  });
});

describe('visible range', () => {
  test('after a resolution change the first range is reported, also when it equals the last one', async () => {
    const { page } = await openWidget(fixture, { interval: '1' });
    // A range must have been noted before the switch. Otherwise the first report would be a change
    // from null and say nothing about an equal range.
    await page.waitForFunction(
      () =>
        (
          window as unknown as { chartWidgetProbe: { widgets: { snapshot(): { visibleRange: unknown } }[] } }
        ).chartWidgetProbe.widgets[0]?.snapshot().visibleRange !== null,
    );
    // Away and back in one turn: the same bars come back and show the same range.
    const reported = await inPage(
      page,
      (w) =>
        new Promise<boolean>((done) => {
          const chart = w.widget.activeChart();
          chart.onVisibleRangeChanged().subscribe(() => done(true), { once: true });
          chart.setResolution('5');
          chart.setResolution('1');
          // A missing report gives false after three seconds, so the expectation fails instead of
          // the test hanging. If the report came first, this late call does nothing, as a promise
          // settles once.
          setTimeout(() => done(false), 3000);
        }),
    );
    expect(reported).toBe(true);
  });
});

describe('resolution toolbar', () => {
  test('a click switches resolution: unsubscribe, first request, new subscription, one event', async () => {
    const { page, frame } = await openWidget(fixture, { interval: '60' });
    // Clearing the log leaves just the calls made by the switch, which are compared as a complete
    // list below.
    await inPage(page, (w) => {
      w.feedLog.length = 0;
    });
    const button = frame.getByRole('button', { name: 'Resolution 15m' });
    const box = await button.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
    await button.click();
    await page.waitForFunction(() =>
      (window as unknown as { feedLog: { call: string }[] }).feedLog.some((e) => e.call === 'subscribeBars'),
    );
    // The middle column is the resolution, or the subscription's key where an entry has no
    // resolution. That is why unsubscribeBars shows a key ending the old 60 subscription, and
    // subscribeBars shows 15.
    const log = await inPage(page, (w) =>
      w.feedLog.map((e) => [e.call, e.resolution ?? e.guid, e.firstDataRequest]),
    );
    expect(log).toEqual([
      ['unsubscribeBars', 'TEST:ABC_#_60_#_1', undefined],
      ['getBars', '15', true],
      ['subscribeBars', '15', undefined],
    ]);
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    expect(await inPage(page, (w) => w.widgetEvents)).toEqual([['ready'], ['resolution', '15']]);
    // Choosing the shown resolution again is no change.
    await button.click();
    // The count stays at two: ready and the one change to 15.
    expect(await inPage(page, (w) => w.widgetEvents.length)).toBe(2);
  });

  test('a tap switches resolution on a touch screen', async () => {
    const { page, frame } = await openWidget(fixture, { interval: '60' }, { hasTouch: true, isMobile: true });
    const box = await frame.getByRole('button', { name: 'Resolution 1D' }).boundingBox();
    if (!box) throw new Error('no button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await snapshot(page)).resolution).toBe('1D');
    expect(await inPage(page, (w) => w.widgetEvents.at(-1))).toEqual(['resolution', '1D']);
  });

  test('an answer for the previous resolution is dropped', async () => {
    const { page } = await openWidget(fixture, { interval: '60', historyDelay: 150 });
    // Both changes are made in one turn while answers are delayed, so the answer for '1' is still
    // outstanding when '1D' replaces it.
    await inPage(page, (w) => {
      w.widget.activeChart().setResolution('1');
      w.widget.activeChart().setResolution('1D');
    });
    await historySettled(page);
    const state = await snapshot(page);
    expect(state).toMatchObject({ resolution: '1D', barCount: 300 });
    const range = state.visibleRange as { from: number; to: number };
    // Daily bars lie whole days apart, so the remainder is 0. A range over 300 minute bars would
    // span 299 * 60 = 17,940 seconds and leave a remainder.
    expect((range.to - range.from) % 86400).toBe(0);
    const subscriptions = await inPage(
      page,
      (w) => w.feedLog.filter((e) => e.call === 'subscribeBars').length,
    );
    // One subscription belongs to the 60 at the start and one to 1D; the overtaken '1' must not
    // have made its own.
    expect(subscriptions).toBe(2);
  });
});
