// The records a single-channel web view carries out of the page: one JSON text per call of the Android
// interface. Apps whose web view offers only a postMessage channel (React Native, Flutter) read these; the
// replies and pushes go back the usual way, by running responsesToTradingView's calls in the page.

/** A request without reply, as `sendRequest(name, payload)`. */
export interface ChannelRequest {
  kind: 'sendRequest';
  name: string;
  payload: string;
}

/** A request with reply, as `sendRequestWithResponse(name, nonce, payload)`; the nonce in decimal digits. */
export interface ChannelRequestWithResponse {
  kind: 'sendRequestWithResponse';
  name: string;
  nonce: string;
  payload: string;
}

export type ChannelRecord = ChannelRequest | ChannelRequestWithResponse;

/** The channels looked for, in this order: React Native's, then the one a Flutter app adds. */
export const CHANNEL_NAMES = ['ReactNativeWebView', 'ChartScreenChannel'] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

/** What both web views give the page: a channel that takes one text. */
export interface PostChannel {
  postMessage(text: string): void;
}

/** A nonce as the page writes it: digits only, so that it can go back into a script as a number literal. */
const NONCE = /^[0-9]{1,21}$/;

/**
 * Reads one channel text as a host must before acting on it: a JSON object of a known kind whose fields are
 * all texts, the nonce digits only. Anything else gives null and is to be ignored.
 */
export function readChannelRecord(text: unknown): ChannelRecord | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { kind, name, nonce, payload } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof payload !== 'string') return null;
  if (kind === 'sendRequest') return { kind, name, payload };
  if (kind === 'sendRequestWithResponse' && typeof nonce === 'string' && NONCE.test(nonce))
    return { kind, name, nonce, payload };
  return null;
}
