// The simulator's public shapes: options, the log record, reply scripting and the host handle that
// end-to-end tests and the playground drive.
import type { ChannelName } from '../../adapter/src/records';
import type { PositionIndicator, PositionIndicatorsMetadataResponse } from '../../mobile/src/bridge-messages';

/**
 * The app's bridge: Android's injected object, iOS's message handlers, or one postMessage channel (React
 * Native, Flutter) with the adapter script presenting the Android object; that page opens with platform=android.
 */
export type Platform = 'android' | 'ios' | 'single-channel';

export interface HostOptions {
  /** Which transport to install; default "android". */
  platform?: Platform;
  /** The global the single channel is under: React Native's (the default) or the Flutter example's. */
  channelName?: ChannelName;
  /** Resolution of live bars until the page reports one with "resolutionChanged"; default "1". */
  resolution?: string;
  /** Settings the host has kept from earlier starts. */
  storedSettings?: Record<string, string>;
  /** Answer "getInitialSettings" with the map itself instead of its JSON text. */
  settingsAsObject?: boolean;
  /** Delay of every reply in ms; 0 still answers on a later task. */
  latencyMs?: number;
  /** Live bars per second; 0 = none. */
  liveBarsPerSecond?: number;
  /** Style variables to answer "getCSSProperties" with, instead of the theme's defaults. */
  cssProperties?: Record<string, string>;
  /** Open positions; absent = three around the price (buy, sell, flat); null = never answer "positionIndicatorsRequest". */
  positions?: PositionIndicator[] | null;
  /** Texts and colours of the position lines, instead of the app's own. */
  positionsMetadata?: PositionIndicatorsMetadataResponse;
  /** Clock in Unix ms; default Date.now. */
  now?: () => number;
  /** Host mistakes to play; none by default. */
  faults?: HostFaults;
}

/** Mistakes a native host makes with the bridge, played on purpose. */
export interface HostFaults {
  /**
   * How the Android nonce comes back: in a Java `long` (truncated, saturating above 2^63 − 1), rounded to
   * 16 significant digits, formatted as a Java `String` parameter would be ("1.76647e+18"), or as a quoted
   * text, in a Kotlin or Java `Int` (saturating at 2147483647) or `Float`; exactly as received when absent.
   */
  nonce?: 'long' | 'digits16' | 'string' | 'quoted' | 'int' | 'float';
  /** Replies and pushes handed to the page as parsed objects instead of JSON text. */
  payloadAsObject?: boolean;
  /**
   * Replies (Android) and pushes written into the evaluated call between apostrophes by hand, unescaped:
   * an apostrophe in the text ends the literal and the call never runs; a backslash escape is eaten.
   */
  handQuoted?: boolean;
  /** Replies to two requests that wait together handed over crossed, each with the other's text. */
  crossedReplies?: boolean;
  /** History with every bar twice, the second copy with a spike. */
  historyTwice?: boolean;
  /** The symbol record's `priceScale` written `pricescale`. */
  misspeltPriceScale?: boolean;
  /** Theme palettes with three shades in each ramp. */
  shortRamps?: boolean;
  /** Live bars stamped with the tick's time instead of their bar's start. */
  tickTimes?: boolean;
  /** Live bars of this other symbol, as from a feed subscribed to the wrong instrument. */
  liveBarSymbol?: string;
  /** Stored settings values handed back as JSON objects where they are JSON texts. */
  settingsValuesAsObjects?: boolean;
  /** The stored `chartproperties` handed back cut short, as by a store with a length limit. */
  cutChartProperties?: boolean;
  /** A store that never keeps this key. */
  forgetsKey?: string;
  /**
   * Theme colours answered once per web view: a reloaded page asks again and gets no reply (kept in the
   * page's sessionStorage where there is one, so that it outlives the simulator of one load).
   */
  themeColorsOncePerView?: boolean;
  /** A store that lower-cases every key it keeps ("chart.charttype" for "chart.chartType"). */
  lowerCasesKeys?: boolean;
  /** The symbol record's `timezone` replaced by this text, as "America/NewYork" for "America/New_York". */
  symbolTimezone?: string;
  /** The positions of every symbol pushed, as from an account's whole list: one of BTCUSD among them. */
  positionsOfEverySymbol?: boolean;
  /**
   * A single-channel host whose URL check compares the whole address without its query, so that it
   * takes the page's own messages for a stranger's and answers none.
   */
  urlCheckDropsQuery?: boolean;
  /** Android replies named "<request>Response" instead of the request's own name. */
  misnamedReplies?: boolean;
  /** Bar times (history and live bars) in Unix microseconds instead of milliseconds. */
  barTimesInMicros?: boolean;
  /** History answered with the latest bars whatever the request's "from" and "to". */
  historyIgnoresWindow?: boolean;
  /** Theme colours written as Android's #AARRGGBB ("#FF12A86F"), where CSS reads #RRGGBBAA. */
  argbColours?: boolean;
}

/** What the host knows of one start of the chart screen, as a native app knows what it launched. */
export interface LaunchContext {
  platform?: Platform;
  symbol?: string;
  theme?: string;
  resolution?: string;
}

export interface LoggedMessage {
  /** Host clock, Unix ms. */
  at: number;
  direction: 'to-host' | 'to-page';
  kind: 'request' | 'request-with-reply' | 'reply' | 'push';
  name: string;
  nonce?: number;
  payload: string;
  /** Set when the page's entry object was missing or its call threw. */
  error?: string;
}

/** How the replies to one message name are altered. */
export interface ReplyBehaviour {
  /** Added to the global latency. */
  delayMs?: number;
  /** Keep replies until release(name). */
  withhold?: boolean;
  /** Deliver each reply twice. */
  twice?: boolean;
  /** Deliver the text "{not json" instead of the record. */
  unreadable?: boolean;
  /** Deliver this text instead of the record. */
  replyText?: string;
  /** Apply to the next reply only. */
  once?: boolean;
}

export interface HostSim {
  readonly log: LoggedMessage[];
  onLog(listener: (m: LoggedMessage) => void): () => void;
  script(name: string, behaviour: ReplyBehaviour): void;
  release(name: string): void;
  push(name: string, payload: string): void;
  pushTheme(isDark: boolean): void;
  pushPositions(list?: PositionIndicator[]): void;
  pushBar(): void;
  setLiveRate(barsPerSecond: number): void;
  setLatency(ms: number): void;
  /** Replaces the host mistakes played from now on. */
  setFaults(faults: HostFaults): void;
  /** The resolution the page last reported with "resolutionChanged", or the launch resolution. */
  readonly resolution: string;
  readonly settings: Record<string, string>;
  /** What did not conform to the bridge's schemas: the page's payloads and this host's own records. */
  readonly schemaProblems: string[];
  detach(): void;
}

/** A host that outlives the pages it serves: attach it to each new page (a reloaded frame, say). */
export interface Host extends HostSim {
  attach(target: Window, launch?: LaunchContext): void;
  readonly platform: Platform;
}
