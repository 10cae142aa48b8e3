// A plain object standing for the chart screen's window: it records every call the host makes into the
// page's entry object, and can play the page's side of either transport.
import type { iOSRequestRecord } from '../../mobile/src/bridge-messages';

export type PageCall =
  ['receiveResponse', string, number, string] | ['receiveDetachedResponse', string, string];

export interface FakePage {
  window: Window;
  calls: PageCall[];
}

export function fakePage(search = ''): FakePage {
  const calls: PageCall[] = [];
  const page = {
    location: { search },
    responsesToTradingView: {
      receiveResponse: (name: string, nonce: number, payload: string) => {
        calls.push(['receiveResponse', name, nonce, payload]);
      },
      receiveDetachedResponse: (name: string, payload: string) => {
        calls.push(['receiveDetachedResponse', name, payload]);
      },
    },
  };
  return { window: page as unknown as Window, calls };
}

export function android(w: Window) {
  const bridge = w.tradingViewJavaScriptInterface;
  if (!bridge) throw new Error('no Android bridge installed');
  return bridge;
}

export function ios(w: Window) {
  const send = w.webkit?.messageHandlers?.sendRequest;
  const ask = w.webkit?.messageHandlers?.sendRequestWithResponse;
  if (!send || !ask) throw new Error('no iOS handlers installed');
  return {
    send: (record: iOSRequestRecord) => send.postMessage(record),
    ask: (record: iOSRequestRecord) => ask.postMessage(record),
  };
}
