// The bridge's message catalogue, declared once: every request and push with its name, kind, payload keys
// (in the order they are written) and the record the host answers with. The request sender, the response
// parser, the host simulator and the protocol reference all derive from it.
import type { UnixMillis } from './unix-time';
import type { Bar, HistoryMetadata, ResolutionCode, SymbolInfo, ThemePalette } from './widget';

// ---- Records the host answers with --------------------------------------------------------------------

export interface RequestHistoryResponse {
  bars: Bar[];
  meta?: HistoryMetadata | null;
}

export interface ResolveSymbolResponse {
  symbolInfo: SymbolInfo;
}

/** Settings key to value, both texts. */
export type InitialSettingsMap = { [key: string]: string };

export interface InitialSettingsResponse {
  /** The stored settings, as the JSON text of the map or as the map itself. */
  initialSettings?: string | InitialSettingsMap | null;
}

/** A palette as the host sends it: a JSON null shade means the widget's own shade at that position. */
export type HostThemePalette = {
  [K in keyof ThemePalette]: K extends `color${number}` ? (string | null)[] : ThemePalette[K];
};

export interface ThemeColorsResponse {
  light: HostThemePalette;
  dark: HostThemePalette;
}

export interface CSSPropertiesResponse {
  /** Style variable name to value. */
  properties?: { [name: string]: string } | null;
}

// ---- Records the host pushes ---------------------------------------------------------------------------

export interface PositionIndicatorColors {
  light: string;
  dark: string;
}

export interface PositionIndicatorsMetadataResponse {
  buyString: string;
  sellString: string;
  neutralString: string;
  positionsString: string;
  buyColors: PositionIndicatorColors;
  sellColors: PositionIndicatorColors;
  neutralColors: PositionIndicatorColors;
}

export interface PositionIndicator {
  code: string;
  symbol: string;
  symbolPrecision: number;
  size: number;
  price: number;
  stopLoss?: number | null;
  takeProfit?: number | null;
}

export interface PositionIndicatorsListResponse {
  positionIndicators: PositionIndicator[];
}

/** The receiver of positions pushes. */
export interface PositionIndicatorsHandler {
  handleMetadata(record: PositionIndicatorsMetadataResponse): void;
  handleList(record: PositionIndicatorsListResponse): void;
}

// ---- Requests -----------------------------------------------------------------------------------------

/** Every request by message name: its payload record (null for none) and, for a request with reply, its answer. */
export interface RequestMessages {
  requestHistory: {
    payload: { from: UnixMillis; to: UnixMillis; resolution: ResolutionCode; countBack: number };
    reply: RequestHistoryResponse;
  };
  resolutionChanged: { payload: { resolution: ResolutionCode } };
  resolveSymbol: { payload: { symbol: string }; reply: ResolveSymbolResponse };
  setSettingsValue: { payload: { key: string; value: string } };
  removeSettingsValue: { payload: { key: string } };
  getInitialSettings: { payload: null; reply: InitialSettingsResponse };
  getThemeColors: { payload: null; reply: ThemeColorsResponse };
  getCSSProperties: { payload: null; reply: CSSPropertiesResponse };
  handleNewOrderButtonClick: { payload: { price?: number } };
  positionIndicatorsRequest: { payload: null };
}

export type RequestName = keyof RequestMessages;
export type RequestPayload<N extends RequestName> = RequestMessages[N]['payload'];
export type RequestWithReplyName = {
  [N in RequestName]: RequestMessages[N] extends { reply: unknown } ? N : never;
}[RequestName];
export type RequestWithoutReplyName = Exclude<RequestName, RequestWithReplyName>;
export type ReplyOf<N extends RequestWithReplyName> = RequestMessages[N] extends { reply: infer R }
  ? R
  : never;

type KeysOf<P> = P extends null ? readonly [] : readonly (keyof P & string)[];

/** Kind and payload keys, in the order in which they are written, of every request. */
export const REQUESTS: {
  readonly [N in RequestName]: {
    readonly withReply: N extends RequestWithReplyName ? true : false;
    readonly keys: KeysOf<RequestPayload<N>>;
  };
} = {
  requestHistory: { withReply: true, keys: ['from', 'to', 'resolution', 'countBack'] },
  resolutionChanged: { withReply: false, keys: ['resolution'] },
  resolveSymbol: { withReply: true, keys: ['symbol'] },
  setSettingsValue: { withReply: false, keys: ['key', 'value'] },
  removeSettingsValue: { withReply: false, keys: ['key'] },
  getInitialSettings: { withReply: true, keys: [] },
  getThemeColors: { withReply: true, keys: [] },
  getCSSProperties: { withReply: true, keys: [] },
  handleNewOrderButtonClick: { withReply: false, keys: ['price'] },
  positionIndicatorsRequest: { withReply: false, keys: [] },
};

// ---- Pushes -------------------------------------------------------------------------------------------

/** Every push by name, with its payload record. */
export interface PushMessages {
  updateLatest: { bar: Bar; resolution: ResolutionCode };
  updateTheme: { isDark: boolean };
  positionIndicatorsMetadataResponse: PositionIndicatorsMetadataResponse;
  positionIndicatorsListResponse: PositionIndicatorsListResponse;
}

export type PushName = keyof PushMessages;

/** How each push is read: named keys out of an object, or the whole value as the record. */
export const PUSHES: { readonly [N in PushName]: { readonly read: 'keys' | 'whole' } } = {
  updateLatest: { read: 'keys' },
  updateTheme: { read: 'keys' },
  positionIndicatorsMetadataResponse: { read: 'whole' },
  positionIndicatorsListResponse: { read: 'whole' },
};

// A set, not a key lookup on the record: inherited names such as "toString" are no push.
const PUSH_NAMES: ReadonlySet<string> = new Set(Object.keys(PUSHES));

export function isPushName(name: string): name is PushName {
  return PUSH_NAMES.has(name);
}

/** Writes a payload: compact JSON with the catalogue's keys in their order, absent values left out. */
export function writePayload<N extends RequestName>(name: N, payload: RequestPayload<N>): string {
  const keys = REQUESTS[name].keys as readonly string[];
  if (payload === null || keys.length === 0) return '';
  // A record that already has exactly the catalogue's keys in order is written as it is: the copy that
  // puts them in order costs as much as the writing on the reply path.
  let index = 0;
  for (const key in payload) {
    if (key !== keys[index]) {
      index = -1;
      break;
    }
    index++;
  }
  if (index === keys.length) return JSON.stringify(payload);
  const ordered: Record<string, unknown> = {};
  for (const key of keys) ordered[key] = (payload as Record<string, unknown>)[key];
  // JSON.stringify writes exactly the bridge's rules: shortest round-trip numbers, plain digits below
  // 1e21, -0 as 0, non-finite as null, lower-case \u escapes for controls and lone surrogates.
  return JSON.stringify(ordered);
}

// ---- Host-side interfaces -------------------------------------------------------------------------------

/** The object the Android host injects as `tradingViewJavaScriptInterface`. */
export interface AndroidRequestsFromTradingView {
  sendRequest(name: string, payload: string): void;
  sendRequestWithResponse(name: string, nonce: number, payload: string): void;
}

/** The record posted to an iOS message handler; `nonce` only when a reply is expected. */
export interface iOSRequestFromTradingViewData {
  name: string;
  nonce?: number;
  payload: string;
}

/** An iOS script message handler. */
export interface iOSMessageHandler {
  postMessage(record: iOSRequestFromTradingViewData): unknown;
}

/** The two script message handlers the iOS host registers; the second gives back the reply text. */
export interface iOSRequestsFromTradingView {
  sendRequest: iOSMessageHandler;
  sendRequestWithResponse: { postMessage(record: iOSRequestFromTradingViewData): Promise<string> };
}

/** The entry object through which the host calls the chart screen: `responsesToTradingView`. */
export interface ResponsesToTradingView {
  receiveDetachedResponse(name: string, payload: string): void;
  receiveResponse(name: string, nonce: number, payload: string): void;
}

declare global {
  interface Window {
    tradingViewJavaScriptInterface?: AndroidRequestsFromTradingView;
    webkit?: { messageHandlers?: Partial<iOSRequestsFromTradingView> };
    responsesToTradingView?: ResponsesToTradingView;
  }
}
