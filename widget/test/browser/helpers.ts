// Shared set-up of the widget's browser tests: one Chromium per file, one page per test, the fixture
// page with its scripted data feed, and typed access to the probe and the fixture's logs.
import type { Browser, BrowserContextOptions, Frame, Page } from 'playwright-core';
import { launchChromium, type StaticServer, serveStatic } from '../../../test-support/browser.mjs';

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
  visibleRange: unknown;
  options: Record<string, unknown>;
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
  await page.goto(`${fixture.server.url}/widget/test/browser/fixture/index.html`);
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
  return { page, frame, errors };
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
  settingsLog: string[][];
  widgetEvents: unknown[][];
  pushTick(close: number, resolution?: string): void;
  __pwned?: unknown;
}
