// The chart driver in Chromium: the chart page of chart-page.ts, whose host simulator runs in the page.
import type { ReplyBehaviour } from '../../host-sim/src/index';
import {
  type ChartPage,
  type OpenOptions as ChromiumOptions,
  evaluateAsJson,
  useChartPages,
} from './chart-page';
import { type ChartDriver, type ChartDrivers, type OpenOptions, poll, type Snapshot } from './driver';
import { settled } from './settle';

/**
 * Adapts a Chromium chart page to the engine-neutral ChartDriver, so that a shared scenario runs
 * on it unchanged. Opening translates the shared options, opens the page and wraps it in a driver.
 * Host operations cross into the page by `page.evaluate` and act on the simulator at
 * `window.__host`, while the log, snapshots and waits are delegated to the ChartPage. Work inside
 * the widget first looks up its iframe, so it needs the widget to have been created.
 */
type HostWindow = {
  __host: {
    settings: Record<string, string>;
    resolution: string;
    pushTheme(dark: boolean): void;
    pushPositions(list?: unknown[]): void;
    push(name: string, payload: string): void;
    pushBar(): void;
    script(name: string, behaviour: ReplyBehaviour): void;
    release(name: string): void;
  };
};

const IFRAME = '#tv_chart_container iframe';

export function useChromiumCharts(served: { headers?: Record<string, string> } = {}): ChartDrivers {
  const pages = useChartPages(served);
  return {
    async open(options) {
      return driverOf(await pages.open(chromiumOptions(options)));
    },
    url: pages.url,
  };
}

/**
 * Turns `clockAt` into a script line placed before the caller's script, which therefore already
 * runs with the clock fixed. With `clockAt` 1000 and no script, the result is `Date.now = () =>
 * 1000;`. Only undefined means no fixed clock, so 0 fixes it too. With nothing to run,
 * `initScript` is left out altogether.
 */
function chromiumOptions({ clockAt, initScript, ...options }: OpenOptions): ChromiumOptions {
  const scripts = [...(clockAt === undefined ? [] : [`Date.now = () => ${clockAt};`]), initScript ?? ''];
  const script = scripts.join('\n').trim();
  return { ...options, ...(script ? { initScript: script } : {}) };
}

function driverOf(chart: ChartPage): ChartDriver {
  const { page } = chart;
  // Looked up afresh on each call, so that no handle is kept to a frame the page has since
  // replaced.
  const frame = async () => {
    const found = await (await page.$(IFRAME))?.contentFrame();
    if (!found) throw new Error('chromium: the page has no widget frame');
    return found;
  };
  const driver: ChartDriver = {
    engine: 'chromium',
    channelName: 'ReactNativeWebView',
    host: {
      log: () => chart.log(),
      settings: () => page.evaluate(() => (window as unknown as HostWindow).__host.settings),
      resolution: () => page.evaluate(() => (window as unknown as HostWindow).__host.resolution),
      pushTheme: (dark) => page.evaluate((d) => (window as unknown as HostWindow).__host.pushTheme(d), dark),
      // An omitted list crosses as null and becomes undefined again in the page, so the simulator
      // sees it as not given. An empty list stays an empty list.
      pushPositions: (list) =>
        page.evaluate(
          (l) => (window as unknown as HostWindow).__host.pushPositions(l ?? undefined),
          list ?? null,
        ),
      pushBar: () => page.evaluate(() => (window as unknown as HostWindow).__host.pushBar()),
      // `page.evaluate` passes a single argument, so the two values travel as one tuple.
      push: (name, payload) =>
        page.evaluate(([n, p]) => (window as unknown as HostWindow).__host.push(n, p), [
          name,
          payload,
        ] as const),
      script: (name, behaviour) =>
        page.evaluate(([n, b]) => (window as unknown as HostWindow).__host.script(n, b), [
          name,
          behaviour,
        ] as const),
      release: (name) => page.evaluate((n) => (window as unknown as HostWindow).__host.release(n), name),
    },
    evaluate: (fn, arg) => evaluateAsJson(page, fn, arg),
    evaluateInFrame: async (fn, arg) => evaluateAsJson(await frame(), fn, arg),
    snapshot: () => chart.snapshot() as Promise<Snapshot | undefined>,
    sentNames: () => chart.sentNames(),
    // A copy, so that a list already handed to a test does not grow with later problems.
    problems: async () => [...chart.problems],
    waitFor: (what, condition, ms) => poll('chromium', what, condition, ms),
    waitForReady: () => chart.waitForReady(),
    waitForMessage: (name, count) => chart.waitForMessage(name, count),
    async click(css) {
      // By the element's box and the mouse, not a locator's click: playwright-core's actionability
      // checks call a DOM method that Chromium 87 lacks.
      let box: { x: number; y: number; width: number; height: number } | null = null;
      let label: string | null = null;
      // Each pass finds the element again, so it may appear late or be redrawn between passes. A
      // missing widget frame throws and ends the wait at once.
      await poll('chromium', `a box of ${css} to click`, async () => {
        const element = await (await frame()).$(css);
        if (!element) return false;
        // The label is read before the click, which may change or remove the element.
        label = await element.evaluate((e) => {
          e.scrollIntoView({ block: 'nearest' });
          return e.getAttribute('aria-label');
        });
        // Measured after the scroll, and relative to the main frame's viewport, which is what the
        // page's mouse expects.
        box = await element.boundingBox();
        return box !== null && box.width > 0 && box.height > 0;
      });
      // TypeScript does not follow the assignment inside the callback, hence the cast; the poll
      // returns only once the box is set and has an area. A box at x 10 with width 40 is clicked
      // at x 30.
      const { x, y, width, height } = box as unknown as NonNullable<typeof box>;
      await page.mouse.click(x + width / 2, y + height / 2);
      return label;
    },
    pointerMove: (x, y) => page.mouse.move(x, y),
    settled: () => settled(chart),
    close: () => chart.close(),
  };
  return driver;
}
