// One way to drive the chart screen in either engine, so that a scenario both engines must pass is
// written once (e2e/both/) and each Vitest project runs it in its own engine. Every operation is
// asynchronous: in Chromium the host simulator runs in the page, in WebKit it runs here in the test.
import { inject } from 'vitest';
import type { HostOptions, LoggedMessage, ReplyBehaviour } from '../../host-sim/src/index';
import type { Platform } from '../../host-sim/src/types';
import type { PositionIndicator } from '../../mobile/src/bridge-messages';
import type { ChartSnapshot } from '../../widget/src/shared/frame-api';

export type Engine = 'chromium' | 'webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The engine this project drives, set in vitest.config.ts. */
    engine: Engine;
    /** Chromium 87's binary, in its project only (scripts/chromium87-setup.mjs). */
    chromium87?: string;
  }
}

/** The engine the running project drives. */
export const engine = (): Engine => inject('engine');

/** The platform the page is opened with: a single-channel app opens it as Android, the adapter's transport. */
export const launchPlatform = (platform: Platform): 'android' | 'ios' =>
  platform === 'ios' ? 'ios' : 'android';

export interface OpenOptions {
  /** The page address without its query; the served dist/index.html by default. */
  url?: string;
  query: string;
  host?: HostOptions;
  /** Reply behaviours scripted into the host before the page starts, by message name. */
  replies?: Record<string, ReplyBehaviour>;
  /** A script run at document start in every frame, after the bridge's and before the page's own. */
  initScript?: string;
  /** The page's clock stands still at this time (Unix ms), in every frame. */
  clockAt?: number;
  /** A single-channel host injects the adapter unless this is false (the page then loads it itself). */
  injectAdapter?: boolean;
  /** Leave the bridge objects out, as when the page is opened outside the app. */
  noHost?: boolean;
  /** The test makes the page or the host break the bridge's schemas on purpose. */
  allowSchemaProblems?: boolean;
}

/** What the widget's probe tells of the chart, with the page's part: options, theme and style variables. */
export interface Snapshot extends Partial<ChartSnapshot> {
  ready: boolean;
  options?: Record<string, unknown>;
  theme?: string;
  customThemes?: Record<string, unknown> | null;
  styleVariables?: Record<string, string>;
}

/** The app's side of the bridge, wherever the simulator runs. */
export interface HostControl {
  /** Everything that crossed the bridge, in order. */
  log(): Promise<LoggedMessage[]>;
  settings(): Promise<Record<string, string>>;
  /** The resolution the page last reported, or the launch one. */
  resolution(): Promise<string>;
  pushTheme(dark: boolean): Promise<void>;
  /** Pushes the positions, the host's own when none are given. */
  pushPositions(list?: PositionIndicator[]): Promise<void>;
  /** Pushes the next live bar. */
  pushBar(): Promise<void>;
  /** Pushes a message of the name with the payload text. */
  push(name: string, payload: string): Promise<void>;
  script(name: string, behaviour: ReplyBehaviour): Promise<void>;
  release(name: string): Promise<void>;
}

export interface ChartDriver {
  readonly engine: Engine;
  /** The global the single channel is under in this engine's app (React Native's, or Flutter's in WebKit). */
  readonly channelName: string;
  readonly host: HostControl;
  /**
   * Runs a function in the top page. It is sent as its source text, so it may use only its argument;
   * the argument and the result cross as JSON, a promise is awaited.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Likewise in the widget's frame. */
  evaluateInFrame<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  snapshot(): Promise<Snapshot | undefined>;
  /** Names of the messages the page sent the host, in order. */
  sentNames(): Promise<string[]>;
  /** Uncaught errors and console warnings and errors of the page and its frames. */
  problems(): Promise<string[]>;
  /** Polls the condition until it holds; fails naming `what` after `ms`. */
  waitFor(what: string, condition: () => boolean | Promise<boolean>, ms?: number): Promise<void>;
  waitForReady(): Promise<void>;
  /** Waits for `count` messages of the name to the host; returns all of them. */
  waitForMessage(name: string, count?: number): Promise<LoggedMessage[]>;
  /** Clicks, as a person would, the first element of the widget's frame matching the selector; returns its label. */
  click(css: string): Promise<string | null>;
  /** Moves the mouse to a point of the view. */
  pointerMove(x: number, y: number): Promise<void>;
  /** Resolves once the page and the widget's frame have each drawn two frames. */
  settled(): Promise<void>;
  /** Checks that what crossed the bridge conformed, unless allowed otherwise, and closes the page. */
  close(): Promise<void>;
}

/** One browser and one server of the built files for a test file. */
export interface ChartDrivers {
  /** Opens a chart page; a page still open in WebKit is replaced (it has one view). */
  open(options: OpenOptions): Promise<ChartDriver>;
  /** The served address of a built file, for `url`. */
  url(path: string): string;
}

/**
 * Polls a condition every 25 ms: the engines have no common event for "the page has changed". Not
 * Vitest's `expect.poll` or `vi.waitFor`: they retry a condition that throws until their time-out, so a
 * closed page or a script error in the page would cost the whole wait and read as a time-out. Here it
 * fails at once with its own message, and a time-out names the engine and what was awaited.
 */
export async function poll(
  engineName: Engine,
  what: string,
  condition: () => boolean | Promise<boolean>,
  ms = 20_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${engineName}: gave up waiting for ${what} after ${ms} ms`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** Sends a function with its argument as a WebDriver script body whose result comes back as JSON text. */
export const scriptOf = (fn: (arg: never) => unknown): string =>
  `return Promise.resolve((${fn.toString()}).apply(null, arguments)).then((v) => v === undefined ? null : JSON.stringify(v));`;
