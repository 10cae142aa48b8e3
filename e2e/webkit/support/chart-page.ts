// Opens the built chart screen in WebKit, inside the native shell, with the host simulator running in the
// test as the app's side of the bridge: iOS posts reach it through the shell's real script message
// handlers, its replies go back as the posts' replies, and its calls into the page are evaluated there.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Host, HostOptions, LoggedMessage, ReplyBehaviour } from '../../../host-sim/src/index';
import { createHost } from '../../../host-sim/src/index';
import { ROOT, type StaticServer, serveStatic } from '../../../test-support/browser.mjs';
import { launchWebKit, type WebKitBrowser } from '../../../test-support/webkit/browser';
import {
  ANDROID_HANDLER,
  androidInterface,
  CHANNEL_HANDLER,
  FLUTTER_CHANNEL,
  flutterChannel,
  frozenClock,
  IOS_HANDLERS,
  problemsCollector,
} from '../../../test-support/webkit/page-scripts';
import type { PageScript, Post, ShellLink } from '../../../test-support/webkit/shell-link';
import type { Session } from '../../../test-support/webkit/webdriver';

export interface OpenOptions {
  /** The page address without its query; the served dist/index.html by default. */
  url?: string;
  query: string;
  host?: HostOptions;
  /** Reply behaviours scripted into the host before the page starts, by message name. */
  replies?: Record<string, ReplyBehaviour>;
  /** The page's clock stands still at this time (Unix ms). */
  clockAt?: number;
  /** Scripts injected at document start after the bridge's. */
  scripts?: PageScript[];
}

export interface WebKitChart {
  session: Session;
  host: Host;
  /** Uncaught errors and console warnings and errors of the page, gathered in the page. */
  problems(): Promise<string[]>;
  /** Names of the messages the page sent the host, in order. */
  sentNames(): string[];
  snapshot(): Promise<Record<string, unknown> | undefined>;
  waitFor(what: string, condition: () => boolean | Promise<boolean>, ms?: number): Promise<void>;
  waitForReady(): Promise<void>;
  waitForMessage(name: string, count?: number): Promise<LoggedMessage[]>;
  /** Clicks the first element of the widget's frame that matches the selector; returns its label. */
  clickInChart(css: string): Promise<string | null>;
}

const PROBE =
  'return window.chartWidgetProbe && window.chartWidgetProbe.widgets[0] && window.chartWidgetProbe.widgets[0].snapshot();';

/**
 * One WebKit browser and one server of the built files for a test file; `open` replaces the page.
 * `headers` go with every HTML page the server sends.
 */
export function useWebKitCharts(served: { headers?: Record<string, string> } = {}): {
  open(options: OpenOptions): Promise<WebKitChart>;
} {
  let browser: WebKitBrowser;
  let server: StaticServer;
  let host: Host | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchWebKit(), serveStatic(undefined, served)]);
  });
  afterAll(async () => {
    host?.detach();
    await browser?.close();
    await server?.close();
  });
  return {
    async open(options) {
      // The old page goes before its host, so that nothing of it reaches the next host.
      await browser.session.navigate('about:blank');
      // WebDriver keeps the mouse where the last page left it, and a move to where it is sends no event.
      await browser.session.pointerMove(0, 0);
      host?.detach();
      // A single-channel host here plays the Flutter app, whose channel is a message handler.
      host = createHost({ channelName: FLUTTER_CHANNEL, ...options.host });
      return openChart(browser, host, { url: `${server.url}/dist/index.html`, ...options });
    },
  };
}

let adapter: string | undefined;
/** The shipped adapter, injected at document start as the single-channel apps do. */
const adapterSource = () => {
  adapter ??= readFileSync(join(ROOT, 'dist/single-channel-bridge.js'), 'utf8');
  return adapter;
};

/** The page as the simulator sees a window: its address, and the entry object it calls into. */
function remotePage(link: ShellLink, search: string): Window {
  // A push timed before the chart screen's script has run finds no entry object: like the simulator in
  // Chromium, count that as the host's failed call, not as an error of the page.
  const call = (method: string, args: unknown[]) =>
    link.evaluate(
      `window.responsesToTradingView ? responsesToTradingView.${method}(${args.map((a) => JSON.stringify(a)).join(', ')}) : void 0`,
    );
  return {
    location: { search },
    responsesToTradingView: {
      receiveResponse: (...args: unknown[]) => call('receiveResponse', args),
      receiveDetachedResponse: (...args: unknown[]) => call('receiveDetachedResponse', args),
    },
  } as unknown as Window;
}

type Bridge = {
  ChartScreenChannel?: { postMessage(text: unknown): void };
  webkit?: { messageHandlers?: Record<string, { postMessage(record: unknown): unknown }> };
  tradingViewJavaScriptInterface?: Record<string, (...args: unknown[]) => void>;
};

/** Hands one post of the shell to the bridge objects the simulator installed on the remote page. */
function deliver(page: Bridge, post: Post): void {
  const body = JSON.parse(post.body);
  if (post.handler === CHANNEL_HANDLER.name) {
    page.ChartScreenChannel?.postMessage(body);
    return;
  }
  if (post.handler === 'android') {
    page.tradingViewJavaScriptInterface?.[body.method]?.(...body.args);
    return;
  }
  const result = page.webkit?.messageHandlers?.[post.handler]?.postMessage(body);
  const reply = post.reply;
  if (reply) void Promise.resolve(result).then((text) => reply(String(text)));
}

async function openChart(browser: WebKitBrowser, host: Host, options: OpenOptions & { url: string }) {
  const { session, link } = browser;
  const page = remotePage(link, options.query);
  host.attach(page);
  for (const [name, behaviour] of Object.entries(options.replies ?? {})) host.script(name, behaviour);
  link.onPost = (post) => deliver(page as unknown as Bridge, post);
  const ios = host.platform === 'ios';
  const channel = host.platform === 'single-channel';
  await link.setUpPage({
    handlers: ios ? IOS_HANDLERS : [channel ? CHANNEL_HANDLER : ANDROID_HANDLER],
    scripts: [
      problemsCollector,
      ...(ios ? [] : channel ? [flutterChannel, { source: adapterSource() }] : androidInterface),
      ...(options.clockAt === undefined ? [] : [frozenClock(options.clockAt)]),
      ...(options.scripts ?? []),
    ],
  });
  await session.navigate(`${options.url}${options.query}`);

  const sent = () => host.log.filter((m) => m.direction === 'to-host');
  const snapshot = () => session.json<Record<string, unknown> | undefined>(PROBE);
  const waitFor = async (what: string, condition: () => boolean | Promise<boolean>, ms = 10_000) => {
    const deadline = Date.now() + ms;
    while (!(await condition())) {
      if (Date.now() > deadline) throw new Error(`WebKit: gave up waiting for ${what} after ${ms} ms`);
      await new Promise((done) => setTimeout(done, 25));
    }
  };
  const chart: WebKitChart = {
    session,
    host,
    problems: async () => (await session.json<string[]>('return window.__problems;')) ?? [],
    sentNames: () => sent().map((m) => m.name),
    snapshot,
    waitFor,
    waitForReady: () => waitFor('chart ready', async () => (await snapshot())?.ready === true),
    async waitForMessage(name, count = 1) {
      const named = () => sent().filter((m) => m.name === name);
      await waitFor(`${count} × ${name}`, () => named().length >= count);
      return named();
    },
    async clickInChart(css) {
      await session.frame(await session.find('#tv_chart_container iframe'));
      try {
        const element = await session.find(css);
        const label = await session.attribute(element, 'aria-label');
        await session.click(element);
        return label;
      } finally {
        await session.frame(null);
      }
    },
  };
  return chart;
}
