// Shared set-up of the widget's browser tests: one Chromium per file, one page per test, the fixture
// page with its scripted data feed, and typed access to the probe and the fixture's logs.
import type { Browser, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { launchChromium, type StaticServer, serveStatic } from '../../../test-support/browser.mjs';
import { twoFrames } from '../../../test-support/frames';
import { withProbe } from '../../../test-support/probe-address.mjs';
import type { ReadoutFigures } from '../../src/shared/frame-api';

export interface Snapshot {
  ready: boolean;
  theme: string;
  customThemes: unknown;
  styleVariables: Record<string, string>;
  resolution: string;
  symbol: string;
  timezone: string;
  locale: string;
  chartType: string;
  drawings: {
    id: string;
    kind: string;
    point: { time: number; price: number };
    text: string;
    options: Record<string, unknown>;
  }[];
  drawingOrder: string[];
  studies: { id: string; name: string; visible: boolean; locked: boolean }[];
  customIndicators: string[];
  barCount: number;
  lastClose: number | null;
  message: string | null;
  indicators: string[];
  indicatorRows: { name: string; title: string; values: string[] }[];
  ticks: Record<string, string[]>;
  readout: ReadoutFigures | null;
  crosshair: boolean;
  zoom: { barSpace: number; newestOffset: number; paneWidth: number; coasting: boolean };
  visibleRange: unknown;
  options: Record<string, unknown>;
  axes: import('../../src/shared/frame-api').AxesRecord;
  panes: import('../../src/shared/frame-api').PaneSize[];
  olderFailed: boolean;
  traderDrawings: import('../../src/shared/frame-api').TraderDrawingRecord[];
  drawingTool: string | null;
}

export interface Fixture {
  browser: Browser;
  server: StaticServer;
}

export async function startFixture(): Promise<Fixture> {
  return { browser: await launchChromium(), server: await serveStatic() };
}

export async function stopFixture(fixture: Fixture | undefined): Promise<void> {
  await fixture?.browser.close();
  await fixture?.server.close();
}

export interface Opened {
  page: Page;
  frame: Frame;
  errors: string[];
  /** Console warnings and errors of the page and its frame, as "type: text". */
  console: string[];
}

/** Opens the fixture page, creates a widget with `config` and waits for its chart to be ready. */
export async function openWidget(
  fixture: Fixture,
  config: Record<string, unknown> = {},
  context: BrowserContextOptions = {},
  waitReady = true,
): Promise<Opened> {
  const ctx = await fixture.browser.newContext({ viewport: { width: 390, height: 700 }, ...context });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const consoleLog: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    // The fixture page has no icon; its 404 is not the widget's.
    if ((type === 'warning' || type === 'error') && !message.text().startsWith('Failed to load resource'))
      consoleLog.push(`${type}: ${message.text()}`);
  });
  await page.goto(withProbe(`${fixture.server.url}/widget/test/browser/fixture/index.html`));
  await page.evaluate(
    (c) => (window as unknown as { startWidget(c: unknown): number }).startWidget(c),
    config,
  );
  const handle = await page.waitForSelector('iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no frame');
  if (waitReady) {
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).chartWidgetProbe.widgets[0]?.snapshot().ready,
      null,
      { timeout: 10_000 },
    );
  }
  return { page, frame, errors, console: consoleLog };
}

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const entry = (window as unknown as ProbeWindow).chartWidgetProbe.widgets.at(-1);
    if (!entry) throw new Error('no widget on the page');
    return entry.snapshot();
  });
}

/** Runs `fn` in the page with the widget, the probe entry and the fixture's logs. */
export function inPage<R, A = undefined>(
  page: Page,
  fn: (w: PageGlobals, arg: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  return page.evaluate(
    ([source, a]) => {
      const globals = window as unknown as PageGlobals;
      return new Function('w', 'a', `return (${source})(w, a)`)(globals, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/**
 * Resolves once every history request the widget made has been answered and drawn: two frames for a
 * request the widget makes on its next frame, then until the answers catch up, then two for the drawing.
 */
export async function historySettled(page: Page): Promise<void> {
  await twoFrames(page);
  await page.waitForFunction(() => {
    const w = window as unknown as PageGlobals;
    return w.feedAnswers === w.feedLog.filter((e) => e.call === 'getBars').length;
  });
  await twoFrames(page);
}

export interface ProbeWindow {
  chartWidgetProbe: {
    widgets: {
      snapshot(): Snapshot;
      chooseResolution(r: string): boolean;
      tapPlusButton(price: number): boolean;
      setStudyVisibility(id: string, visible: boolean): boolean;
      scrollVisibleRange(bars: number): boolean;
    }[];
  };
}

export interface PageGlobals extends ProbeWindow {
  widget: import('../../../mobile/src/widget').ChartWidget;
  feedLog: { call: string; [key: string]: unknown }[];
  feedAnswers: number;
  settingsLog: string[][];
  widgetEvents: unknown[][];
  pushTick(close: number, resolution?: string): void;
  pushBar(bar: unknown): void;
  currentBar(resolution: string, close: number): Record<string, number>;
  __pwned?: unknown;
}

export interface Finger {
  tap(x: number, y: number): Promise<void>;
  longPress(x: number, y: number): Promise<void>;
  /** Puts a finger down, moves it by (dx, dy) in steps, and lifts it. */
  drag(x: number, y: number, dx: number, dy?: number): Promise<void>;
}

/**
 * Touches as a finger makes them, through the browser's input pipeline (page coordinates). They carry the
 * times the finger made them, so that a page that handles them late still sees a tap, not a long press.
 */
export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number, x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: at,
    });
  const now = () => Date.now() / 1000;
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return {
    async tap(x, y) {
      const t = now();
      await send('touchStart', t, x, y);
      await send('touchEnd', t + 0.05);
      await frames();
    },
    async longPress(x, y) {
      await send('touchStart', now(), x, y);
      // The press is held for real: the page tells it from a tap by its own timer.
      await page.waitForTimeout(650);
      await send('touchEnd', now());
      await frames();
    },
    async drag(x, y, dx, dy = 0) {
      const t = now();
      await send('touchStart', t, x, y);
      for (let i = 1; i <= 8; i++) {
        await send('touchMove', t + i * 0.016, x + (dx * i) / 8, y + (dy * i) / 8);
        await frame();
      }
      await send('touchEnd', t + 9 * 0.016);
      await frames();
    },
  };
}

export interface Hand {
  /** Two fingers on a level line about (x, y), spread from `from` px apart to `to` px apart. */
  pinch(x: number, y: number, from: number, to: number): Promise<void>;
  /**
   * One finger moved by `dx` in `ms` (as the touches' own times say) and lifted at once. With `lateMs`,
   * the moves and the lift reach the page that long after the touch start, as on a busy phone.
   */
  flick(x: number, y: number, dx: number, ms: number, lateMs?: number): Promise<void>;
}

/** Gestures whose touches carry their own times, so that speeds do not depend on the machine's load. */
export async function hand(page: Page): Promise<Hand> {
  const cdp = await page.context().newCDPSession(page);
  type Point = { x: number; y: number; id?: number };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return {
    async pinch(x, y, from, to) {
      const apart = (d: number): Point[] => [
        { x: x - d / 2, y, id: 1 },
        { x: x + d / 2, y, id: 2 },
      ];
      const t = Date.now() / 1000;
      const first = apart(from)[0] as Point;
      await send('touchStart', [first], t);
      await send('touchStart', apart(from), t + 0.03);
      for (let i = 1; i <= 12; i++)
        await send('touchMove', apart(from + ((to - from) * i) / 12), t + 0.03 + i * 0.016);
      await send('touchEnd', [apart(to)[0] as Point], t + 0.3);
      await send('touchEnd', [], t + 0.32);
      await frames();
    },
    async flick(x, y, dx, ms, lateMs = 0) {
      const t = Date.now() / 1000;
      // A move every 16 ms or so, as a phone reports them.
      const steps = Math.max(8, Math.round(ms / 16));
      await send('touchStart', [{ x, y }], t);
      if (lateMs > 0) await page.waitForTimeout(lateMs);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: x + (dx * i) / steps, y }], t + (ms * i) / steps / 1000);
      }
      await send('touchEnd', [], t + ms / 1000);
      await frames();
    },
  };
}
