// The app's side of the chart screen's single channel, kept free of React so that it can be tested alone.
// The page's adapter posts one JSON record per request; replies and pushes go back as scripts run in the page.

export type ChartRecord =
  | { kind: 'sendRequest'; name: string; payload: string }
  | { kind: 'sendRequestWithResponse'; name: string; nonce: string; payload: string };

/** The nonce exactly as the page wrote it: digits only, never turned into a number here. */
const NONCE = /^[0-9]{1,21}$/;

/**
 * One message of the channel, or null for anything that is not the chart screen's: a text holding a JSON
 * object of one of the two kinds, with text fields, the nonce digits only. Ignore the nulls.
 */
export function readRecord(data: unknown): ChartRecord | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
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

/** A text as a JavaScript string literal: its JSON form, quotes, backslashes and line breaks escaped. */
const literal = (text: string) => JSON.stringify(text);

/**
 * The script that answers one request with reply. The nonce goes in as the page's own digits, which read
 * back to the very number it waits for; the payload goes in as a string literal of the JSON text.
 */
export function replyScript(name: string, nonce: string, json: string): string {
  if (!NONCE.test(nonce)) throw new Error(`not a nonce of the chart screen: ${nonce}`);
  return `responsesToTradingView.receiveResponse(${literal(name)}, ${nonce}, ${literal(json)});true;`;
}

/** The script of one push: a live bar, a theme switch, the positions. */
export function pushScript(name: string, json: string): string {
  return `responsesToTradingView.receiveDetachedResponse(${literal(name)}, ${literal(json)});true;`;
}

/**
 * The web view's origin list. react-native-webview cancels a load outside it (and hands the URL to the
 * system to open) before `onShouldStartLoadWithRequest` is asked, and iOS asks about frames too: the
 * widget's frame is `about:srcdoc`. `about:blank` is always let through by the web view itself.
 */
export const ORIGIN_WHITELIST = ['file://*', 'about:srcdoc'];

/**
 * Whether the web view may load a URL: the files of dist/ (the page with its query among them), and the
 * widget's frame with the blank document a new frame starts with. Nothing else loads.
 */
export function mayLoad(url: string, baseUrl: string): boolean {
  return url.startsWith(baseUrl) || url === 'about:srcdoc' || url === 'about:blank';
}

/** The launch query; the page opens with platform=android, the transport the adapter presents. */
export function chartQuery(launch: {
  symbol: string;
  theme: string;
  resolution: string;
  locale?: string;
}): string {
  const query = [
    ['symbol', launch.symbol],
    ['platform', 'android'],
    ['theme', launch.theme],
    ['resolution', launch.resolution],
  ];
  if (launch.locale) query.push(['locale', launch.locale]);
  return query.map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`).join('&');
}
