// The chart driver in Chromium: the chart page of chart-page.ts, whose host simulator runs in the page.
import type { ReplyBehaviour } from '../../host-sim/src/index';
import { type ChartPage, type OpenOptions as ChromiumOptions, chartFrame, useChartPages } from './chart-page';
import { type ChartDriver, type ChartDrivers, type OpenOptions, poll, type Snapshot } from './driver';
import { settled } from './settle';

/**
 * Wraps an opened chart page as the engine-neutral driver. An open request is first translated
 * into the chart page's own options. The host operations other than the log then cross into the
 * page through `page.evaluate` and act on `window.__host`, while the log, snapshot, waits and
 * closing are delegated to the chart page object.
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

function chromiumOptions({ clockAt, initScript, ...options }: OpenOptions): ChromiumOptions {
  // The clock line comes first, so `initScript` already sees the fixed time: `clockAt` 1000 with
  // `go()` gives `Date.now = () => 1000;`, then `go()` on the next line. Comparing with undefined
  // keeps a `clockAt` of 0.
  const scripts = [...(clockAt === undefined ? [] : [`Date.now = () => ${clockAt};`]), initScript ?? ''];
  const script = scripts.join('\n').trim();
  return { ...options, ...(script ? { initScript: script } : {}) };
}

// Playwright's own types for page functions are wider than the driver's; the call is the same.
type Evaluate = (fn: unknown, arg?: unknown) => Promise<unknown>;

function driverOf(chart: ChartPage): ChartDriver {
  const { page } = chart;
  // Looks the iframe up on each call, so no handle outlives a reload that replaces the frame.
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
      // pushes its own positions; an empty list stays an empty list.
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
    // The cast changes only the type: the call still runs with `page` as `this`, which a detached
    // reference to the method would lose.
    evaluate: (fn, arg) => (page.evaluate as Evaluate)(fn, arg) as never,
    evaluateInFrame: async (fn, arg) => ((await frame()).evaluate as Evaluate)(fn, arg) as never,
    snapshot: () => chart.snapshot() as Promise<Snapshot | undefined>,
    sentNames: () => chart.sentNames(),
    // A copy, so problems recorded later do not change the array a test already holds.
    problems: async () => [...chart.problems],
    waitFor: (what, condition, ms) => poll('chromium', what, condition, ms),
    waitForReady: () => chart.waitForReady(),
    waitForMessage: (name, count) => chart.waitForMessage(name, count),
    async click(css) {
      const element = chartFrame(page).locator(css).first();
      // Read before the click, which may relabel or remove the element.
      const label = await element.getAttribute('aria-label');
      await element.click();
      return label;
    },
    pointerMove: (x, y) => page.mouse.move(x, y),
    settled: () => settled(chart),
    close: () => chart.close(),
  };
  return driver;
}
