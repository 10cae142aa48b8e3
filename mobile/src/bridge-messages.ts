// The bridge's message catalogue, declared once: every request and push with its name, kind, payload
// members (in the order they are written) and the name of the record it carries. The request sender, the
// response parser, the host simulator, the schemas and the protocol reference all derive from it; the
// records' shapes come from the schemas, imported here as types only.
import type { FieldKind, FieldTypes, RecordName, Records } from './bridge-schemas';

// ---- Records --------------------------------------------------------------------------------------------

export type RequestHistoryResponse = Records['RequestHistoryResponse'];
export type ResolveSymbolResponse = Records['ResolveSymbolResponse'];
/** Settings key to value, both texts. */
export type InitialSettingsMap = Records['InitialSettingsMap'];
/** The stored settings, as the JSON text of the map or as the map itself. */
export type InitialSettingsResponse = Records['InitialSettingsResponse'];
/** A palette as the host sends it: a JSON null shade means the widget's own shade at that position. */
export type HostThemePalette = Records['HostThemePalette'];
export type ThemeColorsResponse = Records['ThemeColorsResponse'];
/** Style variable name to value. */
export type CSSPropertiesResponse = Records['CSSPropertiesResponse'];
export type PositionIndicatorColors = Records['PositionIndicatorColors'];
export type PositionIndicatorsMetadataResponse = Records['PositionIndicatorsMetadataResponse'];
export type PositionIndicator = Records['PositionIndicator'];
export type PositionIndicatorsListResponse = Records['PositionIndicatorsListResponse'];

/** The receiver of positions pushes: each record as read from the push's JSON, unchecked. */
export interface PositionIndicatorsHandler {
  handleMetadata(record: unknown): void;
  handleList(record: unknown): void;
}

// ---- Requests -----------------------------------------------------------------------------------------

interface RequestEntry {
  readonly withReply: boolean;
  /** Payload members in the order they are written, each with its kind; null for a message without body. */
  readonly fields: { readonly [key: string]: FieldKind } | null;
  /** The record of the reply, for a request with reply. */
  readonly reply?: RecordName;
}

/** Every request by message name. */
export const REQUESTS = {
  requestHistory: {
    withReply: true,
    fields: { from: 'millis', to: 'millis', resolution: 'resolution', countBack: 'count' },
    reply: 'RequestHistoryResponse',
  },
  resolutionChanged: { withReply: false, fields: { resolution: 'resolution' } },
  resolveSymbol: { withReply: true, fields: { symbol: 'text' }, reply: 'ResolveSymbolResponse' },
  setSettingsValue: { withReply: false, fields: { key: 'text', value: 'text' } },
  removeSettingsValue: { withReply: false, fields: { key: 'text' } },
  getInitialSettings: { withReply: true, fields: null, reply: 'InitialSettingsResponse' },
  getThemeColors: { withReply: true, fields: null, reply: 'ThemeColorsResponse' },
  getCSSProperties: { withReply: true, fields: null, reply: 'CSSPropertiesResponse' },
  handleNewOrderButtonClick: { withReply: false, fields: { price: 'price?' } },
  positionIndicatorsRequest: { withReply: false, fields: null },
} as const satisfies { readonly [name: string]: RequestEntry };

type Catalogue = typeof REQUESTS;
export type RequestName = keyof Catalogue;
export type RequestWithReplyName = {
  [N in RequestName]: Catalogue[N]['withReply'] extends true ? N : never;
}[RequestName];
export type RequestWithoutReplyName = Exclude<RequestName, RequestWithReplyName>;

type Fields = { readonly [key: string]: FieldKind };
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends `${string}?` ? K : never }[keyof F];
type PayloadOf<F> = F extends Fields
  ? { [K in Exclude<keyof F, OptionalKeys<F>>]: FieldTypes[F[K]] } & {
      [K in OptionalKeys<F>]?: FieldTypes[F[K]] | undefined;
    }
  : null;

/** The payload record of a request; null for one without body. */
export type RequestPayload<N extends RequestName> = PayloadOf<Catalogue[N]['fields']>;
export type ReplyOf<N extends RequestWithReplyName> = Catalogue[N] extends {
  reply: infer R extends RecordName;
}
  ? Records[R]
  : never;

// ---- Pushes -------------------------------------------------------------------------------------------

/** Every push by name, with its record. */
export const PUSHES = {
  updateLatest: { record: 'LiveBar' },
  updateTheme: { record: 'ThemeSwitch' },
  positionIndicatorsMetadataResponse: { record: 'PositionIndicatorsMetadataResponse' },
  positionIndicatorsListResponse: { record: 'PositionIndicatorsListResponse' },
} as const satisfies { readonly [name: string]: { readonly record: RecordName } };

export type PushName = keyof typeof PUSHES;
export type PushMessages = { [N in PushName]: Records[(typeof PUSHES)[N]['record']] };

// Sets, not key lookups on the records: inherited names such as "toString" are no message, and
// Object.hasOwn is newer than the oldest supported browser views.
// Marked pure so that a bundle that never asks, the chart screen's, leaves them out.
const PUSH_NAMES: ReadonlySet<string> = /* @__PURE__ */ new Set(/* @__PURE__ */ Object.keys(PUSHES));
const REQUEST_NAMES: ReadonlySet<string> = /* @__PURE__ */ new Set(/* @__PURE__ */ Object.keys(REQUESTS));

export function isPushName(name: string): name is PushName {
  return PUSH_NAMES.has(name);
}

export function isRequestName(name: string): name is RequestName {
  return REQUEST_NAMES.has(name);
}

/** Payload keys in the order they are written, per request. */
const PAYLOAD_KEYS = {} as { readonly [N in RequestName]: readonly string[] };
for (const name of Object.keys(REQUESTS) as RequestName[]) {
  const fields: Fields | null = REQUESTS[name].fields;
  (PAYLOAD_KEYS as Record<string, readonly string[]>)[name] = fields === null ? [] : Object.keys(fields);
}

/** Writes a payload: compact JSON with the catalogue's keys in their order, absent values left out. */
export function writePayload<N extends RequestName>(name: N, payload: RequestPayload<N>): string {
  const keys = PAYLOAD_KEYS[name];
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
export interface AndroidHostInterface {
  sendRequest(name: string, payload: string): void;
  sendRequestWithResponse(name: string, nonce: number, payload: string): void;
}

/** The record posted to an iOS message handler; `nonce` only when a reply is expected. */
export interface iOSRequestRecord {
  name: string;
  nonce?: number;
  payload: string;
}

/** An iOS script message handler. */
export interface iOSMessageHandler {
  postMessage(record: iOSRequestRecord): unknown;
}

/** The two script message handlers the iOS host registers; the second gives back the reply text. */
export interface iOSMessageHandlers {
  sendRequest: iOSMessageHandler;
  sendRequestWithResponse: { postMessage(record: iOSRequestRecord): Promise<string> };
}

/** The entry object through which the host calls the chart screen: `responsesToTradingView`. */
export interface InboundEntry {
  receiveDetachedResponse(name: string, payload: string): void;
  receiveResponse(name: string, nonce: number, payload: string): void;
}

declare global {
  interface Window {
    tradingViewJavaScriptInterface?: AndroidHostInterface;
    webkit?: { messageHandlers?: Partial<iOSMessageHandlers> };
    responsesToTradingView?: InboundEntry;
  }
}
