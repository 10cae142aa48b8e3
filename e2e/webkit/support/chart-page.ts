// The chart driver in WebKit: opens the built chart screen inside the native shell, with the host
// simulator running in the test as the app's side of the bridge. iOS posts reach it through the shell's
// real script message handlers, its replies go back as the posts' replies, and its calls into the page
// are evaluated there.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Host } from '../../../host-sim/src/index';
import { createHost } from '../../../host-sim/src/index';
import { ROOT, type StaticServer, serveStatic } from '../../../test-support/browser.mjs';
import { withProbe } from '../../../test-support/probe-address.mjs';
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
import type { Element, Session } from '../../../test-support/webkit/webdriver';
import {
  type ChartDriver,
  type ChartDrivers,
  type OpenOptions,
  poll,
  type Snapshot,
  scriptOf,
} from '../../support/driver';

/** The chart driver in WebKit, with the WebDriver session for what only WebKit's tests do (pictures). */
export interface WebKitChart extends ChartDriver {
  session: Session;
}

const IFRAME = '#tv_chart_container iframe';
const PROBE =
  'return window.chartWidgetProbe && window.chartWidgetProbe.widgets[0] && window.chartWidgetProbe.widgets[0].snapshot();';

/**
 * One WebKit browser and one server of the built files for a test file; `open` replaces the page.
 * `headers` go with every HTML page the server sends.
 */
export function useWebKitCharts(served: { headers?: Record<string, string> } = {}): {
  open(options: OpenOptions): Promise<WebKitChart>;
  url: ChartDrivers['url'];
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
  // The old page goes before its host, so that nothing of it reaches the next host.
  const leave = async () => {
    await browser.session.navigate('about:blank');
    host?.detach();
    host = undefined;
  };
  return {
    async open(options) {
      await leave();
      // WebDriver keeps the mouse where the last page left it, and a move to where it is sends no event.
      await browser.session.pointerMove(0, 0);
      // A single-channel host here plays the Flutter app, whose channel is a message handler.
      const opened = createHost({ channelName: FLUTTER_CHANNEL, ...options.host });
      host = opened;
      return openChart(browser, opened, { url: `${server.url}/dist/index.html`, ...options }, async () => {
        if (host === opened) await leave();
      });
    },
    url: (path) => `${server.url}/${path}`,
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
  if (reply) void Promise.resolve(result).then(reply);
}

async function openChart(
  browser: WebKitBrowser,
  host: Host,
  options: OpenOptions & { url: string },
  leave: () => Promise<void>,
): Promise<WebKitChart> {
  const { session, link } = browser;
  const page = remotePage(link, options.query);
  host.attach(page);
  for (const [name, behaviour] of Object.entries(options.replies ?? {})) host.script(name, behaviour);
  link.onPost = (post) => deliver(page as unknown as Bridge, post);
  const ios = host.platform === 'ios';
  const channel = host.platform === 'single-channel';
  const bridge = (): PageScript[] => {
    if (options.noHost || ios) return [];
    if (!channel) return androidInterface;
    return [flutterChannel, ...(options.injectAdapter === false ? [] : [{ source: adapterSource() }])];
  };
  await link.setUpPage({
    handlers: options.noHost ? [] : ios ? IOS_HANDLERS : [channel ? CHANNEL_HANDLER : ANDROID_HANDLER],
    scripts: [
      problemsCollector,
      ...bridge(),
      ...(options.clockAt === undefined ? [] : [frozenClock(options.clockAt)]),
      ...(options.initScript ? [{ source: options.initScript, allFrames: true }] : []),
    ],
  });
  await session.navigate(withProbe(`${options.url}${options.query}`));

  const sent = () => host.log.filter((m) => m.direction === 'to-host');
  const json = async <R>(script: string, args: unknown[]): Promise<R> => {
    const text = await session.execute(script, args);
    return (text === null ? undefined : JSON.parse(text as string)) as R;
  };
  const inFrame = async <R>(act: () => Promise<R>): Promise<R> => {
    await session.frame(await session.find(IFRAME));
    try {
      return await act();
    } finally {
      await session.frame(null);
    }
  };
  const snapshot = () => session.json<Snapshot | undefined>(PROBE);
  const waitFor = (what: string, condition: () => boolean | Promise<boolean>, ms?: number) =>
    poll('webkit', what, condition, ms);
  return {
    engine: 'webkit',
    channelName: options.host?.channelName ?? FLUTTER_CHANNEL,
    session,
    host: {
      log: async () => [...host.log],
      settings: async () => ({ ...host.settings }),
      resolution: async () => host.resolution,
      pushTheme: async (dark) => host.pushTheme(dark),
      pushPositions: async (list) => host.pushPositions(list),
      pushBar: async () => host.pushBar(),
      push: async (name, payload) => host.push(name, payload),
      script: async (name, behaviour) => host.script(name, behaviour),
      release: async (name) => host.release(name),
    },
    evaluate: (fn, arg) => json(scriptOf(fn), [arg ?? null]),
    evaluateInFrame: (fn, arg) => inFrame(() => json(scriptOf(fn), [arg ?? null])),
    problems: async () => (await session.json<string[]>('return window.__problems;')) ?? [],
    sentNames: async () => sent().map((m) => m.name),
    snapshot,
    waitFor,
    waitForReady: () => waitFor('chart ready', async () => (await snapshot())?.ready === true),
    async waitForMessage(name, count = 1) {
      const named = () => sent().filter((m) => m.name === name);
      await waitFor(`${count} × ${name}`, () => named().length >= count);
      return named();
    },
    click: (css) =>
      inFrame(async () => {
        // Drawn first: a trader taps what the screen shows, and a box read before the frame that lays it
        // out may be where the element no longer is by the time the click arrives.
        await session.execute(TWO_FRAMES);
        // WebDriver looks once; the element may come with the next frame (a sheet opening, say).
        let element: Element | null = null;
        await waitFor(css, async () => {
          element = await session.find(css).catch(() => null);
          return element !== null;
        });
        if (!element) throw new Error(`webkit: no ${css} in the chart`);
        const label = await session.attribute(element, 'aria-label');
        await session.execute(WATCH_CLICK, [css]);
        await session.click(element);
        // A click that reaches another element would show up later as a wrong state; name it here.
        let seen: string | null = null;
        await waitFor(`the click on ${css}`, async () => {
          seen = (await session.execute('return window.__clickSeen;')) as string | null;
          return seen !== null;
        });
        if (seen !== 'hit') throw new Error(`webkit: the click meant for ${css} reached ${seen}`);
        return label;
      }),
    pointerMove: (x, y) => session.pointerMove(x, y),
    async settled() {
      await session.execute(TWO_FRAMES);
      if (await session.execute(`return document.querySelector('${IFRAME}') !== null;`))
        await inFrame(() => session.execute(TWO_FRAMES));
    },
    async close() {
      const problems = host.schemaProblems;
      await leave();
      if (!options.allowSchemaProblems) expect(problems).toEqual([]);
    },
  };
}

/** Notes where the next click lands: "hit" inside the element of `arguments[0]`, else what it reached. */
const WATCH_CLICK = `window.__clickSeen = null;
  addEventListener('click', (event) => {
    const target = event.target;
    window.__clickSeen = target instanceof Element
      ? (target.closest(arguments[0]) ? 'hit' : target.outerHTML.slice(0, 160))
      : String(target);
  }, { capture: true, once: true });`;

const TWO_FRAMES =
  'return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))));';
