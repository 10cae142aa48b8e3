// Bars, clocks, labels and lists a hostile or careless host can send: none may stop the drawing,
// silence the live bars, turn a label around, leave bars under a resolution they do not belong to, or
// keep the page busy. Over both transports, on the built page.
import { describe, expect, it } from 'vitest';
import { history } from '../host-sim/src/market';
import { POSITIONS_METADATA } from '../host-sim/src/records';
import { type ChartPage, useChartPages } from './support/chart-page';
import { pushLiveBarsUntilShown } from './support/live-bars';

const pages = useChartPages();
const DAY = 86_400_000;

/**
 * Typed view of the globals that callbacks inside the page reach by casting window. The cast is
 * erased at run time, so a name that differs from the real object shows up only as a failing
 * evaluate.
 */
interface Probe {
  __host: {
    push(name: string, payload: string): void;
    script(n: string, b: object): void;
    release(n: string): void;
  };
  chartWidgetProbe: {
    widgets: {
      snapshot(): {
        barCount: number;
        message: string | null;
        drawings: { text: string }[];
        resolution: string;
      };
      chooseResolution(code: string): boolean;
    }[];
  };
}

/** A fingerprint of what the candle pane's canvases show now. */
const painted = (chart: ChartPage) =>
  chart.page
    .frameLocator('#tv_chart_container iframe')
    .locator('canvas')
    .first()
    .evaluate(async (canvas) => {
      // The first callback runs before its frame is painted. Waiting for the second lets drawing
      // already queued for that frame reach the canvas before it is read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return (canvas as HTMLCanvasElement).toDataURL();
    });

/**
 * The body is built inside the page and labelled with resolution '1', which matches the
 * resolution=1 in the query the charts here are opened with.
 */
const pushBar = (chart: ChartPage, bar: object) =>
  chart.page.evaluate(
    (b) =>
      (window as unknown as Probe).__host.push('updateLatest', JSON.stringify({ bar: b, resolution: '1' })),
    bar,
  );

/**
 * Reads the newest updateLatest message back from the host's log, so a caller can spoil a copy of
 * a real bar. Gives null when nothing has been pushed, so a live bar has to go out first.
 */
const latest = (chart: ChartPage) =>
  chart.page.evaluate(() => {
    const host = (window as unknown as { __host: { log: { name: string; payload: string }[] } }).__host;
    const pushes = host.log.filter((m) => m.name === 'updateLatest');
    return pushes.length > 0 ? JSON.parse(pushes[pushes.length - 1]?.payload ?? '{}').bar : null;
  });

/** The chart paints again: a change of resolution draws other bars than `before` showed. */
async function drawsOn(chart: ChartPage, before: string) {
  await chart.page.evaluate(() =>
    (window as unknown as Probe).chartWidgetProbe.widgets[0]?.chooseResolution('5'),
  );
  // Both conditions are needed: the resolution can already read '5' while its bars are still
  // loading and barCount is 0. The chart must not be on '5' beforehand, or this wait proves
  // nothing.
  await chart.page.waitForFunction(() => {
    const s = (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot();
    return s?.resolution === '5' && s.barCount > 0;
  });
  expect(await painted(chart)).not.toBe(before);
}

/**
 * Keeps only the dropped-bar warnings. Comparing the whole list then also catches a warning that
 * is repeated.
 */
const warnings = (chart: ChartPage) =>
  chart.problems.filter((p) => p.startsWith('warning: Chart widget: dropped'));

describe.each(['android', 'ios'] as const)('over the %s transport', (platform) => {
  const query = `?symbol=EURUSD&platform=${platform}&resolution=1`;

  it('a history bar priced 1e150 is dropped with a warning, and the chart draws on', async () => {
    const now = Date.now();
    const reply = history(
      'EURUSD',
      { from: now - 300 * 60_000, to: now, resolution: '1', countBack: 300 },
      now,
    );
    // The tenth bar from the end has neighbours on both sides, so the drop leaves a hole inside
    // the history and not a shorter end. With fewer than ten bars nothing is spoiled, and the
    // count below fails.
    const bad = reply.bars[reply.bars.length - 10];
    if (bad) bad.high = 1e150;
    const chart = await pages.open({
      query,
      host: { platform },
      replies: { requestHistory: { replyText: JSON.stringify(reply), once: true } },
    });
    await chart.waitForReady();
    // Exactly one bar is missing: the bad one goes and the rest of the reply is kept.
    expect((await chart.snapshot())?.barCount).toBe(reply.bars.length - 1);
    expect(warnings(chart)).toEqual([
      expect.stringMatching(
        /^warning: Chart widget: dropped a bar of history \(time \d+\) because its prices .* beyond/,
      ),
    ]);
    const before = await painted(chart);
    await pushLiveBarsUntilShown(chart);
    await drawsOn(chart, before);
    await chart.close();
  });

  it.each([
    ['priced 1e150', (bar: Record<string, number>) => ({ ...bar, high: 1e150 })],
    ['20 hours ahead', (bar: Record<string, number>) => ({ ...bar, time: (bar.time ?? 0) + 20 * 3_600_000 })],
  ])('one live bar %s is dropped with a warning, and the later bars are drawn', async (_, spoil) => {
    const chart = await pages.open({ query, host: { platform } });
    await chart.waitForReady();
    await pushLiveBarsUntilShown(chart, 1);
    const before = await painted(chart);
    await pushBar(chart, spoil(await latest(chart)));
    await pushLiveBarsUntilShown(chart);
    // A resolution change redraws as well: nothing is stuck.
    await drawsOn(chart, before);
    expect(warnings(chart)).toEqual([expect.stringMatching(/^warning: Chart widget: dropped a live bar /)]);
    await chart.close();
  });

  // The skew is in milliseconds and is added to Date.now in the widget's frame alone. At -2 * DAY
  // the frame reads 172,800,000 ms less than the host, so each current bar seems to lie two days
  // in the future.
  it.each([
    ['two days behind', -2 * DAY],
    ['two days ahead', 2 * DAY],
  ])('with the device clock %s of the host, live bars are drawn', async (_, skew) => {
    // The widget reads the device's clock; the host (in the top window here) keeps the true time.
    const chart = await pages.open({
      query,
      host: { platform },
      initScript: `if (window !== window.top) {
        const now = Date.now.bind(Date);
        Date.now = () => now() + ${skew};
      }`,
    });
    await chart.waitForReady();
    await pushLiveBarsUntilShown(chart, 3);
    expect(warnings(chart)).toEqual([]);
    await chart.close();
  });

  it('after a resolution change, the old bars are not shown while the new ones load', async () => {
    const chart = await pages.open({ query, host: { platform } });
    await chart.waitForReady();
    // The withholding is scripted before the resolution changes, and in the same evaluate, so the
    // history request for '5' cannot be answered before the loading state is looked at.
    await chart.page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__host.script('requestHistory', { withhold: true });
      w.chartWidgetProbe.widgets[0]?.chooseResolution('5');
    });
    const frame = chart.page.frameLocator('#tv_chart_container iframe');
    await expect.poll(async () => (await chart.snapshot())?.message).toBe('Loading…');
    expect(await chart.snapshot()).toMatchObject({ resolution: '5', barCount: 0 });
    // The chart element stays in the page and is only made invisible, so its computed style is
    // checked rather than its presence.
    expect(await frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    expect(await frame.locator('.w-title').textContent()).toContain('5m');
    await chart.page.evaluate(() => (window as unknown as Probe).__host.release('requestHistory'));
    await chart.page.waitForFunction(
      () => ((window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot().barCount ?? 0) > 0,
    );
    expect((await chart.snapshot())?.message).toBeNull();
    expect(await frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    await chart.close();
  });

  it('direction controls in every host text on the canvas stay inside that text', async () => {
    const positions = [
      {
        code: 'B',
        symbol: 'EURUSD',
        symbolPrecision: 4,
        size: 2,
        price: 600.35,
        stopLoss: 520.6,
        takeProfit: 540.6,
      },
      { code: 'S', symbol: 'EURUSD', symbolPrecision: 4, size: -1, price: 601.35 },
      { code: 'F', symbol: 'EURUSD', symbolPrecision: 4, size: 0, price: 602.35 },
    ];
    const chart = await pages.open({ query, host: { platform, positions } });
    await chart.waitForReady();
    const labels = async () => {
      await chart.page.waitForFunction(
        () => (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot().drawings.length === 3,
      );
      return (((await chart.snapshot())?.drawings ?? []) as { text: string }[]).map((d) => d.text);
    };
    const plain = await labels();
    let previous = plain;
    const CONTROLS = [
      '\u202a',
      '\u202b',
      '\u202c',
      '\u202d',
      '\u202e',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
    ];
    for (const control of [...CONTROLS, '\u200e', '\u200f', '\u061c', '\u2069\u202e', '\u2067\u2067']) {
      const words = {
        buyString: `Buy${control}`,
        sellString: `${control}Sell`,
        neutralString: `F${control}lat`,
      };
      await chart.page.evaluate(
        (meta) =>
          (window as unknown as Probe).__host.push(
            'positionIndicatorsMetadataResponse',
            JSON.stringify(meta),
          ),
        { ...POSITIONS_METADATA, ...words },
      );
      await chart.page.waitForFunction(
        (before) =>
          JSON.stringify(
            (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot().drawings.map((d) => d.text),
          ) !== before,
        JSON.stringify(previous),
      );
      const texts = await labels();
      previous = texts;
      for (const [i, word] of [words.buyString, words.sellString, words.neutralString].entries()) {
        const text = texts[i] ?? '';
        const rest = (plain[i] ?? '').slice((plain[i] ?? '').indexOf(' '));
        // The host's word sits in an isolate of its own; every control it opened is closed by the end of
        // that isolate, and the rest of the label follows untouched.
        expect(text.endsWith(rest), JSON.stringify({ word, text })).toBe(true);
        const isolated = text.slice(0, text.length - rest.length);
        expect(isolated.startsWith('\u2068') && isolated.endsWith('\u2069')).toBe(true);
        expect(isolated.replace(/[\u2066-\u2069]/g, '')).toBe(word.replace(/[\u2066-\u2069]/g, ''));
        expect(openAtEnd(isolated)).toBe(0);
      }
    }
    expect(chart.problems).toEqual([]);
    await chart.close();
  });
  it('10,000 positions are all drawn, and raising lines already in front draws nothing again', async () => {
    const chart = await pages.open({
      // Daily bars: at an intraday resolution the countdown hides when a bar's time is up without a live
      // bar, and the axis is drawn again then, which is no raise.
      query: query.replace('resolution=1', 'resolution=1D'),
      host: { platform, positions: [], liveBarsPerSecond: 0 },
      // Counts the renderer's once-a-second raises in the page, and the texts drawn in the widget's frame.
      initScript: `if (window === window.top) {
          const every = window.setInterval.bind(window);
          window.__ticks = 0;
          window.setInterval = (fn, ms, ...rest) =>
            every(ms === 1000 ? () => { fn(); window.__ticks++; } : fn, ms, ...rest);
        } else {
          const fill = CanvasRenderingContext2D.prototype.fillText;
          window.top.__texts = 0;
          CanvasRenderingContext2D.prototype.fillText = function (...args) {
            window.top.__texts++;
            return fill.apply(this, args);
          };
        }`,
    });
    await chart.waitForReady();
    // Around the chart's own price, so that the lines and their labels are in view.
    const price = ((await chart.snapshot()) as { lastClose: number }).lastClose;
    const positions = Array.from({ length: 10_000 }, (_, i) => ({
      code: `P${i}`,
      symbol: 'EURUSD',
      symbolPrecision: 4,
      size: (i % 7) - 3,
      price: price * (1 + ((i % 101) - 50) / 20_000),
    }));
    await chart.page.evaluate(
      (list) =>
        (window as unknown as { __host: { pushPositions(l: unknown): void } }).__host.pushPositions(list),
      positions,
    );
    await chart.page.waitForFunction(
      () => (window as unknown as Probe).chartWidgetProbe.widgets[0]?.snapshot().drawings.length === 10_000,
    );
    const frame = chart.page.frameLocator('#tv_chart_container iframe').locator('body');
    const twoFrames = () =>
      frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await twoFrames();
    const texts = () => chart.page.evaluate(() => (window as unknown as { __texts: number }).__texts);
    // Every label of a line in view is told, drawn alone or in a group: crowded labels become groups.
    // A line within a pixel of the pane's edge may fall on either side of it. A live bar may move the
    // price axis just before; the labels follow on the next frame.
    const untold = () =>
      chart.page.evaluate(() => {
        const s = (
          window as unknown as {
            chartWidgetProbe: {
              widgets: {
                snapshot(): {
                  drawings: { point: { price: number } }[];
                  labels: unknown[];
                  labelGroups: { ids: string[] }[];
                  panes: { id: string; height: number }[];
                  axes: { priceRange: [number, number] | null };
                };
              }[];
            };
          }
        ).chartWidgetProbe.widgets[0]?.snapshot();
        const [low, high] = s?.axes.priceRange ?? [0, 0];
        const height = s?.panes.find((p) => p.id === 'candle_pane')?.height ?? 1;
        const pixel = (high - low) / height;
        const within = (margin: number) =>
          (s?.drawings ?? []).filter((d) => d.point.price >= low + margin && d.point.price <= high - margin)
            .length;
        const shown = (s?.labels.length ?? 0) + (s?.labelGroups ?? []).reduce((n, g) => n + g.ids.length, 0);
        const [inside, near] = [within(pixel), within(-pixel)];
        return { inside, untold: shown < inside ? inside - shown : shown > near ? near - shown : 0 };
      });
    expect((await untold()).inside).toBeGreaterThan(0);
    await expect
      .poll(
        async () => (await untold()).untold,
        // Ten thousand lines take more than the default second to draw on a loaded machine.
        { timeout: 15_000 },
      )
      .toBe(0);
    expect(await texts()).toBeGreaterThan(0);
    const drawn = await texts();
    const ticks = await chart.page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
    await chart.page.waitForFunction(
      (t) => (window as unknown as { __ticks: number }).__ticks >= t + 2,
      ticks,
      { timeout: 30_000 },
    );
    await twoFrames();
    expect(await texts()).toBe(drawn);
    await chart.close();
  });
});

/** Direction controls still open after the text, as the bidirectional algorithm pairs them. */
function openAtEnd(text: string): number {
  const stack: ('e' | 'i')[] = [];
  for (const c of text) {
    if ('\u202a\u202b\u202d\u202e'.includes(c)) stack.push('e');
    else if (c === '\u202c' && stack[stack.length - 1] === 'e') stack.pop();
    else if ('\u2066\u2067\u2068'.includes(c)) stack.push('i');
    else if (c === '\u2069' && stack.includes('i')) while (stack.pop() !== 'i');
  }
  return stack.length;
}
