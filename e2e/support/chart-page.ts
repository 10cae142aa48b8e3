// Opens the built chart screen in Chromium with the host simulator injected before the page's scripts,
// as a native app injects its bridge objects, and reads what crossed the bridge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import type { LoggedMessage } from '../../host-sim/src/index';
import {
  launchChromium,
  launchChromium87,
  ROOT,
  type StaticServer,
  serveStatic,
} from '../../test-support/browser.mjs';
import { withProbe } from '../../test-support/probe-address.mjs';
import type { OpenOptions as SharedOpenOptions } from './driver';

let hostScript: string | undefined;
const hostSimulatorSource = () => {
  hostScript ??= readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8');
  return hostScript;
};
let adapterScript: string | undefined;
/** The shipped adapter, which a single-channel app injects before the page's scripts. */
export const adapterSource = () => {
  adapterScript ??= readFileSync(join(ROOT, 'dist/single-channel-bridge.js'), 'utf8');
  return adapterScript;
};

export interface ChartPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console warnings of the page. */
  problems: string[];
  log(): Promise<LoggedMessage[]>;
  /** Names of the messages the page sent the host, in order. */
  sentNames(): Promise<string[]>;
  snapshot(): Promise<Record<string, unknown> | undefined>;
  waitForReady(): Promise<void>;
  waitForMessage(name: string, count?: number): Promise<LoggedMessage[]>;
  close(): Promise<void>;
}

/** The options both engines take (the clock comes in through `initScript` here), and Chromium's own. */
export interface OpenOptions extends Omit<SharedOpenOptions, 'clockAt'> {
  hasTouch?: boolean;
  viewport?: { width: number; height: number };
  /** The system's colour scheme; light by default. */
  colorScheme?: 'light' | 'dark';
  /** Runs on the blank page just before it navigates to the chart screen. */
  beforeNavigation?: (page: Page) => Promise<void>;
  /** A phone: device pixels per point, with touch and a mobile viewport. */
  deviceScaleFactor?: number;
  /** The device's time zone; the machine's by default. */
  timezoneId?: string;
  /** The test makes the page or the host break the bridge's schemas on purpose. */
  allowSchemaProblems?: boolean;
  /** The host keeps its stored settings when the page reloads, as an app's store does. */
  keepSettingsAcrossLoads?: boolean;
  /** The host's clock stands still at this Unix ms, so that two pages get the very same market. */
  hostTime?: number;
}

/**
 * One browser and one server of the built files for a test file; `open` starts a chart page in a new
 * context. `headers` go with every HTML page the server sends.
 */
export function useChartPages(
  served: { headers?: Record<string, string> } = {},
  /** The project's Chromium unless `current`, which is today's Chromium in every project. */
  chromium: 'project' | 'current' = 'project',
): {
  open(options: OpenOptions): Promise<ChartPage>;
  /** The served address of a built file, for `url`. */
  url(path: string): string;
} {
  let browser: Browser;
  let server: StaticServer;
  beforeAll(async () => {
    const old = chromium === 'project' ? inject('chromium87') : undefined;
    [browser, server] = await Promise.all([
      old ? launchChromium87(old) : launchChromium(),
      serveStatic(ROOT, served),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    open: (options) => openChart(browser, { url: `${server.url}/dist/index.html`, ...options }),
    url: (path) => `${server.url}/${path}`,
  };
}

async function openChart(browser: Browser, options: OpenOptions): Promise<ChartPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 700 },
    hasTouch: options.hasTouch ?? options.deviceScaleFactor !== undefined,
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor, isMobile: true } : {}),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    colorScheme: options.colorScheme ?? 'light',
  });
  if (!options.noHost) {
    // Only the top page hosts the bridge; the widget's own frame must not get a second host.
    await context.addInitScript({
      content: `${hostSimulatorSource()};
        if (window === window.top) {
          const options = ${JSON.stringify(options.host ?? {})};
          // Each load gets a new simulator; an app's store outlives its pages, so this one is carried over.
          const keep = ${options.keepSettingsAcrossLoads === true};
          // The window's name too: a new page may read session storage before the old page's last write
          // has reached it (seen on file:// pages), while the name travels with the navigation itself.
          const NAME = 'host-sim.settings:';
          const named = keep && window.name.startsWith(NAME) ? window.name.slice(NAME.length) : null;
          const kept = keep && (named || sessionStorage.getItem('host-sim.settings'));
          if (kept) options.storedSettings = JSON.parse(kept);
          const hostTime = ${JSON.stringify(options.hostTime ?? null)};
          if (hostTime !== null) options.now = () => hostTime;
          window.__host = HostSimulator.install(window, options);
          if (keep) {
            const save = () => {
              const text = JSON.stringify(window.__host.settings);
              sessionStorage.setItem('host-sim.settings', text);
              window.name = NAME + text;
            };
            // Also at each message (the one before is applied by then): a write made only as the page
            // goes could, on a loaded machine, reach the storage after the next page had read it.
            window.__host.onLog(save);
            addEventListener('pagehide', save);
          }
          for (const [name, behaviour] of Object.entries(${JSON.stringify(options.replies ?? {})})) {
            window.__host.script(name, behaviour);
          }
        }`,
    });
    // Into the top document only, as react-native-webview injects by default.
    if (options.host?.platform === 'single-channel' && options.injectAdapter !== false)
      await context.addInitScript({ content: `if (window === window.top) {\n${adapterSource()}\n}` });
  }
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  await options.beforeNavigation?.(page);
  await page.goto(withProbe(`${options.url}${options.query}`));

  const log = () =>
    evaluateAsJson(
      page,
      () => (window as unknown as { __host?: { log: LoggedMessage[] } }).__host?.log ?? [],
    );
  const sentNames = async () => (await log()).filter((m) => m.direction === 'to-host').map((m) => m.name);
  return {
    page,
    context,
    problems,
    log,
    sentNames,
    snapshot: () =>
      evaluateAsJson(page, () =>
        (
          window as unknown as { chartWidgetProbe?: { widgets: { snapshot(): Record<string, unknown> }[] } }
        ).chartWidgetProbe?.widgets[0]?.snapshot(),
      ),
    waitForReady: async () => {
      await page.waitForFunction(
        () =>
          (
            window as unknown as { chartWidgetProbe?: { widgets: { snapshot(): { ready?: boolean } }[] } }
          ).chartWidgetProbe?.widgets[0]?.snapshot().ready === true,
      );
    },
    waitForMessage: async (name, count = 1) => {
      await page.waitForFunction(
        ([n, c]) =>
          ((window as unknown as { __host?: { log: LoggedMessage[] } }).__host?.log ?? []).filter(
            (m) => m.direction === 'to-host' && m.name === n,
          ).length >= (c as number),
        [name, count] as const,
      );
      return (await log()).filter((m) => m.direction === 'to-host' && m.name === name);
    },
    close: async () => {
      // Everything that crossed the bridge in a test must conform, unless the test broke it on purpose.
      const schemaProblems = await page.evaluate(
        () => (window as unknown as { __host?: { schemaProblems: string[] } }).__host?.schemaProblems ?? [],
      );
      await context.close();
      if (!options.allowSchemaProblems) expect(schemaProblems).toEqual([]);
    },
  };
}

/**
 * Runs a function in the page or a frame, its result coming back as JSON text with every character past
 * ASCII escaped: Chromium 87's DevTools protocol drops U+007F from the strings it returns. The function
 * is sent as its source text, so it may use only its argument.
 */
export async function evaluateAsJson<R, A = undefined>(
  target: Page | Frame,
  fn: (arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const text = await target.evaluate<string>(
    `Promise.resolve((${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})).then((v) =>
      JSON.stringify(v === undefined ? null : v).replace(/[\\u007f-\\uffff]/g,
        (c) => '\\\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')))`,
  );
  return JSON.parse(text) as R;
}

/** The widget's frame inside the chart container. */
export const chartFrame = (page: Page) => page.frameLocator('#tv_chart_container iframe');
