// The simulator's public shapes: options, the log record, reply scripting and the host handle that
// end-to-end tests and the playground drive.
import type { PositionIndicator, PositionIndicatorsMetadataResponse } from '../../mobile/src/bridge-messages';

export type Platform = 'android' | 'ios';

export interface HostOptions {
  /** Which transport to install; default "android". */
  platform?: Platform;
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
  readonly settings: Record<string, string>;
  detach(): void;
}

/** A host that outlives the pages it serves: attach it to each new page (a reloaded frame, say). */
export interface Host extends HostSim {
  attach(target: Window, launch?: LaunchContext): void;
  readonly platform: Platform;
}
