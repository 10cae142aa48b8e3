// The native hand-overs as the page sees them: the Android injected object, whose replies come back
// through receiveResponse with the nonce, and the iOS message handlers, whose reply is the post's own
// pending result, both carrying the nonce as the number received; and the single postMessage channel of
// React Native and Flutter apps, which gets one record per call from the adapter script in the page.

import { type ChannelName, type PostChannel, readChannelRecord } from '../../adapter/src/records';
import type {
  AndroidHostInterface,
  iOSMessageHandlers,
  iOSRequestRecord,
} from '../../mobile/src/bridge-messages';
import { carriedNonce, carriedPayload } from './faults';
import type { HostFaults, Platform } from './types';

/** How one request with reply is answered. */
export interface ReplyChannel {
  nonce: number;
  /** `name` is the name the reply travels with on Android: the request's own unless the host mixed them. */
  send(text: string, name?: string): void;
}

/** What a transport needs of the host. */
export interface HostLink {
  request(name: string, payload: string): void;
  requestWithReply(name: string, payload: string, channel: ReplyChannel): void;
  /** Logs one message to the page and makes the call that delivers it. */
  toPage(
    kind: 'reply' | 'push',
    name: string,
    payload: string,
    nonce: number | undefined,
    call: () => void,
  ): void;
  /** The mistakes to play now. */
  faults(): HostFaults;
  /** A channel text that is no record of the bridge, which the host ignores. */
  unreadable(text: string): void;
}

/** The page's entry object; calling a page that has none fails, as the native call would. */
export function pageOf(target: Window) {
  const page = target.responsesToTradingView;
  if (!page) throw new Error('the page has no responsesToTradingView');
  return page;
}

export function installTransport(
  platform: Platform,
  target: Window,
  host: HostLink,
  channelName: ChannelName = 'ReactNativeWebView',
): void {
  if (platform === 'ios') installIos(target, host);
  else if (platform === 'single-channel') installChannel(target, host, channelName);
  else installAndroid(target, host);
}

/**
 * The channel only: the page's Android object is the adapter's. A record is read as an app must (kind and
 * fields, the nonce digits only) and answered by calling the page's entry object, the nonce being the number
 * its digits read as, as when the app writes them into the script it runs.
 */
function installChannel(target: Window, host: HostLink, channelName: ChannelName): void {
  const receive = (text: string) => {
    const record = readChannelRecord(text);
    if (!record) return host.unreadable(text);
    if (record.kind === 'sendRequest') return host.request(record.name, record.payload);
    const { name, payload } = record;
    const nonce = Number(record.nonce);
    host.requestWithReply(name, payload, {
      nonce,
      send: (reply, replyName = name) =>
        host.toPage('reply', replyName, reply, nonce, () => {
          const faults = host.faults();
          const page = pageOf(target) as { receiveResponse(n: string, nonce: unknown, p: unknown): void };
          page.receiveResponse(replyName, carriedNonce(nonce, faults), carriedPayload(reply, faults, true));
        }),
    });
  };
  const channel: PostChannel = {
    postMessage(text) {
      const carried = String(text);
      // The web view hands each text to the app later, in order, as both frameworks do.
      setTimeout(() => receive(carried), 0);
    },
  };
  (target as unknown as Record<string, unknown>)[channelName] = channel;
}

function installAndroid(target: Window, host: HostLink): void {
  const bridge: AndroidHostInterface = {
    sendRequest(name, payload) {
      host.request(String(name), String(payload));
    },
    sendRequestWithResponse(name, nonce, payload) {
      const n = String(name);
      const carried = Number(nonce);
      host.requestWithReply(n, String(payload), {
        nonce: carried,
        send: (text, replyName = n) =>
          host.toPage('reply', replyName, text, carried, () => {
            const faults = host.faults();
            const page = pageOf(target) as { receiveResponse(n: string, nonce: unknown, p: unknown): void };
            page.receiveResponse(
              replyName,
              carriedNonce(carried, faults),
              carriedPayload(text, faults, true),
            );
          }),
      });
    },
  };
  target.tradingViewJavaScriptInterface = bridge;
}

function installIos(target: Window, host: HostLink): void {
  // WebKit hands the host a structured copy of what was posted, never the page's own object. The copier is
  // taken at install, so that a test may take it away from the page afterwards, as an old engine lacks it.
  const copy =
    typeof target.structuredClone === 'function'
      ? target.structuredClone.bind(target)
      : typeof structuredClone === 'function'
        ? structuredClone
        : copyOf;
  const arrive = (record: iOSRequestRecord) => copy(record);
  const handlers: iOSMessageHandlers = {
    sendRequest: {
      postMessage(record) {
        const r = arrive(record);
        host.request(String(r.name), String(r.payload));
      },
    },
    sendRequestWithResponse: {
      postMessage(record) {
        const r = arrive(record);
        const name = String(r.name);
        const nonce = Number(r.nonce);
        return new Promise<string>((resolve) => {
          let answered = false;
          host.requestWithReply(name, String(r.payload), {
            nonce,
            // A post has one reply; a second answer can only come the Android way, which the page ignores.
            send: (text) =>
              host.toPage('reply', name, text, nonce, () => {
                // The reply handler takes the text as it is; only the Android way goes through a script.
                const body = carriedPayload(text, host.faults(), answered) as string;
                if (answered) pageOf(target).receiveResponse(name, nonce, body);
                else resolve(body);
                answered = true;
              }),
          });
        });
      },
    },
  };
  target.webkit = { ...target.webkit, messageHandlers: handlers };
}

/**
 * A structured copy where the engine has no structuredClone (Chromium 87): what a post can carry here,
 * with the error WebKit throws for what it cannot.
 */
function copyOf<T>(value: T): T {
  if (typeof value === 'function' || typeof value === 'symbol')
    throw new DOMException(`${String(value)} could not be cloned.`, 'DataCloneError');
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(copyOf) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = copyOf(item);
  return copy as T;
}
